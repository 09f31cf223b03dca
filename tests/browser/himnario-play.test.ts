// Playing hymns from the hymnal and mirroring the projected slide.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { splitEntry } from '../../src/screens/himnario/catalogue';
import { hymnHubArea, stepHymn } from '../../test-server/routes/hymn-hubs';
import { playbackModel } from '../../test-server/routes/playback-control';
import { useBrowserSuite, waitFor } from './support/harness';
import {
  addHymnalUser,
  chooseByNumber,
  commandsOf,
  DEMO_STORAGE,
  fieldValues,
  invocationsOf,
  KEY,
  MODES,
  openHymnal,
  recordToasts,
  requestsTo,
  showHymnal,
  toasts,
  useCatalogue,
  waitForHubs,
} from './support/himnario-page';

const suite = useBrowserSuite();
let page: Page;
/**
 * The catalogue given to the server, kept so that expected titles come from the same list the page
 * loads.
 */
let himnos: string[];
/**
 * The space after the number keeps the match to the whole number: "005 " finds entry 005 and
 * nothing longer. An unknown number falls back to an empty entry instead of throwing.
 */
const titleOf = (numero: string) => splitEntry(himnos.find((e) => e.startsWith(`${numero} `)) ?? '').titulo;

beforeAll(async () => {
  addHymnalUser(suite.server);
  himnos = useCatalogue(suite.server, 'packaged');
  ({ page } = await openHymnal(suite));
});
afterAll(() => page.context().close());

/**
 * Leaves the hymnal and opens it again on the same page, with the visual mode back at letras. The
 * default argument writes Rosa's login again, which undoes a demo login left by an earlier test.
 */
async function remount(storage: Record<string, string> = { ambrelio_key: KEY, ambrelio_username: 'Rosa' }) {
  await page.evaluate((entries) => {
    window.showMain?.();
    localStorage.setItem('himnario_visual_mode', 'letras');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, storage);
  // Cleared after the old screen is gone and before the new one opens, so the log holds the calls
  // of this visit.
  suite.server.log.clear();
  await showHymnal(page);
}

/**
 * Takes all three values in one evaluate, so they describe the same moment. The stop flag is true
 * when the button is not hidden.
 */
function card(): Promise<{ classes: string; text: string; stop: boolean }> {
  return page.evaluate(() => ({
    classes: document.getElementById('himnario-dummy-container')?.className ?? '',
    text: document.querySelector('.himnario-lyrics-view')?.textContent ?? '',
    stop: !(document.getElementById('btn-stop') as HTMLElement).hidden,
  }));
}

describe('play requests', () => {
  beforeEach(async () => {
    await remount();
    // A play needs its hub connected, so the tests begin once both the screen and its connections
    // are ready.
    await waitForHubs(page, suite.server);
  });

  it('"5" typed plays on the main hub with numero "5"; the fields empty', async () => {
    await chooseByNumber(page, '5');
    await page.click('#btn-play');
    await waitFor(() => invocationsOf(suite.server, '/kelvuhub', 'Reproducir').length === 1);
    // The number goes out as typed, "5", while the title comes from entry 005. The exact
    // comparison also rejects any extra field in the request.
    expect(invocationsOf(suite.server, '/kelvuhub', 'Reproducir')).toEqual([
      { himno: { numero: '5', titulo: titleOf('005') }, ...MODES, tipo: 'completo' },
    ]);
    // The fields empty after the play went through, so this is waited for and not read straight
    // after the click.
    await waitFor(async () => (await fieldValues(page)).numero === '');
    expect(await fieldValues(page)).toEqual({ numero: '', titulo: '' });
  });

  it('a suggestion and first stanza plays on the playlist hub with numero "005"', async () => {
    await page.click('.input-texto');
    // Typing the whole title selects the entry without a click on the suggestion. The number field
    // then takes the catalogue's own form, "005", and that form goes into the request, unlike the
    // typed "5" above.
    await page.keyboard.type(titleOf('005'));
    expect((await fieldValues(page)).numero).toBe('005');
    await page.click('#btn-primera-coro');
    // This button uses the playlist hub, although the method has the same name as on the main hub.
    // Looking at the main hub here would wait in vain.
    await waitFor(() => invocationsOf(suite.server, '/playlistHub', 'Reproducir').length === 1);
    expect(invocationsOf(suite.server, '/playlistHub', 'Reproducir')).toEqual([
      { himno: { numero: '005', titulo: titleOf('005') }, ...MODES, tipo: 'primera_coro' },
    ]);
    await waitFor(async () => (await fieldValues(page)).numero === '');
    expect(await fieldValues(page)).toEqual({ numero: '', titulo: '' });
  });

  it('without a main-hub connection nothing is sent, it says so, and the choice stays for a retry', async () => {
    await chooseByNumber(page, '12');
    const chosen = await fieldValues(page);
    await recordToasts(page);
    // Takes away the connection object that play uses, while the command link stays up. The
    // command sent below depends on that.
    await page.evaluate(() => {
      window.kelvuConnection = null;
    });
    await page.click('#btn-play');
    await waitFor(async () => (await toasts(page)).length === 1);
    expect(await toasts(page)).toEqual(['Sin conexión con el servidor.']);
    // The choice is compared with what was read before the click, so the user can press play again
    // without choosing anew.
    expect(await fieldValues(page)).toEqual(chosen);
    // A marker sent after the click. Once it is in the log, a play sent by the click has had its
    // time to arrive, so the empty list below means something.
    await page.evaluate(() => window.comman?.sendCommand('marca'));
    await waitFor(() => commandsOf(suite.server).includes('marca'));
    expect(invocationsOf(suite.server, '/kelvuhub', 'Reproducir')).toEqual([]);
  });

  it('Enter in the title field plays the first suggestion in number order', async () => {
    await page.click('.input-texto');
    await page.keyboard.type('la');
    // Reads the first row's raw entry before Enter, because the suggestions may be gone
    // afterwards. Splitting it gives the hymn the request must carry.
    const first = await page.$eval(
      '#suggestions .suggestion-item',
      (row) => (row as HTMLElement).dataset.entry ?? '',
    );
    await page.keyboard.press('Enter');
    await waitFor(() => invocationsOf(suite.server, '/kelvuhub', 'Reproducir').length === 1);
    expect(invocationsOf(suite.server, '/kelvuhub', 'Reproducir')[0]).toMatchObject({
      himno: splitEntry(first),
    });
    await waitFor(async () => (await fieldValues(page)).numero === '');
    expect(await fieldValues(page)).toEqual({ numero: '', titulo: '' });
  });

  it('the audio mode button flips by its icon, and the mode rides on the next play', async () => {
    await chooseByNumber(page, '7');
    await page.click('#btn-mode');
    // The icon and the title are read from the button itself. The title names the current mode
    // and, in brackets, the one a click leads to.
    const look = await page.$eval('#btn-mode', (b) => [
      b.querySelector('i')?.className,
      b.getAttribute('title'),
    ]);
    expect(look).toEqual(['fas fa-guitar', 'Audio: Instrumental (clic para Cantado)']);
    await page.click('#btn-play');
    await waitFor(() => invocationsOf(suite.server, '/kelvuhub', 'Reproducir').length === 1);
    // The mode travels under three fields, and all of them must agree.
    expect(invocationsOf(suite.server, '/kelvuhub', 'Reproducir')[0]).toMatchObject({
      modoAudio: 'instrumental',
      audioMode: 'instrumental',
      instrumental: true,
    });
  });
});

describe('the lyrics card', () => {
  // Runs once for the block, so these tests share one screen. A slide or a stop button left by one
  // test is still there for the next, which is why some begin by pushing an end or a new slide.
  beforeAll(() => remount());

  // Sends a payload as well-formed JSON. The tests for null and for broken JSON call pushHub
  // directly.
  const push = (payload: unknown) => suite.server.control.pushHub(`himno_letra:${JSON.stringify(payload)}`);

  it('shows the title slide, a lyric slide, and leaves on "himno_letra:null"', async () => {
    // Index 0 means the title slide: number and title are shown and the texto "no" is left out.
    // The title holds markup to check that it appears as plain characters.
    push({
      indice: 0,
      numero: '012',
      titulo: '<b>Roca</b> <img src=x onerror="window.__pwned=1">',
      texto: 'no',
    });
    await waitFor(async () => (await card()).classes === 'visible');
    // textContent joins the parts without spaces: the badge HIMNO, the number 012, the title with
    // its tags as text, then Estrofa.
    expect(await card()).toEqual({
      classes: 'visible',
      text: 'HIMNO012<b>Roca</b> <img src=x onerror="window.__pwned=1">Estrofa',
      stop: true,
    });
    // The index counts from 0 and the card from 1, so index 2 of 5 reads "3 / 5". The line break
    // in texto must come out as two lines.
    push({ indice: 2, total: 5, marcador: 'coro', texto: 'Primera linea\nSegunda linea' });
    await waitFor(async () => (await card()).text.startsWith('CORO'));
    const lyric = await page.evaluate(() => ({
      badge: document.querySelector('.lyric-badge')?.textContent,
      progress: document.querySelector('.lyric-progress')?.textContent,
      lines: (document.querySelector('.lyric-text') as HTMLElement).innerText.split('\n'),
    }));
    expect(lyric).toEqual({ badge: 'CORO', progress: '3 / 5', lines: ['Primera linea', 'Segunda linea'] });

    suite.server.control.pushHub('himno_letra:null');
    // Leaving has two stages. The class turns to exiting while the stop button is already hidden,
    // and then the waiting text replaces the lyrics.
    await waitFor(async () => (await card()).classes === 'exiting');
    expect((await card()).stop).toBe(false);
    await waitFor(async () => (await card()).text === 'Letras sincronizadas en tiempo real');
    // Checked last, after the title has been on the card for a while, so an image made from the
    // markup would have had time to fail and run its handler.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  });

  it('a lyric 200 ms after a stop is still shown at 600 ms', async () => {
    // All steps run on timers inside the page, so the gaps of 200 and 600 ms do not depend on the
    // link to the server.
    const seen = await page.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          const send = (text: string) =>
            window.dispatchEvent(new CustomEvent('kelvu:signalr-message', { detail: text }));
          send('himno_letra:{"indice":1,"total":3,"texto":"antes"}');
          // The stop starts the card's exit, and the next lyric arrives 200 ms into it. The late
          // reading shows whether the rest of that exit still hides or clears the new slide.
          send('Detener');
          setTimeout(() => send('himno_letra:{"indice":2,"total":3,"texto":"despues"}'), 200);
          setTimeout(() => {
            const el = document.getElementById('himnario-dummy-container');
            resolve([el?.className ?? '', el?.textContent ?? '']);
          }, 600);
        }),
    );
    // The badge ESTROFA, the progress "3 / 3" and the text follow each other without spaces.
    // ESTROFA is the badge when no marcador is given.
    expect(seen).toEqual(['visible', 'ESTROFA3 / 3despues']);
  });

  it('bad lyric texts: bad JSON shows only the stop button, other types take the defaults', async () => {
    suite.server.control.pushHub('himno_letra:null');
    // Waits for the empty class and not for exiting, so the later check for a hidden card is not
    // confused by an exit still running.
    await waitFor(async () => (await card()).classes === '');
    suite.server.control.pushHub('himno_letra:{roto');
    await waitFor(async () => (await card()).stop);
    expect((await card()).classes).toBe('');
    // The text "2" is taken as index 2, giving 3, and an object as total becomes 0, hence "3 / 0".
    // The numbers in texto and marcador must not stop the slide from showing.
    push({ indice: '2', total: {}, texto: 5, marcador: 0 });
    await waitFor(async () => (await card()).classes === 'visible');
    expect(await page.evaluate(() => document.querySelector('.lyric-progress')?.textContent)).toBe('3 / 0');
    // An index that is no number counts as 0, so this becomes a title slide. The numeric 12 is
    // shown as it is, without padding.
    push({ indice: 'x', numero: 12 });
    await waitFor(async () => (await card()).text.startsWith('HIMNO12'));
  });

  it('a player status without a title leaves shown lyrics and, without them, hides the stop button', async () => {
    push({ indice: 1, total: 2, texto: 'sigue' });
    await waitFor(async () => (await card()).text.includes('sigue'));
    // Dispatched in the page, so its listeners have run by the time evaluate returns and the card
    // can be read at once. "Ninguno" stands here for a status without a title.
    const status = () =>
      page.evaluate(() =>
        window.dispatchEvent(
          new CustomEvent('kelvu:player-status', { detail: { title: 'Ninguno', stopped: true } }),
        ),
      );
    await status();
    expect(await card()).toMatchObject({ classes: 'visible', stop: true });
    suite.server.control.pushHub('Detener');
    await waitFor(async () => !(await card()).stop);
    await page.evaluate(() => {
      // The stop has already hidden the button. Showing it again by hand proves that the second
      // status hides it, not the stop before.
      (document.getElementById('btn-stop') as HTMLElement).hidden = false;
    });
    await status();
    expect((await card()).stop).toBe(false);
  });

  it('a hymn the server plays is stepped through on the card, and request_state repeats the current slide', async () => {
    await chooseByNumber(page, '9');
    await page.click('#btn-play');
    // The server's slide carries the padded 009, though 9 was typed.
    await waitFor(async () => (await card()).text.startsWith(`HIMNO009${titleOf('009')}`));
    stepHymn(suite.server);
    // The badge is "ESTROFA 1" and the progress "2 / 5", which read together as "ESTROFA 12 / 5".
    // The server is then at index 1, the second of the five slides.
    await waitFor(async () => (await card()).text.startsWith('ESTROFA 12 / 5'));
    expect(hymnHubArea(suite.server).playing?.index).toBe(1);
    // The reopened screen starts without lyrics. The slide can come back only because the server
    // repeats it, as no further step is made.
    await remount();
    await waitFor(async () => (await card()).text.startsWith('ESTROFA 12 / 5'));
  });
});

describe('stop and modes', () => {
  // The modes and the stop button carry over within a page, so each test starts from a reopened
  // hymnal in letras.
  beforeEach(() => remount());

  it('the stop button sends "Detener", posts the player stop and raises the stop notice', async () => {
    await page.evaluate(() => {
      const w = window as unknown as { __notices: unknown[] };
      // Collects every player notice from here on, in order, on window, where a later evaluate can
      // reach it.
      w.__notices = [];
      window.addEventListener('kelvu:player-status', (e) => w.__notices.push(e.detail));
    });
    // The stop button can be clicked only while visible, so a slide is shown first.
    suite.server.control.pushHub('himno_letra:{"indice":1,"total":2,"texto":"x"}');
    await waitFor(async () => (await card()).stop);
    await page.click('#btn-stop');
    // A stop goes out two ways, as a command on the link and as an HTTP request. Either may arrive
    // first, so each has its own wait.
    await waitFor(() => commandsOf(suite.server).includes('Detener'));
    await waitFor(() => requestsTo(suite.server, '/api/player/control', 'POST').length === 1);
    const [post] = requestsTo(suite.server, '/api/player/control', 'POST');
    expect(post?.query.key).toBe(KEY);
    expect(JSON.parse(post?.body ?? '')).toEqual({ action: 'stop' });
    expect(playbackModel(suite.server).controls.at(-1)?.action).toBe('stop');
    // the hymnal's own notice comes first; the server's status of the stop follows
    expect(await page.evaluate(() => (window as unknown as { __notices: unknown[] }).__notices[0])).toEqual({
      stopped: true,
      title: '',
      isPlaying: false,
    });
  });

  it('the visual mode button flips, stores and sends; a server text flips it back without a reply', async () => {
    await waitForHubs(page, suite.server);
    await page.click('#btn-visual-mode');
    // Reads the icon, the title and the stored mode together, so a button that changed without
    // storing the mode would be noticed.
    const look = () =>
      page.$eval('#btn-visual-mode', (b) => [
        b.querySelector('i')?.className,
        b.getAttribute('title'),
        localStorage.getItem('himnario_visual_mode'),
      ]);
    // Checked right after the click, without a wait: the button changes before the server answers.
    expect(await look()).toEqual(['fas fa-image', 'Visual: Imágenes (clic para Letras)', 'imagenes']);
    await waitFor(() => invocationsOf(suite.server, '/kelvuhub', 'ToggleModoVisualHimnario').length === 1);
    expect(invocationsOf(suite.server, '/kelvuhub', 'ToggleModoVisualHimnario')).toEqual([
      { modoVisual: 'imagenes', visualMode: 'imagenes' },
    ]);
    // The mode may come under either field name and in either case. Both texts set letras and do
    // not toggle, otherwise the second would turn the button back to images.
    suite.server.control.pushHub('ToggleModoVisualHimnario:{"modoVisual":"Letras"}');
    suite.server.control.pushHub('ToggleModoVisualHimnario:{"visualMode":"letras"}');
    await waitFor(async () => (await look())[0] === 'fas fa-font');
    expect(await look()).toEqual(['fas fa-font', 'Visual: Letras (clic para Imágenes)', 'letras']);
    // Still the one call from the click. Answering a server text with another call would send the
    // mode back and forth.
    expect(invocationsOf(suite.server, '/kelvuhub', 'ToggleModoVisualHimnario')).toHaveLength(1);
  });

  it('in demo mode every action shows the refusal and sends nothing', async () => {
    await remount(DEMO_STORAGE);
    await waitForHubs(page, suite.server);
    await recordToasts(page);
    // With a hymn chosen, the play and add buttons have something to send, so an empty log is due
    // to the refusal and not to empty fields.
    await chooseByNumber(page, '5');
    // Clicked through the DOM because the stop button may be hidden, and page.click would wait for
    // it to become visible.
    for (const id of [
      'btn-play',
      'btn-primera-coro',
      'btn-stop',
      'btn-mode',
      'btn-visual-mode',
      'btn-add-to-playlist',
      'btn-playlist',
    ])
      await page.evaluate((button) => document.getElementById(button)?.click(), id);
    // Seven buttons give seven refusals: none stays silent and none shows two.
    expect(await toasts(page)).toEqual(Array(7).fill('No disponible en modo demo'));
    expect(
      await page.evaluate(() => document.getElementById('menu-options')?.classList.contains('is-open')),
    ).toBe(false);
    // The same marker as in the test without a connection. It is looked up under the demo key,
    // because the page now runs with that login.
    await page.evaluate(() => window.comman?.sendCommand('marca'));
    await waitFor(() => commandsOf(suite.server, DEMO_STORAGE.ambrelio_key).includes('marca'));
    // GetPlaylist and SendMessage are left out of the list. A stop sent as a command is therefore
    // checked on its own below, and so is the HTTP request.
    const sent = suite.server.log.invocations
      .filter((i) => i.method !== 'GetPlaylist' && i.method !== 'SendMessage')
      .map((i) => i.method);
    expect(sent).toEqual([]);
    expect(commandsOf(suite.server, DEMO_STORAGE.ambrelio_key)).not.toContain('Detener');
    expect(requestsTo(suite.server, '/api/player/control', 'POST')).toEqual([]);
  });
});
