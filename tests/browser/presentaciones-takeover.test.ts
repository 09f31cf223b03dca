// A take-over whose own "request_state" is answered after the resume, and a list change while a
// deck's slides are still on their way.
import type { Page, Route } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { presentationsArea } from '../../test-server/routes/presentations';
import { type OpenedPage, useBrowserSuite, waitFor } from './support/harness';
import {
  cardNames,
  openScreen,
  playTitle,
  type ScreenOptions,
  seedDocuments,
  tapCard,
  USER_KEY,
  viewerOpen,
} from './support/presentaciones-page';

const suite = useBrowserSuite();
const SECOND_KEY = 'k-luis';
/**
 * Phones opened by the running test, added by phone() and closed after it, so no connection from
 * one test is still present in the next.
 */
let opened: OpenedPage[] = [];

beforeEach(() => {
  seedDocuments(suite.server);
  // The server's state may already hold this user from an earlier test, so the account is added
  // only when missing.
  if (!suite.server.state.users.has(SECOND_KEY)) suite.server.state.addUser('Luis', SECOND_KEY, { apps: {} });
});
afterEach(async () => {
  // lateAnswerMs is set halfway through a test; resetting it here also covers a test that failed
  // before its end.
  Object.assign(presentationsArea(suite.server), { lateAnswerMs: null, heldAnswer: null });
  await Promise.all(opened.map((o) => o.context.close()));
  opened = [];
});

async function phone(key: string, options: ScreenOptions = {}): Promise<Page> {
  // storage comes after the spread, so the key given here wins over any storage in the options.
  const o = await openScreen(suite.browser, suite.server, {
    ...options,
    storage: { ambrelio_key: key, ambrelio_username: key === USER_KEY ? 'Ana' : 'Luis' },
  });
  opened.push(o);
  return o.page;
}

/** The viewer is open and the bar offers the pause: this phone presents. */
async function presents(page: Page): Promise<boolean> {
  return (await viewerOpen(page)) && (await playTitle(page)) === 'Pausar presentación';
}

describe('a take-over answered late', () => {
  it('keeps the new master’s viewer and record when the server’s older record arrives after the resume', async () => {
    // The first phone must really be presenting before the second opens, since the second is
    // offered the take-over only for a running presentation.
    const a = await phone(USER_KEY);
    await tapCard(a, 'x.pdf');
    await waitFor(async () => (await playTitle(a)) === 'Iniciar esta presentación');
    await a.click('#pres-play-pause-button');
    await waitFor(() => presents(a));

    const b = await phone(SECOND_KEY);
    await waitFor(async () => (await playTitle(b)) === 'Reanudar y tomar control');
    // a LAN round trip: the resume's "request_state" is answered 30 ms after its own records went out
    presentationsArea(suite.server).lateAnswerMs = 30;
    const masterA = await a.evaluate(() => window.comman?.connection?.connectionId ?? '');
    // The listener goes in before the click, so the late answer cannot slip past uncounted. It
    // counts only presenter messages that carry the first phone's id in quotes, which are the
    // records from before the take-over.
    await b.evaluate((master) => {
      const seen = { count: 0 };
      Object.assign(window, { __staleAnswers: seen });
      window.addEventListener('kelvu:signalr-message', (event) => {
        const text = event.detail;
        if (typeof text === 'string' && text.startsWith('presenter:') && text.includes(`"${master}"`))
          seen.count += 1;
      });
    }, masterA);

    await b.click('#pres-play-pause-button');
    // Without this wait the checks below could pass simply because the older record had not
    // arrived yet.
    await waitFor(() =>
      b.evaluate(() => (window as unknown as { __staleAnswers: { count: number } }).__staleAnswers.count > 0),
    );
    await waitFor(async () => !(await viewerOpen(a)));
    expect(await presents(b)).toBe(true);
    // The master's id is held in three places: the connection object, the page's last state and
    // local storage. An older record accepted by just one of them would show up as the first
    // phone's id.
    const holders = await b.evaluate(() => ({
      own: window.comman?.connection?.connectionId,
      link: window.comman?.lastPresentationState?.masterId,
      page: window.kelvuLastPresenterState?.masterId,
      stored: JSON.parse(localStorage.getItem('kelvu_presenter_paused_state') ?? '{}').masterId,
    }));
    expect([holders.link, holders.page, holders.stored]).toEqual([holders.own, holders.own, holders.own]);
    expect(await playTitle(a)).toBe('Reanudar y tomar control');
  });
});

describe('a list change while a deck’s slides load', () => {
  it('asks for the slides once: the request under way is kept', async () => {
    const held: Route[] = [];
    const page = await phone(USER_KEY, {
      initScripts: [
        `(() => {
          const own = window.fetch.bind(window);
          window.__deckAsks = 0;
          window.fetch = (input, init) => {
            if (String(input instanceof Request ? input.url : input).includes('/api/ppt-data/')) window.__deckAsks += 1;
            return own(input, init);
          };
        })();`,
      ],
      beforeLoad: async (context) => {
        // The routes are kept unanswered, so the slides stay on their way until the end of the
        // test.
        await context.route('**/api/ppt-data/**', (route) => void held.push(route));
      },
    });
    const asks = () => page.evaluate(() => (window as unknown as { __deckAsks: number }).__deckAsks);
    await waitFor(async () => (await cardNames(page)).includes('deck.pptx') && (await asks()) === 1);
    // Marks a card of the first list. Rebuilt cards lack the attribute, so its disappearance
    // proves that the list was replaced.
    await page.evaluate(() => {
      document.querySelector('#preview-container .pdf-thumbnail')?.setAttribute('data-first-list', '');
    });

    suite.server.control.pushHub('pdfs:updated');
    // the new list's cards replace the old ones, and the deck's preload runs as they are placed
    await waitFor(() =>
      page.evaluate(
        () =>
          document.querySelector('#preview-container .pdf-thumbnail') !== null &&
          document.querySelector('[data-first-list]') === null,
      ),
    );
    expect(await asks()).toBe(1);
    // splice(0) empties the array while handing over its routes, so each held request is continued
    // once.
    for (const route of held.splice(0)) await route.continue();
  });
});
