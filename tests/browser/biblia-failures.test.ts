// What the Bible screen says when a request fails or is refused, and how its controls wait for
// their replies: Spanish texts on the status line, the server's switch shown again after a
// refusal, and no second request while the first one waits.
import type { Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NO_SERVER_TEXT } from '../../src/shared/failure-text';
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
import { expectNoEngineText } from './support/engine-text';
import { useBrowserSuite, waitFor } from './support/harness';

const suite = useBrowserSuite();
/**
 * One page serves all the tests here, so whatever a test changes in it or on the server has to be
 * undone in beforeEach.
 */
let page: Page;

beforeAll(async () => {
  ({ page } = await openBibleApp(suite, { phone: true }));
});

// The order matters: the server is reset and given Juan 3:16 before the screen opens, so the next
// verse is 17. The stored switch goes first too, since session storage outlives a reload. The log
// is emptied last, so the requests made while opening don't count in the tests.
beforeEach(async () => {
  resetBibleServer(suite.server);
  bibleArea(suite.server).projection = verseRecord(suite.server, 'RV1960', 43, 3, 16);
  await page.evaluate(() => sessionStorage.removeItem('ambrelio_biblia_sync_projection:Biblia'));
  await openBible(page, suite.server);
  suite.server.log.clear();
});

const toggles = () => bibleRequests(suite.server, '/api/bible/projection/toggle');
/**
 * Gives null when the attribute is absent, which the tests below take as the end of the wait.
 */
const busy = (selector: string) => page.getAttribute(selector, 'aria-busy');
const status = async () => (await shown(page)).status;

describe('a failure told in Spanish', () => {
  it('a move whose post gets no reply says "Sin conexión con el servidor.", not the browser’s words', async () => {
    // Dropping the socket leaves the request without any HTTP reply, the case in which the browser
    // would supply its own error words.
    suite.server.control.override('/api/bible/project', { drop: true });
    await page.click('#nextCard');
    // Waits for any text rather than the right one, so a wrong message fails in the comparison
    // below, where its words are shown.
    await waitFor(async () => (await status()) !== '');
    expect(await status()).toBe(NO_SERVER_TEXT);
    await expectNoEngineText(page);
  });

  it('a verse chosen in the picker whose post fails is shown; the picker closes and says so', async () => {
    suite.server.control.override('/api/bible/project', { drop: true });
    await page.click('#fabSearch');
    // The positions count from 1: book 43 is Juan, then chapter 3 and verse 17. The screen starts
    // at 3:16, so the citation checked below can only come from this choice.
    await page.click('#modalGrid .chip-book:nth-child(43)');
    await page.click('#modalGrid .chip-num:nth-child(3)');
    await page.click('#modalGrid .chip-num:nth-child(17)');
    await waitFor(async () => (await status()) === NO_SERVER_TEXT);
    // A missing dialog gives undefined, not true, so this also requires the element to exist.
    expect(await page.evaluate(() => document.getElementById('abModal')?.hidden)).toBe(true);
    expect((await shown(page)).cite).toContain('Juan 3:17');
    await expectNoEngineText(page);
  });
});

describe('a refused change', () => {
  it.each([
    ['the next verse’s post', '#nextCard', '/api/bible/project'],
    ['the microphone', '#fabVoiceRemote', '/api/voice/on'],
  ])('%s shows the server’s words', async (_what, selector, path) => {
    const refusal = 'Solo el equipo de proyección puede hacerlo';
    suite.server.control.override(path, { status: 403, body: { error: refusal } });
    // The microphone is given a bare pointerup event, with no press before it; the card gets a
    // full click.
    if (selector === '#fabVoiceRemote') await page.dispatchEvent(selector, 'pointerup');
    else await page.click(selector);
    await waitFor(async () => (await status()) === refusal);
    await expectNoEngineText(page);
  });

  it('a refused projection switch says so and shows the switch the server holds', async () => {
    expect((await shown(page)).sync).toBe('Sincronización automática encendida');
    suite.server.control.override('/api/bible/projection/toggle', {
      status: 403,
      body: { error: 'No puedes cambiar la proyección' },
    });
    await page.click('#fabProject');
    await waitFor(async () => (await status()) === 'No puedes cambiar la proyección');
    // The refusal makes the page read the state from the server. Exactly one read is expected,
    // counted from the log emptied in beforeEach.
    await waitFor(() => bibleRequests(suite.server, '/api/bible/projection/state').length === 1);
    expect((await shown(page)).sync).toBe('Sincronización automática encendida');
    // A refused switch must not project the verse either.
    expect(projectPosts(suite.server)).toEqual([]);

    // the server turned it off meanwhile: a refusal shows that
    bibleArea(suite.server).projectionEnabled = false;
    // The override has no `times`, so this second toggle is refused as well. The label can turn to
    // "apagada" only through the state read from the server, not through the toggle itself.
    await page.click('#fabProject');
    await waitFor(async () => (await shown(page)).sync === 'Sincronización automática apagada');
  });

  it('a refusal without words says the change did not happen', async () => {
    // A status without a body gives the page no words to repeat, so it has to use its own
    // sentence.
    suite.server.control.override('/api/bible/project', { status: 409 });
    await page.click('#nextCard');
    await waitFor(async () => (await status()) === 'No se pudo proyectar el versículo.');
  });
});

describe('a control whose request waits', () => {
  it('the projection button shows that it waits and sends no second toggle until the reply', async () => {
    // A delay without a status lets the toggle go on as normal afterwards; the 1.5 seconds leave
    // room for the second click while the first request waits.
    suite.server.control.override('/api/bible/projection/toggle', { delayMs: 1500 });
    await page.click('#fabProject');
    await waitFor(() => toggles().length === 1);
    expect(await busy('#fabProject')).toBe('true');
    await page.click('#fabProject');
    await waitFor(async () => (await busy('#fabProject')) === null, 10_000);
    // Counted after the button is free again, so a second toggle sent on the reply to the first
    // would have to be logged later to be missed.
    expect(toggles()).toHaveLength(1);
  });

  it.each([
    ['the next-verse card', '#nextCard', 17],
    // the start-up's post of Juan 3:16 is the server's newest history entry
    ['the history entry', '#historyGroups button', 16],
  ])('%s waits for its post: a second tap sends nothing more', async (_what, selector, verse) => {
    await waitFor(() => page.evaluate((sel) => !!document.querySelector(sel), selector));
    suite.server.control.override('/api/bible/project', { delayMs: 1500 });
    await page.click(selector);
    // The post must be under way before the busy mark is read and the second tap made; otherwise
    // the tap could come before the wait it is meant to test.
    await waitFor(() => projectPosts(suite.server).length === 1);
    expect(await busy(selector)).toBe('true');
    await page.click(selector);
    await waitFor(async () => (await busy(selector)) === null, 10_000);
    // Comparing the whole list checks number and target together: the card after 3:16 must give
    // [17] and the history entry [16], while a repeated post would give two items.
    expect(projectPosts(suite.server).map((p) => p.body.verse)).toEqual([verse]);
  });
});
