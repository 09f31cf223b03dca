// What the Bible sends the server: the work a user leaves behind still runs to its end
// without touching a later screen, a post names the version of the text it carries, and a
// post that cannot be made is reported by every action that posts.
import type { Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { StandIn } from '../../test-server/index';
import { bibleArea } from '../../test-server/routes/bible';
import {
  bibleRequests,
  openBible,
  openBibleApp,
  projectPosts,
  resetBibleServer,
  shown,
  verseRecord,
} from './support/biblia-page';
import { useBrowserSuite, waitFor } from './support/harness';

/**
 * Starts work on the Bible screen, often leaves while a reply is held back or in the same turn as
 * the tap, and then judges the outcome by the server's log. One page and one server serve the
 * whole run, so server state and browser storage are reset before a test. The first test needs a
 * device with no stored versions and must stay first. Later groups compare the version a post
 * names with the text it carries, and the messages shown when posting fails.
 */
const suite = useBrowserSuite();
let page: Page;

beforeAll(async () => {
  // The data is changed before the app opens, because the versions downloaded at start-up are kept
  // on the device and a later change would not reach them.
  const versions = bibleArea(suite.server).versions;
  // DHH lacks Juan 3:16; Génesis 2:3 is listed without text, so a jump to it asks the server
  delete versions.get('DHH')?.['43']?.['3']?.['16'];
  const genesis2 = versions.get('RV1960')?.['1']?.['2'];
  if (genesis2) (genesis2 as Record<string, unknown>)['3'] = 0;
  // a fresh device: nothing stored yet, so the first start-up downloads every version
  ({ page } = await openBibleApp(suite, { phone: true }));
});

beforeEach(async () => {
  resetBibleServer(suite.server);
  // A version chosen in one test would otherwise decide which text the next one opens with. The
  // page keeps its own copy of that choice and of the switch, hence the storage clean-up below.
  bibleArea(suite.server).preferred.clear();
  bibleArea(suite.server).projection = verseRecord(suite.server, 'RV1960', 43, 3, 16);
  await page.evaluate(() => {
    localStorage.removeItem('ambrelio_preferred_bible_version');
    sessionStorage.removeItem('ambrelio_biblia_sync_projection:Biblia');
  });
});

/**
 * The expected body of a post. The record's own reference is dropped and rebuilt from the book
 * name and numbers, as in "Juan 3:16", because that is the form posts carry.
 */
function body(server: StandIn, version: string, book: number, chapter: number, verse: number) {
  const { reference: _shownReference, ...rest } = verseRecord(server, version, book, chapter, verse);
  return { ...rest, reference: `${rest.bookName} ${chapter}:${verse}` };
}

function preferredPosts(server: StandIn): unknown[] {
  // Filtered by method so that a read of the same path does not count as a choice. A request
  // without a body becomes null instead of breaking the parse.
  return bibleRequests(server, '/api/bible/preferred-version')
    .filter((r) => r.method === 'POST')
    .map((r) => JSON.parse(r.body ?? 'null'));
}

async function leave(): Promise<void> {
  await page.evaluate(() => window.showMain?.());
}

describe('work under way when the user leaves', () => {
  // first in the file: the device has no version stored yet
  it('lets the start-up run to its end: the versions download and the verse is posted, forced', async () => {
    const juan = verseRecord(suite.server, 'RV1960', 43, 3, 16);
    // the state is answered only once the user has left
    const release = suite.server.control.hold('/api/bible/state', { body: { projection: juan }, times: 1 });
    // The release sits in a finally block so that a failed wait does not leave the request hanging
    // on the shared server.
    try {
      await page.evaluate(() => {
        // Not awaited: opening may depend on the reply being held, and the test would then wait on
        // itself.
        void window.showInterface?.('Biblia');
      });
      // Leaving has to wait until the request has arrived, or the start-up might not be under way
      // yet.
      await waitFor(() => bibleRequests(suite.server, '/api/bible/state').length > 0);
      await leave();
    } finally {
      release();
    }
    await waitFor(() => projectPosts(suite.server).length > 0);
    expect(projectPosts(suite.server)).toEqual([
      { force: true, body: body(suite.server, 'RV1960', 43, 3, 16) },
    ]);
    // A set of version names, so asking twice for one version does not pass for two downloads.
    const downloaded = () =>
      new Set(bibleRequests(suite.server, '/api/bible/version_data').map((r) => r.query.version));
    await waitFor(() => downloaded().size === 4);
    // The start-up reads the history after its post, so this shows that it ran on past the post.
    await waitFor(() => bibleRequests(suite.server, '/api/bible/history').length > 0);
    // Finishing the work must not rebuild the screen, its status line or its dock panel.
    expect(
      await page.evaluate(() =>
        ['abBibleRoot', 'abStatus', 'biblia-floating-panel'].map((id) => !!document.getElementById(id)),
      ),
    ).toEqual([false, false, false]);
  });

  it('never writes into the next visit’s screen', async () => {
    bibleArea(suite.server).projectionEnabled = false;
    const genesis = verseRecord(suite.server, 'RV1960', 1, 1, 5);
    // only the first visit hears of Génesis 1:5, once the next visit has opened
    const release = suite.server.control.hold('/api/bible/state', {
      body: { projection: genesis },
      times: 1,
    });
    try {
      await page.evaluate(() => {
        void window.showInterface?.('Biblia');
      });
      await waitFor(() => bibleRequests(suite.server, '/api/bible/state').length > 0);
      await leave();
      await openBible(page, suite.server);
    } finally {
      release();
    }
    // the first visit's start-up has ended too
    await waitFor(() => bibleRequests(suite.server, '/api/bible/history').length >= 2);
    const juan = verseRecord(suite.server, 'RV1960', 43, 3, 16);
    expect(await shown(page)).toMatchObject({ text: juan.text, cite: 'Juan 3:16·RV1960', next: 'Juan 3:17' });
  });

  // The columns are title, preparation, what to tap, the label to look for (null takes the first
  // match) and the test for being done.
  it.each<[string, (p: Page) => Promise<unknown>, string, string | null, (server: StandIn) => unknown]>([
    [
      'a move to the next verse posts it',
      async () => undefined,
      '#nextCard',
      null,
      (server) => projectPosts(server).some((post) => post.body.verse === 17 && !post.force),
    ],
    [
      'a tap on the sync button that turns it on posts the verse, forced',
      async () => {
        // Turned off on the server after the screen has opened, so that the tap's toggle answers
        // "on" and a forced post follows.
        bibleArea(suite.server).projectionEnabled = false;
      },
      '#fabProject',
      null,
      (server) => projectPosts(server).some((post) => post.force && post.body.verse === 16),
    ],
    [
      'a history entry posts its verse',
      (p) => waitFor(() => p.evaluate(() => !!document.querySelector('#historyGroups button'))),
      '#historyGroups button',
      null,
      (server) => projectPosts(server).some((post) => post.body.verse === 16 && !post.force),
    ],
    [
      'a version chosen in the menu is kept and its verse posted',
      (p) => p.click('#citeRow .cite-version'),
      '#versionMenu button',
      'NBLA',
      (server) =>
        preferredPosts(server).length === 1 &&
        projectPosts(server).some((post) => post.body.version === 'NBLA' && post.body.verse === 16),
    ],
    [
      'a version chosen in the picker is kept',
      async (p) => {
        await p.click('#fabSearch');
        await waitFor(() =>
          p.evaluate(() => document.querySelectorAll('#modalVersions .chip-ver').length > 0),
        );
      },
      '#modalVersions .chip-ver',
      'NBLA',
      (server) => preferredPosts(server).length === 1,
    ],
  ])('%s', async (_what, prepare, selector, text, done) => {
    await openBible(page, suite.server);
    await prepare(page);
    // The start-up has already posted verse 16 with force, which is just what the sync row looks
    // for. Without this the row would pass before its tap did anything.
    suite.server.log.clear();
    // the tap and the leave in one turn of the page: every wait of the tap's work comes after the leave
    await page.evaluate(
      ({ selector, text }) => {
        Array.from(document.querySelectorAll<HTMLElement>(selector))
          .find((b) => text === null || b.textContent === text)
          ?.click();
        window.showMain?.();
      },
      { selector, text },
    );
    await waitFor(() => done(suite.server));
    // For a version choice the server and the device must both have kept it, although the screen
    // was gone by then.
    if (text !== null) {
      expect(preferredPosts(suite.server)).toEqual([{ version: text }]);
      expect(await page.evaluate(() => localStorage.getItem('ambrelio_preferred_bible_version'))).toBe(text);
    }
  });

  it('lets a citation jump whose verse the server still sends run to its post', async () => {
    await openBible(page, suite.server);
    await page.click('#citeRow .cite-ref');
    await page.keyboard.type('ge2');
    await page.keyboard.press('Enter');
    // Typed too early, the 3 would join the chapter and make it 23.
    await waitFor(() => page.evaluate(() => document.activeElement?.id === 'citeJumpVerse'));
    suite.server.log.clear();
    // the verse is answered only once the user has left
    const release = suite.server.control.hold('/api/bible/verse', { times: 1 });
    try {
      await page.keyboard.type('3');
      await waitFor(() => bibleRequests(suite.server, '/api/bible/verse').length > 0);
      await leave();
    } finally {
      release();
    }
    await waitFor(() => projectPosts(suite.server).length > 0);
    expect(projectPosts(suite.server)).toMatchObject([
      { force: false, body: { version: 'RV1960', book: 1, chapter: 2, verse: 3, reference: 'Génesis 2:3' } },
    ]);
  });
});

describe('the version a post names', () => {
  it('stays the version of the text on screen after a version that lacks the verse', async () => {
    await openBible(page, suite.server);
    await page.click('#citeRow .cite-version');
    await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('#versionMenu button'))
        .find((b) => b.textContent === 'DHH')
        ?.click(),
    );
    // This post shows that the choice of DHH was handled. The text is checked after it and must
    // still be the RV1960 one.
    await waitFor(() => preferredPosts(suite.server).length > 0);
    const juan = verseRecord(suite.server, 'RV1960', 43, 3, 16);
    expect((await shown(page)).text).toBe(juan.text);
    // The start-up's forced post equals the one expected below, so it has to go first.
    suite.server.log.clear();
    // the switch stays on: the tap posts the shown verse, forced
    suite.server.control.override('/api/bible/projection/toggle', { body: { enabled: true } });
    await page.click('#fabProject');
    await waitFor(() => projectPosts(suite.server).length > 0);
    // DHH is the chosen version by now, but the post carries RV1960 text and must say so.
    expect(projectPosts(suite.server)).toEqual([
      { force: true, body: body(suite.server, 'RV1960', 43, 3, 16) },
    ]);
  });
});

describe('a post that cannot be made', () => {
  it('is reported by a history entry and a version choice as by a move to the next verse', async () => {
    await openBible(page, suite.server);
    await waitFor(() => page.evaluate(() => !!document.querySelector('#historyGroups button')));
    suite.server.control.override('/api/bible/project', { drop: true });
    // Empties the status line, acts, and returns the first message that appears. Without the
    // emptying, the message of the previous action would be taken for that of the next.
    const statusAfter = async (act: () => Promise<unknown>): Promise<string> => {
      await page.evaluate(() => {
        const line = document.getElementById('abStatus');
        if (line) line.textContent = '';
      });
      await act();
      return waitFor(async () => (await shown(page)).status);
    };
    const moved = await statusAfter(() => page.click('#nextCard'));
    const history = await statusAfter(() => page.click('#historyGroups button'));
    const version = await statusAfter(async () => {
      await page.click('#citeRow .cite-version');
      await page.click('#versionMenu button:has-text("NBLA")');
    });
    expect(moved).not.toBe('');
    // Compared with the message of the plain move, so the wording can change as long as the three
    // actions agree.
    expect([history, version]).toEqual([moved, moved]);
  });
});
