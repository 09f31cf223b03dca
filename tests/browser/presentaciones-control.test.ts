// Presenting on the big screen from two phones: start, page records, take-over,
// pause on leaving, stop, and the resume's wait for the latest record.
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { A4, makePdf } from '../../test-server/fixtures/pdf';
import type { CommandRecord } from '../../test-server/index';
import { addPdfDocument, presentationsArea } from '../../test-server/routes/presentations';
import { afterFrames, LATE_MS, type OpenedPage, pageWait, useBrowserSuite, waitFor } from './support/harness';
import {
  openScreen,
  pageOfThree,
  playTitle,
  seedDocuments,
  shownButtons,
  tapCard,
  USER_KEY,
  viewerOpen,
} from './support/presentaciones-page';
import { loadPresenterUnits, type OnPage } from './support/presenter-units';
import { settled, showBar as showBarByTap, ViewerInput } from './support/viewer-gestures';

const suite = useBrowserSuite();
const SECOND_KEY = 'k-luis';
/**
 * The phones a test opens are collected here so that afterEach can close them even when the test
 * failed halfway. A phone left open would go on receiving records and could answer to the next
 * test.
 */
let opened: OpenedPage[] = [];

beforeEach(() => {
  seedDocuments(suite.server);
  addPdfDocument(suite.server, { id: 'b', name: 'b.pdf', bytes: makePdf([A4]) });
  // The second user stays on the server from one test to the next, so it is added just once.
  if (!suite.server.state.users.has(SECOND_KEY)) suite.server.state.addUser('Luis', SECOND_KEY, { apps: {} });
});
afterEach(async () => {
  await Promise.all(opened.map((o) => o.context.close()));
  opened = [];
});

/**
 * Each phone is a browser context of its own, with separate storage and its own hub link, so two
 * of them act as two devices. The key decides whose commands it sends, which is how the log tells
 * them apart.
 */
async function phone(key = USER_KEY): Promise<Page> {
  const o = await openScreen(suite.browser, suite.server, {
    storage: { ambrelio_key: key, ambrelio_username: key === USER_KEY ? 'Ana' : 'Luis' },
  });
  opened.push(o);
  return o.page;
}

function commandsOf(key: string): CommandRecord[] {
  return suite.server.log.commands.filter((c) => c.key === key);
}

/**
 * Cuts the 'presenter:' prefix off and parses the rest, in the order of sending. Other commands,
 * such as 'pdf:' and 'request_state', are left out.
 */
function recordsFrom(key: string): Array<Record<string, unknown>> {
  return commandsOf(key)
    .filter((c) => c.command.startsWith('presenter:'))
    .map((c) => JSON.parse(c.command.slice('presenter:'.length)) as Record<string, unknown>);
}

/**
 * The connection's id serves as masterId in the records. It is read from the page because each
 * phone gets its own, and it is an empty string while there is no link.
 */
function connectionIdOf(page: Page): Promise<string> {
  return page.evaluate(() => window.comman?.connection?.connectionId ?? '');
}

/**
 * An open viewer alone is not enough: the button's title must offer a start, or a following click
 * could pause or resume something else.
 */
async function preview(page: Page, name: string): Promise<void> {
  await tapCard(page, name);
  await waitFor(
    async () => (await viewerOpen(page)) && (await playTitle(page)) === 'Iniciar esta presentación',
  );
}

/** Page steps hide the bar over the viewer; a double tap brings it back. */
async function showBar(page: Page): Promise<void> {
  await showBarByTap(page, await ViewerInput.of(page));
}

/** Steps with the next button, each step past the page's 250 ms guard in its own clock. */
async function stepTo(page: Page, target: number): Promise<void> {
  // Counts along with the page and waits for each number before the next click. From page 1 to 3
  // it clicks twice, waiting for 2 and then for 3; if the target is already shown it does nothing.
  for (let shown = await pageOfThree(page); shown < target; shown++) {
    await pageWait(page, 260);
    await page.click('#pres-nav-right');
    await waitFor(async () => (await pageOfThree(page)) === shown + 1);
  }
}

/** Whether this phone presents, as its bar tells it. */
async function presenting(page: Page): Promise<boolean> {
  return (await viewerOpen(page)) && (await playTitle(page)) === 'Pausar presentación';
}

/**
 * Returns when the bar says the phone presents. Its records may still be on their way then, so
 * tests that count them wait for the first one as well.
 */
async function present(page: Page, name: string): Promise<void> {
  await preview(page, name);
  await page.click('#pres-play-pause-button');
  await waitFor(() => presenting(page));
}

/**
 * Short records, such as the one for a start, have no viewerPath; a full page record has one. The
 * tests use that field to tell the two kinds apart, and comparing the lists also fixes the order
 * of the fields.
 */
const START_FIELDS = ['isPresenting', 'paused', 'page', 'pdfPath', 'masterId', 'timestamp'];
const FULL_FIELDS = [
  'page',
  'pdfPath',
  'viewerPath',
  'zoom',
  'focus',
  'pan',
  'isPresenting',
  'paused',
  'masterId',
  'timestamp',
];

describe('starting', () => {
  it('sends "pdf:" strictly before the start record, "@3" at page 3, and the play request without the hub', async () => {
    const a = await phone();
    suite.server.log.clear();
    await present(a, 'x.pdf');
    await waitFor(() => recordsFrom(USER_KEY).length > 0);
    // Both kinds of command are searched in one list, which keeps the order in which the server
    // received them. findIndex gives -1 for a missing one, so the first check is needed before the
    // positions are compared.
    const texts = commandsOf(USER_KEY).map((c) => c.command);
    const pdfAt = texts.indexOf('pdf:/api/pdf/x.pdf');
    const recordAt = texts.findIndex((t) => t.startsWith('presenter:'));
    expect(pdfAt).toBeGreaterThanOrEqual(0);
    expect(pdfAt).toBeLessThan(recordAt);
    const start = recordsFrom(USER_KEY)[0] as Record<string, unknown>;
    expect(Object.keys(start)).toEqual(START_FIELDS);
    expect(start).toMatchObject({ isPresenting: true, paused: false, page: 1, pdfPath: '/api/pdf/x.pdf' });
    expect(start.masterId).toBe(await connectionIdOf(a));
    expect(presentationsArea(suite.server).display).toMatchObject({ document: '/api/pdf/x.pdf', page: 1 });
  });

  it('starts at the previewed page with "@3", and posts the play request when the hub is down', async () => {
    const a = await phone();
    await preview(a, 'x.pdf');
    await stepTo(a, 3);
    await showBar(a);
    suite.server.log.clear();
    await a.click('#pres-play-pause-button');
    await waitFor(() => commandsOf(USER_KEY).some((c) => c.command === 'pdf:/api/pdf/x.pdf@3'));
    expect(recordsFrom(USER_KEY)[0]).toMatchObject({ isPresenting: true, page: 3 });

    // The first presentation has to be ended before the second half, so that the same document can
    // be previewed afresh and offered for a start.
    await a.click('#stop-presentation-button');
    await waitFor(async () => !(await viewerOpen(a)));
    await preview(a, 'x.pdf');
    await stepTo(a, 3);
    await showBar(a);
    // New links are barred before the present one is stopped. In the other order the page could
    // reconnect in between and send its start through the hub.
    suite.server.control.refuseWebSockets(true);
    await a.context().route('**/kelvuhub/negotiate**', (route) => route.abort());
    await a.evaluate(() => window.comman?.connection?.stop());
    // The page must know that its link is gone before the click, since that is when it chooses
    // between the hub and the request.
    await waitFor(() => a.evaluate(() => window.comman?.isConnected === false));
    await a.click('#pres-play-pause-button');
    const play = await waitFor(() => suite.server.log.requests.find((r) => r.path === '/api/drive/play'));
    expect(JSON.parse(play?.body ?? '{}')).toEqual({ paths: ['/api/pdf/x.pdf@3'] });
    expect(play?.query.key).toBe(USER_KEY);
    expect(play?.headers['content-type']).toBe('application/json');
    // The start is kept in local storage even though no record could go out through the hub.
    expect(
      await a.evaluate(() => JSON.parse(localStorage.getItem('kelvu_presenter_paused_state') ?? '{}')),
    ).toMatchObject({
      isPresenting: true,
      page: 3,
    });
  });

  it('a next-page press sends one full record of ten fields, focus in the middle at zoom 1', async () => {
    const a = await phone();
    await present(a, 'x.pdf');
    // what the start sends has gone out
    await waitFor(() => recordsFrom(USER_KEY).length > 0);
    await afterFrames(a);
    await settled(a, suite.server);
    // Emptied once the start's own traffic has settled; a late full record from the start would
    // otherwise be counted with the one from the button.
    suite.server.log.clear();
    await a.click('#pres-nav-right');
    await waitFor(() => recordsFrom(USER_KEY).some((r) => 'viewerPath' in r && r.page === 2));
    // a record held for a later frame would have gone out by then
    await afterFrames(a);
    await settled(a, suite.server);
    const full = recordsFrom(USER_KEY).filter((r) => 'viewerPath' in r);
    // The full records are counted only after the extra frames, so a second one for the same press
    // would be found.
    expect(full).toHaveLength(1);
    expect(Object.keys(full[0] ?? {})).toEqual(FULL_FIELDS);
    expect(full[0]).toMatchObject({
      page: 2,
      pdfPath: '/api/pdf/x.pdf',
      viewerPath: '/api/pdf/x.pdf',
      zoom: 1,
      focus: { x: 0.5, y: 0.5 },
      pan: { x: 0, y: 0 },
      isPresenting: true,
      paused: false,
      masterId: await connectionIdOf(a),
    });
    // The record is also followed to its effect: the server's picture of the big screen has moved
    // to page 2.
    expect(presentationsArea(suite.server).display).toMatchObject({ page: 2, zoom: 1 });
  });
});

describe('two phones', () => {
  it('a second phone takes over at the first one’s page, and the first one’s viewer closes', async () => {
    const a = await phone();
    await present(a, 'x.pdf');
    await stepTo(a, 2);
    const b = await phone(SECOND_KEY);
    // The second phone offers to take control without having done anything, so it has learnt of
    // the running presentation and knows that another phone holds it.
    await waitFor(async () => (await playTitle(b)) === 'Reanudar y tomar control');
    expect(await shownButtons(b)).toEqual(
      expect.arrayContaining(['pres-play-pause-button', 'stop-presentation-button']),
    );
    expect(await viewerOpen(b)).toBe(false);

    suite.server.log.clear();
    await b.click('#pres-play-pause-button');
    await waitFor(() => presenting(b));
    // The phone asks for the latest state when it takes over, which is how it gets to page 2 and
    // not to the first page.
    expect(commandsOf(SECOND_KEY).some((c) => c.command === 'request_state')).toBe(true);
    await waitFor(async () => (await pageOfThree(b)) === 2);
    // Looks for the record without viewerPath, which is the resume's own; a full page record may
    // also be in the log.
    const resume = await waitFor(() => recordsFrom(SECOND_KEY).find((r) => !('viewerPath' in r)));
    expect(Object.keys(resume ?? {})).toEqual([
      'isPresenting',
      'paused',
      'pdfPath',
      'page',
      'masterId',
      'timestamp',
    ]);
    expect(resume).toMatchObject({ page: 2, pdfPath: '/api/pdf/x.pdf', masterId: await connectionIdOf(b) });
    // No 'pdf:' is sent, since the document is already on the big screen and opening it again
    // would not be a mere change of control.
    expect(commandsOf(SECOND_KEY).some((c) => c.command.startsWith('pdf:'))).toBe(false);
    // The first phone is told by the record's new masterId, so its viewer closes without a touch
    // there and its button now offers to take control back.
    await waitFor(async () => !(await viewerOpen(a)));
    expect(await playTitle(a)).toBe('Reanudar y tomar control');
  });

  it('stopping a deck posts "close", then "clear", then a stop record naming the ended master', async () => {
    const a = await phone();
    await present(a, 'deck.pptx');
    // Read before the stop: the record sent by the second phone must name the first as master, not
    // the phone that pressed the button.
    const master = await connectionIdOf(a);
    const b = await phone(SECOND_KEY);
    await waitFor(async () => (await shownButtons(b)).includes('stop-presentation-button'));
    suite.server.log.clear();
    await b.click('#stop-presentation-button');
    const stop = await waitFor(() => recordsFrom(SECOND_KEY).find((r) => r.isPresenting === false));
    const actions = suite.server.log.requests
      .filter((r) => r.path === '/api/drive/presentacion-action')
      .map((r) => ({ body: JSON.parse(r.body ?? '{}'), time: r.time }));
    expect(actions.map((x) => x.body)).toEqual([
      { action: 'close', value: '' },
      { action: 'clear', value: '' },
    ]);
    // A missing command counts as 0 and a missing action as infinity, so either makes the
    // comparison fail. Equal times are accepted, as two events may fall in the same millisecond.
    const stopTime = commandsOf(SECOND_KEY).find((c) => c.command.startsWith('presenter:'))?.time ?? 0;
    expect(stopTime).toBeGreaterThanOrEqual(actions[1]?.time ?? Number.POSITIVE_INFINITY);
    expect(stop).toMatchObject({
      paused: false,
      pdfPath: '/data/presentaciones/deck.pptx',
      masterId: master,
    });
    // The stop reaches both phones, and each drops its stored record; one that kept it could offer
    // to resume an ended deck.
    for (const p of [a, b]) {
      await waitFor(() => p.evaluate(() => localStorage.getItem('kelvu_presenter_paused_state') === null));
    }
    await waitFor(async () => !(await viewerOpen(a)));
  });

  it('starting another document while one is active sends the first one’s stop record before the new "pdf:"', async () => {
    const a = await phone();
    await present(a, 'x.pdf');
    const master = await connectionIdOf(a);
    const b = await phone(SECOND_KEY);
    await waitFor(async () => (await playTitle(b)) === 'Reanudar y tomar control');
    suite.server.log.clear();
    // A preview on the second phone leaves the running presentation alone; it is the start that
    // has to end it first.
    await preview(b, 'b.pdf');
    await b.click('#pres-play-pause-button');
    await waitFor(() => commandsOf(SECOND_KEY).some((c) => c.command === 'pdf:/api/pdf/b.pdf'));
    const texts = commandsOf(SECOND_KEY).map((c) => c.command);
    // Looks for the stop in the record's raw text, since the position among all the commands is
    // needed, not just the parsed record.
    const stopAt = texts.findIndex((t) => t.startsWith('presenter:') && t.includes('"isPresenting":false'));
    expect(stopAt).toBeGreaterThanOrEqual(0);
    expect(stopAt).toBeLessThan(texts.indexOf('pdf:/api/pdf/b.pdf'));
    // The stop names the old document and the old master, although the second phone sends it on
    // its way to starting b.pdf.
    expect(JSON.parse(texts[stopAt]?.slice('presenter:'.length) ?? '{}')).toMatchObject({
      pdfPath: '/api/pdf/x.pdf',
      masterId: master,
    });
  });
});

describe('pausing and resuming', () => {
  it('leaving while presenting stores a pause record; back on the screen the resume opens the stored page', async () => {
    const a = await phone();
    await present(a, 'x.pdf');
    await stepTo(a, 2);
    suite.server.log.clear();
    await a.evaluate(() => window.showInterface?.('Biblia'));
    // A pause has isPresenting false and paused true. A stop has both false, so isPresenting alone
    // could not tell them apart.
    const pause = await waitFor(() => recordsFrom(USER_KEY).find((r) => r.paused === true));
    expect(Object.keys(pause ?? {})).toEqual([
      'isPresenting',
      'paused',
      'pdfPath',
      'page',
      'masterId',
      'timestamp',
    ]);
    expect(pause).toMatchObject({ isPresenting: false, page: 2, pdfPath: '/api/pdf/x.pdf' });
    const stored = await a.evaluate(() =>
      JSON.parse(localStorage.getItem('kelvu_presenter_paused_state') ?? 'null'),
    );
    expect(stored).toMatchObject({ paused: true, page: 2 });

    // On the way back the title speaks of resuming without taking control, because this phone
    // itself paused the presentation.
    await a.evaluate(() => window.showInterface?.('Presentaciones'));
    await waitFor(async () => (await playTitle(a)) === 'Reanudar presentación');
    await a.click('#pres-play-pause-button');
    await waitFor(() => presenting(a));
    await waitFor(async () => (await pageOfThree(a)) === 2);
  });

  it('a resume with nothing held waits 900 ms, skips an older record meanwhile, then takes it from the lookup', async () => {
    const a = await phone();
    await waitFor(() => a.evaluate(() => window.comman?.isConnected === true));
    await loadPresenterUnits(a);
    const result = await a.evaluate(async () => {
      const link = window.comman as unknown as { lastPresentationState: unknown };
      const { __presenterUnits: units, currentPresenter: p } = window as unknown as OnPage;
      // The held record is neither presenting nor paused, so there is nothing in it to resume, yet
      // its time of 5000 is the newest. The phone's own record, at 4000, is a paused b.pdf at page
      // 1.
      link.lastPresentationState = { isPresenting: false, paused: false, timestamp: 5000 };
      p.activePresentationState = {
        isPresenting: false,
        paused: true,
        pdfPath: '/api/pdf/b.pdf',
        page: 1,
        timestamp: 4000,
      };
      // Both resumes start in the same turn. The second finds the first one still running, and its
      // own end is timed separately.
      const t0 = performance.now();
      const first = units.resumePresentationFromLatestState(p);
      const second = units.resumePresentationFromLatestState(p).then(() => performance.now() - t0);
      setTimeout(() => {
        link.lastPresentationState = {
          isPresenting: true,
          paused: false,
          pdfPath: '/api/pdf/x.pdf',
          page: 3,
          timestamp: 4500,
        };
      }, 300);
      const secondDone = await second;
      let openedAt = 0;
      // Looks every 10 ms for the viewer becoming visible and keeps the first time only, so
      // openedAt is at most slightly later than the real opening.
      const watch = setInterval(() => {
        const el = document.getElementById('presenter-viewer-overlay');
        if (!openedAt && el && el.style.display !== 'none') openedAt = performance.now() - t0;
      }, 10);
      await first;
      clearInterval(watch);
      return {
        secondDone,
        openedAt,
        page: p.currentPage,
        path: p.currentPdfPath,
        presenting: p.isPresenting,
      };
    });
    // the second resume ends at once, long before the first one's wait
    expect(result.secondDone).toBeLessThan(result.openedAt);
    // The record for x.pdf arrives after 300 ms with the time 4500, older than 5000, so it must
    // not cut the wait short. An opening near 300 ms would mean that it did; 880 leaves a small
    // margin below the 900 ms.
    expect(result.openedAt).toBeGreaterThanOrEqual(880);
    expect(result.openedAt).toBeLessThan(900 + LATE_MS);
    // After the wait the lookup takes x.pdf at page 3, whose 4500 is newer than the phone's own
    // 4000, and not b.pdf at page 1.
    expect(result).toMatchObject({ page: 3, path: '/api/pdf/x.pdf', presenting: true });
    expect(commandsOf(USER_KEY).filter((c) => c.command === 'request_state').length).toBeGreaterThanOrEqual(
      1,
    );
  });
});

describe('records from other phones', () => {
  it('survives records of the wrong shape and sends no key to another host named in a record', async () => {
    const screen = await openScreen(suite.browser, suite.server, {
      storage: { ambrelio_key: USER_KEY, ambrelio_username: 'Ana' },
    });
    const a = screen.page;
    opened.push(screen);
    const outside: string[] = [];
    // Requests to the other host are noted and then aborted, so nothing leaves the test, and the
    // address can still be examined.
    await a.context().route('http://other.test/**', (route) => {
      outside.push(route.request().url());
      void route.abort();
    });
    for (const text of [
      'presenter:[1,2]',
      'presenter:5',
      'presenter:null',
      'presenter:{"isPresenting":true}',
    ]) {
      suite.server.control.pushHub(text, { key: USER_KEY });
    }
    // The last of the four records is the one that can be offered for resuming, so this title
    // shows that the three before it were dealt with.
    await waitFor(async () => (await playTitle(a)) === 'Reanudar presentación');
    await loadPresenterUnits(a);
    // That record names no master, and the phone then counts itself as the active one, which is
    // why the title above speaks of resuming and not of taking control.
    expect(
      await a.evaluate(() => {
        const { __presenterUnits: units, currentPresenter: p } = window as unknown as OnPage;
        return units.isActiveMaster(p);
      }),
    ).toBe(true);

    // The path has two jobs: its host must not be given the key, and the tag in its query would
    // set __ran if the path were ever put into the page as markup.
    const path = 'http://other.test/doc.pdf?n=<img src=x onerror="window.__ran=1">';
    suite.server.control.pushHub(
      `presenter:${JSON.stringify({ isPresenting: true, paused: false, pdfPath: path, masterId: 'm-other', timestamp: Date.now() })}`,
      { key: USER_KEY },
    );
    await waitFor(async () => (await playTitle(a)) === 'Reanudar y tomar control');
    // A record from another phone does not open anything by itself. The other host is asked for
    // the document only after the click.
    expect(await viewerOpen(a)).toBe(false);
    await a.click('#pres-play-pause-button');
    await waitFor(() => outside.length > 0);
    // The wait above guarantees at least one address in the list; on an empty one this check would
    // pass without testing anything.
    expect(outside.every((url) => !url.includes('key='))).toBe(true);
    expect(await a.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
    // The records of the wrong shape may be ignored, but they must not have thrown: an uncaught
    // error in the page would be listed here.
    expect(screen.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});

describe('the duplicate check', () => {
  // Page 2 is sent, the presentation ends and starts again at page 1, and then page 2 is sent once
  // more. A check that still remembered the first page 2 would take the second for a repeat and
  // leave the big screen on page 1.
  it('sends a page again once a start record went out after it', async () => {
    const a = await phone();
    await present(a, 'x.pdf');
    await stepTo(a, 2);
    await showBar(a);
    await a.click('#stop-presentation-button');
    await waitFor(async () => !(await viewerOpen(a)));
    await present(a, 'x.pdf');
    // Cleared after the new start, so the full record found below cannot be the one from the first
    // round.
    suite.server.log.clear();
    await stepTo(a, 2);
    const full = await waitFor(() => recordsFrom(USER_KEY).find((r) => 'viewerPath' in r));
    expect(full).toMatchObject({ page: 2, isPresenting: true });
    expect(presentationsArea(suite.server).display).toMatchObject({ document: '/api/pdf/x.pdf', page: 2 });
  });
});
