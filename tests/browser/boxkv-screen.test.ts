// The quiz against the stand-in: the column at mount, a round played through with
// its exact commands in order, the clear gesture and a fresh game after leaving.
import { beforeEach, describe, expect, it } from 'vitest';
import { RONDAS } from '../../src/screens/boxkv/items';
import { linkCaughtUp, waitFor } from './support/harness';
import { clearsBySwipe, commandsOf, KEY, showTool, useToolSuite } from './support/live-tools-page';

/**
 * The tests share one page and one server, so what a test leaves behind has to be undone before
 * the next; the hook below does that.
 */
const suite = useToolSuite();

beforeEach(async () => {
  // Leaving the tool first ends a game the previous test left running. The log is cleared only
  // after that and before the tool is shown again, so it still catches anything sent at mount.
  await suite.page.evaluate(() => window.showMain?.());
  suite.server.log.clear();
  await showTool(suite.page, 'BoxKV', 'btnIniciar');
});

/**
 * Reads the log afresh at each call, so it can be polled; commands of other tools are dropped by
 * their prefix.
 */
const quiz = () => commandsOf(suite.server).filter((c) => c.startsWith('boxkv:'));

function enabledButtons(): Promise<string[]> {
  return suite.page.$$eval('#boxkv-root button', (buttons) =>
    buttons.filter((b) => !(b as HTMLButtonElement).disabled).map((b) => b.id),
  );
}

function texts(): Promise<Record<string, string>> {
  return suite.page.evaluate(() =>
    Object.fromEntries(
      [
        'txtRondaInfo',
        'txtFrasePreview',
        'txtTotalA',
        'txtTotalB',
        'txtRondaA',
        'txtRondaB',
        'btnSiguiente',
      ].map((id) => [id, document.getElementById(id)?.textContent ?? '']),
    ),
  );
}

/** Taps each button in turn; the quiz commands the stand-in has once the taps' sends arrived. */
async function play(ids: string[], count: number): Promise<string[]> {
  // The count is a running total since the log was cleared, not the number of commands from these
  // taps. It is a lower bound: waiting for the link to catch up afterwards lets surplus commands
  // arrive too, so an exact comparison would notice them.
  for (const id of ids) await suite.page.click(`#${id}`);
  await waitFor(() => quiz().length >= count);
  await linkCaughtUp(suite.page, suite.server);
  return quiz();
}

describe('the scoreboard', () => {
  it('at mount only start and clear act, the info invites to start and nothing is sent', async () => {
    expect(await enabledButtons()).toEqual(['btnIniciar', 'btnLimpiar']);
    expect(await texts()).toMatchObject({ txtRondaInfo: 'Presiona Iniciar para comenzar', txtTotalA: '0' });
    expect(await suite.page.$eval('#panelRobo', (p) => (p as HTMLElement).style.opacity)).toBe('0.4');
    // Waiting first gives the check for no commands its meaning, since one still on its way would
    // otherwise be missed.
    await linkCaughtUp(suite.page, suite.server);
    expect(quiz()).toEqual([]);
  });

  it('a round with points, reveals, the score, a steal and its undo sends its texts in order', async () => {
    const round = RONDAS[0] ?? [];
    // Indexes start at 0 while the commands and the screen count from 1, so item(4) is question 5.
    // The empty item only satisfies the type when an index is missing.
    const item = (i: number) => round[i] ?? { frase: '', nombre: '', cita: '' };
    await play(['btnIniciar', 'btnPuntoA', 'btnRevelar', 'btnSiguiente'], 6);
    // items 2 to 5, B scoring twice on the last one
    for (let i = 1; i < 4; i++) await play(['btnRevelar', 'btnSiguiente'], 6 + i * 4);
    expect(await texts()).toMatchObject({
      txtRondaInfo: 'Ronda 1/7 — Pregunta 5/5',
      txtFrasePreview: item(4).frase,
    });
    await play(['btnPuntoB', 'btnPuntoB', 'btnRevelar'], 22);
    // Stealing opens once the last item is revealed, and the next button then leads to the score
    // instead of another question.
    expect(await enabledButtons()).toContain('btnRoboA');
    expect(await texts()).toMatchObject({ btnSiguiente: '📊 Score' });
    // With the score at 1 to 2, the steal moves B's two points to A, giving 3 to 0, and the undo
    // restores 1 to 2. The texts below are therefore those from before the steal.
    await play(['btnSiguiente', 'btnRoboA', 'btnDeshacer'], 27);
    expect(await texts()).toMatchObject({
      txtTotalA: '1',
      txtTotalB: '2',
      txtRondaA: 'A: 1',
      txtRondaB: 'B: 2',
      btnSiguiente: 'Siguiente Ronda ▶',
    });
    // After the undo, either team can steal again.
    expect(await enabledButtons()).toEqual(expect.arrayContaining(['btnRoboA', 'btnRoboB']));
    const sent = await play(['btnSiguiente', 'btnPodio'], 30);
    const frase = (i: number) => `boxkv:frase:1|${i + 1}|5|${item(i).frase}`;
    const respuesta = (i: number) => `boxkv:respuesta:${item(i).nombre}|${item(i).cita}`;
    // For questions 2 to 4 the pattern is the same: the answer, the corners, the next phrase, the
    // corners again. Three turns give twelve commands.
    const middle = [1, 2, 3].flatMap((i) => [
      respuesta(i),
      'boxkv:corners:1|0',
      frase(i + 1),
      'boxkv:corners:1|0',
    ]);
    // The whole list is compared, so order and number both count. The corners follow each text and
    // are sent again even when the score has not changed.
    expect(sent).toEqual([
      frase(0),
      'boxkv:corners:0|0',
      'boxkv:corners:1|0',
      respuesta(0),
      'boxkv:corners:1|0',
      frase(1),
      'boxkv:corners:1|0',
      ...middle,
      'boxkv:corners:1|1',
      'boxkv:corners:1|2',
      respuesta(4),
      'boxkv:corners:1|2',
      'boxkv:score:1|2|Fin de Ronda 1 — A: +1 B: +2',
      'boxkv:corners:1|2',
      'boxkv:robo:3|0|1|2|Equipo A roba 2 punto(s) de B',
      'boxkv:corners:3|0',
      'boxkv:corners:1|2',
      `boxkv:frase:2|1|5|${RONDAS[1]?.[0]?.frase}`,
      'boxkv:corners:1|2',
      'boxkv:podio:1|2',
    ]);
    // The new round starts its own count at 0, while the totals carry over, as the podium's 1 to 2
    // shows. The steal can no longer be undone from here.
    expect(await texts()).toMatchObject({ txtRondaInfo: 'Ronda 2/7 — Pregunta 1/5', txtRondaA: 'A: 0' });
    expect(await enabledButtons()).not.toContain('btnDeshacer');
  });

  it('"Limpiar" sends only its word; start in the middle of a game begins again at once', async () => {
    // Four commands: phrase and corners from the start, corners for B's point, and the single word
    // for the clear.
    await play(['btnIniciar', 'btnPuntoB', 'btnLimpiar'], 4);
    expect(quiz().slice(-1)).toEqual(['boxkv:limpiar']);
    // Starting over adds a phrase and corners at 0 to 0, six in all, and B's point is gone.
    await play(['btnIniciar'], 6);
    expect(await texts()).toMatchObject({ txtRondaInfo: 'Ronda 1/7 — Pregunta 1/5', txtTotalB: '0' });
    expect(quiz().slice(-1)).toEqual(['boxkv:corners:0|0']);
  });

  it('a two-finger swipe right posts one clear for the quiz; leaving ends the game', async () => {
    await play(['btnIniciar', 'btnPuntoA'], 3);
    // Three steps that move mostly to the right, 160 across against 20 down. The single-entry list
    // shows that the whole gesture posts one clear, not one per step.
    expect(
      await clearsBySwipe(suite, [
        { x: 50, y: 0 },
        { x: 100, y: 20 },
        { x: 160, y: 20 },
      ]),
    ).toEqual([{ key: KEY, interface: 'boxkv' }]);
    await suite.page.evaluate(() => window.showMain?.());
    await showTool(suite.page, 'BoxKV', 'btnIniciar');
    // A had a point before leaving, so a total of 0 shows that the game was dropped and not
    // resumed.
    expect(await texts()).toMatchObject({ txtRondaInfo: 'Presiona Iniciar para comenzar', txtTotalA: '0' });
    expect(await enabledButtons()).toEqual(['btnIniciar', 'btnLimpiar']);
  });
});
