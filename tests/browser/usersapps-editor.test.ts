// The per-user preferences screen against the stand-in: the flat record it
// posts, its controls, the title and two-finger flags, the seasonal cycle and the demo copy.
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { findUserByName } from '../../test-server/routes/auth';
import type { Override } from '../../test-server/types';
import { expectNoEngineText } from './support/engine-text';
import { recordIssued, useBrowserSuite, waitFor } from './support/harness';
import { tapTwiceAtOnce } from './support/pending';
import { fingerTap } from './support/touch';
import {
  ADMIN_KEY,
  closeOpened,
  openAt,
  recordToasts,
  seedUsers,
  toasts,
  twoFingerSwipe,
  USER_KEY,
} from './support/users-page';

/**
 * The server and browser come from this shared suite. The tests count saves from one upwards, so
 * each of them relies on the request log starting out empty.
 */
const suite = useBrowserSuite();
let admin = '';

// The name is set again before each test, because the seeding hands back the administrator that
// the logins below use.
beforeEach(() => {
  admin = seedUsers(suite.server);
});
afterEach(closeOpened);

/**
 * The default login is evaluated at each call, so it picks up the name the latest `beforeEach`
 * stored. Encoding the user name keeps characters such as a space or a slash inside one part of
 * the hash.
 */
function openEditor(user: string, login = { key: ADMIN_KEY, name: admin }) {
  return openAt(suite.server, suite.browser, login, `#usersapps/${encodeURIComponent(user)}`, 'usersapps');
}

interface Saved {
  key: string;
  username: string;
  flat: Record<string, unknown>;
}

/**
 * Reads the log afresh on each call, so it can be polled inside `waitFor`. An entry proves only
 * that the request reached the server: a save whose reply is held back is listed too, and so is
 * one the server refuses.
 */
function saves(): Saved[] {
  return suite.server.log.requests
    .filter((r) => r.method === 'POST' && r.path === '/user-prefs')
    .map((r) => {
      // The body is a URL-encoded form whose `apps` field is itself JSON text, so it is decoded
      // twice. A post without that field comes out as an empty record instead of throwing.
      const form = new URLSearchParams(r.body ?? '');
      return {
        key: r.query.key ?? '',
        username: form.get('username') ?? '',
        flat: JSON.parse(form.get('apps') ?? '{}'),
      };
    });
}

/** Every card has risen into place, so a finger reaches it. */
const cardsReady = (page: Page) =>
  waitFor(() =>
    page.evaluate(() => {
      // The count has to be checked as well, because `every` is true for an empty list and the
      // wait would end before a single card exists. A card still moving could be missed by a tap
      // aimed at its old position.
      const cards = Array.from(document.querySelectorAll<HTMLElement>('.usersapps-grid > .card'));
      return (
        cards.length === 11 &&
        cards.every((c) => c.style.visibility === 'visible' && c.getAnimations().length === 0)
      );
    }),
  );

/**
 * Gives the cards in page order, which lets a caller check the sequence as well as which ones are
 * off.
 */
function cardLooks(page: Page): Promise<Array<{ app: string; disabled: boolean }>> {
  return page.$$eval('.usersapps-grid > .card', (cards) =>
    cards.map((c) => ({
      app: (c as HTMLElement).dataset.app ?? '',
      disabled: c.classList.contains('disabled'),
    })),
  );
}

/**
 * Reads the inline style, so it sees what the script set and not what a stylesheet adds. Browsers
 * hand colours back in `rgb()` form, which is why the tests compare with that spelling.
 */
function titleLook(page: Page): Promise<{ opacity: string; color: string }> {
  return page.evaluate(() => {
    const title = document.getElementById('interface-title') as HTMLElement;
    return { opacity: title.style.opacity, color: title.style.color };
  });
}

describe("another user's record", () => {
  it('a card tap posts the whole flat record, in order, under that user', async () => {
    // Only one app has a stored value. Whatever else the screen shows or posts for this user must
    // therefore come from defaults.
    suite.server.state.addUser('Beto', 'k-beto', { apps: { Networks: false } });
    const { page, context } = await openEditor('Beto');
    await cardsReady(page);
    const looks = await cardLooks(page);
    expect(looks.map((l) => l.app)).toEqual([
      'Biblia',
      'Himnario',
      'Networks',
      'Ruleta',
      'Presentaciones',
      'Galeria',
      'Cronometro',
      'Player',
      'BoxKV',
      'Junta UCMS',
      'Configuraciones',
    ]);
    // An app without a stored value counts as allowed; only an explicit false dims its card.
    expect(looks.filter((l) => l.disabled).map((l) => l.app)).toEqual(['Networks']);

    await fingerTap(page, '.usersapps-grid > .card[data-app="Galeria"]');
    await waitFor(() => saves().length === 1);
    const [save] = saves();
    expect(save?.key).toBe(ADMIN_KEY);
    expect(save?.username).toBe('Beto');
    // Comparing entries instead of the object makes the key order count, since `toEqual` ignores
    // order between objects. The apps with a value come first: the stored Networks and the tapped
    // Galeria, which went from absent to false. The flags follow with their defaults, where
    // hideplay, floatplayer and tiktok are on and cake, dz and seasonal are off.
    expect(Object.entries(save?.flat ?? {})).toEqual([
      ['Networks', false],
      ['Galeria', false],
      ['cake_button', false],
      ['dz_button', false],
      ['hideplay_button', true],
      ['floatplayer_button', true],
      ['tiktok_button', true],
      ['seasonal_button', false],
      ['seasonal_bypass_mode', 'auto'],
    ]);
    // The log entry can appear before the server has changed the record, so the stored value is
    // polled. The user is looked up again on each try.
    await waitFor(
      () =>
        ((findUserByName(suite.server, 'Beto')?.prefs.apps ?? {}) as Record<string, unknown>).Galeria ===
        false,
    );
    expect((await cardLooks(page)).find((l) => l.app === 'Galeria')?.disabled).toBe(true);
    await context.close();
  });

  it('the seasonal cycle names the user, saves the mode and leaves the device alone', async () => {
    // The flag has to start on, because with it off the cycle shows a toast and saves nothing, as
    // the second half of this test checks.
    suite.server.state.addUser('Beto', 'k-beto', {
      apps: {},
      seasonal_button: true,
      seasonal_bypass_mode: 'auto',
    });
    const { page, context } = await openEditor('Beto');
    await cardsReady(page);
    await recordToasts(page);
    // Taken before the cycle runs, so the later comparison holds whether the device had a mode
    // stored or none at all.
    const deviceMode = await page.evaluate(() => localStorage.getItem('ambrelio_seasonal_bypass_mode'));
    // Calls the published function directly instead of making the swipe. If it were not published,
    // the optional call would do nothing and the wait for a save below would fail.
    await page.evaluate(() => window.__handleUsersAppsEdgeSwipeBypass?.());
    await waitFor(() => saves().length === 1);
    // One step of the cycle leads from auto to spring. The toast carries the edited user's name,
    // not that of the administrator who is logged in.
    expect(await toasts(page)).toEqual(['Modo: Otoño/Primavera (Beto)']);
    expect(saves()[0]?.flat.seasonal_bypass_mode).toBe('spring');
    expect(await page.evaluate(() => localStorage.getItem('ambrelio_seasonal_bypass_mode'))).toBe(deviceMode);

    // with the flag off: only the toast
    await fingerTap(page, '#usersapps-seasonal-button');
    // Switching the flag off is a save of its own. It has to be logged before the recorder starts,
    // or it would be counted among the requests that must not happen.
    await waitFor(() => saves().length === 2);
    const issued = await recordIssued(page);
    await page.evaluate(() => window.__handleUsersAppsEdgeSwipeBypass?.());
    // Toasts add up over the test, so the new one is the second in the list.
    await waitFor(async () => (await toasts(page)).length === 2);
    expect((await toasts(page))[1]).toBe('Efecto estacional desactivado (Beto)');
    // A check that nothing was sent proves little if it runs too early, so the page's requests are
    // caught up with first.
    await issued.caughtUp();
    expect(issued.to('/user-prefs', 'POST')).toEqual([]);
    expect(saves()).toHaveLength(2);

    // leaving withdraws the cycle and removes the column
    await page.evaluate(() => window.showMain?.());
    // Leaving must remove the published function itself as well as the buttons. Otherwise an edge
    // swipe on another screen could still change this user's mode.
    expect(
      await page.evaluate(() => ({
        cycle: typeof window.__handleUsersAppsEdgeSwipeBypass,
        column: !!document.getElementById('usersapps-color-wrapper'),
      })),
    ).toEqual({ cycle: 'undefined', column: false });
    // the title operation stays published, but never acts on a left visit's record
    await page.evaluate(() => window.toggleUsersAppsTitle?.());
    // The same recorder has been running since the second save, so this one check covers the
    // leaving and the title call together.
    await issued.caughtUp();
    expect(issued.to('/user-prefs', 'POST')).toEqual([]);
    expect(saves()).toHaveLength(2);
    await context.close();
  });

  it('the title tap flips its flag once per tap; a two-finger swipe flips the gesture flag and flashes', async () => {
    // Neither flag is stored, so both count as off and the first flip of each must give true.
    suite.server.state.addUser('Beto', 'k-beto', { apps: {} });
    const { page, context, cdp } = await openEditor('Beto');
    await cardsReady(page);
    // The first flip uses a finger and the second a mouse click. Browsers follow a touch tap with
    // a click event, so a title that acted on both would flip twice for one tap.
    await fingerTap(page, '#interface-title');
    await waitFor(() => saves().length === 1);
    expect(saves()[0]?.flat.apps_title_toggle).toBe(true);
    expect((await titleLook(page)).opacity).toBe('1');
    await page.click('#interface-title');
    await waitFor(() => saves().length === 2);
    expect(saves()[1]?.flat.apps_title_toggle).toBe(false);
    // Off means faded and gray, while on means full opacity. The gray is also the colour the flash
    // below has to return to.
    expect(await titleLook(page)).toEqual({ opacity: '0.4', color: 'rgb(102, 102, 102)' });

    // Playwright's own touchscreen offers only a single-finger tap, so the gesture goes through
    // the browser's debugging session.
    await twoFingerSwipe(cdp);
    await waitFor(() => saves().length === 3);
    // The swipe flips its own flag from absent to true, and the title flag keeps the value from
    // the second tap.
    expect(saves()[2]?.flat).toMatchObject({ apps_title_toggle: false, swipe_two_fingers: true });
    // The flash is short-lived, so the green has to be caught before the wait for gray. In the
    // other order the gray from before the flash could satisfy the wait.
    await waitFor(async () => (await titleLook(page)).color === 'rgb(34, 197, 94)');
    await waitFor(async () => (await titleLook(page)).color === 'rgb(102, 102, 102)');
    // no clear of the big screen on this screen
    expect(suite.server.log.requests.filter((r) => r.path === '/clear')).toEqual([]);
    await context.close();
  });
});

describe('the controls column', () => {
  it('holds seven buttons in order; a colour dot recolours the on buttons and saves the colour', async () => {
    suite.server.state.addUser('Beto', 'k-beto', { apps: {}, cake_button: true });
    const { page, context } = await openEditor('Beto');
    await cardsReady(page);
    // The child selector takes only the column's direct buttons, so a button nested deeper would
    // not be counted.
    const column = await page.$$eval('#usersapps-color-wrapper > button', (buttons) =>
      buttons.map((b) => ({ id: b.id, title: b.getAttribute('title'), on: b.classList.contains('is-on') })),
    );
    // Cake is on because the record says so. TikTok, floating player and hide-play are on without
    // any stored value, as their default is on, while seasonal and DZ stay off.
    expect(column).toEqual([
      {
        id: 'usersapps-seasonal-button',
        title: 'Activar/desactivar efecto estacional (nieve/otoño)',
        on: false,
      },
      {
        id: 'usersapps-tiktok-button',
        title: 'Activar/desactivar botón TikTok (cambio de usuario)',
        on: true,
      },
      { id: 'usersapps-floatplayer-button', title: 'Activar visualizador flotante (soundwave)', on: true },
      {
        id: 'usersapps-hideplay-button',
        title: 'Activar botón ojo (reproducir oculto) en YouTube',
        on: true,
      },
      { id: 'usersapps-dz-button', title: 'Activar/desactivar botón DZ', on: false },
      { id: 'usersapps-cake-button', title: 'Activar/desactivar botón Cake', on: true },
      { id: 'usersapps-color-button', title: 'Cambiar color de usuario', on: false },
    ]);
    // no colour: the palette button shows gray
    const background = (id: string) =>
      page.evaluate((i) => (document.getElementById(i) as HTMLElement).style.background, id);
    expect(await background('usersapps-color-button')).toBe('rgb(100, 116, 139)');

    // The menu has to be opened first, since its dots can only be tapped while it shows.
    await fingerTap(page, '#usersapps-color-button');
    const dots = await page.$$eval('#usersapps-color-menu > button', (d) =>
      d.map((b) => b.getAttribute('title')),
    );
    expect(dots).toEqual([
      'blue',
      'yellow',
      'red',
      'cyan',
      'orange',
      'green',
      'purple',
      'gray',
      'teal',
      'slate',
    ]);
    // Choosing a dot does three things checked below: it saves the colour name, repaints a button
    // that is on (cake, from the stored record) and closes the menu.
    await fingerTap(page, '#usersapps-color-menu > button[title="teal"]');
    await waitFor(() => saves().length === 1);
    expect(saves()[0]?.flat.color).toBe('teal');
    expect(await background('usersapps-cake-button')).toBe('rgb(15, 118, 110)');
    expect(await page.evaluate(() => document.getElementById('usersapps-color-menu')?.style.display)).toBe(
      'none',
    );

    // a tap outside the column closes the open menu
    await fingerTap(page, '#usersapps-color-button');
    // Taps a bare point of the viewport instead of an element, because what matters is only that
    // the point lies outside the column.
    await page.touchscreen.tap(40, 500);
    await waitFor(() =>
      page.evaluate(() => document.getElementById('usersapps-color-menu')?.style.display === 'none'),
    );
    await context.close();
  });
});

describe('a record that could not be read', () => {
  // Gives null until the panel exists, so it serves both as the condition to wait for and as the
  // text to compare.
  const failure = (page: Page) =>
    page.evaluate(() => document.querySelector('.kelvu-retry-panel p')?.textContent ?? null);
  // Counts cards and the controls column together, so zero means that neither was built.
  const built = (page: Page) =>
    page.evaluate(
      () => document.querySelectorAll('.usersapps-grid > .card, #usersapps-color-wrapper').length,
    );
  // A missing button gives undefined, not false, so a check for false also proves that the button
  // is there.
  const isOn = (page: Page, id: string) =>
    page.evaluate((i) => document.getElementById(i)?.classList.contains('is-on'), id);

  it('after a read without reply nothing saves; "Reintentar" builds the screen from the server\'s record', async () => {
    // Each value differs from the default the screen would fill in: cake, DZ and seasonal are on,
    // hide-play is off and the mode is winter. A screen built from defaults after the failed read
    // would show up at once.
    suite.server.state.addUser('Beto', 'k-beto', {
      apps: { Biblia: false },
      cake_button: true,
      dz_button: true,
      seasonal_button: true,
      hideplay_button: false,
      seasonal_bypass_mode: 'winter',
    });
    // Set before the screen opens, so that its first read of the record is the one left without a
    // reply.
    suite.server.control.override('/user-prefs', { drop: true });
    const { page, context } = await openEditor('Beto');
    await waitFor(() => failure(page));
    expect(await failure(page)).toBe(
      'No se pudieron leer las preferencias de Beto. Sin conexión con el servidor.',
    );
    await expectNoEngineText(page);
    expect(await built(page)).toBe(0);
    // the title saves nothing either
    await fingerTap(page, '#interface-title');

    // The override has to go before the retry, or the second read would fail in the same way.
    suite.server.control.clearOverrides();
    await fingerTap(page, '.kelvu-retry');
    await cardsReady(page);
    // Checked once the screen is built, so it also covers the title tap made while the record was
    // unknown. A save at that point would have written over values nobody had read.
    expect(saves()).toEqual([]);
    expect(await page.$$('.kelvu-retry-panel')).toHaveLength(0);
    expect((await cardLooks(page)).filter((l) => l.disabled).map((l) => l.app)).toEqual(['Biblia']);
    expect(await isOn(page, 'usersapps-cake-button')).toBe(true);
    expect(await isOn(page, 'usersapps-hideplay-button')).toBe(false);
    await fingerTap(page, '#usersapps-dz-button');
    await waitFor(() => saves().length === 1);
    // Only DZ changes, from true to false. The other fields must come back as the server held
    // them, because the post carries the whole record and a default slipped in here would
    // overwrite a stored value.
    expect(saves()[0]?.flat).toMatchObject({
      Biblia: false,
      cake_button: true,
      dz_button: false,
      seasonal_button: true,
      hideplay_button: false,
      seasonal_bypass_mode: 'winter',
    });
    await context.close();
  });

  it("a plain user's refused read of another's record shows the server's refusal and no control", async () => {
    suite.server.state.addUser('Beto', 'k-beto', { apps: { Biblia: false }, hideplay_button: false });
    // The login replaces the administrator default, so Ana asks for a record that is not her own.
    const { page, context } = await openEditor('Beto', { key: USER_KEY, name: 'Ana' });
    await waitFor(() => failure(page));
    expect(await failure(page)).toBe('No se pudieron leer las preferencias de Beto. Sin permiso');
    expect(await built(page)).toBe(0);
    // the rights did not change: a new try is refused the same way
    const reads = () =>
      suite.server.log.requests.filter((r) => r.method === 'GET' && r.path === '/user-prefs');
    // Counted relative to what came before, so the check does not depend on how many reads the
    // opening made.
    const before = reads().length;
    await fingerTap(page, '.kelvu-retry');
    await waitFor(() => reads().length === before + 1);
    // The log shows the request before the page has handled its reply. Waiting for the busy mark
    // to go keeps the checks below from reading the panel as it was before the retry finished.
    await waitFor(() => page.evaluate(() => !document.querySelector('.kelvu-retry[aria-busy]')));
    expect(await failure(page)).toBe('No se pudieron leer las preferencias de Beto. Sin permiso');
    expect(await built(page)).toBe(0);
    expect(saves()).toEqual([]);
    await context.close();
  });
});

describe('a refused change', () => {
  const GALERIA = '.usersapps-grid > .card[data-app="Galeria"]';

  it("a plain user's app tap waits dimmed, refuses a second tap, then tells the server's text and shows the app allowed", async () => {
    // her own record: the server lets only the administrator change apps
    const { page, context } = await openEditor('Ana', { key: USER_KEY, name: 'Ana' });
    await cardsReady(page);
    await recordToasts(page);
    // Set only after the cards are ready, so the one request held is the save and not the read
    // that builds the screen.
    const release = suite.server.control.hold('/user-prefs', { times: 1 });
    try {
      const issued = await recordIssued(page);
      expect(await tapTwiceAtOnce(page, GALERIA)).toBe('true');
      // The save is already in the log although its reply is held, so the waiting state can be
      // inspected from here until the release.
      await waitFor(() => saves().length === 1);
      // the second tap was refused: the card still shows the app off while it waits, and sent nothing
      expect(await page.$eval(GALERIA, (card) => card.classList.contains('disabled'))).toBe(true);
      await issued.caughtUp();
      // Counts what the page issued, so a second post would be noticed even if it had not reached
      // the server's log yet.
      expect(issued.to('/user-prefs', 'POST')).toHaveLength(1);
    } finally {
      // Sits in `finally` so that a failed check above cannot leave the request hanging.
      release();
    }
    await waitFor(async () => (await toasts(page)).length > 0);
    expect(await toasts(page)).toEqual(['No se guardó el cambio. Solo el administrador cambia las apps']);
    expect(saves()).toHaveLength(1);
    // Once refused, the card drops its busy mark, for which null means the attribute is gone, and
    // is no longer dimmed. The change shown in advance has been taken back.
    const galeria = await page.$eval(GALERIA, (card) => ({
      busy: card.getAttribute('aria-busy'),
      disabled: card.classList.contains('disabled'),
    }));
    expect(galeria).toEqual({ busy: null, disabled: false });
    // Allowed can be stored as true or not stored at all, so the check only rules out false.
    expect(await page.evaluate(() => window.currentUserPrefs?.apps?.Galeria)).not.toBe(false);
    await expectNoEngineText(page);
    await context.close();
  });

  // The rows cover where the cause text comes from: the screen's own wording for a bare 403, the
  // server's `error` field when there is one, and the connection message when no reply arrives.
  it.each<[string, Override, string]>([
    ['a refusal without a text', { status: 403 }, 'No tienes permiso para cambiar este usuario.'],
    ['an error with its own text', { status: 500, body: { error: 'Disco lleno' } }, 'Disco lleno'],
    ['no reply', { drop: true }, 'Sin conexión con el servidor.'],
  ])('%s: the message shows and the flag goes back to what the server holds', async (_case, reply, cause) => {
    // DZ starts on, against its default of off, so going back to the server's value can be told
    // apart from falling back to the default.
    suite.server.state.addUser('Beto', 'k-beto', { apps: {}, dz_button: true });
    const { page, context } = await openEditor('Beto');
    await cardsReady(page);
    await recordToasts(page);
    // Put in place after the screen was built, so the read succeeds and only the save fails.
    suite.server.control.override('/user-prefs', reply);
    await fingerTap(page, '#usersapps-dz-button');
    await waitFor(async () => (await toasts(page)).length > 0);
    expect(await toasts(page)).toEqual([`No se guardó el cambio. ${cause}`]);
    expect(
      await page.evaluate(() => document.getElementById('usersapps-dz-button')?.classList.contains('is-on')),
    ).toBe(true);
    await expectNoEngineText(page);
    await context.close();
  });
});

describe('the demo user', () => {
  // Gives null while no copy is stored, which is why callers that poll for it use optional access.
  const demoCopy = (page: Page) =>
    page.evaluate(() => JSON.parse(localStorage.getItem('ambrelio_demo_prefs') ?? 'null'));

  it('reads and writes the demo copy and starts with the seasonal flag off; the session keeps its own records', async () => {
    suite.server.state.addUser('Demo', 'k-demo', { apps: { Biblia: false }, color: 'red' });
    // The copy has the seasonal flag on, so the button showing off below proves that the stored
    // value is not followed at the start.
    const copy = { apps: { Biblia: false }, seasonal_button: true, color: 'red', cake_button: false };
    const { page, context } = await openAt(
      suite.server,
      suite.browser,
      { key: ADMIN_KEY, name: admin },
      '#usersapps/Demo',
      'usersapps',
      { ambrelio_demo_prefs: JSON.stringify(copy) },
    );
    await cardsReady(page);
    expect(
      await page.evaluate(() =>
        document.getElementById('usersapps-seasonal-button')?.classList.contains('is-on'),
      ),
    ).toBe(false);
    // The listeners go in after loading, so only events from the tap below are collected. The list
    // is kept on `window` because each `evaluate` call has its own scope.
    await page.evaluate(() => {
      const w = window as unknown as { __events: string[] };
      w.__events = [];
      for (const name of ['kelvu:user-allowed-apps-changed', 'kelvu:user-button-prefs-changed'])
        document.addEventListener(name, () => w.__events.push(name));
    });
    await fingerTap(page, '.usersapps-grid > .card[data-app="Biblia"]');
    await waitFor(() => saves().length === 1);
    // The tap turns Biblia from false to true, and the write also stores the seasonal flag as off.
    // The cake flag now sits inside `apps`, while it was at the top level in the copy the page
    // started with.
    expect(await demoCopy(page)).toMatchObject({
      color: 'red',
      seasonal_button: false,
      apps: { Biblia: true, cake_button: false },
    });
    expect(saves()[0]?.username).toBe('Demo');
    // the administrator's own session did not take the demo user's record
    expect(await page.evaluate(() => (window as unknown as { __events: string[] }).__events)).toEqual([]);
    // Blue belongs to the administrator and red to the demo record, so the colour shows whose
    // preferences the session holds.
    expect(await page.evaluate(() => window.currentUserButtonPrefs?.color)).toBe('blue');
    await context.close();
  });

  it.each([
    ['a plain user', 'Player'],
    ['the administrator', 'Configuraciones'],
  ])("%s's taps on the demo record never change the rights of who edits it", async (who, app) => {
    const plain = who === 'a plain user';
    const ana = findUserByName(suite.server, 'Ana');
    // Ana's own Player right is off while the demo taps end with Player on, so a leak into her
    // rights would be visible. It is set before the page opens, in time for her session to load
    // it.
    if (ana) ana.prefs.apps = { Player: false };
    const login = plain ? { key: USER_KEY, name: 'Ana' } : { key: ADMIN_KEY, name: admin };
    const { page, context } = await openEditor('demo', login);
    await cardsReady(page);
    // Turned into text so that two readings compare by content, with null standing for rights that
    // were not published.
    const rights = () => page.evaluate(() => JSON.stringify(window.userAllowedApps ?? null));
    const own = await rights();
    const card = `.usersapps-grid > .card[data-app="${app}"]`;
    await page.locator(card).scrollIntoViewIfNeeded();
    // The app starts allowed, so the first tap stores false and the second true. Each round waits
    // for the copy to change before it checks the rights and taps again.
    for (const allowed of [false, true]) {
      await fingerTap(page, card);
      await waitFor(async () => (await demoCopy(page))?.apps?.[app] === allowed);
      expect(await rights()).toBe(own);
      // Switching off Configuraciones on the demo record must not throw the administrator out of
      // the screen.
      expect(await page.evaluate(() => window.currentInterface)).toBe('usersapps');
    }
    // the server's demo record could not be read: nothing went over it
    expect(saves()).toEqual([]);
    await context.close();
  });
});

describe("the editor's own record", () => {
  // Changes the server's record before the page opens. The given fields are laid over the seeded
  // ones, so the rest of the administrator's preferences stay.
  const openOwn = (prefs: Record<string, unknown>) => {
    const self = findUserByName(suite.server, admin);
    if (self) self.prefs = { ...self.prefs, ...prefs };
    return openEditor(admin);
  };

  it('switching the seasonal flag starts the effect at once, before the server answers', async () => {
    // Winter is fixed here because the check below looks for the snow canvas.
    const { page, context } = await openOwn({ seasonal_button: false, seasonal_bypass_mode: 'winter' });
    await cardsReady(page);
    const snowShown = () =>
      page.evaluate(() => {
        const canvas = document.getElementById('snow-canvas');
        return !!canvas && canvas.style.display !== 'none';
      });
    const release = suite.server.control.hold('/user-prefs', { times: 1 });
    try {
      await fingerTap(page, '#usersapps-seasonal-button');
      await waitFor(snowShown);
      // With the save still held, the server's record is unchanged, so the snow seen above cannot
      // have waited for the answer.
      expect(findUserByName(suite.server, admin)?.prefs.seasonal_button).not.toBe(true);
    } finally {
      release();
    }
    // the held save then lands
    await waitFor(() => findUserByName(suite.server, admin)?.prefs.seasonal_button === true);
    await context.close();
  });

  it('switching the floating player off hides its bubble at once, on again shows it', async () => {
    const { page, context } = await openOwn({});
    await cardsReady(page);
    // Gives undefined while the bubble does not exist, which is why the waits for a visible one
    // compare strictly with false.
    const bubbleHidden = () =>
      page.evaluate(() => document.getElementById('floating-audio-visualizer')?.classList.contains('hidden'));
    // Plays the part of a running player: the bubble is expected to show once a status with a
    // title that is not stopped arrives. The floating player flag is on by default, so nothing
    // needs to be stored for it.
    await page.evaluate(() =>
      window.dispatchEvent(
        new CustomEvent('kelvu:player-status', {
          detail: { title: 'himno.mp3', stopped: false, duration: 90 },
        }),
      ),
    );
    await waitFor(async () => (await bubbleHidden()) === false);
    await fingerTap(page, '#usersapps-floatplayer-button');
    await waitFor(bubbleHidden);
    // The first save must have reached the server before the button is tapped again.
    await waitFor(() => saves().length === 1);
    await fingerTap(page, '#usersapps-floatplayer-button');
    await waitFor(async () => (await bubbleHidden()) === false);
    await context.close();
  });

  it('the two-finger flip stops the move that fires it', async () => {
    const { page, context, cdp } = await openOwn({});
    await cardsReady(page);
    await page.evaluate(() => {
      const w = window as unknown as { __moves: { sent: number; passed: number } };
      w.__moves = { sent: 0, passed: 0 };
      // The document's capture listener counts a move on its way down, and the window's listener
      // counts it only if it bubbles all the way up. A move stopped in between is counted once
      // instead of twice: with 8 sent and 1 stopped, 7 pass. Both are passive, so the counting
      // cannot cancel a move.
      document.addEventListener('touchmove', () => w.__moves.sent++, { capture: true, passive: true });
      window.addEventListener('touchmove', () => w.__moves.passed++, { passive: true });
    });
    await twoFingerSwipe(cdp);
    await waitFor(() => saves().length === 1);
    // every move but the one that fired the flip went on
    const moves = await page.evaluate(
      () => (window as unknown as { __moves: { sent: number; passed: number } }).__moves,
    );
    // Zero would mean that the firing move reached the window too, and more than one that the
    // screen also holds back moves that fired nothing.
    expect(moves.sent - moves.passed).toBe(1);
    await context.close();
  });
});
