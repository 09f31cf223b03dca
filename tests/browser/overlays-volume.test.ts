// The volume keys against the stand-in: the display, the HubCommand and the confirming request.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { hubCaughtUp, type OpenedPage, useBrowserSuite, waitFor } from './support/harness';
import { addOverlayUser, commandsOf, openOverlays } from './support/overlays-page';
import { requestsTo } from './support/player-page';

const suite = useBrowserSuite();
let opened: OpenedPage | undefined;

// The user is shared by the whole file, as no test changes its preferences.
beforeAll(() => addOverlayUser(suite.server));
afterEach(async () => {
  await opened?.context.close();
  opened = undefined;
});

/**
 * Null means the display has not been built at all, which differs from built but hidden; the last
 * test relies on that.
 */
const hud = (opened: OpenedPage) =>
  opened.page.evaluate(() => {
    const el = document.getElementById('kelvu-volume-hud');
    return el ? { text: el.textContent, shown: el.classList.contains('kelvu-volume-shown') } : null;
  });

describe('the volume keys', () => {
  it('the first "up" before any level shows 100 %, sends the HubCommand and the request in order', async () => {
    // With this reply failing, the client has no level to start from, which is the case the test
    // is about.
    suite.server.control.override('/api/volume', { status: 500 });
    // the display keeps the client's own level: the server's reply would replace it
    suite.server.control.override('/api/volume-command', { status: 503 });
    opened = await openOverlays(suite);
    // The failed read must be behind it before the key is pressed, so that the press really finds
    // no level.
    await waitFor(() => requestsTo(suite.server, '/api/volume').length === 1);
    await opened.page.evaluate(() => window.kelvuVolumeUp?.());
    expect(await hud(opened)).toEqual({ text: '100%', shown: true });
    await waitFor(() => commandsOf(suite.server).includes('volume:up'));
    const [request] = requestsTo(suite.server, '/api/volume-command');
    // Object.keys gives names like these in the order they were added, so this checks the order of
    // the parameters as well as their names.
    expect(Object.keys(request?.query ?? {})).toEqual(['action', 'volume', 'step', 'timestamp']);
    // The display says 100 % while the request carries volume 0: the missing level is sent as 0,
    // along with the action and a step of 5.
    expect(request?.query).toMatchObject({ action: 'up', volume: '0', step: '5' });
    expect(request?.headers['ambrelio-key']).toBe('k1');
  });

  it('"set" with 150 shows 100 % and sends 150 on both roads; the display hides 1400 ms after the last input', async () => {
    opened = await openOverlays(suite);
    // 150 is cut to 100 for the display only; the hub command and the request both carry the
    // number as given.
    await opened.page.evaluate(() => window.kelvuSetVolume?.(150));
    expect((await hud(opened))?.text).toBe('100%');
    await waitFor(() => commandsOf(suite.server).includes('volume:set:150'));
    expect(requestsTo(suite.server, '/api/volume-command')[0]?.query.volume).toBe('150');
    // The event is another way in, for a hardware button, and must end in the same command as the
    // functions on window.
    await opened.page.evaluate(() =>
      window.dispatchEvent(new CustomEvent('kelvu:volume-button', { detail: { action: 'down' } })),
    );
    await waitFor(() => commandsOf(suite.server).includes('volume:down'));
    // Timed in the page, from the last input on. The "up" comes while the display may still be
    // showing from earlier inputs, so the 1400 ms have to start again with it.
    const shownFor = await opened.page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const start = performance.now();
          const el = document.getElementById('kelvu-volume-hud');
          window.kelvuVolumeUp?.();
          const look = () =>
            el?.classList.contains('kelvu-volume-shown')
              ? requestAnimationFrame(look)
              : resolve(performance.now() - start);
          look();
        }),
    );
    // 10 ms of leeway below and a full second above, as the look comes once per frame and a busy
    // machine may be late.
    expect(shownFor).toBeGreaterThanOrEqual(1390);
    expect(shownFor).toBeLessThan(1400 + 1000);
  });

  it('follows "volume_changed:" from the server silently and ignores it with a word', async () => {
    opened = await openOverlays(suite);
    suite.server.control.pushHub('volume_changed:42');
    await waitFor(() => opened?.page.evaluate(() => window.kelvuCurrentVolume === 42));
    suite.server.control.pushHub('volume_changed:alto');
    // Nothing visible follows a refused message, so the test waits until the page has had it;
    // checking sooner would find 42 regardless.
    await hubCaughtUp(opened.page, suite.server);
    expect(await opened.page.evaluate(() => window.kelvuCurrentVolume)).toBe(42);
    // Neither message may bring up the display: a level that changed elsewhere is taken over
    // without showing it.
    expect(await hud(opened)).toBeNull();
  });
});
