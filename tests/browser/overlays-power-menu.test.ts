// The two-finger power menu against the stand-in: the swipe's thresholds, the multi-touch
// guard and its exempt areas, the confirmations and the held restart.
import type { Page } from 'playwright-core';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { powerArea } from '../../test-server/routes/power';
import {
  afterInput,
  type OpenedPage,
  pauseClock,
  recordIssued,
  useBrowserSuite,
  waitFor,
} from './support/harness';
import { addOverlayUser, commandsOf, OVERLAY_KEY, openOverlays } from './support/overlays-page';
import { requestsTo, Touch } from './support/player-page';
import { PHONE, touchDevice } from './support/touch';

const suite = useBrowserSuite();
let opened: OpenedPage | undefined;
let page: Page;
let touch: Touch;

beforeAll(() => addOverlayUser(suite.server));
// Each test gets a fresh page, while the server's two power lists carry over and are emptied here,
// so that a test finds only its own actions in them.
beforeEach(async () => {
  powerArea(suite.server).received.length = 0;
  powerArea(suite.server).counted.length = 0;
  opened = await openOverlays(suite, { contextOptions: touchDevice(PHONE) });
  page = opened.page;
  // The swipe depends on this flag, so one made before it is true would open nothing and look like
  // a failed threshold.
  await waitFor(() => page.evaluate(() => window.kelvuSwipeTwoFingersEnabled === true));
  touch = await Touch.of(page);
  // every move's default, as the page's last listener sees it
  await page.evaluate(() => {
    const w = window as unknown as { __blocked: boolean[] };
    w.__blocked = [];
    // Registered after the page's own listeners and on the document, so defaultPrevented already
    // holds their verdict. Being passive, it cannot block a move itself.
    document.addEventListener('touchmove', (e) => w.__blocked.push(e.defaultPrevented), { passive: true });
  });
});
afterEach(async () => {
  await opened?.context.close();
  opened = undefined;
});

/**
 * Two fingers side by side, 80 px apart. Swipes that should count start from here; the tests of
 * spacing use 8 and 70 px instead.
 */
const FINGERS = [
  { x: 150, y: 200 },
  { x: 230, y: 200 },
];

const menuShown = () =>
  page.evaluate(() => {
    const menu = document.getElementById('kelvu-prueba-two-finger-modal');
    return !!menu && getComputedStyle(menu).display !== 'none';
  });

const blocked = () => page.evaluate(() => (window as unknown as { __blocked: boolean[] }).__blocked);

/**
 * Reads the menu as a user would. A hidden title gives null, and a button without text gives its
 * icon's class, because the empty string falls through `||`. The buttons are told apart by order:
 * power first, restart second.
 */
function menuLook() {
  return page.evaluate(() => {
    const menu = document.getElementById('kelvu-prueba-two-finger-modal');
    const title = menu?.querySelector<HTMLElement>('.power-menu-title');
    const [power, restart] = [...(menu?.querySelectorAll('button') ?? [])];
    return {
      title: title?.hidden ? null : title?.textContent,
      power: power?.textContent || power?.querySelector('i')?.className,
      restart: restart?.textContent || restart?.querySelector('i')?.className,
    };
  });
}

/** The shown "Si" takes taps. */
const siArmed = () =>
  page.evaluate(() => {
    const buttons = [...document.querySelectorAll('#kelvu-prueba-two-finger-modal button')];
    const si = buttons.find((b) => b.textContent === 'Si');
    return !!si && !si.hasAttribute('aria-disabled');
  });

/**
 * By position, so the same locator still points at the button after its icon has turned into "Si"
 * or "No".
 */
const button = (index: number) => page.locator('#kelvu-prueba-two-finger-modal button').nth(index);

/**
 * Straight down by 100 px, well clear of the limits tested below, so that a menu test does not
 * hang on them.
 */
async function openMenu(): Promise<void> {
  await touch.swipe(FINGERS, 0, 100);
  await waitFor(menuShown);
}

describe('the two-finger swipe', () => {
  it.each([
    [60, true],
    [70, false],
  ])('80 px down and %i px sideways opens the menu: %s', async (side, opens) => {
    // The wait for the input to be handled matters most for the 70 px case: without it, "not open"
    // could merely mean "not yet".
    await afterInput(page, () => touch.swipe(FINGERS, side, 80));
    if (opens) await waitFor(() => menuShown());
    expect(await menuShown()).toBe(opens);
    // The moves are blocked whether or not the menu opens, so two fingers do not scroll or zoom
    // the page either way.
    expect((await blocked()).every(Boolean)).toBe(true);
  });

  it('fingers 8 px apart never arm it, and pinching stops the test until they open again', async () => {
    await afterInput(page, () =>
      touch.swipe(
        [
          { x: 150, y: 200 },
          { x: 158, y: 200 },
        ],
        0,
        120,
      ),
    );
    expect(await menuShown()).toBe(false);
    // A second gesture, made by hand so that the spacing can change on the way.
    await touch.send('touchStart', FINGERS);
    await afterInput(
      page,
      () =>
        touch.send('touchMove', [
          { x: 155, y: 300 },
          { x: 225, y: 300 },
        ]),
      'touchmove',
    );
    expect(await menuShown()).toBe(false);
    // At 80 px apart again and 110 px down, the same gesture counts once more without the fingers
    // having been lifted.
    await touch.send('touchMove', [
      { x: 150, y: 310 },
      { x: 230, y: 310 },
    ]);
    await touch.send('touchEnd', []);
    await waitFor(menuShown);
  });

  it('leaves an element marked for its own multi-touch alone', async () => {
    // The marked area covers the whole screen above everything else, so both fingers are sure to
    // land on it.
    await page.evaluate(() => {
      const area = document.createElement('div');
      area.dataset.kelvuAllowMultitouch = '1';
      area.style.cssText = 'position:fixed;inset:0;z-index:99999';
      document.body.append(area);
    });
    await afterInput(page, () => touch.swipe(FINGERS, 0, 120));
    expect(await menuShown()).toBe(false);
    expect(await blocked()).not.toContain(true);
  });

  it('never opens while the preference forbids it, but still blocks two-finger moves', async () => {
    // beforeEach has seen the flag true, so it is switched off on the running page, with no
    // reload.
    await page.evaluate(() => {
      window.kelvuSwipeTwoFingersEnabled = false;
    });
    await afterInput(page, () => touch.swipe(FINGERS, 0, 120));
    expect(await menuShown()).toBe(false);
    // `every` is true for an empty list, so the length is checked first to prove that moves were
    // seen at all.
    expect((await blocked()).length).toBeGreaterThan(0);
    expect((await blocked()).every(Boolean)).toBe(true);
  });
});

describe('the menu', () => {
  it('power asks "¿Apagar PC?" with "Si"; "Si" posts and sends the shutdown; the next opening is at rest', async () => {
    await openMenu();
    expect(await menuLook()).toEqual({
      title: null,
      power: 'fas fa-power-off',
      restart: 'fas fa-rotate-right',
    });
    await page.locator('#kelvu-prueba-two-finger-modal button').first().tap();
    expect(await menuLook()).toEqual({ title: '¿Apagar PC?', power: 'Si', restart: 'No' });
    // A tap on "Si" before it is armed does nothing, so tapping straight away would leave the menu
    // open.
    await waitFor(siArmed);
    await page.locator('#kelvu-prueba-two-finger-modal button').first().tap();
    await waitFor(async () => !(await menuShown()));
    // The shutdown travels twice, as a hub command and as a POST; the server still counts a single
    // action below.
    await waitFor(() => commandsOf(suite.server).includes('shutdown'));
    await waitFor(() => requestsTo(suite.server, '/shutdown', 'POST').length === 1);
    expect(requestsTo(suite.server, '/shutdown', 'POST')[0]?.query).toEqual({ key: OVERLAY_KEY });
    expect(powerArea(suite.server).counted.map((r) => r.action)).toEqual(['shutdown']);
    // Opened again on the same page: a question left over from the last time would show as a title
    // here.
    await openMenu();
    expect((await menuLook()).title).toBeNull();
  });

  it('restart asks "¿Reiniciar App?"; "No" goes back to rest; a tap outside closes', async () => {
    await openMenu();
    await page.locator('#kelvu-prueba-two-finger-modal button').nth(1).tap();
    expect(await menuLook()).toEqual({ title: '¿Reiniciar App?', power: 'No', restart: 'Si' });
    // For restart the answers change sides, so the first button, which was power, is now "No".
    await page.locator('#kelvu-prueba-two-finger-modal button').first().tap();
    expect((await menuLook()).title).toBeNull();
    await page.touchscreen.tap(10, 10);
    await waitFor(async () => !(await menuShown()));
    expect(requestsTo(suite.server, '/restart-app', 'POST')).toEqual([]);
  });

  it.each([
    ['power', 0, { title: '¿Apagar PC?', power: 'Si', restart: 'No' }, '/shutdown'],
    ['restart', 1, { title: '¿Reiniciar App?', power: 'No', restart: 'Si' }, '/restart-app'],
  ])('a double tap on %s only asks: its "Si" takes no tap for 400 ms', async (_name, index, asking, path) => {
    await openMenu();
    // Installed once the menu is open, since opening it needs time to run. From here the 400 ms
    // pass only when the test says so.
    await page.clock.install();
    await pauseClock(page);
    await button(index).tap();
    // The second tap lands on the same spot, which by now reads "Si". This is the double tap that
    // must not confirm.
    await button(index).tap();
    expect(await menuLook()).toEqual(asking);
    expect(await menuShown()).toBe(true);
    // 399 ms is one short of the limit and the tap below is still ignored. It does not start the
    // wait again either, for a single further millisecond arms the button.
    await page.clock.runFor(399);
    expect(await siArmed()).toBe(false);
    await button(index).tap();
    expect(await menuShown()).toBe(true);
    await page.clock.runFor(1);
    expect(await siArmed()).toBe(true);
    await button(index).tap();
    expect(await menuShown()).toBe(false);
    await waitFor(() => requestsTo(suite.server, path, 'POST').length === 1);
  });

  it('a finger that slides off the held restart button restarts nothing', async () => {
    await openMenu();
    const box = await button(1).boundingBox();
    if (!box) throw new Error('no restart button');
    await page.clock.install();
    await pauseClock(page);
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await touch.send('touchStart', [centre]);
    // The finger stays down but moves 120 px and then 220 px below the button's centre, which
    // should end the hold.
    await touch.send('touchMove', [{ x: centre.x, y: centre.y + 120 }]);
    await touch.send('touchMove', [{ x: centre.x, y: centre.y + 220 }]);
    // Runs past the 2500 ms hold with time to spare, so a hold that was still counting would have
    // fired by now.
    await page.clock.runFor(2500 + 400 + 100);
    expect(await menuShown()).toBe(true);
    expect(await button(1).getAttribute('class')).not.toContain('power-held');
    await touch.send('touchEnd', []);
    // Lifting the finger elsewhere is no tap on restart, so no question appears.
    expect(await menuLook()).toMatchObject({ title: null });
  });

  it('holding restart 2.5 s restarts the server without a confirmation', async () => {
    await openMenu();
    const box = await page.locator('#kelvu-prueba-two-finger-modal button').nth(1).boundingBox();
    if (!box) throw new Error('no restart button');
    const at = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }];
    const issued = await recordIssued(page);
    await touch.send('touchStart', at);
    // The finger stays down until the request arrives, so the restart must come from the hold
    // itself and not from the release. The wait allows for the hold and 5 s more.
    await waitFor(() => requestsTo(suite.server, '/restart', 'POST').length === 1, 2500 + 400 + 5000);
    await afterInput(page, () => touch.send('touchEnd', []));
    await waitFor(async () => !(await menuShown()));
    await issued.caughtUp();
    // The release must not add the ordinary app restart, which has a path of its own; both the
    // page's requests and the server's record are checked.
    expect(issued.to('/restart-app')).toEqual([]);
    expect(requestsTo(suite.server, '/restart-app', 'POST')).toEqual([]);
    expect(commandsOf(suite.server)).toContain('restart');
  });
});
