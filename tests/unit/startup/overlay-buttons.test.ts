/*
 * Checks two listeners that turn page events into refreshes of overlay buttons. The functions they
 * call are looked up on `window`, so each test chooses which steps exist by setting some of them,
 * and `afterEach` deletes them all. One listener runs its steps in sequence after a preference
 * change; the other passes player status on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  installButtonPrefsListener,
  installCutoffStatusListener,
} from '../../../src/shell/startup/overlay-buttons';

const w = window as unknown as Record<string, unknown>;
const NAMES = [
  'updateNetworksButtonVisibility',
  'updateKelvuHideplayButton',
  'refreshPlayerHideplayButtonVisibility',
  'updateSeasonalState',
  'updateCutoffToggleUI',
  'updateRepeatToggleUI',
];

afterEach(() => {
  for (const name of NAMES) delete w[name];
});

describe('overlay listeners', () => {
  it('button-preference changes refresh in order, awaiting each; a failure stops nothing; installed once', async () => {
    const calls: string[] = [];
    w.updateNetworksButtonVisibility = async (refresh: boolean) => {
      // The delay proves the awaiting: if the steps were started together, 'seasonal' would be
      // recorded before 'networks:false'.
      await new Promise((r) => setTimeout(r, 5));
      calls.push(`networks:${refresh}`);
    };
    w.updateKelvuHideplayButton = () => {
      // A synchronous throw, where the next test uses a rejected promise. Both must cost one
      // warning and let the later steps run.
      throw new Error('sin ojo');
    };
    w.updateSeasonalState = () => calls.push('seasonal');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    installButtonPrefsListener();
    // A second listener would double the calls and the warnings, and the exact counts below would
    // fail.
    installButtonPrefsListener();
    document.dispatchEvent(new CustomEvent('kelvu:user-button-prefs-changed'));
    await vi.waitFor(() => expect(calls).toEqual(['networks:false', 'seasonal']));
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('without the online videos and the media player runs steps 2 and 4 only; a rejected step stops nothing', async () => {
    const calls: string[] = [];
    w.updateKelvuHideplayButton = async (refresh: boolean) => {
      calls.push(`hideplay:${refresh}`);
      throw new Error('sin ojo');
    };
    w.updateSeasonalState = () => calls.push('seasonal');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    installButtonPrefsListener();
    document.dispatchEvent(new CustomEvent('kelvu:user-button-prefs-changed'));
    // The two absent functions are skipped without a warning; the single one comes from the
    // rejected step.
    await vi.waitFor(() => expect(calls).toEqual(['hideplay:false', 'seasonal']));
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('player status feeds the cut-off button, and the repeat button only with a boolean', () => {
    const cutoff = vi.fn();
    const repeat = vi.fn();
    w.updateCutoffToggleUI = cutoff;
    w.updateRepeatToggleUI = repeat;
    installCutoffStatusListener();
    const status = (detail: object) =>
      window.dispatchEvent(new CustomEvent('kelvu:player-status', { detail }));
    // 'yes' is truthy but no boolean, so the repeat button is left alone, while the cut-off button
    // gets both its flags. The next status carries a real `false`, which must be passed on.
    status({ custom_cutoff_active: true, is_birthday_audio: true, is_repeat_active: 'yes' });
    status({ custom_cutoff_active: false, is_birthday_audio: false, is_repeat_active: false });
    expect(cutoff.mock.calls).toEqual([
      [true, true],
      [false, false],
    ]);
    expect(repeat.mock.calls).toEqual([[false]]);
  });
});
