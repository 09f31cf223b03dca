// The hymnal's frame against the stand-in: mount, panel, second screen, colours,
// networks rule, the two-finger swipe and leaving.
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { hymnalArea } from '../../test-server/routes/hymnal';
import { useBrowserSuite, waitFor } from './support/harness';
import {
  addHymnalUser,
  commandsOf,
  DEMO_STORAGE,
  KEY,
  openHymnal,
  requestsTo,
  showHymnal,
} from './support/himnario-page';
import { type Point, sendTouch, type TouchType, twoFingerSwipe as twoFingersFrom } from './support/touch';

/**
 * One page stays open for the whole run and is mounted afresh before each test with the real key,
 * or again within a test with demo storage. Clicks go through the page, while raw touches go
 * through a DevTools session, which can hold two fingers down at once. Results are read from three
 * places: the page's elements and styles, the recorders planted on its window, and the server's
 * log of commands and requests. The log is cleared before each mount, so what the mount itself
 * sends is counted too.
 */
const suite = useBrowserSuite();
let page: Page;
let cdp: CDPSession;

beforeAll(async () => {
  addHymnalUser(suite.server);
  // Set before the page opens, so the first mount already gets a name that would create an element
  // and run a script if it were inserted as markup.
  hymnalArea(suite.server).churchName = '<img src=x onerror="window.__pwned=1">Iglesia';
  ({ page } = await openHymnal(suite));
  // Wide enough for the swipes below: the farthest step moves the midpoint from x 200 to x 400,
  // inside the 420.
  await page.setViewportSize({ width: 420, height: 760 });
  cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
});
afterAll(() => page.context().close());

/** Back to a fresh hymnal with the real key and no demo mode. */
async function remount(storage: Record<string, string> = { ambrelio_key: KEY, ambrelio_username: 'Rosa' }) {
  // The order matters: leave the hymnal, write the storage, then mount, so the new mount starts
  // with the new key. The log is cleared between the two, which drops what leaving sent and keeps
  // what mounting sends.
  await page.evaluate((entries) => {
    window.showMain?.();
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, storage);
  suite.server.log.clear();
  await showHymnal(page);
}

beforeEach(() => remount());

const touch = (type: TouchType, points: Point[]) => sendTouch(cdp, type, points);
/** The two-finger clear, its midpoint from (200, 400) by each step. */
const twoFingerSwipe = (steps: Point[]) => twoFingersFrom(cdp, { x: 200, y: 400 }, steps);

/** Records stop notices and toasts from now on. */
function recordNotices(): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as { __notices: unknown[]; __toasts: unknown[]; __records?: boolean };
    // Each call starts with fresh arrays, but the listener and the toast wrapper are installed
    // once, since the page outlives the test; a second set would record everything twice. Both
    // look the arrays up at the time of the event, so they write to the current ones.
    w.__notices = [];
    w.__toasts = [];
    if (w.__records) return;
    w.__records = true;
    window.addEventListener('kelvu:player-status', (e) => w.__notices.push(e.detail));
    const toast = window.showKelvuToast;
    window.showKelvuToast = (text) => {
      w.__toasts.push(text);
      toast?.(text);
    };
  });
}

function recorded(): Promise<{ notices: unknown[]; toasts: unknown[] }> {
  return page.evaluate(() => {
    const w = window as unknown as { __notices: unknown[]; __toasts: unknown[] };
    return { notices: w.__notices, toasts: w.__toasts };
  });
}

/**
 * Runs the hymnal's cleanup and mounts the module again without the router, whose own steps
 * (scroll freeing, preference reads that re-apply the colour) would hide what the module does.
 */
async function mountByHand(values: Record<string, unknown> = {}): Promise<void> {
  // Passed as source text, so the import is resolved by the browser against the page's own
  // address. The values are written in as JSON and set on the window after the cleanup and before
  // init, which can then read them.
  await page.evaluate(
    `(async () => {
      window.stopHimnario?.();
      Object.assign(window, ${JSON.stringify(values)});
      const module = await import(location.origin + '/assets/scripts/modules/himnario.js');
      await module.init('Himnario');
    })()`,
  );
}

describe('the mount', () => {
  it('draws the title, the church name as text and the panel with the moved home button', async () => {
    // The church name arrives after the frame is drawn, so the snapshot waits for it.
    await waitFor(() => page.evaluate(() => document.getElementById('ucms-text')?.textContent !== ''));
    const seen = await page.evaluate(() => ({
      title: document.getElementById('himnario-title')?.textContent,
      church: document.getElementById('ucms-text')?.textContent,
      images: document.querySelectorAll('#ucms-text img').length,
      pwned: (window as unknown as { __pwned?: number }).__pwned,
      home: document.getElementById('home-btn')?.parentElement?.id,
      homes: document.querySelectorAll('#home-btn').length,
      panel: Array.from(document.getElementById('himnario-floating-panel')?.children ?? []).map((c) => c.id),
      active: document.body.classList.contains('himnario-active'),
      overflow: [document.documentElement.style.overflow, document.body.style.overscrollBehavior],
      buttons: Array.from(document.querySelectorAll<HTMLButtonElement>('.inline-buttons button')).map((b) => [
        b.id,
        b.hidden,
        b.disabled,
        b.title,
      ]),
    }));
    // One home button inside the panel shows that it was moved and not copied. The name matching
    // its raw markup, with no image below it, shows that it went in as text.
    expect(seen).toMatchObject({
      title: 'HimnarioSolvena',
      church: '<img src=x onerror="window.__pwned=1">Iglesia',
      images: 0,
      home: 'himnario-floating-panel',
      homes: 1,
      panel: ['home-btn', 'btn-networks', 'btn-playlist', 'btn-clear', 'btn-play-playlist'],
      active: true,
      overflow: ['hidden', 'none'],
    });
    expect(seen.pwned).toBeUndefined();
    // Each row is id, hidden, disabled, title. With no hymn chosen, the visual mode button is the
    // one on show.
    expect(seen.buttons).toEqual([
      ['btn-play', true, true, ''],
      ['btn-mode', true, false, 'Audio: Cantado (clic para Instrumental)'],
      ['btn-visual-mode', false, false, 'Visual: Letras (clic para Imágenes)'],
      ['btn-primera-coro', true, true, 'Primera y Coro'],
      ['btn-add-to-playlist', true, true, 'Agregar a Playlist'],
      ['btn-stop', true, false, 'Detener'],
    ]);
  });

  it('asks for the hymn state after its listeners are in place', async () => {
    await waitFor(() => commandsOf(suite.server).includes('request_state'));
    // The log was emptied just before this mount, so the single request belongs to it.
    expect(commandsOf(suite.server).filter((c) => c === 'request_state')).toHaveLength(1);
  });

  it.each(['click', 'touch'])(
    'a %s on the home button returns to the grid once, with one history entry',
    async (how) => {
      const before = await page.evaluate(() => {
        const w = window as unknown as { __mains: number; __countsMains?: boolean };
        w.__mains = 0;
        // Both cases run on the same page, so showMain is wrapped once and just the counter goes
        // back to zero; a second wrapper would count each return twice.
        if (!w.__countsMains) {
          w.__countsMains = true;
          const main = window.showMain;
          window.showMain = () => {
            w.__mains += 1;
            return main?.();
          };
        }
        return history.length;
      });
      // Raw touches need coordinates and not a selector, so both cases aim at the centre of the
      // button's box.
      const box = await page.locator('#home-btn').boundingBox();
      if (!box) throw new Error('no home button');
      const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      if (how === 'click') await page.mouse.click(at.x, at.y);
      else {
        await touch('touchStart', [at]);
        // An empty list of points means that no finger is left on the screen.
        await touch('touchEnd', []);
      }
      await waitFor(() => page.evaluate(() => window.currentInterface === null));
      const after = await page.evaluate(() => ({
        mains: (window as unknown as { __mains: number }).__mains,
        history: history.length,
        leftovers: [
          'himnario-main-container',
          'himnario-floating-panel',
          'oval-container',
          'suggestions',
        ].filter((id) => document.getElementById(id)),
        active: document.body.classList.contains('himnario-active'),
      }));
      // A button that acted on the touch and again on a click after it would give 2 returns here.
      // None of the hymnal's elements may be left behind.
      expect(after).toEqual({ mains: 1, history: before + 1, leftovers: [], active: false });
    },
  );
});

describe('the second-screen button', () => {
  it.each([
    ['with the user key', { ambrelio_key: KEY, ambrelio_username: 'Rosa' }, KEY],
    ['in demo mode', DEMO_STORAGE, DEMO_STORAGE.ambrelio_key],
  ])('sends "toggle_viewer_auth" once per tap %s', async (_what, storage, key) => {
    await remount(storage);
    const viewer = hymnalArea(suite.server).viewerOpen;
    await page.click('#oval-container');
    await waitFor(() => commandsOf(suite.server, key).includes('toggle_viewer_auth'));
    expect(commandsOf(suite.server, key).filter((c) => c === 'toggle_viewer_auth')).toHaveLength(1);
    // only a known user's command opens the second screen
    expect(hymnalArea(suite.server).viewerOpen).toBe(key === KEY ? !viewer : viewer);
  });
});

describe('the screen colour', () => {
  it('takes the user colour at the mount and each colour notice', async () => {
    const rgba = () =>
      page.evaluate(() => document.documentElement.style.getPropertyValue('--user-color-rgba'));
    // the user's "purple" at the mount, by the hymnal's own palette
    await mountByHand({ kelvuUserColor: 'purple' });
    expect(await rgba()).toBe('rgba(139, 92, 246, 0.25)');
    // Short hex digits are doubled: "#abc" is aa, bb, cc, so 170, 187, 204. "slate" comes from the
    // palette; "teal" is not in it and gets the white fallback at 0.2.
    for (const [color, want] of [
      ['#abc', 'rgba(170, 187, 204, 0.25)'],
      ['slate', 'rgba(100, 116, 139, 0.25)'],
      ['teal', 'rgba(255,255,255,0.2)'],
    ]) {
      await page.evaluate((c) => {
        document.dispatchEvent(
          new CustomEvent('kelvu:user-color-changed', { detail: { color: c, hex: '', rgba: '' } }),
        );
      }, color);
      // Read with no wait, as dispatchEvent runs the listeners before it returns.
      expect(await rgba()).toBe(want);
    }
    const numberColour = await page.evaluate(
      () => document.querySelector<HTMLElement>('.input-numero')?.style.color,
    );
    // "slate" and "teal": "teal" is a colour keyword, "slate" is not and left the "#abc" number colour
    expect(numberColour).toBe('teal');
  });
});

describe('the networks button', () => {
  // A missing button gives undefined, which fails both the true and the false checks.
  const hidden = () => page.evaluate(() => document.getElementById('btn-networks')?.hidden);

  it('is hidden in demo mode', async () => {
    await remount(DEMO_STORAGE);
    expect(await hidden()).toBe(true);
  });

  it('follows AllowedApps at once on each notice', async () => {
    expect(await hidden()).toBe(false);
    const notify = (networks: boolean) =>
      page.evaluate((allowed) => {
        // The notice carries no data, so the new value must be on the window before it is sent.
        // The spread keeps the entries of the other apps.
        window.userAllowedApps = { ...window.userAllowedApps, Networks: allowed };
        document.dispatchEvent(new CustomEvent('kelvu:user-allowed-apps-changed'));
      }, networks);
    await notify(false);
    expect(await hidden()).toBe(true);
    // A style rule that sets display can override the hidden attribute, so the computed value is
    // checked as well.
    const room = await page.evaluate(
      () => getComputedStyle(document.getElementById('btn-networks') as Element).display,
    );
    expect(room).toBe('none');
    await notify(true);
    expect(await hidden()).toBe(false);
  });
});

describe('the two-finger swipe', () => {
  const clears = () => requestsTo(suite.server, '/clear', 'POST');

  it('midpoint (61, 119) stops and clears once, moving on fires nothing more', async () => {
    await recordNotices();
    // Steps are offsets from the starting midpoint (200, 400), so (61, 119) lies at (261, 519).
    // The first step is too short; the second is just past 60 to the right and just under 120
    // down. The later steps still lie within those limits, yet the same gesture may not fire
    // again.
    await twoFingerSwipe([
      { x: 30, y: 50 },
      { x: 61, y: 119 },
      { x: 120, y: 100 },
      { x: 200, y: 0 },
    ]);
    await waitFor(() => clears().length > 0);
    await waitFor(() => commandsOf(suite.server).includes('Detener'));
    expect(clears().map((r) => r.query)).toEqual([{ key: KEY, interface: 'Himnario' }]);
    expect(commandsOf(suite.server).filter((c) => c === 'Detener')).toHaveLength(1);
    const stop = { stopped: true, title: '', isPlaying: false };
    // the hymnal's own notices; the server's status records of the stop ("Ninguno") follow them
    const own = (await recorded()).notices.filter((n) => (n as { title?: unknown }).title !== 'Ninguno');
    // With the real key two equal stop notices are expected; the demo case below expects one.
    expect(own).toEqual([stop, stop]);
  });

  it('in demo mode shows the refusal, one stop notice, and still clears', async () => {
    await remount(DEMO_STORAGE);
    await recordNotices();
    await twoFingerSwipe([{ x: 80, y: 0 }]);
    await waitFor(() => clears().length > 0);
    expect(clears().map((r) => r.query)).toEqual([{ key: DEMO_STORAGE.ambrelio_key, interface: 'Himnario' }]);
    expect(await recorded()).toEqual({
      notices: [{ stopped: true, title: '', isPlaying: false }],
      toasts: ['No disponible en modo demo'],
    });
    // The log is read by key, so the demo key has to be named here; the clear request goes out
    // although the stop command does not.
    expect(commandsOf(suite.server, DEMO_STORAGE.ambrelio_key)).not.toContain('Detener');
  });

  // Each case breaks one limit: exactly 60 to the right is not enough, 120 up or down is too much
  // even with 70 to the right, and 80 to the left shows that the direction counts and not just the
  // distance.
  it.each([
    ['60 px right', [{ x: 60, y: 0 }]],
    ['120 px down', [{ x: 70, y: 120 }]],
    ['120 px up', [{ x: 70, y: -120 }]],
    ['to the left', [{ x: -80, y: 0 }]],
  ])('%s fires nothing', async (_what, steps) => {
    await recordNotices();
    await twoFingerSwipe(steps);
    // One finger moving 150 px to the right covers more than enough distance, but a second finger
    // is missing.
    await touch('touchStart', [{ x: 100, y: 400 }]);
    await touch('touchMove', [{ x: 250, y: 400 }]);
    await touch('touchEnd', []);
    // the request_state round trip shows the page's sends have reached the stand-in
    await page.evaluate(() => window.comman?.sendCommand('marca'));
    await waitFor(() => commandsOf(suite.server).includes('marca'));
    expect(clears()).toEqual([]);
    expect((await recorded()).notices).toEqual([]);
  });

  it('after leaving for another screen sets off nothing of the hymnal', async () => {
    await page.evaluate(() => window.showInterface?.('Biblia'));
    // Recording starts after the change of screen, so notices sent while leaving do not count.
    await recordNotices();
    await twoFingerSwipe([{ x: 90, y: 0 }]);
    await page.evaluate(() => window.comman?.sendCommand('marca'));
    await waitFor(() => commandsOf(suite.server).includes('marca'));
    expect(commandsOf(suite.server)).not.toContain('Detener');
    expect((await recorded()).notices).toEqual([]);
    // Filtered by interface, because a clear sent on behalf of the other screen would not be the
    // hymnal's.
    expect(clears().filter((r) => r.query.interface === 'Himnario')).toEqual([]);
  });
});

describe('leaving', () => {
  it('before the first frame opens no playlist connection, and the main hub still starts', async () => {
    // The hymnal mounted before the test is left first and the log emptied after it, so the counts
    // below belong to the mount that is cut short.
    await page.evaluate(() => window.showMain?.());
    suite.server.log.clear();
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          // runs once the mount's first part has built the screen, before any frame is drawn
          const observer = new MutationObserver(() => {
            // Observer callbacks run as microtasks, which is early enough to leave before a frame.
            // Other changes to the body are ignored until the container exists, and disconnecting
            // keeps showMain from setting the observer off again.
            if (!document.getElementById('himnario-main-container')) return;
            observer.disconnect();
            window.showMain?.();
            resolve();
          });
          observer.observe(document.body, { childList: true });
          // Not awaited, since the leaving has to happen while this mount is still under way.
          void window.showInterface?.('Himnario');
        }),
    );
    // The main hub's request marks a point after the aborted mount, so the empty playlist list
    // below is not merely read too early.
    await waitFor(() => requestsTo(suite.server, '/kelvuhub/negotiate', 'POST').length === 1);
    expect(requestsTo(suite.server, '/ucms.json')).toHaveLength(1);
    expect(requestsTo(suite.server, '/playlistHub/negotiate', 'POST')).toEqual([]);
    expect(await page.evaluate(() => document.getElementById('himnario-main-container'))).toBeNull();
  });

  it('restores the page styles exactly, and a second cleanup changes nothing', async () => {
    // the router frees the page scroll before each mount, so the module is mounted by hand
    await page.evaluate(() => {
      // Cleanup comes first, because it puts back the styles saved at the mount and would
      // overwrite the ones set here. The new mount then starts from an important "auto" on the
      // body and no overflow on the root.
      window.stopHimnario?.();
      document.body.style.setProperty('overflow', 'auto', 'important');
      document.documentElement.style.removeProperty('overflow');
    });
    await mountByHand();
    const after = await page.evaluate(() => {
      const styles = () => [
        document.body.style.getPropertyValue('overflow'),
        document.body.style.getPropertyPriority('overflow'),
        document.documentElement.style.getPropertyValue('overflow'),
        document.body.style.getPropertyValue('overscroll-behavior'),
      ];
      window.stopHimnario?.();
      const once = styles();
      // Run again on purpose: a second cleanup may not write old values over the restored ones.
      window.stopHimnario?.();
      return { once, twice: styles(), runtime: !!document.getElementById('himnario-runtime-styles') };
    });
    expect(after).toEqual({
      once: ['auto', 'important', '', ''],
      twice: ['auto', 'important', '', ''],
      runtime: false,
    });
  });
});
