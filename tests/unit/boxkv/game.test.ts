/*
 * Plays the quiz through QuizGame and checks the text commands each move returns, the state behind
 * them, and the view helpers that derive buttons and labels from that state. A game cycles through
 * question, reveal and next; after the last item of a round, next gives the score, and after the
 * last round's score it gives the podium. Points feed both the running totals and the round's own
 * counts, and a steal moves the other team's round points. The built-in items are checked
 * separately, for size and form.
 */
import { describe, expect, it } from 'vitest';
import { type Outcome, QuizGame } from '../../../src/screens/boxkv/game';
import { RONDAS } from '../../../src/screens/boxkv/items';
import { enabling, roundInfo, siguienteLabel } from '../../../src/screens/boxkv/view';

/**
 * An optional book number from 1 to 3, one capitalised word, then chapter:verse with an optional
 * end verse, as in "Juan 3:16-17". A book name of several words would not match.
 */
const CITA = /^[1-3]? ?[A-ZÁÉÍÓÚ][a-záéíóúñ]+ \d+:\d+(-\d+)?$/;

describe('the built-in items', () => {
  it('are 7 rounds of 5, each text in its bounds and free of "|"; one reference is a range', () => {
    expect(RONDAS.map((r) => r.length)).toEqual([5, 5, 5, 5, 5, 5, 5]);
    const items = RONDAS.flat();
    // The text passed as second argument to expect is shown on failure, so the offending item can
    // be found among the 35.
    for (const item of items) {
      expect(item.frase.length, item.frase).toBeGreaterThanOrEqual(24);
      expect(item.frase.length, item.frase).toBeLessThanOrEqual(104);
      expect(item.nombre.length, item.nombre).toBeLessThanOrEqual(19);
      expect(item.cita.length, item.cita).toBeLessThanOrEqual(17);
      expect(item.cita).toMatch(CITA);
      // The commands separate their fields with "|", as in N1|C 1:1, so an item containing one
      // would be cut in the wrong place.
      expect(`${item.frase}${item.nombre}${item.cita}`).not.toContain('|');
    }
    expect(items.filter((item) => item.cita.includes('-'))).toHaveLength(1);
  });
});

/** A tiny game of 2 rounds of 2, so the whole of it fits in a test. */
const TINY = [
  [
    { frase: 'uno', nombre: 'N1', cita: 'C 1:1' },
    { frase: 'dos', nombre: 'N2', cita: 'C 1:2' },
  ],
  [
    { frase: 'tres', nombre: 'N3', cita: 'C 2:1' },
    { frase: 'cuatro', nombre: 'N4', cita: 'C 2:2' },
  ],
];

function commands(outcome: Outcome): string[] {
  return outcome.commands;
}

describe('a game', () => {
  it('runs round by round with the score, steals, undo and the podium', () => {
    const game = new QuizGame(TINY);
    expect(commands(game.iniciar())).toEqual(['boxkv:frase:1|1|2|uno']);
    game.punto('A');
    expect(commands(game.revelar())).toEqual(['boxkv:respuesta:N1|C 1:1']);
    expect(commands(game.siguiente())).toEqual(['boxkv:frase:1|2|2|dos']);
    game.punto('B');
    game.punto('B');
    game.revelar();
    // The first two fields are the running totals, and the text repeats what this round added: one
    // point for A, two for B.
    expect(commands(game.siguiente())).toEqual(['boxkv:score:1|2|Fin de Ronda 1 — A: +1 B: +2']);
    // Team A takes B's 2 points of this round: 1 + 2 = 3 and 2 - 2 = 0. The command carries the
    // new totals first and then the round points, which the steal leaves at 1 and 2.
    expect(commands(game.robo('A'))).toEqual(['boxkv:robo:3|0|1|2|Equipo A roba 2 punto(s) de B']);
    // One steal per round: a second one returns no command, even for the other team.
    expect(commands(game.robo('B'))).toEqual([]);
    // Undo returns no command. It puts the totals back to 1 and 2 and clears the steal flag, so
    // the other team can steal next.
    expect(game.deshacer().commands).toEqual([]);
    expect(game.state).toMatchObject({
      totalA: 1,
      totalB: 2,
      rondaPuntosA: 1,
      rondaPuntosB: 2,
      roboRealizado: false,
    });
    expect(commands(game.robo('B'))).toEqual(['boxkv:robo:0|3|1|2|Equipo B roba 1 punto(s) de A']);
    // Entering the next round clears the round points, the steal flag and the undo stack, so
    // nothing from the earlier round can be undone any more. The totals carry over.
    expect(commands(game.siguiente())).toEqual(['boxkv:frase:2|1|2|tres']);
    expect(game.state).toMatchObject({
      rondaPuntosA: 0,
      rondaPuntosB: 0,
      pilaUndo: [],
      roboRealizado: false,
    });
    game.revelar();
    game.siguiente();
    game.revelar();
    expect(commands(game.siguiente())).toEqual(['boxkv:score:0|3|Fin de Ronda 2 — A: +0 B: +0']);
    // With no round points to take, the steal still counts as made and still sends its command,
    // with unchanged totals.
    expect(commands(game.robo('A'))).toEqual(['boxkv:robo:0|3|0|3|Equipo A roba 0 punto(s) de B']);
    expect(commands(game.siguiente())).toEqual(['boxkv:podio:0|3']);
    expect(roundInfo(game)).toEqual({ info: '🏆 Juego terminado', preview: '' });
    expect(enabling(game)).toEqual({
      puntos: false,
      revelar: false,
      siguiente: false,
      deshacer: false,
      podio: true,
      robos: false,
    });
    // Starting again after the podium resets the totals and goes back to the first round.
    expect(commands(game.iniciar())).toEqual(['boxkv:frase:1|1|2|uno']);
    expect(game.state).toMatchObject({ totalA: 0, totalB: 0, rondaActual: 0 });
  });

  it('podium and clear change nothing and ask for no refresh', () => {
    const game = new QuizGame(TINY);
    game.iniciar();
    game.punto('A');
    // A deep copy is needed because the state could be changed in place, and a plain reference
    // would then compare equal to itself.
    const before = structuredClone(game.state);
    expect(game.podio()).toEqual({ commands: ['boxkv:podio:1|0'], refresh: false });
    expect(game.limpiar()).toEqual({ commands: ['boxkv:limpiar'], refresh: false });
    expect(game.state).toEqual(before);
  });
});

describe('enabling and labels', () => {
  type Step = (game: QuizGame) => unknown;
  const start: Step = (g) => g.iniciar();
  const reveal: Step = (g) => g.revelar();
  const next: Step = (g) => g.siguiente();
  const pointB: Step = (g) => g.punto('B');
  const steal: Step = (g) => g.robo('A');

  // Each row replays its steps on a new game of two rounds of two, so "next" after one reveal
  // already reaches the last item. The expected flags are partial, and those left out are not
  // checked. Steals open once the last item is revealed, stay open on the score, and close after
  // one steal. The button reads Score as soon as the last item is asked, though it is enabled only
  // after the reveal.
  it.each<[string, Step[], Partial<ReturnType<typeof enabling>>, string]>([
    [
      'at mount',
      [],
      { puntos: false, revelar: false, siguiente: false, deshacer: false, podio: false, robos: false },
      'Siguiente ▶',
    ],
    [
      'a question',
      [start],
      { puntos: true, revelar: true, siguiente: false, podio: false, robos: false },
      'Siguiente ▶',
    ],
    [
      'revealed, first item',
      [start, reveal],
      { revelar: false, siguiente: true, robos: false },
      'Siguiente ▶',
    ],
    [
      'last item, asked',
      [start, reveal, next],
      { revelar: true, siguiente: false, robos: false },
      '📊 Score',
    ],
    [
      'last item, revealed',
      [start, reveal, next, pointB, reveal],
      { siguiente: true, robos: true, podio: true, deshacer: true },
      '📊 Score',
    ],
    ['the score', [start, reveal, next, reveal, next], { siguiente: true, robos: true }, 'Siguiente Ronda ▶'],
    [
      'after a steal',
      [start, reveal, next, reveal, next, steal],
      { robos: false, deshacer: true },
      'Siguiente Ronda ▶',
    ],
    [
      'next round',
      [start, reveal, next, reveal, next, steal, next],
      { deshacer: false, revelar: true, robos: false },
      'Siguiente ▶',
    ],
  ])('%s', (_name, steps, expected, label) => {
    const game = new QuizGame(TINY);
    for (const step of steps) step(game);
    expect(enabling(game)).toMatchObject(expected);
    expect(siguienteLabel(game)).toBe(label);
  });

  it('the info names round and item counted from 1, with the phrase', () => {
    const game = new QuizGame(RONDAS);
    expect(roundInfo(game)).toEqual({ info: 'Presiona Iniciar para comenzar', preview: '' });
    game.iniciar();
    game.revelar();
    game.siguiente();
    // Indexes start at 0 and the shown numbers at 1, so "Pregunta 2/5" belongs to RONDAS[0][1].
    expect(roundInfo(game)).toEqual({ info: 'Ronda 1/7 — Pregunta 2/5', preview: RONDAS[0]?.[1]?.frase });
  });
});
