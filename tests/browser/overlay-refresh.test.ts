// The shell's listener on the button-preference notice, on the real page:
// before the online videos and the media player ever loaded, only the hide-play
// eye's step and the seasonal step run, in order, and a failing step stops nothing;
// the server's notice of a change brings the overlays in line.
import type { BrowserContext } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { useBrowserSuite, waitFor } from './support/harness';
import { openApp } from './support/modules-fixture';

const suite = useBrowserSuite();
let opened: BrowserContext | undefined;

afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

it('a notice runs the published steps in order; a throwing step 2 still lets step 4 run', async () => {
  suite.server.state.addUser('Ana', 'k-overlay', { apps: {} });
  const {
    page,
    context,
    console: lines,
  } = await openApp(suite.browser, suite.server, {
    storage: { ambrelio_key: 'k-overlay', ambrelio_username: 'Ana' },
    // the start-up preload would load them: this page has neither
    block: ['**/assets/scripts/modules/player.js*', '**/assets/scripts/modules/networks.js*'],
  });
  opened = context;
  const unloaded = await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    const unloaded = ['updateNetworksButtonVisibility', 'refreshPlayerHideplayButtonVisibility'].filter(
      (name) => typeof w[name] === 'function',
    );
    const seen: string[] = [];
    w.__steps = seen;
    w.updateKelvuHideplayButton = (refresh: unknown) => {
      seen.push(`step 2 (${String(refresh)})`);
      throw new Error('ojo roto');
    };
    w.updateSeasonalState = () => seen.push('step 4');
    document.dispatchEvent(new CustomEvent('kelvu:user-button-prefs-changed'));
    return unloaded;
  });
  // the two neighbours were never loaded on this page
  expect(unloaded).toEqual([]);
  const steps = () => page.evaluate(() => (window as unknown as { __steps: string[] }).__steps);
  await waitFor(async () => (await steps()).includes('step 4'));
  expect(await steps()).toEqual(['step 2 (false)', 'step 4']);
  await waitFor(() => lines.some((line) => line.startsWith('warning:') && line.includes('ojo roto')));
  await context.close();
});

it("the server's notice of the user's own change brings the player's eye and the seasonal effect in line", async () => {
  suite.server.state.addUser('Beto', 'k-refresh', {
    apps: {},
    seasonal_button: false,
    seasonal_bypass_mode: 'winter',
  });
  const { page, context } = await openApp(suite.browser, suite.server, {
    storage: { ambrelio_key: 'k-refresh', ambrelio_username: 'Beto' },
  });
  opened = context;
  await waitFor(() => page.evaluate(() => window.comman?.isConnected === true));
  await page.evaluate(() => window.showInterface?.('Player'));
  const eyeShown = () =>
    page.evaluate(() => {
      const eye = document.querySelector<HTMLElement>('#player-floating-panel .kelvu-hideplay-fab');
      return !!eye && eye.style.display !== 'none';
    });
  const snowShown = () =>
    page.evaluate(() => {
      const canvas = document.getElementById('snow-canvas');
      return !!canvas && canvas.style.display !== 'none';
    });
  await waitFor(eyeShown);
  expect(await snowShown()).toBe(false);
  const user = suite.server.state.users.get('k-refresh');
  if (user) user.prefs = { ...user.prefs, hideplay_button: false, seasonal_button: true };
  suite.server.control.pushHub('user_modified:Beto');
  await waitFor(async () => !(await eyeShown()));
  await waitFor(snowShown);
  await context.close();
});
