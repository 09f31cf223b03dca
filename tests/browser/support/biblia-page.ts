// Opens the Bible screen in the whole app against the stand-in, and reads what it shows.
import type { Page } from 'playwright-core';
import { appTitles } from '../../../src/shell/catalogue/index';
import type { StandIn } from '../../../test-server/index';
import { BOOK_NAMES, bibleArea, type VerseRecord } from '../../../test-server/routes/bible';
import { voiceArea } from '../../../test-server/routes/voice';
import { type BrowserSuite, type OpenedPage, waitFor } from './harness';
import { openApp } from './modules-fixture';

export function verseRecord(
  server: StandIn,
  version: string,
  book: number,
  chapter: number,
  verse: number,
): VerseRecord {
  const text = bibleArea(server).versions.get(version)?.[String(book)]?.[String(chapter)]?.[String(verse)];
  if (text === undefined) throw new Error(`no verse ${version} ${book} ${chapter}:${verse}`);
  // Books are numbered from 1 and the names from index 0, so book 1 takes `BOOK_NAMES[0]`.
  const bookName = BOOK_NAMES[book - 1] ?? '';
  return { version, book, chapter, verse, text, bookName, reference: `${bookName} ${chapter}:${verse}` };
}

/** The stand-in's Bible and voice state as a fresh server has it. */
export function resetBibleServer(server: StandIn): void {
  // The area is changed in place and its `versions` are left alone; only projection, history and
  // voice settings go back to their starting values.
  const area = bibleArea(server);
  area.projection = null;
  area.projectionEnabled = true;
  area.history = [];
  area.projected = [];
  area.capitalisedVerse = false;
  Object.assign(voiceArea(server).state, {
    enabled: false,
    available: true,
    trainingEnabled: false,
    moveOnEnabled: false,
    lastError: undefined,
  });
  voiceArea(server).omitState = false;
}

/**
 * With a `path` the match is exact; without one, everything under `/api/bible/` is returned in log
 * order.
 */
export function bibleRequests(server: StandIn, path?: string) {
  return server.log.requests.filter((r) => (path ? r.path === path : r.path.startsWith('/api/bible/')));
}

/** The whole app, logged in as a user who has every screen; `phone` then makes the view phone-sized. */
export async function openBibleApp(
  suite: BrowserSuite,
  options: { phone?: boolean } = {},
): Promise<OpenedPage> {
  // The user must exist before the app opens with the stored key `k1`, and each catalogue title is
  // set to true so that no screen is withheld.
  suite.server.state.addUser('Ana', 'k1', { apps: Object.fromEntries(appTitles.map((t) => [t, true])) });
  const opened = await openApp(suite.browser, suite.server, {
    storage: { ambrelio_key: 'k1', ambrelio_username: 'Ana' },
  });
  if (options.phone) await opened.page.setViewportSize({ width: 390, height: 844 });
  return opened;
}

/** Leaves whatever is shown, opens the Bible and waits until its start-up has ended. */
export async function openBible(page: Page, server: StandIn): Promise<void> {
  await page.evaluate(() => window.showMain?.());
  // Counted before opening, so a history request from an earlier visit is not taken for this one:
  // with two already logged, the wait ends at the third.
  const before = bibleRequests(server, '/api/bible/history').length;
  await page.evaluate(() => window.showInterface?.('Biblia'));
  await waitFor(() => bibleRequests(server, '/api/bible/history').length > before);
  await waitFor(() => page.evaluate(() => !!document.getElementById('biblia-floating-panel')));
}

/**
 * An element that is not on the page reads as an empty string, so this can be polled before the
 * screen is mounted.
 */
export function shown(page: Page) {
  return page.evaluate(() => ({
    text: document.getElementById('mainText')?.textContent ?? '',
    cite: document.getElementById('citeRow')?.textContent ?? '',
    next: document.getElementById('nextRef')?.textContent ?? '',
    prev: document.getElementById('prevRef')?.textContent ?? '',
    status: document.getElementById('abStatus')?.textContent ?? '',
    sync: document.getElementById('fabProject')?.title ?? '',
  }));
}

/**
 * `force` is true only for the literal query value "true". A post without a body gives `null`,
 * since the fallback text is itself valid JSON.
 */
export function projectPosts(server: StandIn) {
  return bibleRequests(server, '/api/bible/project').map((r) => ({
    force: r.query.force === 'true',
    body: JSON.parse(r.body ?? 'null') as Record<string, unknown>,
  }));
}

export async function hubReady(server: StandIn): Promise<void> {
  await waitFor(() => server.state.hubConnections().some((c) => c.hub === '/kelvuhub'));
}
