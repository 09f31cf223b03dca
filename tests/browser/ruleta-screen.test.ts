// The wheel against the stand-in with the link connected: lists and modes, the
// editor, the server's spin, a spin outliving its screen, the clear and sharing.
import { readFile } from 'node:fs/promises';
import { beforeEach, describe, expect, it } from 'vitest';
import { DIALOG_AFTER_MS } from '../../src/screens/ruleta/spin';
import { resetWheel, SERVER_DEFAULTS, wheelArea } from '../../test-server/routes/wheel';
import { expectNoEngineText } from './support/engine-text';
import {
  afterFrames,
  countAnswers,
  heldFor,
  LATE_MS,
  linkCaughtUp,
  recordIssued,
  waitFor,
  watched,
  watchScript,
  whileClockPaused,
} from './support/harness';
import {
  clearsBySwipe,
  commandsOf,
  dockIds,
  KEY,
  prompts,
  requestsTo,
  showTool,
  stubPrompts,
  useToolSuite,
} from './support/live-tools-page';
import { busyOf, tapTwiceAtOnce } from './support/pending';
import {
  colourUnderNeedle,
  drawnTexts,
  editorRows,
  editorStatus,
  storedList,
  WHEEL_TEXT_SPY,
  winnerShown,
} from './support/ruleta-page';
import { recordToasts, toasts } from './support/users-page';

/**
 * The text spy is an init script, so it is in place before the page's own code can draw.
 * Installing the clock before the page loads lets a later test pause and advance the page's
 * timers; until then time runs on.
 */
const suite = useToolSuite({
  initScripts: [WHEEL_TEXT_SPY],
  beforeLoad: (context) => context.clock.install(),
});
const FAMILIAS = [...SERVER_DEFAULTS.familias];

/**
 * Both helpers read the server's log afresh at each call, so they can be polled. Their counts
 * start from the log.clear() in openWheel.
 */
const listGets = () => requestsTo(suite.server, '/api/ruleta/list', 'GET');
const listPuts = () => requestsTo(suite.server, '/api/ruleta/list', 'PUT');

/**
 * Resets both sides before the wheel opens: the page's stored lists, then the server's wheel and
 * log. The final wait ends when the server's default families are stored in their order. The
 * opening read is over by then, so tests can count it as the first GET and wait for the second.
 */
async function openWheel(): Promise<void> {
  await suite.page.evaluate(() => {
    window.showMain?.();
    for (const key of Object.keys(localStorage))
      if (key.startsWith('ambrelio_ruleta_')) localStorage.removeItem(key);
  });
  resetWheel(suite.server);
  suite.server.log.clear();
  await showTool(suite.page, 'Ruleta', 'ruleta-wheel-canvas');
  await waitFor(async () => JSON.stringify(await storedList(suite.page)) === JSON.stringify(FAMILIAS));
}

beforeEach(openWheel);

describe('lists and modes', () => {
  it('opens on the families list with the dock in order, and the mode button switches to the custom list', async () => {
    // the wheel's own page-wide connection, made when the module first loaded
    expect(await suite.page.evaluate(() => window.kelvuConnection?.state)).toBe('Connected');
    // Opening costs exactly one read, of the current mode. The custom list is not fetched until
    // the mode is switched.
    expect(listGets().map((r) => r.query)).toEqual([{ mode: 'familias', key: KEY }]);
    expect(await dockIds(suite.page)).toEqual([
      'home-btn',
      'ruleta-extra-btn',
      'ruleta-edit-btn',
      'ruleta-mode-btn',
    ]);
    // The letter names the current mode, while the title names the one a tap leads to, so the two
    // must change together and in opposite directions.
    const modeButton = () =>
      suite.page.$eval('#ruleta-mode-btn', (b) => [b.textContent, b.getAttribute('title')] as const);
    expect(await modeButton()).toEqual(['F', 'Cambiar a Personalizada']);
    expect(await suite.page.textContent('#ruleta-mode-badge')).toBe('Familias');
    await suite.page.click('#ruleta-mode-btn');
    expect(await modeButton()).toEqual(['P', 'Cambiar a Familias']);
    expect(await suite.page.textContent('#ruleta-mode-badge')).toBe('Personalizada');
    await waitFor(() => listGets().length === 2);
    expect(listGets()[1]?.query).toEqual({ mode: 'personalizada', key: KEY });
    // The custom list was wiped before opening, so it reads as null until the second reply has
    // been stored.
    await waitFor(async () => JSON.stringify(await storedList(suite.page, 'personalizada')) !== 'null');
  });

  it('a reply without a names array changes nothing; an empty one empties the list and the wheel', async () => {
    // The reply is well formed JSON with status 200 but has nombres instead of names. It must not
    // be read as an empty list, or one odd answer would wipe the wheel. times: 1 leaves the
    // following reads to the normal route.
    suite.server.control.override('/api/ruleta/list', { status: 200, body: { nombres: ['x'] }, times: 1 });
    const answers = await countAnswers(suite.page);
    // The count is taken before the push. Taken after it, a fast reply could already be included
    // and the wait would never end.
    const read = await answers('/api/ruleta/list', 'body');
    suite.server.control.pushHub('ruleta_list_updated:familias');
    // the screen decides on the reply once it has read it
    await waitFor(async () => (await answers('/api/ruleta/list', 'body')) > read);
    expect(await storedList(suite.page)).toEqual(FAMILIAS);
    suite.server.control.override('/api/ruleta/list', { status: 200, body: { names: [] }, times: 1 });
    await drawnTexts(suite.page);
    suite.server.control.pushHub('ruleta_list_updated:');
    await waitFor(async () => JSON.stringify(await storedList(suite.page)) === '[]');
    await waitFor(async () => (await drawnTexts(suite.page)).includes('Lista vacía'));
    await suite.page.click('#ruleta-spin-btn');
    // An absent command proves something only after the link has delivered what was sent before
    // it, so the test waits for that and then looks at the log.
    await linkCaughtUp(suite.page, suite.server);
    expect(commandsOf(suite.server).filter((c) => c.startsWith('ruleta_spin'))).toEqual([]);
  });
});

describe('the editor', () => {
  it('refuses a duplicate, sends a new name with the PUT and shows each edit', async () => {
    await suite.page.click('#ruleta-edit-btn');
    // Opening the editor reads the list again, which makes the second GET. The test edits only
    // after that request has reached the server.
    await waitFor(() => listGets().length === 2);
    expect(await suite.page.textContent('.ruleta-edit-title')).toBe('Editar familias');
    expect(await editorRows(suite.page)).toEqual(FAMILIAS);
    // Duplicates are found with outer spaces and case ignored, so this equals a name already in
    // the list. The refused text stays in the field as typed, for the user to correct.
    await suite.page.fill('#ruleta-edit-input', '  familia ALBA ');
    await suite.page.press('#ruleta-edit-input', 'Enter');
    expect(await editorStatus(suite.page)).toEqual({ text: 'Ese nombre ya está en la lista.', error: true });
    expect(await suite.page.inputValue('#ruleta-edit-input')).toBe('  familia ALBA ');
    // The outer spaces are trimmed, but the tags are kept as plain characters. The row check
    // further down would fail if the name were put into the page as markup, since the tags would
    // vanish from its text.
    await suite.page.fill('#ruleta-edit-input', ' <b>Familia Nueva</b> ');
    await suite.page.press('#ruleta-edit-input', 'Enter');
    expect(await editorStatus(suite.page)).toEqual({ text: 'Nombre agregado', error: false });
    await waitFor(() => listPuts().length === 1);
    const put = listPuts()[0];
    expect(put?.query).toEqual({ key: KEY });
    // Compared as a string, so the order of the fields counts too. The whole list is sent, not
    // just the new name, and the key travels in the query.
    expect(put?.body).toBe(
      JSON.stringify({ mode: 'familias', names: [...FAMILIAS, '<b>Familia Nueva</b>'] }),
    );
    expect(put?.headers['content-type']).toBe('application/json');
    expect(await editorRows(suite.page)).toEqual([...FAMILIAS, '<b>Familia Nueva</b>']);
    // Focus stays in the field, so several names can be typed one after another.
    expect(await suite.page.evaluate(() => document.activeElement?.id)).toBe('ruleta-edit-input');
    await suite.page.click('#ruleta-edit-list .ruleta-edit-row:first-child .ruleta-edit-remove');
    expect(await editorStatus(suite.page)).toEqual({ text: 'Cambios guardados', error: false });
    await waitFor(() => listPuts().length === 2);
    // Removing the first row drops FAMILIAS[0] and keeps the name added before, so the second PUT
    // builds on the first edit.
    expect(JSON.parse(listPuts()[1]?.body ?? '{}').names).toEqual([
      ...FAMILIAS.slice(1),
      '<b>Familia Nueva</b>',
    ]);
    expect(await suite.page.getAttribute('#ruleta-edit-input', 'maxlength')).toBe('120');
  });

  it("keeps editing its own mode's list when another phone's spin switches the mode and updates the other list", async () => {
    await suite.page.click('#ruleta-edit-btn');
    await waitFor(async () => (await editorRows(suite.page)).length === FAMILIAS.length);
    // another phone spins in the custom mode: this wheel follows, its editor stays on the families
    suite.server.control.pushHub('ruleta_start_spin:Nadie:personalizada:1', { key: KEY });
    await waitFor(async () => (await suite.page.textContent('#ruleta-mode-badge')) === 'Personalizada');
    const area = wheelArea(suite.server);
    // The server's list is changed before the update is pushed. The message carries only the mode,
    // and the wheel then fetches the names, so the other order could bring it the old list.
    area.lists.personalizada = [...SERVER_DEFAULTS.personalizada, 'Zoe'];
    suite.server.control.pushHub('ruleta_list_updated:personalizada', { key: KEY });
    await waitFor(async () =>
      ((await storedList(suite.page, 'personalizada')) as string[] | null)?.includes('Zoe'),
    );
    // The wheel has moved to the custom mode and stored Zoe, yet the title and rows must still be
    // those of the list the editor was opened on.
    expect(await suite.page.textContent('.ruleta-edit-title')).toBe('Editar familias');
    expect(await editorRows(suite.page)).toEqual(FAMILIAS);
    // an update of the edited mode still reaches the editor, though it is not the current mode
    area.lists.familias = [...FAMILIAS, 'Familia Ruiz'];
    suite.server.control.pushHub('ruleta_list_updated:familias', { key: KEY });
    await waitFor(async () => (await editorRows(suite.page)).includes('Familia Ruiz'));
    await suite.page.fill('#ruleta-edit-input', 'Familia Nieto');
    await suite.page.press('#ruleta-edit-input', 'Enter');
    await waitFor(() => listPuts().length === 1);
    // The edit is saved under the editor's mode, not the wheel's current one, and on top of the
    // names last received. Sent as personalizada it would overwrite the custom list with families;
    // built from the older list it would lose Familia Ruiz.
    expect(JSON.parse(listPuts()[0]?.body ?? '{}')).toEqual({
      mode: 'familias',
      names: [...FAMILIAS, 'Familia Ruiz', 'Familia Nieto'],
    });
  });

  it('"Vaciar" and "Restaurar" ask first; the export downloads two-space JSON', async () => {
    await suite.page.click('#ruleta-edit-btn');
    // The first round answers no, and the rows must be untouched. The second stub answers yes and
    // starts a new record of prompts.
    await stubPrompts(suite.page, false);
    await suite.page.click('.ruleta-edit-empty');
    expect(await prompts(suite.page)).toEqual(['¿Vaciar toda la lista?']);
    expect(await editorRows(suite.page)).toEqual(FAMILIAS);
    await stubPrompts(suite.page, true);
    await suite.page.click('.ruleta-edit-empty');
    expect(await editorStatus(suite.page)).toEqual({ text: 'Lista vaciada', error: false });
    expect(await suite.page.textContent('.ruleta-edit-count')).toBe('0 elementos');
    expect(await suite.page.textContent('#ruleta-edit-list')).toBe(
      'La lista está vacía. Agrega un nombre para comenzar.',
    );
    await waitFor(() => listPuts().length === 1);
    await suite.page.click('.ruleta-edit-empty');
    // Still one prompt after two taps on the button: the second found the list already empty and
    // had nothing to ask about.
    expect(await prompts(suite.page)).toEqual(['¿Vaciar toda la lista?']);
    // The wait for the download is set up before the click; set up afterwards it could miss the
    // event.
    const exported = suite.page.waitForEvent('download');
    await suite.page.click('.ruleta-edit-export');
    const file = await exported;
    expect(file.suggestedFilename()).toBe('ruleta-familias.json');
    expect(await readFile(await file.path(), 'utf8')).toBe('[]');
    await suite.page.click('.ruleta-edit-restore');
    expect(await prompts(suite.page)).toEqual([
      '¿Vaciar toda la lista?',
      '¿Restaurar los nombres predeterminados?',
    ]);
    expect(await editorStatus(suite.page)).toEqual({ text: 'Lista restaurada', error: false });
    // The restored names arrive with the server's reply, so the rows are polled until they are
    // back to the full count.
    await waitFor(async () => (await editorRows(suite.page)).length === FAMILIAS.length);
    expect(requestsTo(suite.server, '/api/ruleta/list/restore').map((r) => r.query)).toEqual([
      { mode: 'familias', key: KEY },
    ]);
    const again = suite.page.waitForEvent('download');
    await suite.page.click('.ruleta-edit-export');
    // With names in the list the two-space indent shows, which the empty export above, just [],
    // could not prove.
    expect(await readFile(await (await again).path(), 'utf8')).toBe(JSON.stringify(FAMILIAS, null, 2));
    await suite.page.click('.ruleta-edit-close');
    expect(await suite.page.$eval('#ruleta-edit-modal', (m) => (m as HTMLElement).hidden)).toBe(true);
  });
});

describe('waiting for the server', () => {
  const busy = (selector: string) => busyOf(suite.page, selector);

  it('"Girar" waits dimmed for the server\'s spin and takes no second tap; unanswered, it says so', async () => {
    // The server takes the command but announces no spin, so the button stays in its waiting state
    // until the wheel gives up.
    wheelArea(suite.server).answers = false;
    await recordToasts(suite.page);
    expect(await tapTwiceAtOnce(suite.page, '#ruleta-spin-btn')).toBe('true');
    await waitFor(async () => (await busy('#ruleta-spin-btn')) === null);
    expect(await toasts(suite.page)).toEqual(['El servidor no respondió al giro.']);
    // Two taps in a row, one command: the second is ignored while the first waits. The F stands
    // for the families mode.
    expect(commandsOf(suite.server).filter((c) => c.startsWith('ruleta_spin'))).toEqual(['ruleta_spin:F']);
    await expectNoEngineText(suite.page);
  });

  it("the server's spin ends the wait", async () => {
    wheelArea(suite.server).spinSeconds = 1;
    await suite.page.click('#ruleta-spin-btn');
    await waitFor(() => suite.page.$eval('#ruleta-spin-btn', (b) => (b as HTMLButtonElement).disabled));
    // Waiting and turning are separate states. aria-busy marks the wait for an answer and is gone
    // once the spin starts, while disabled marks the turning wheel.
    expect(await busy('#ruleta-spin-btn')).toBeNull();
  });

  it('an edit the server refuses is told in the status line once its button has waited', async () => {
    await suite.page.click('#ruleta-edit-btn');
    await waitFor(() => listGets().length === 2);
    // refused only once the button has been seen waiting
    const release = suite.server.control.hold('/api/ruleta/list', {
      status: 500,
      body: { error: 'Disco lleno' },
      times: 1,
    });
    try {
      await suite.page.fill('#ruleta-edit-input', 'Familia Nieto');
      // Both submissions run in one page task, so no reply can come between them. requestSubmit
      // fires the submit event as a tap would. The second carries another name, so if it were
      // accepted a Familia Ochoa row or a second PUT would show it.
      const looked = await suite.page.evaluate(() => {
        const form = document.querySelector('.ruleta-edit-form') as HTMLFormElement;
        form.requestSubmit();
        const look = document.querySelector('.ruleta-edit-add')?.getAttribute('aria-busy');
        (document.getElementById('ruleta-edit-input') as HTMLInputElement).value = 'Familia Ochoa';
        form.requestSubmit();
        return look;
      });
      expect(looked).toBe('true');
      await waitFor(() => listPuts().length > 0);
      expect(await busy('.ruleta-edit-add')).toBe('true');
      // While the answer is open the status line must not report a failure yet.
      expect((await editorStatus(suite.page)).error).toBe(false);
    } finally {
      release();
    }
    await waitFor(async () => (await editorStatus(suite.page)).error);
    expect(await editorStatus(suite.page)).toEqual({
      text: 'No se guardó en el servidor. Disco lleno',
      error: true,
    });
    // One PUT, although the form was submitted twice. The refused name stays in the rows, so the
    // user's entry is not lost, and the button is free for another try.
    expect(listPuts()).toHaveLength(1);
    expect(await editorRows(suite.page)).toEqual([...FAMILIAS, 'Familia Nieto']);
    expect(await busy('.ruleta-edit-add')).toBeNull();
  });

  it('a restore without a reply says so', async () => {
    await suite.page.click('#ruleta-edit-btn');
    // The confirmation has to be accepted, or the request that is dropped here would not be sent
    // at all.
    await stubPrompts(suite.page, true);
    suite.server.control.override('/api/ruleta/list/restore', { drop: true });
    await suite.page.click('.ruleta-edit-restore');
    await waitFor(async () => (await editorStatus(suite.page)).error);
    expect(await editorStatus(suite.page)).toEqual({
      text: 'No se restauró la lista. Sin conexión con el servidor.',
      error: true,
    });
    await expectNoEngineText(suite.page);
  });
});

describe('the spin', () => {
  it('"Girar" asks the server and turns nothing by itself', async () => {
    wheelArea(suite.server).answers = false;
    // The colour under the needle stands in for the wheel's angle: it is read before the tap and
    // again after the frames.
    const before = await colourUnderNeedle(suite.page);
    await suite.page.click('#ruleta-spin-btn');
    await waitFor(() => commandsOf(suite.server).includes('ruleta_spin:F'));
    // a turn of its own would have moved the wheel in these frames
    await afterFrames(suite.page, 10);
    expect(await colourUnderNeedle(suite.page)).toBe(before);
    // The button is not disabled while the answer is missing, because disabled belongs to a
    // turning wheel.
    expect(await suite.page.$eval('#ruleta-spin-btn', (b) => (b as HTMLButtonElement).disabled)).toBe(false);
  });

  it('the announced spin stops on its winner after its seconds, then the dialog; the winner text drops it locally', async () => {
    // Both watchers start before the push, so the first change of each is recorded with its time.
    await suite.page.evaluate(watchScript('spin', "document.getElementById('ruleta-spin-btn').disabled"));
    await suite.page.evaluate(
      watchScript('dialog', "!document.getElementById('ruleta-winner-overlay').hidden"),
    );
    // The name comes with a leading space and in lower case, and must still find Familia Soler.
    // The dialog then shows the spelling of the list, not that of the message.
    suite.server.control.pushHub('ruleta_start_spin: familia soler:familias:2', { key: KEY });
    // while it turns: no second spin, no mode change, no editor
    await waitFor(() => suite.page.$eval('#ruleta-spin-btn', (b) => (b as HTMLButtonElement).disabled));
    // force is needed because Playwright would otherwise wait for the disabled button to become
    // enabled, and the tap would come after the spin.
    await suite.page.click('#ruleta-mode-btn', { force: true });
    await suite.page.click('#ruleta-edit-btn', { force: true });
    // A second announcement during the turn, with another winner and only 1 second. The 2 second
    // span and the winner checked below show that it was ignored.
    suite.server.control.pushHub('ruleta_start_spin:Familia Alba:familias:1', { key: KEY });
    expect(await suite.page.textContent('#ruleta-mode-badge')).toBe('Familias');
    expect(await suite.page.$eval('#ruleta-edit-modal', (m) => (m as HTMLElement).hidden)).toBe(true);
    const spun = await heldFor<boolean>(suite.page, 'spin', (disabled) => disabled, 10_000);
    expect(spun).toBeGreaterThan(2000 - 100);
    expect(spun).toBeLessThan(2000 + LATE_MS);
    await waitFor(async () => (await winnerShown(suite.page)).open);
    expect(await winnerShown(suite.page)).toEqual({
      open: true,
      header: 'Estaremos Orando por esta familia:',
      name: 'Familia Soler',
    });
    const spinChanges = await watched<boolean>(suite.page, 'spin');
    const dialogChanges = await watched<boolean>(suite.page, 'dialog');
    // The button's last change is back to enabled, the end of the turn. The dialog follows about
    // 200 ms later, so the difference must lie above 150 and below 200 + LATE_MS.
    const enabledAt = spinChanges.at(-1)?.at ?? 0;
    const openedAt = dialogChanges.find((c) => c.value)?.at ?? 0;
    expect(openedAt - enabledAt).toBeGreaterThan(150);
    expect(openedAt - enabledAt).toBeLessThan(200 + LATE_MS);
    // emerald: the fourth wedge's colour
    expect(await colourUnderNeedle(suite.page)).toBe('#10b981');
    expect(await suite.page.evaluate(() => localStorage.getItem('ambrelio_ruleta_last_winner'))).toBe(
      'Familia Soler',
    );
    await suite.page.click('#ruleta-winner-close');
    const issued = await recordIssued(suite.page);
    // This message ends the draw: the name is dropped here with case and outer spaces ignored. The
    // dialog's name now follows the message as sent, with its capitals and trailing space.
    suite.server.control.pushHub('ruleta_winner:FAMILIA SOLER :familias', { key: KEY });
    await waitFor(async () => ((await storedList(suite.page)) as string[]).length === FAMILIAS.length - 1);
    expect(await storedList(suite.page)).toEqual(FAMILIAS.filter((n) => n !== 'Familia Soler'));
    expect((await winnerShown(suite.page)).name).toBe('FAMILIA SOLER ');
    await issued.caughtUp();
    // The wheel only mirrors a removal announced by the server. A PUT from here would be a second
    // write of the same change, so neither the page's requests nor the server's log may hold one.
    expect(issued.to('/api/ruleta/list').filter((r) => r.method() === 'PUT')).toEqual([]);
    expect(listPuts()).toEqual([]);
  });

  it('a spin in the other mode switches the mode first; the server draws, names and drops the winner', async () => {
    const area = wheelArea(suite.server);
    area.spinSeconds = 1;
    // The index counts from 0, so 2 is the third name of the custom list, Celia, and the draw is
    // the same in each run.
    area.pick = () => 2;
    // the custom list as an earlier visit stored it
    await suite.page.evaluate(
      (names) => localStorage.setItem('ambrelio_ruleta_personalizada_list', JSON.stringify(names)),
      [...SERVER_DEFAULTS.personalizada],
    );
    suite.server.control.pushHub('ruleta_start_spin:Celia:personalizada:1', { key: KEY });
    await waitFor(async () => (await suite.page.textContent('#ruleta-mode-badge')) === 'Personalizada');
    await waitFor(async () => (await winnerShown(suite.page)).open);
    expect(await winnerShown(suite.page)).toMatchObject({ header: '¡Tenemos Ganador!', name: 'Celia' });
    // The overlay is closed before the next spin; otherwise it would still be open from the first
    // one, and the last wait would pass at once.
    await suite.page.click('#ruleta-winner-close');
    await suite.page.click('#ruleta-spin-btn');
    await waitFor(() => commandsOf(suite.server).includes('ruleta_spin:P'));
    // the server's draw: its third name, announced, named after its second and dropped
    await waitFor(() => !area.lists.personalizada.includes('Celia'));
    // The server has dropped the name already; this waits for the wheel's stored copy to follow.
    await waitFor(
      async () => !((await storedList(suite.page, 'personalizada')) as string[]).includes('Celia'),
    );
    await waitFor(async () => (await winnerShown(suite.page)).open);
  });

  it('a spin outliving its screen ends with the stored winner but draws and opens nothing on the next visit', async () => {
    // Seconds may be fractional: 1.5 is long enough to leave and come back while the wheel still
    // turns.
    suite.server.control.pushHub('ruleta_start_spin:Familia Vidal:familias:1.5', { key: KEY });
    await waitFor(() => suite.page.$eval('#ruleta-spin-btn', (b) => (b as HTMLButtonElement).disabled));
    await suite.page.evaluate(() => window.showMain?.());
    await showTool(suite.page, 'Ruleta', 'ruleta-wheel-canvas');
    // Read on the new visit as the resting position. Frames still drawn by the old spin would turn
    // the wheel away from this colour.
    const atRest = await colourUnderNeedle(suite.page);
    // The stored winner marks the end of the old spin, which goes on without its screen. Only from
    // this moment could its dialog timer open anything.
    await waitFor(() =>
      suite.page.evaluate(() => localStorage.getItem('ambrelio_ruleta_last_winner') === 'Familia Vidal'),
    );
    // With the clock paused, the page's time moves only as far as the test runs it. The dialog's
    // moment is passed for certain, without a real wait that might be too short on a slow machine.
    await whileClockPaused(suite.page, async () => {
      // past the ended spin's dialog timer and the frames it would have drawn
      await suite.page.clock.runFor(DIALOG_AFTER_MS + 300);
      expect((await winnerShown(suite.page)).open).toBe(false);
      expect(await colourUnderNeedle(suite.page)).toBe(atRest);
    });
    expect(await suite.page.$eval('#ruleta-spin-btn', (b) => (b as HTMLButtonElement).disabled)).toBe(false);
  });
});

describe('clear and sharing', () => {
  it('a two-finger swipe right posts one clear with the init title', async () => {
    // The path goes 150 along x and only 40 along y, so it counts as a swipe to the right. The
    // whole list of clears is compared, so a second post from the same gesture would fail.
    expect(
      await clearsBySwipe(suite, [
        { x: 40, y: 0 },
        { x: 90, y: 30 },
        { x: 150, y: 40 },
      ]),
    ).toEqual([{ key: KEY, interface: 'Ruleta' }]);
  });

  it('without a share channel the picture of the last winner downloads as a 1080 × 1080 PNG', async () => {
    await suite.page.evaluate(() => {
      // An own property on navigator hides the share method inherited from its prototype, so the
      // wheel finds no share channel and falls back to the download.
      Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
      localStorage.setItem('ambrelio_ruleta_last_winner', 'Familia Cano');
    });
    const download = suite.page.waitForEvent('download');
    await suite.page.click('#ruleta-extra-btn');
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^ganador-\d{13}\.png$/);
    const png = await readFile(await file.path());
    // The bytes after the first spell PNG. Width and height are big-endian 32-bit numbers at
    // offsets 16 and 20, so the real size of the picture is checked and not just its file name.
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([1080, 1080]);
  });

  it("the shell's share channel gets the text and the picture of the stored winner's mode", async () => {
    await suite.page.evaluate(() => {
      localStorage.setItem('ambrelio_ruleta_last_winner', 'Hugo');
      // The stored mode is the custom one while the wheel itself is open on families. The text
      // expected below belongs to the custom mode, so it must come from the winner's mode.
      localStorage.setItem('ambrelio_ruleta_last_winner_mode', 'personalizada');
      const w = window as unknown as { __shared: unknown[]; webkit: unknown };
      w.__shared = [];
      w.webkit = { messageHandlers: { nativeShare: { postMessage: (m: unknown) => w.__shared.push(m) } } };
    });
    await suite.page.click('#ruleta-extra-btn');
    const shared = await waitFor(() =>
      suite.page.evaluate(() => {
        const [first] = (window as unknown as { __shared: Array<{ text: string; imageData: string }> })
          .__shared;
        // The prefix data:image/png;base64, is 22 characters long, so the slice keeps the type and
        // leaves the picture out. null keeps waitFor polling until the first message has been
        // posted.
        return first ? { text: first.text, image: first.imageData.slice(0, 22) } : null;
      }),
    );
    // The page is shared within the suite, so the stub channel is taken away again; left in place,
    // a later share would go to it.
    await suite.page.evaluate(() => {
      (window as unknown as { webkit?: unknown }).webkit = undefined;
    });
    expect(shared).toEqual({ text: 'El Ganador es: Hugo', image: 'data:image/png;base64,' });
  });
});
