import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNetworksLoad } from '../../../src/screens/networks/load-state';
import { installModuleListeners } from '../../../src/screens/networks/page-listeners';
import {
  setTopBarButtonBusy,
  setTopBarButtonEnabled,
  topBarButtonActs,
} from '../../../src/screens/networks/top-bar-looks';

describe('the page-wide listeners', () => {
  afterEach(() => {
    delete window.__kelvuNetworksLoad;
  });

  it('are installed once and act with the newest load', () => {
    const older = createNetworksLoad();
    const newer = createNetworksLoad();
    older.parts.applyGlobalCount = vi.fn();
    newer.parts.applyGlobalCount = vi.fn();
    newer.parts.playbackTransition = vi.fn();
    window.__kelvuNetworksLoad = older;
    installModuleListeners();
    window.__kelvuNetworksLoad = newer;
    installModuleListeners();
    const status = (detail: unknown) =>
      window.dispatchEvent(new CustomEvent('kelvu:player-status', { detail }));
    status({ title: 'Coro', playlist_total: 3, stopped: false });
    status({ title: 'Ninguno', playlist_total: '4' });
    status({ stopped: true, playlist_total: 0 });
    status(undefined);
    expect(older.parts.applyGlobalCount).not.toHaveBeenCalled();
    expect(vi.mocked(newer.parts.applyGlobalCount).mock.calls).toEqual([[3], [0]]);
    expect(vi.mocked(newer.parts.playbackTransition).mock.calls).toEqual([
      ['Coro', true],
      ['Ninguno', false],
      ['', false],
    ]);
  });
});

describe('the top-bar looks', () => {
  it('clear inline settings first and keep one look at a time', () => {
    const button = document.createElement('button');
    button.style.opacity = '0.2';
    button.style.pointerEvents = 'none';
    setTopBarButtonEnabled(button, false, 'Selecciona un video de la lista');
    expect([button.style.opacity, button.style.pointerEvents]).toEqual(['', '']);
    expect([button.getAttribute('aria-disabled'), button.title, topBarButtonActs(button)]).toEqual([
      'true',
      'Selecciona un video de la lista',
      false,
    ]);
    button.style.cursor = 'wait';
    setTopBarButtonBusy(button, true);
    expect(button.style.cursor).toBe('');
    setTopBarButtonEnabled(button, true);
    expect([button.className, button.getAttribute('aria-disabled'), topBarButtonActs(button)]).toEqual([
      '',
      'false',
      true,
    ]);
    expect(button.title).toBe('Selecciona un video de la lista');
    setTopBarButtonBusy(button, true);
    expect(topBarButtonActs(button)).toBe(false);
    setTopBarButtonBusy(button, false);
    expect(topBarButtonActs(button)).toBe(true);
  });
});
