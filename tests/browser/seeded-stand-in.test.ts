// The stand-in as `npm start` seeds it, seen by a newcomer: the sign-in page, every screen with
// its seeded content, a hymn with its audio, a library item played, paused and resumed with the
// floating player following, and the plain user's smaller grid. One page for all of it.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { storedKeys } from '../../src/shared/storage';
import { bibleArea } from '../../test-server/routes/bible';
import { galleryArea } from '../../test-server/routes/gallery';
import { hymnalArea } from '../../test-server/routes/hymnal';
import { dayList, isServiceDay } from '../../test-server/routes/networks-lists';
import { playbackModel } from '../../test-server/routes/playback-control';
import { libraryPath } from '../../test-server/routes/player';
import { presentationsArea } from '../../test-server/routes/presentations';
import { SIGN_IN_PATH, seededArea } from '../../test-server/routes/seeded';
import { timerArea } from '../../test-server/routes/timer';
import { wheelArea } from '../../test-server/routes/wheel';
import { type Seeded, seedStandIn } from '../../test-server/seed/index';
import { expectNoEngineText } from './support/engine-text';
import {
  openPage,
  started,
  startServer,
  useBrowserSuite,
  waitFor,
  watched,
  watchScript,
} from './support/harness';
import { chooseByNumber } from './support/himnario-page';
import { ALL_APPS, waitForTiles } from './support/login-page';

/**
 * Set once the server has started and been seeded. It stays undefined if that start throws, so the
 * last hook reaches `dispose` through `?.`.
 */
let seeded: Seeded | undefined;
const suite = useBrowserSuite({
  server: async () => {
    const server = await startServer();
    seeded = seedStandIn(server);
    return server;
  },
});
afterAll(() => seeded?.dispose());

/**
 * The tests share this one page and run in order on it: the first needs the sign-in made in
 * `beforeAll`, and the last replaces Ana with Luis. A test moved or run on its own must bring its
 * own state.
 */
let page: Page | undefined;
/**
 * A function rather than a value, because `SCREENS` is built when the module loads, long before
 * `beforeAll` opens the page; its callbacks ask for the page when they run.
 */
const shown = (): Page => started(page, 'The page');

beforeAll(async () => {
  page = (await openPage(suite.browser, suite.server, { path: SIGN_IN_PATH })).page;
  // Comes before `signIn`, which loads the page again, so the app starts at this size.
  await shown().setViewportSize({ width: 412, height: 860 });
  await signIn('Ana');
});
afterAll(() => page?.context().close());

/** Signs in as the seeded user of that name on the sign-in page. */
async function signIn(username: string): Promise<void> {
  // A fresh load lets this work while somebody else is signed in, as the last test does with Luis
  // after Ana.
  await shown().goto(`${suite.server.url}${SIGN_IN_PATH}`);
  // The pattern is tied to the start of the button's name only, so the name may go on after the
  // username. A second user whose name began with the same letters would match too, and the click
  // fails on two matches.
  await shown()
    .getByRole('button', { name: new RegExp(`^${username}`) })
    .click();
  // The click only starts the sign-in. Callers may go on once the page holds its list of allowed
  // apps.
  await waitFor(() => shown().evaluate(() => !!window.userAllowedApps));
}

/**
 * Goes home first, so each screen is entered from the same place whatever was open before. If the
 * page lacks these functions nothing happens here, and the caller's wait for content is what
 * fails.
 */
async function open(title: string): Promise<void> {
  await shown().evaluate((t) => {
    window.showMain?.();
    return window.showInterface?.(t);
  }, title);
}

const visibleText = (): Promise<string> => shown().locator('body').innerText();

/**
 * An empty list counts as not shown: `every` is true for an empty list, so a seed without entries
 * would otherwise pass unnoticed.
 */
async function showsTexts(texts: readonly string[]): Promise<boolean> {
  const text = await visibleText();
  return texts.length > 0 && texts.every((t) => text.includes(t));
}

const storedText = (key: string): Promise<string | null> =>
  shown().evaluate((k) => localStorage.getItem(k), key);

/**
 * A key that is not stored reads as null, just like a stored JSON null.
 */
const storedJson = async (key: string): Promise<unknown> => JSON.parse((await storedText(key)) ?? 'null');

/**
 * Compares the serialised text, so order counts: `{a:1,b:2}` and `{b:2,a:1}` are different here,
 * and so are two lists with the same items in another order.
 */
const same = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b);

/** The floating player's label while its bubble shows, else null. */
const bubbleLabel = (): Promise<string | null> =>
  shown().evaluate(() => {
    const bubble = document.getElementById('floating-audio-visualizer');
    return bubble && !bubble.classList.contains('hidden')
      ? (document.getElementById('floating-visualizer-title')?.textContent ?? '')
      : null;
  });

/**
 * The icon names the action the button offers: `fa-play` while paused, `fa-pause` while playing.
 * Without the button the result is an empty string, which matches neither.
 */
const playIcon = (): Promise<string> =>
  shown().evaluate(() => document.querySelector('#float-btn-play i')?.className ?? '');

/** What each screen shows of the seed (after `enter`, once), waited for on the screen itself. */
const SCREENS: Array<{ title: string; enter?: () => Promise<void>; shows: () => Promise<boolean> }> = [
  {
    title: 'Biblia',
    // Takes book 1, chapter 1, verse 1 from each seeded version and is content with one match, so
    // it does not matter which version is open. The `!!verse` test matters: an empty verse would
    // be found in any text.
    shows: async () => {
      const text = await visibleText();
      const verses = [...bibleArea(suite.server).versions.values()].map((tree) => tree['1']?.['1']?.['1']);
      return text.includes('Génesis 1:1') && verses.some((verse) => !!verse && text.includes(verse));
    },
  },
  {
    title: 'Networks',
    shows: async () => {
      // The day is read from the screen itself, so the expected titles follow whichever day it has
      // open.
      const day = (await shown().evaluate(() => window.networksMvsState ?? '')).toLowerCase();
      return (
        isServiceDay(day) && showsTexts(dayList(suite.server, 'Ana', day).map((entry) => entry.title ?? ''))
      );
    },
  },
  {
    title: 'Ruleta',
    // Compares the list the page has stored, in order, not the text it draws.
    shows: async () =>
      same(await storedJson(storedKeys.ruletaFamiliasList), wheelArea(suite.server).lists.familias),
  },
  {
    title: 'Presentaciones',
    shows: () => showsTexts(presentationsArea(suite.server).documents.map((d) => d.name)),
  },
  {
    title: 'Galeria',
    shows: async () => {
      // Both the paths and their order must match the cards. The length check keeps an empty
      // gallery from passing, since two empty lists are equal.
      const paths = galleryArea(suite.server).items.map((i) => i.path);
      const cards = await shown().$$eval('#gallery-items-container .gallery-item-card', (all) =>
        all.map((c) => (c as HTMLElement).dataset.path),
      );
      return paths.length > 0 && same(cards, paths);
    },
  },
  {
    title: 'Cronometro',
    enter: () => shown().getByRole('button', { name: 'Configurar Mensajes' }).click(),
    shows: async () => {
      // The message sits in an input, whose value is not part of the page's text, so it is read
      // from the field. An empty seeded message is refused because a blank field would match it.
      const message = timerArea(suite.server).msgVesperal;
      return message !== '' && (await shown().inputValue('#msg-vesperal-input')) === message;
    },
  },
  {
    title: 'BoxKV',
    enter: () => shown().getByRole('button', { name: '▶ Iniciar' }).click(),
    shows: () => showsTexts(['Ronda 1/7']),
  },
  {
    title: 'Junta UCMS',
    // Exactly one card may remain after `:not(.soon)`, because a locator click fails when several
    // elements match.
    enter: () => shown().locator('.junta-menu-card:not(.soon)').click(),
    shows: () => {
      const board = seededArea(suite.server).boardDepartments as Array<{ nombre: string }>;
      return showsTexts(board.map((department) => department.nombre));
    },
  },
  { title: 'Configuraciones', shows: () => showsTexts(['Ana', 'Luis']) },
];

describe('the stand-in as npm start seeds it', () => {
  it('signs Ana in from its own page, her key and the board stored on the device', async () => {
    await waitForTiles(shown(), ALL_APPS);
    expect([await storedText(storedKeys.userName), await storedText(storedKeys.userKey)]).toEqual([
      'Ana',
      'ana-key-1',
    ]);
    expect(await storedJson(storedKeys.boardDepartments)).toEqual(seededArea(suite.server).boardDepartments);
  });

  it('opens every screen with its seeded content', async () => {
    for (const screen of SCREENS) {
      await open(screen.title);
      await screen.enter?.();
      // All screens run inside one test, so a bare timeout would not say which one failed. The
      // error is replaced by one with the screen's title and the text it showed instead.
      await waitFor(screen.shows).catch(async () => {
        throw new Error(`${screen.title} does not show its seeded content:\n${await visibleText()}`);
      });
      // Runs after the content has arrived, so it judges the filled screen and not one still
      // loading.
      await expectNoEngineText(shown());
    }
  });

  it('plays a hymn with its audio: the lyrics on the card, the hymn in the floating player', async () => {
    // Hymn numbers start at 1 and the catalogue at index 0: number '1' chosen below is entry 0
    // here, and its text is the label expected in the bubble.
    const first = String((hymnalArea(suite.server).catalogue as string[])[0]);
    await open('Himnario');
    await chooseByNumber(shown(), '1');
    await shown().click('#btn-play');
    await waitFor(async () => (await bubbleLabel()) === first);
    await waitFor(() => showsTexts(['Primera linea del himno 001']));
    // Leaves the bubble hidden for the next test, whose record of the bubble has to begin with a
    // hidden state.
    await shown().click('#btn-stop');
    await waitFor(async () => (await bubbleLabel()) === null);
  });

  it('plays, pauses and resumes a library item, the floating player following it', async () => {
    const path = libraryPath(suite.server, 'Bienvenida.avi');
    await open('Player');
    // Watching starts before the play, because polling could miss a bubble that hid for a moment
    // and came back.
    await shown().evaluate(
      watchScript('bubble', "document.getElementById('floating-audio-visualizer')?.className"),
    );
    await shown().click(`.player-item-card[data-path="${path}"]`);
    await shown().click('#player-play-sel-btn');
    await waitFor(async () => (await bubbleLabel()) === 'Bienvenida');
    await shown().click('#floating-audio-visualizer');
    await shown().click('#float-btn-play');
    await waitFor(async () => (await playIcon()).includes('fa-play'));
    // The icon proves the page has paused; this proves the server has too, with the same item
    // still loaded and not stopped.
    expect(playbackModel(suite.server)).toMatchObject({ paused: true, stopped: false, filePath: path });
    await shown().click('#float-btn-play');
    await waitFor(async () => (await playIcon()).includes('fa-pause'));
    // The icon alone would not show that playback goes on. The time is noted after the resume and
    // must then change.
    const resumedAt = await shown().textContent('#float-current-time');
    await waitFor(async () => (await shown().textContent('#float-current-time')) !== resumedAt);
    expect(await bubbleLabel()).toBe('Bienvenida');
    // from the first play on, the bubble never hid: not while paused, not at the resume
    const looks = (await watched<string | null>(shown(), 'bubble')).map((change) => change.value ?? '');
    // Drops the looks from before the first play. With hidden, shown, shown again, `findIndex`
    // gives 1 and the two shown looks remain; a later hidden one would be caught below.
    const fromShown = looks.slice(looks.findIndex((look) => !look.includes('hidden')));
    expect(fromShown.filter((look) => look.includes('hidden'))).toEqual([]);
    // Stops only after the looks were read, since this hides the bubble on purpose.
    await shown().click('#float-btn-stop');
    await waitFor(async () => (await bubbleLabel()) === null);
  });

  it('shows Luis, a plain user, the grid without the apps forbidden to him', async () => {
    const luis = [...suite.server.state.users.values()].find((user) => user.username === 'Luis');
    const apps = (luis?.prefs.apps ?? {}) as Record<string, boolean>;
    // Makes sure the seed does forbid Luis something; otherwise the filter below would keep all
    // the apps and the test would prove nothing. An app missing from his record counts as allowed,
    // as only an explicit false removes it.
    expect(Object.values(apps)).toContain(false);
    await signIn('Luis');
    await waitForTiles(
      shown(),
      ALL_APPS.filter((app) => apps[app] !== false),
    );
  });
});
