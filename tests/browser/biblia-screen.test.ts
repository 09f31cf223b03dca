// The Bible screen in the whole app: showing, projecting, following, moving,
// picking, the projection switch, the clear gesture, the voice buttons, leaving.
import type { Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { bibleArea } from '../../test-server/routes/bible';
import { voiceArea } from '../../test-server/routes/voice';
import {
  bibleRequests,
  hubReady,
  openBible,
  openBibleApp,
  projectPosts,
  resetBibleServer,
  shown,
  verseRecord,
} from './support/biblia-page';
import {
  afterFrames,
  afterInput,
  hubCaughtUp,
  recordIssued,
  requestsAnswered,
  useBrowserSuite,
  waitFor,
} from './support/harness';

const suite = useBrowserSuite();
let page: Page;

beforeAll(async () => {
  ({ page } = await openBibleApp(suite, { phone: true }));
});

beforeEach(async () => {
  resetBibleServer(suite.server);
  // Session storage outlives a reopened screen in the same tab, so a switch stored by one test
  // would sway those that fall back on it.
  await page.evaluate(() => sessionStorage.removeItem('ambrelio_biblia_sync_projection:Biblia'));
});

describe('opening the screen', () => {
  it('shows the projected verse and posts it once, forced, when the server’s switch is on', async () => {
    const juan = verseRecord(suite.server, 'RV1960', 43, 3, 16);
    bibleArea(suite.server).projection = juan;
    // Recording begins before the screen opens, because the post under test is made during
    // start-up.
    const issued = await recordIssued(page);
    await openBible(page, suite.server);
    await waitFor(async () => (await shown(page)).text === juan.text);
    expect((await shown(page)).cite).toBe('Juan 3:16·RV1960');
    // the start-up posts before it reads the shared history, which opening the screen waited for
    await issued.caughtUp();
    // Exactly one: opening must not post the verse once when it is shown and again when the switch
    // is read.
    expect(issued.to('/api/bible/project')).toHaveLength(1);
    await waitFor(() => projectPosts(suite.server).length > 0);
    // The full body is compared, so an extra or missing field fails too.
    expect(projectPosts(suite.server)).toEqual([
      {
        force: true,
        body: {
          version: 'RV1960',
          book: 43,
          chapter: 3,
          verse: 16,
          text: juan.text,
          reference: 'Juan 3:16',
          bookName: 'Juan',
        },
      },
    ]);
    expect((await shown(page)).sync).toBe('Sincronización automática encendida');
  });

  it('posts nothing when the server’s switch is off', async () => {
    bibleArea(suite.server).projection = verseRecord(suite.server, 'RV1960', 43, 3, 16);
    bibleArea(suite.server).projectionEnabled = false;
    const issued = await recordIssued(page);
    await openBible(page, suite.server);
    // the start-up posts before it reads the shared history, which opening the screen waited for
    await issued.caughtUp();
    expect(issued.to('/api/bible/project')).toEqual([]);
    expect(projectPosts(suite.server)).toEqual([]);
    expect((await shown(page)).sync).toBe('Sincronización automática apagada');
  });

  // The reset leaves the server's switch on, so the rows with "0" can read "apagada" only from the
  // stored value. With nothing stored the switch falls back to on. A 503 that carries a body
  // counts as no answer, just like a dropped request.
  it.each([
    ['no reply at all', { drop: true }, '0', 'Sincronización automática apagada'],
    [
      'the offline worker’s reply',
      { status: 503, body: { error: 'offline' } },
      '0',
      'Sincronización automática apagada',
    ],
    ['no reply and nothing stored', { drop: true }, null, 'Sincronización automática encendida'],
  ])('takes the per-tab switch when the projection state gets %s', async (_what, override, stored, title) => {
    await page.evaluate((v) => {
      // For null the key stays absent, as the set-up removed it. Storing the word "null" would be
      // a different case.
      if (v !== null) sessionStorage.setItem('ambrelio_biblia_sync_projection:Biblia', v);
    }, stored);
    suite.server.control.override('/api/bible/projection/state', override);
    await openBible(page, suite.server);
    expect((await shown(page)).sync).toBe(title);
  });

  it('shows the first verse of the version when nothing is projected, with no post before the switch is known', async () => {
    bibleArea(suite.server).projectionEnabled = false;
    await openBible(page, suite.server);
    const first = verseRecord(suite.server, 'RV1960', 1, 1, 1);
    // Génesis 1:1 has nothing before it, so the previous card shows a dash while the next one is
    // filled.
    expect(await shown(page)).toMatchObject({
      text: first.text,
      cite: 'Génesis 1:1·RV1960',
      prev: '—',
      next: 'Génesis 1:2',
    });
  });
});

describe('moving to the neighbours', () => {
  it('crosses into the next chapter and posts without force', async () => {
    // Juan 2:3 is the last verse of its chapter in the server's data, so the next card must
    // already read "Juan 3:1".
    bibleArea(suite.server).projection = verseRecord(suite.server, 'RV1960', 43, 2, 3);
    await openBible(page, suite.server);
    expect((await shown(page)).next).toBe('Juan 3:1');
    // Drops the forced start-up post, so that the single post counted below is the move's own.
    suite.server.log.clear();
    await page.click('#nextCard');
    const next = verseRecord(suite.server, 'RV1960', 43, 3, 1);
    await waitFor(async () => (await shown(page)).text === next.text);
    await waitFor(() => projectPosts(suite.server).length === 1);
    expect(projectPosts(suite.server)[0]).toMatchObject({ force: false, body: { chapter: 3, verse: 1 } });
    // The way back crosses the chapter border as well and lands on the last verse of chapter 2,
    // not on its first.
    expect((await shown(page)).prev).toBe('Juan 2:3');
  });

  it('offers nothing past a book’s last verse and ignores taps there', async () => {
    // The last verse of book 66 in the server's data, with no further verse to offer.
    bibleArea(suite.server).projection = verseRecord(suite.server, 'RV1960', 66, 2, 3);
    await openBible(page, suite.server);
    expect(
      await page.evaluate(() => ({
        ref: document.getElementById('nextRef')?.textContent,
        classes: document.getElementById('nextCard')?.className,
      })),
    ).toEqual({ ref: '—', classes: 'verse-nav verse-nav--empty verse-nav--hidden' });
    suite.server.log.clear();
    const issued = await recordIssued(page);
    // Clicked from inside the page, because the card carries a hidden class and Playwright's own
    // click waits for a visible target.
    await page.evaluate(() => document.getElementById('nextCard')?.click());
    await issued.caughtUp();
    expect(issued.to('/api/bible/project')).toEqual([]);
    expect(projectPosts(suite.server)).toEqual([]);
  });
});

describe('following another phone', () => {
  it('shows a "biblia:" verse without posting it and turns the switch on', async () => {
    // Starts off, so that the switch reading "encendida" afterwards can be credited to the
    // message.
    bibleArea(suite.server).projectionEnabled = false;
    await openBible(page, suite.server);
    // A message pushed before the page is connected would not reach it.
    await hubReady(suite.server);
    suite.server.log.clear();
    const issued = await recordIssued(page);
    // Another version and another book than the ones on screen, so both the text and the citation
    // have to come from the message.
    const record = verseRecord(suite.server, 'DHH', 19, 1, 3);
    suite.server.control.pushHub(`biblia:${JSON.stringify(record)}`);
    await waitFor(async () => (await shown(page)).text === record.text);
    expect((await shown(page)).sync).toBe('Sincronización automática encendida');
    expect(await page.evaluate(() => sessionStorage.getItem('ambrelio_biblia_sync_projection:Biblia'))).toBe(
      '1',
    );
    // A followed verse must not be posted back, or two phones following one another would answer
    // each other's verses.
    await issued.caughtUp();
    expect(issued.to('/api/bible/project')).toEqual([]);
    expect(projectPosts(suite.server)).toEqual([]);
  });

  // Each message fails in its own way: no record, a verse number below 1, no version, and text
  // that is not JSON.
  it.each([
    ['null', 'biblia:null'],
    ['verse 0', `biblia:${JSON.stringify({ version: 'RV1960', book: 1, chapter: 1, verse: 0, text: 'x' })}`],
    ['no version', `biblia:${JSON.stringify({ book: 1, chapter: 1, verse: 2, text: 'x' })}`],
    ['a body that does not parse', 'biblia:{roto'],
  ])('changes nothing for %s, not even the switch', async (_what, text) => {
    // With the switch off at the start, a bad message that still turned it on would show.
    bibleArea(suite.server).projectionEnabled = false;
    await openBible(page, suite.server);
    await hubReady(suite.server);
    const before = await shown(page);
    suite.server.control.pushHub(text);
    // In capitals this does not count as "on", so the switch must still read "apagada".
    suite.server.control.pushHub('bible_projection_state:TRUE');
    await waitFor(async () => (await shown(page)).sync === 'Sincronización automática apagada');
    // Both messages must have been handled before the comparison. An unchanged screen proves
    // nothing while they are still on their way.
    await hubCaughtUp(page, suite.server);
    expect(await shown(page)).toEqual(before);
  });

  // The same markup comes in by two routes, the server's history and a pushed verse, and must
  // appear letter by letter in both. Inserted as HTML, the tags would count as elements, and the
  // image that fails to load would set the flag.
  it('shows markup in server texts as text', async () => {
    const record = {
      version: 'RV1960',
      book: 43,
      chapter: 3,
      verse: 16,
      text: '<img src=x onerror="window.__ran=1">',
      reference: '<b>Juan</b> 3:16',
      bookName: 'Juan',
    };
    bibleArea(suite.server).history = [record];
    // nothing posted, so the server's history stays as set
    bibleArea(suite.server).projectionEnabled = false;
    await openBible(page, suite.server);
    await hubReady(suite.server);
    suite.server.control.pushHub(`biblia:${JSON.stringify(record)}`);
    await waitFor(async () => (await shown(page)).text === record.text);
    await waitFor(() =>
      page.evaluate(() => document.getElementById('historyGroups')?.textContent === '<b>Juan</b> 3:16'),
    );
    expect(
      await page.evaluate(() => ({
        elements: document.querySelectorAll('#abBibleRoot img, #abBibleRoot b').length,
        ran: (window as { __ran?: number }).__ran ?? 0,
      })),
    ).toEqual({ elements: 0, ran: 0 });
  });
});

describe('the projection button', () => {
  it('draws the reply’s switch and posts the verse, forced, when it turns on', async () => {
    // Off at the start, so opening posts nothing and the one post seen later belongs to the tap.
    bibleArea(suite.server).projectionEnabled = false;
    await openBible(page, suite.server);
    suite.server.log.clear();
    await page.click('#fabProject');
    await waitFor(async () => (await shown(page)).sync === 'Sincronización automática encendida');
    await waitFor(() => projectPosts(suite.server).length === 1);
    expect(projectPosts(suite.server)[0]?.force).toBe(true);
    // The pressed state must follow the switch as well as the title does, since assistive
    // technology reads it from here.
    expect(
      await page.evaluate(() => document.getElementById('fabProject')?.getAttribute('aria-pressed')),
    ).toBe('true');
  });

  it.each([
    ['no reply at all', { drop: true }],
    ['the offline worker’s reply', { status: 503, body: { error: 'offline' } }],
  ])('keeps the switch and says so when the toggle gets %s', async (_what, override) => {
    // The reset leaves the switch on, so the toggle would turn it off. With no usable reply it has
    // to stay as drawn, and the status line says why nothing changed.
    await openBible(page, suite.server);
    suite.server.control.override('/api/bible/projection/toggle', override);
    await page.click('#fabProject');
    await waitFor(async () => (await shown(page)).status === 'Proyección no disponible.');
    expect((await shown(page)).sync).toBe('Sincronización automática encendida');
  });
});

describe('the picker', () => {
  it('walks book, chapter and verse from memory, then loads and posts the verse', async () => {
    await openBible(page, suite.server);
    await page.click('#fabSearch');
    // Title and hint are read together, so a step is not judged half drawn.
    const head = () =>
      page.evaluate(() => ({
        title: document.getElementById('modalTitle')?.textContent,
        hint: document.getElementById('modalHint')?.textContent,
      }));
    await waitFor(async () => (await head()).title === 'Libro');
    const tiles = await page.$$eval('#modalGrid .chip-book', (els) =>
      els.map((e) => e.querySelector('.chip-book__initials')?.textContent),
    );
    // Places count from 0 here: 0 is Génesis with its accent kept, 8 is 1 Samuel, which gives
    // digit plus letter, and 21 is Cantares.
    expect([tiles[0], tiles[8], tiles[21]]).toEqual(['GÉ', '1S', 'CA']);
    suite.server.log.clear();
    // nth-child counts from 1, so 43 is the book number of Juan itself.
    await page.click('#modalGrid .chip-book:nth-child(43)');
    expect(await head()).toEqual({ title: 'Capítulo', hint: 'Juan' });
    await page.click('#modalGrid .chip-num:nth-child(3)');
    expect(await head()).toEqual({ title: 'Versículo', hint: 'Juan 3' });
    // Choosing book and chapter must not ask the server for anything. This is checked before the
    // verse is tapped, as that tap does post.
    expect(bibleRequests(suite.server)).toEqual([]);
    await page.click('#modalGrid .chip-num:nth-child(16)');
    await waitFor(() => projectPosts(suite.server).length === 1);
    expect(projectPosts(suite.server)[0]).toMatchObject({
      force: false,
      body: { book: 43, chapter: 3, verse: 16 },
    });
    // the picker closes once the post is answered
    await waitFor(() => page.evaluate(() => document.getElementById('abModal')?.hidden === true));
  });
});

/** A two-finger swipe whose midpoint moves by (dx, dy), then on to `further` px right. */
function swipe(p: Page, dx: number, dy: number, further = dx): Promise<void> {
  // The whole gesture is fired inside one call, so no round trip to the test falls between its
  // events.
  return p.evaluate(
    ({ dx, dy, further }) => {
      const target = document.getElementById('mainText') ?? document.body;
      // The fingers stay 60 px apart and move together, so the midpoint starts at (130, 300) and
      // shifts by exactly x and y. For a move of 61 right and 119 down it ends at (191, 419).
      const touches = (x: number, y: number) => [
        new Touch({
          identifier: 1,
          target,
          pageX: 100 + x,
          pageY: 300 + y,
          clientX: 100 + x,
          clientY: 300 + y,
        }),
        new Touch({
          identifier: 2,
          target,
          pageX: 160 + x,
          pageY: 300 + y,
          clientX: 160 + x,
          clientY: 300 + y,
        }),
      ];
      const fire = (type: string, x: number, y: number) => {
        const list = touches(x, y);
        // The events bubble, so listeners further up the page receive them as they would a real
        // touch.
        target.dispatchEvent(
          new TouchEvent(type, { touches: list, changedTouches: list, bubbles: true, cancelable: true }),
        );
      };
      fire('touchstart', 0, 0);
      fire('touchmove', dx, dy);
      // A second move in the same gesture. Having cleared once, the screen must not clear again
      // while the fingers go on.
      fire('touchmove', further, dy);
      fire('touchend', further, dy);
    },
    { dx, dy, further },
  );
}

describe('the two-finger clear', () => {
  // The rows sit on the borders. 61 right with 119 down clears once, even though the fingers go on
  // to 150. Exactly 60 right is too short, and 120 down is too steep even at 200 right.
  it.each([
    [61, 119, 150, [{ key: 'k1', interface: 'Biblia' }]],
    [60, 0, 60, []],
    [200, 120, 200, []],
  ])(
    'a swipe of %i px right and %i px down, then on to %i px, clears %j',
    async (dx, dy, further, clears) => {
      await openBible(page, suite.server);
      suite.server.log.clear();
      const issued = await recordIssued(page);
      await afterInput(page, () => swipe(page, dx, dy, further));
      await issued.caughtUp();
      // This count is the real check for the rows that expect nothing, since the wait below is met
      // at once when the expected number is 0.
      expect(issued.to('/clear')).toHaveLength(clears.length);
      await waitFor(
        () => suite.server.log.requests.filter((r) => r.path === '/clear').length === clears.length,
      );
      expect(suite.server.log.requests.filter((r) => r.path === '/clear').map((r) => r.query)).toEqual(
        clears,
      );
      // a swipe this far down also opens the power menu, which a tap outside its panel closes
      const menuOpen = await page.evaluate(
        () => document.getElementById('kelvu-prueba-two-finger-modal')?.style.display === 'flex',
      );
      if (menuOpen) await page.mouse.click(5, 5);
    },
  );

  it('sends nothing without a stored key', async () => {
    await openBible(page, suite.server);
    suite.server.log.clear();
    // The swipe that follows goes 100 right and 0 down, which would clear if a key were stored. So
    // the missing key is the one thing that can stop it.
    await page.evaluate(() => localStorage.removeItem('ambrelio_key'));
    const issued = await recordIssued(page);
    await afterInput(page, () => swipe(page, 100, 0));
    await issued.caughtUp();
    expect(issued.to('/clear')).toEqual([]);
    // Restored after the page has caught up, so the swipe cannot find it, and before the last
    // check, so a failure there does not leave later tests without a key.
    await page.evaluate(() => localStorage.setItem('ambrelio_key', 'k1'));
    expect(suite.server.log.requests.filter((r) => r.path === '/clear')).toEqual([]);
  });
});

describe('the voice buttons', () => {
  // In the order microphone, assistant, Move On, so [0] is the microphone in the tests below.
  const buttons = () =>
    page.evaluate(() =>
      ['fabVoiceRemote', 'fabTrainRemote', 'fabTrainOnly'].map((id) => {
        const b = document.getElementById(id) as HTMLButtonElement;
        return { on: b.classList.contains('is-on'), disabled: b.disabled, hidden: b.hidden, title: b.title };
      }),
    );

  it('mirrors a snapshot that is on but unavailable', async () => {
    // The two flags act separately: enabled lights the microphone button, while available being
    // false disables the three buttons, lit or not.
    Object.assign(voiceArea(suite.server).state, { enabled: true, available: false });
    await openBible(page, suite.server);
    // The snapshot may arrive after the screen has opened, so the lit button is awaited before the
    // full comparison.
    await waitFor(async () => (await buttons())[0]?.on);
    expect(await buttons()).toEqual([
      { on: true, disabled: true, hidden: false, title: 'Escucha por voz encendida (WinRT)' },
      { on: false, disabled: true, hidden: false, title: 'Asistente desactivado' },
      { on: false, disabled: true, hidden: false, title: 'Modo Move On desactivado' },
    ]);
  });

  it('says when the microphone cannot be switched, and changes nothing', async () => {
    await openBible(page, suite.server);
    const before = await buttons();
    suite.server.control.override('/api/voice/on', { status: 500, body: { error: 'sin motor' } });
    // Only the pointerup is sent, without a press or a click, because that is the event the button
    // answers to.
    await page.dispatchEvent('#fabVoiceRemote', 'pointerup');
    await waitFor(async () => (await shown(page)).status === 'No se pudo conmutar el micrófono.');
    // The button must not light up ahead of the reply, nor stay lit after the failure.
    expect(await buttons()).toEqual(before);
  });

  // The failed Move On toggle puts a message on the status line. Switching the microphone then
  // gets a reply without a snapshot, and the read that follows fails. The message must still go,
  // and the button stays on because no reply has said that listening ended.
  it('clears the status line while listening stays on, also when the read after the switch failed', async () => {
    Object.assign(voiceArea(suite.server).state, { enabled: true });
    await openBible(page, suite.server);
    await waitFor(async () => (await buttons())[0]?.on);
    suite.server.control.override('/api/voice/moveon/toggle', { status: 500, body: { error: 'no' } });
    await page.click('#fabTrainOnly');
    await waitFor(async () => (await shown(page)).status === 'Modo Move On no disponible.');
    // a reply without a snapshot, and the read that follows it fails
    suite.server.control.override('/api/voice/off', { body: { ok: true } });
    suite.server.control.override('/api/voice/state', { status: 500, body: { error: 'sin estado' } });
    await page.dispatchEvent('#fabVoiceRemote', 'pointerup');
    await waitFor(async () => (await shown(page)).status === '');
    expect((await buttons())[0]?.on).toBe(true);
  });
});

describe('fitting the verse', () => {
  it('sizes a long verse to fit within its bounds, and leaves an empty one at the default', async () => {
    await openBible(page, suite.server);
    await hubReady(suite.server);
    // Shared by both pushes. The second one overrides the verse and reference so that its arrival
    // can be told from the citation.
    const record = {
      version: 'RV1960',
      book: 1,
      chapter: 1,
      verse: 5,
      bookName: 'Génesis',
      reference: 'Génesis 1:5',
    };
    // Fifty words of 8 characters with the space, 400 in total, which can wrap between words.
    suite.server.control.pushHub(`biblia:${JSON.stringify({ ...record, text: 'palabra '.repeat(50) })}`);
    // Returns null until the new text is in place with a size within bounds, which makes waitFor
    // try again. The extra pixel in the height comparison absorbs rounding.
    const fitted = await waitFor(() =>
      page.evaluate(async () => {
        // the fitting runs on the frame after the text changed
        await new Promise(requestAnimationFrame);
        const main = document.getElementById('mainText') as HTMLElement;
        const size = Number.parseFloat(main.style.fontSize);
        // the size for this text: within its bounds (the earlier short verse allowed up to 68 px)
        return main.textContent?.startsWith('palabra') && size >= 14 && size <= 56
          ? { size, fits: main.scrollHeight <= main.clientHeight + 1 }
          : null;
      }),
    );
    expect(fitted.size).toBeGreaterThanOrEqual(14);
    expect(fitted.size).toBeLessThanOrEqual(56);
    // Checked apart from the size, so text that overflows at a permitted size fails here.
    expect(fitted).toMatchObject({ fits: true });
    suite.server.control.pushHub(
      `biblia:${JSON.stringify({ ...record, verse: 6, reference: 'Génesis 1:6', text: '' })}`,
    );
    await waitFor(async () => (await shown(page)).cite.startsWith('Génesis 1:6'));
    // An empty inline value means that the fitted size was removed and the style sheet's own
    // applies again, instead of the long verse's size staying on.
    await waitFor(() =>
      page.evaluate(() => (document.getElementById('mainText') as HTMLElement).style.fontSize === ''),
    );
  });
});

/**
 * Checked in both directions: each id must exist while the screen is open and be gone after
 * leaving. An element added to the screen needs its id here, or one left behind would go
 * unnoticed.
 */
const SCREEN_IDS = [
  'abBibleRoot',
  'ab-biblia-style',
  'abReader',
  'prevCard',
  'prevRef',
  'prevTxt',
  'citeRow',
  'versionMenu',
  'mainText',
  'nextCard',
  'nextRef',
  'nextTxt',
  'historyPanel',
  'historyGroups',
  'abStatus',
  'fabSearch',
  'fabVoiceRemote',
  'fabTrainRemote',
  'fabTrainOnly',
  'fabProject',
  'biblia-floating-panel',
  'abModal',
  'modalBackdrop',
  'modalBack',
  'modalTitle',
  'modalClose',
  'modalHint',
  'modalVersions',
  'modalGrid',
  'abJumpModal',
  'citeJumpBackdrop',
  'citeJumpTitle',
  'citeJumpClose',
  'citeJumpBook',
  'citeJumpChapter',
  'citeJumpVerse',
  'citeJumpSuggestions',
  'citeJumpAlert',
  'citeJumpGo',
];

describe('the module contract', () => {
  it('starts its visit under the title it was given, and builds nothing without a content area', async () => {
    await page.evaluate(() => window.showMain?.());
    // a string, so that the test runner leaves the page's own dynamic import alone
    const seen = await page.evaluate(`(async () => {
      const module = await import(new URL('assets/scripts/modules/biblia.js', location.href).href);
      const area = document.getElementById('interface-content');
      const [parent, next] = [area.parentNode, area.nextSibling];
      window.currentInterface = 'Biblia de estudio';
      await module.init('Biblia de estudio');
      const built = !!document.getElementById('abBibleRoot');
      const slot = typeof window.currentInterfaceCleanup === 'function';
      window.currentInterfaceCleanup?.();
      const left = !document.getElementById('abBibleRoot');
      area.remove();
      await module.init('Biblia de estudio');
      const withoutArea = [!!document.getElementById('abBibleRoot'), window.currentInterfaceCleanup ?? null];
      parent.insertBefore(area, next);
      return { built, slot, left, withoutArea };
    })()`);
    // The direct start went past the router, so the shell is brought back to its main screen
    // before the next test.
    await page.evaluate(() => window.showMain?.());
    expect(seen).toEqual({ built: true, slot: true, left: true, withoutArea: [false, null] });
  });
});

describe('leaving the screen', () => {
  // Counts the listeners on window, document and the visual viewport, in that order. It asks
  // through the DevTools protocol because page code has no way to list them. Equal counts mean
  // equal numbers, not necessarily the same listeners.
  async function listenerCounts(p: Page): Promise<number[]> {
    const cdp = await p.context().newCDPSession(p);
    const counts: number[] = [];
    for (const expression of ['window', 'document', 'window.visualViewport']) {
      const { result } = await cdp.send('Runtime.evaluate', { expression });
      const { listeners } = await cdp.send('DOMDebugger.getEventListeners', {
        objectId: result.objectId ?? '',
      });
      counts.push(listeners.length);
    }
    await cdp.detach();
    return counts;
  }

  it('takes away every element and listener and gives back the exact inline scroll values', async () => {
    await page.evaluate(() => window.showMain?.());
    // Taken on the main screen. The final count is made there too, so that it compares like with
    // like.
    const before = await listenerCounts(page);
    await openBible(page, suite.server);
    expect(
      await page.evaluate((ids) => ids.filter((id) => !document.getElementById(id)), SCREEN_IDS),
    ).toEqual([]);
    // Shows that the count does notice the screen's listeners. Without this, equal numbers at the
    // end could mean that nothing had been measured.
    expect(await listenerCounts(page)).not.toEqual(before);
    await page.evaluate(() => {
      window.showMain?.();
      // the router itself clears inline overflow on the way in
      document.documentElement.style.setProperty('overscroll-behavior', 'auto');
      document.body.style.setProperty('overscroll-behavior', 'contain');
      return window.showInterface?.('Biblia');
    });
    // The dock panel comes later than the root, so waiting for it makes sure the cleanup has the
    // complete screen to take down.
    await waitFor(() => page.evaluate(() => !!document.getElementById('biblia-floating-panel')));
    // Cleanup and reading share one call, so nothing else can change the styles in between.
    const inline = await page.evaluate(() => {
      window.currentInterfaceCleanup?.();
      const { documentElement: root, body } = document;
      return [
        root.style.overflow,
        root.style.overscrollBehavior,
        body.style.overflow,
        body.style.overscrollBehavior,
      ];
    });
    expect(inline).toEqual(['', 'auto', '', 'contain']);
    expect(await page.evaluate((ids) => ids.filter((id) => document.getElementById(id)), SCREEN_IDS)).toEqual(
      [],
    );
    // The home button belongs to the shell, so it has to be back in the content area and not
    // vanish with the screen.
    expect(await page.evaluate(() => document.querySelector('#interface-content #home-btn') !== null)).toBe(
      true,
    );
    // Removes the two planted values, which the cleanup rightly put back and which would otherwise
    // stay on the shared page.
    await page.evaluate(() => {
      document.documentElement.style.removeProperty('overscroll-behavior');
      document.body.style.removeProperty('overscroll-behavior');
      window.showMain?.();
    });
    expect(await listenerCounts(page)).toEqual(before);
  });

  it('leaves no dock panel when left within 50 ms, and the next screen keeps its home button', async () => {
    await page.evaluate(() => window.showMain?.());
    // Runs entirely inside the page and looks for the root every millisecond, since round trips to
    // the test could use up the 50 ms. The first opening is not awaited, because it has to be
    // still under way when the hymnal opens.
    await page.evaluate(async () => {
      void window.showInterface?.('Biblia');
      await new Promise<void>((resolve) => {
        const check = () => (document.getElementById('abBibleRoot') ? resolve() : setTimeout(check, 1));
        check();
      });
      await window.showInterface?.('Himnario');
    });
    // what the left visit still had under way has come back and been drawn
    await requestsAnswered(page);
    await afterFrames(page);
    expect(
      await page.evaluate(() => ({
        panel: !!document.getElementById('biblia-floating-panel'),
        home: document.getElementById('home-btn')?.parentElement?.id,
      })),
      // the hymnal takes the shell's home button into its own bottom panel
    ).toEqual({ panel: false, home: 'himnario-floating-panel' });
  });
});
