// A finger's tap that closes or hides a layer presses nothing that the layer
// uncovers: the touch's own click never reaches what lay beneath.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bibleArea } from '../../test-server/routes/bible';
import { resetBibleServer, verseRecord } from './support/biblia-page';
import { menuOpen, path, touchScreen, waitForMenu } from './support/edge-menu-page';
import { inputCaughtUp, openPage, useBrowserSuite, waitFor } from './support/harness';
import {
  addHymnalUser,
  fieldValues,
  openHymnal,
  useCatalogue,
  waitForCatalogue,
  waitForHubs,
} from './support/himnario-page';
import { seedDocuments, USER_KEY } from './support/presentaciones-page';
import { centreOf, fingerTap, PHONE, touchDevice } from './support/touch';

/**
 * The tests and set-up hooks below take their server and browser from this one suite. Users and
 * documents are put on the server before a page opens, because a page with a stored key signs in
 * at start-up.
 */
const suite = useBrowserSuite();

/** Records the targets of the clicks that reach the page's handlers (bubbling to the document). */
const RECORD_CLICKS = `(() => {
  window.__clicks = [];
  document.addEventListener('click', (event) => {
    const el = event.target instanceof Element ? event.target : null;
    window.__clicks.push(el ? (el.closest('button')?.id || el.closest('[id]')?.id || el.tagName) : '');
  });
})()`;

/**
 * Returns the list that RECORD_CLICKS made, so that script must have run in the page first. A
 * reload would drop both the list and its listener.
 */
function clicks(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __clicks: string[] }).__clicks);
}

/** Records the clicks that would reach the page's handlers outside the layer with this id. */
function recordClicksOutside(page: Page, layerId: string): Promise<void> {
  // The function runs inside the page and cannot see this scope, which is why the layer's id is
  // handed over as an argument.
  return page.evaluate((id) => {
    const w = window as unknown as { __outside: string[]; __recorder?: (event: Event) => void };
    // A second call in the same page replaces the recorder. If the first stayed, it would report
    // clicks inside the new layer as outside its own. Removal works because the function and the
    // capture setting match those it was added with.
    if (w.__recorder) document.removeEventListener('click', w.__recorder, { capture: true });
    w.__outside = [];
    // on the way down, before a handler takes the target out of the page
    w.__recorder = (event) => {
      // The path runs from the target up to the window, so a click on the layer itself counts as
      // inside, as does one on anything within it.
      if (event.composedPath().some((node) => node instanceof Element && node.id === id)) return;
      const el = event.target instanceof Element ? event.target : null;
      // The name serves the failure message: the id if there is one, else the class, else the tag.
      w.__outside.push(el ? el.id || el.className || el.tagName : String(event.target));
    };
    // Capturing at the document means that a handler further down cannot hide the click by
    // stopping its propagation.
    document.addEventListener('click', w.__recorder, { capture: true });
  }, layerId);
}

/** What the finger's taps pressed outside the layer, once their clicks have been dispatched. */
async function pressedOutside(page: Page): Promise<string[]> {
  // A tap's click can arrive after the layer has already closed. Read too early, the list would be
  // empty and the test would pass without proof.
  await inputCaughtUp(page);
  return page.evaluate(() => (window as unknown as { __outside: string[] }).__outside);
}

/** The ids of the buttons under the point, below the element the selector names. */
function buttonsBeneath(page: Page, point: { x: number; y: number }, above: string): Promise<string[]> {
  // Selector and point travel as one object because evaluate passes a single argument.
  return page.evaluate(
    ({ x, y, above }) => {
      const layer = document.querySelector(above);
      // The browser lists the whole stack at the point, topmost first. An icon inside a button
      // counts as that button, so an id can appear twice; buttons without an id are dropped.
      return document
        .elementsFromPoint(x, y)
        .filter((el) => !layer?.contains(el))
        .map((el) => el.closest('button')?.id ?? '')
        .filter((id) => id !== '');
    },
    { ...point, above },
  );
}

describe('the hymnal’s suggestions list', () => {
  let page: Page;
  beforeAll(async () => {
    // User and catalogue are in place before the page opens, and the waits at the end let the hubs
    // and the catalogue arrive before any typing.
    addHymnalUser(suite.server);
    useCatalogue(suite.server, 'packaged');
    ({ page } = await openHymnal(suite, { contextOptions: touchDevice(PHONE) }));
    await page.setViewportSize(PHONE);
    await waitForHubs(page, suite.server);
    await waitForCatalogue(page);
  });
  afterAll(() => page.context().close());

  it('a finger’s tap on a row chooses the hymn and presses none of the buttons beneath the list', async () => {
    // This recorder listens while clicks bubble, so it notes those that no handler stopped on the
    // way: the ones the page's own document handlers would see as well.
    await page.evaluate(RECORD_CLICKS);
    await page.click('.input-texto');
    await page.keyboard.type('gra');
    // A missing list gives undefined, not false, so the wait also covers the time before the
    // element exists.
    await waitFor(() => page.evaluate(() => document.getElementById('suggestions')?.hidden === false));
    // choose the first row that lies over one of the screen's buttons
    const rows = await page.locator('#suggestions .suggestion-item').count();
    let chosen: { x: number; y: number } | null = null;
    // The loop stops at the first row with a button under its centre. Rows over plain background
    // would prove nothing.
    for (let i = 0; i < rows && !chosen; i++) {
      const point = await centreOf(page, `#suggestions .suggestion-item >> nth=${i}`);
      if ((await buttonsBeneath(page, point, '#suggestions')).length > 0) chosen = point;
    }
    if (!chosen) throw new Error('no row lies over a button at phone size');
    // Noted before the tap, while the list still covers the buttons; the same ids are needed for
    // both taps.
    const beneath = await buttonsBeneath(page, chosen, '#suggestions');
    // A mark in the server's log, so that the check after the tap looks just at the calls made
    // since.
    const before = suite.server.log.invocations.length;

    await page.touchscreen.tap(chosen.x, chosen.y);
    await waitFor(() => page.evaluate(() => document.getElementById('suggestions')?.hidden === true));
    // A filled number shows that the row was really chosen and the list did not merely close.
    expect((await fieldValues(page)).numero).not.toBe('');
    // The checks that follow are for absence, so the late click must have had its chance to
    // arrive.
    await inputCaughtUp(page);
    const reached = await clicks(page);
    for (const id of beneath) expect(reached).not.toContain(id);
    // The server's log is a second witness: a press that made this call would show here even if
    // its click never bubbled up to the document.
    expect(suite.server.log.invocations.slice(before).map((i) => i.method)).not.toContain(
      'ToggleModoVisualHimnario',
    );

    // the next finger's tap on what lay beneath presses it as usual
    const [button] = beneath;
    if (!button) throw new Error('no button');
    // With the list emptied, the wait below can be met by the second tap alone.
    await page.evaluate(() => {
      (window as unknown as { __clicks: string[] }).__clicks = [];
    });
    // Same point, but the list is now hidden. This shows that the guard swallows one tap's click
    // and does not leave the spot dead.
    await page.touchscreen.tap(chosen.x, chosen.y);
    await waitFor(async () => (await clicks(page)).includes(button));
  });
});

/**
 * Opens a phone-sized touch page with Ana's key already stored. The user must exist on the server
 * first, which the beforeAll below sees to.
 */
async function openLoggedIn(): Promise<Page> {
  const { page } = await openPage(suite.browser, suite.server, {
    storage: { ambrelio_key: USER_KEY, ambrelio_username: 'Ana' },
    contextOptions: touchDevice(PHONE),
  });
  // the login has been answered: its route step no longer takes the page home
  await waitFor(() => page.evaluate(() => !!document.querySelector('#apps-grid > .card')));
  return page;
}

describe('layers that close on a finger’s tap', () => {
  beforeAll(() => {
    suite.server.state.addUser('Ana', USER_KEY, {
      apps: { Biblia: true, Himnario: true, Presentaciones: true },
    });
  });

  it('the Bible’s picker chips and citation-jump suggestions press nothing beneath them', async () => {
    resetBibleServer(suite.server);
    bibleArea(suite.server).projection = verseRecord(suite.server, 'RV1960', 1, 1, 2);
    const page = await openLoggedIn();
    await page.evaluate(() => window.showInterface?.('Biblia'));
    await waitFor(() => page.evaluate(() => !!document.getElementById('biblia-floating-panel')));

    await fingerTap(page, '#fabSearch');
    await waitFor(() => page.evaluate(() => !!document.querySelector('#abModal .chip-book')));
    // Recording starts once the dialog is open; the tap on the search button lies outside it and
    // would otherwise be counted.
    await recordClicksOutside(page, 'abModal');
    // Playwright's nth counts from zero, so this is the second book.
    await fingerTap(page, '#abModal .chip-book >> nth=1');
    await waitFor(() => page.evaluate(() => !!document.querySelector('#abModal .chip-num')));
    await fingerTap(page, '#abModal .chip-num >> nth=0');
    // The taps before and after use the same selector. Waiting for a title between them keeps the
    // second from landing on the chips of the step before.
    await waitFor(() => page.evaluate(() => document.getElementById('modalTitle')?.textContent !== ''));
    await fingerTap(page, '#abModal .chip-num >> nth=0');
    await waitFor(() => page.evaluate(() => document.getElementById('abModal')?.hidden === true));
    // One check covers the three chip taps, since the recorder has run from before the first.
    expect(await pressedOutside(page)).toEqual([]);

    await fingerTap(page, '.cite-ref');
    // The field may be in the page while still hidden, hence the test for visibility and not for
    // mere presence.
    await waitFor(() => page.evaluate(() => !!document.getElementById('citeJumpBook')?.checkVisibility()));
    await fingerTap(page, '#citeJumpBook');
    await page.keyboard.type('Jo');
    await waitFor(() =>
      page.evaluate(() => !!document.querySelector('#citeJumpSuggestions .jump-suggestion')),
    );
    // Starts a fresh list for the other dialog, so the taps on the citation and on the book field
    // are not counted.
    await recordClicksOutside(page, 'abJumpModal');
    await fingerTap(page, '#citeJumpSuggestions .jump-suggestion >> nth=0');
    await waitFor(() => page.evaluate(() => document.getElementById('citeJumpSuggestions')?.hidden === true));
    expect(await pressedOutside(page)).toEqual([]);
    await page.context().close();
  });

  it('the presentations’ link dialog closed by a tap on its backdrop presses nothing beneath it', async () => {
    seedDocuments(suite.server);
    const page = await openLoggedIn();
    await page.evaluate(() => window.showInterface?.('Presentaciones'));
    await waitFor(() => page.evaluate(() => document.querySelectorAll('.pdf-thumbnail').length === 2));
    await fingerTap(page, '#presenter-canva-fab');
    await waitFor(() =>
      page.evaluate(() => !!document.querySelector('#presenter-service-modal .presenter-service-panel')),
    );
    // a spot of the backdrop above a card
    const spot = await page.evaluate(() => {
      // The centre of the first card: with left 20 and width 160, x is 100.
      const card = (document.querySelector('.pdf-thumbnail') as Element).getBoundingClientRect();
      return { x: card.left + card.width / 2, y: card.top + card.height / 2 };
    });
    // Makes sure that the topmost element at the spot is the backdrop itself and not the panel in
    // it; a tap on the panel would test something else.
    expect(await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.id, spot)).toBe(
      'presenter-service-modal',
    );
    await recordClicksOutside(page, 'presenter-service-modal');
    await page.touchscreen.tap(spot.x, spot.y);
    // This dialog is taken out of the page, not hidden, so the wait is for its absence.
    await waitFor(() => page.evaluate(() => !document.getElementById('presenter-service-modal')));
    expect(await pressedOutside(page)).toEqual([]);
    await page.context().close();
  });

  it('the edge switcher closed by a tap beside its panel presses nothing of the screen', async () => {
    const page = await openLoggedIn();
    await page.evaluate(() => window.showInterface?.('Himnario'));
    await waitFor(() => page.evaluate(() => !!document.getElementById('himnario-title')));
    const touch = await touchScreen(page);
    // The finger starts 10 px inside the right edge and moves left at a constant height, which
    // pulls the switcher in.
    await touch.swipe(path({ x: PHONE.width - 10, y: 300 }, { x: -30, y: 0 }, { x: -60, y: 0 }));
    await waitForMenu(page, true);
    // Of this point just the height is used: the tap goes to x 40, beside the panel, level with
    // the text field.
    const spot = await centreOf(page, '.input-texto');
    await recordClicksOutside(page, 'kelvu-native-edge-menu-overlay');
    await page.touchscreen.tap(40, spot.y);
    await waitFor(async () => !(await menuOpen(page)));
    expect(await pressedOutside(page)).toEqual([]);
    // A touch could also move the focus into the field, which the list of clicks would not show,
    // so the focused element is checked too.
    expect(await page.evaluate(() => document.activeElement?.className ?? '')).not.toContain('input-');
    await page.context().close();
  });

  it('the registration overlay that hides after a finger’s tap on its button presses no tile beneath', async () => {
    const { page } = await openPage(suite.browser, suite.server, { contextOptions: touchDevice(PHONE) });
    // Waits for the overlay to be fully opaque, so the taps do not fall into its fade-in.
    await waitFor(() =>
      page.evaluate(() => (document.getElementById('auth-overlay') as HTMLElement).style.opacity === '1'),
    );
    await fingerTap(page, '#username');
    await page.keyboard.type('Lidia');
    // Set after the name is typed, so just the tap on the register button is judged.
    await recordClicksOutside(page, 'auth-overlay');
    await fingerTap(page, '#register-btn');
    await waitFor(() => page.evaluate(() => !!document.querySelector('#apps-grid > .card')));
    expect(await pressedOutside(page)).toEqual([]);
    // A pressed tile would have opened a module. An interface that was never set reads as null
    // here, the same as the home screen.
    expect(await page.evaluate(() => window.currentInterface ?? null)).toBeNull();
    await page.context().close();
  });
});
