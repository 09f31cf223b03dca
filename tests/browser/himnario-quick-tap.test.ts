// The second-screen button acts as the finger lifts, and a touch tap still sends once.
import { afterEach, describe, expect, it } from 'vitest';
import { type OpenedPage, useBrowserSuite, waitFor } from './support/harness';
import { allApps } from './support/login-page';
import { openApp } from './support/modules-fixture';

/**
 * A real touch tap is sent to the second-screen button while a wrapper around the page's command
 * sender notes whether the toggle left before the click. The server's log, filtered by this test's
 * own key, then tells how often it was sent. The wrapper has to be in place before the tap.
 */
const suite = useBrowserSuite();
const KEY = 'k-toque';
let opened: OpenedPage | null = null;

afterEach(async () => {
  await opened?.context.close();
  opened = null;
});

const commands = () => suite.server.log.commands.filter((c) => c.key === KEY).map((c) => c.command);

describe('a touch tap on the second-screen button', () => {
  it('sends "toggle_viewer_auth" once, before the click that follows it', async () => {
    if (!suite.server.state.users.has(KEY)) suite.server.state.addUser('Toque', KEY, { apps: allApps() });
    opened = await openApp(suite.browser, suite.server, {
      storage: { ambrelio_key: KEY, ambrelio_username: 'Toque' },
      contextOptions: { hasTouch: true },
    });
    const { page } = opened;
    await page.evaluate(() => window.showInterface?.('Himnario'));
    await page.waitForSelector('#oval-container');
    await page.evaluate(() => {
      const seen = { clicks: 0, sentBeforeClick: false };
      Object.assign(window, { __tapSeen: seen });
      const link = window.comman as unknown as { sendCommand(text: string): unknown };
      const send = link.sendCommand.bind(link);
      // The flag is set just while no click has been counted; every text is still passed on, so
      // the server sees the normal traffic.
      link.sendCommand = (text: string) => {
        if (text === 'toggle_viewer_auth' && seen.clicks === 0) seen.sentBeforeClick = true;
        return send(text);
      };
      // Capturing on the window runs ahead of the button's own click handlers, so a toggle sent
      // from one of those would already find a count of 1.
      window.addEventListener('click', () => (seen.clicks += 1), { capture: true });
    });
    suite.server.log.clear();
    await page.tap('#oval-container');
    // Without waiting for the click, a second send caused by it could be missed.
    await waitFor(() =>
      page.evaluate(() => (window as unknown as { __tapSeen: { clicks: number } }).__tapSeen.clicks > 0),
    );
    // commands arrive in order: once this one is in, a second toggle would be too
    await page.evaluate(() => window.comman?.sendCommand('request_state'));
    await waitFor(() => commands().includes('request_state'));
    expect(commands().filter((c) => c === 'toggle_viewer_auth')).toHaveLength(1);
    expect(
      await page.evaluate(
        () => (window as unknown as { __tapSeen: { sentBeforeClick: boolean } }).__tapSeen.sentBeforeClick,
      ),
    ).toBe(true);
  });
});
