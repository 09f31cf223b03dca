/*
 * Exercises the Junta UCMS board in a DOM, from opening it to the texts its projection sends. Each
 * test starts from a fake shell, a stubbed church-name reply and a `window.comman` that records
 * into the shared `sent` array. `opened` then stores a list, begins a visit and opens the board,
 * and `payloads` decodes what was recorded. The list has to be stored before the board opens,
 * because the board's departments come from that entry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openBoard } from '../../../src/screens/juntaucms/board';
import { init } from '../../../src/screens/juntaucms/index';
import { beginVisit, type Visit } from '../../../src/shared/visit';

const KEY = 'ambrelio_junta_departamentos_v10';
/**
 * Positions matter: a, b and c sit at indexes 0, 1 and 2, and the expected directions come from
 * comparing them. Entry c has no `miembros` at all, and Eva's leader flag is the text '1', so
 * uneven stored shapes pass through the board too.
 */
const LIST = [
  { id: 'a', nombre: 'Diáconos', miembros: [{ nombre: 'Eva', cargo: 'sub directora', esDirigente: '1' }] },
  { id: 'b', nombre: 'Música', miembros: [] },
  { id: 'c', nombre: 'Jóvenes' },
];

/**
 * Replaced by a new array before each test; the recorder closes over the variable, so it writes to
 * the current one.
 */
let sent: string[];

function shell(): void {
  const content = document.createElement('div');
  content.id = 'interface-content';
  const dock = document.createElement('div');
  dock.id = 'kelvu-bottom-dock';
  content.append(dock);
  document.body.append(content);
}

/**
 * The list goes through JSON, so the board works on a parsed copy and a test that changes
 * `board.estado` cannot alter LIST. The `unknown` type lets a test store something that is not an
 * array.
 */
async function opened(list: unknown = LIST) {
  localStorage.setItem(KEY, JSON.stringify(list));
  const visit = beginVisit('Junta UCMS');
  const result = await openBoard(visit);
  if (!result) throw new Error('the board did not open');
  return { visit, ...result };
}

/**
 * Parses what follows the prefix, so it suits only commands with a JSON body; the empty body of
 * `junta_limpiar:` would make JSON.parse throw.
 */
function payloads(prefix: string): Record<string, unknown>[] {
  return sent.filter((t) => t.startsWith(prefix)).map((t) => JSON.parse(t.slice(prefix.length)));
}

beforeEach(() => {
  sent = [];
  window.currentInterface = 'Junta UCMS';
  window.currentInterfaceCleanup = null;
  window.comman = { sendCommand: (text: string) => sent.push(text) } as unknown as typeof window.comman;
  // A new Response for each call, since a body can be read only once. The padded name must come
  // out trimmed, as `Central`.
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response('{"ucms":" Central "}', { status: 200 })),
  );
  shell();
});

afterEach(() => {
  // Runs first, while the body, the stubs and any fake timers are still in place for the visit to
  // clean up against.
  window.currentInterfaceCleanup?.();
  delete window.comman;
  delete window.kelvuConnection;
  localStorage.clear();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  document.body.replaceChildren();
  document.head.replaceChildren();
});

describe('projecting departments', () => {
  it('sends forward first, back to an earlier position, forward again for the same one', async () => {
    const { projection, board } = await opened();
    // c has nothing before it, so it goes forward; a moves from index 2 to 0, so back; a again
    // stays at 0, so forward. b would be forward from 0 to 1, but the explicit second argument
    // wins.
    projection.proyectarDepartamento('c');
    projection.proyectarDepartamento('a');
    projection.proyectarDepartamento('a');
    projection.proyectarDepartamento('b', 'atras');
    expect(payloads('junta_proyectar_depto:').map((p) => [p.id, p.direccion])).toEqual([
      ['c', 'adelante'],
      ['a', 'atras'],
      ['a', 'adelante'],
      ['b', 'atras'],
    ]);
    const first = payloads('junta_proyectar_depto:')[1];
    expect(first?.institucion).toBe('Central');
    expect(first?.miembros).toEqual([
      { nombre: 'Eva', cargo: 'Sub-Directora', esDirigente: true, rango: true },
    ]);
    expect(board.estado).toMatchObject({ modoPantalla: 'departamento', deptoEnPantallaId: 'b' });
  });

  it('after a cover or a clear still compares with the last projected position', async () => {
    const { projection, board } = await opened();
    projection.proyectarDepartamento('c');
    projection.limpiarVisor();
    await projection.proyectarCaratulaPorDefecto();
    // b at index 1 is compared with c at 2, although a clear and a cover came between. Had either
    // of them reset the index, this would be sent as `adelante`.
    projection.proyectarDepartamento('b');
    expect(payloads('junta_proyectar_depto:').map((p) => p.direccion)).toEqual(['adelante', 'atras']);
    expect(board.ultimoDeptoProyectadoIndex).toBe(1);
  });

  it('an id that is no longer in the list sends nothing', async () => {
    const { projection } = await opened();
    projection.proyectarDepartamento('gone');
    expect(sent).toEqual([]);
  });

  it('falls back to the hymnal hub link, without prefix, and only logs its failure', async () => {
    delete window.comman;
    const invoked: unknown[][] = [];
    window.kelvuConnection = {
      invoke: async (...args: unknown[]) => {
        invoked.push(args);
        throw new Error('caída');
      },
    } as unknown as typeof window.kelvuConnection;
    const { projection } = await opened();
    projection.limpiarVisor();
    // The clear is not awaited, so this gives the rejected call a turn to reach its handler before
    // the test ends.
    await Promise.resolve();
    expect(invoked).toEqual([['SendMessage', 'junta_limpiar:']]);
  });

  it('a store that is not an array opens an empty board', async () => {
    const { board, projection } = await opened({ no: 'lista' });
    expect(board.estado.departamentos).toEqual([]);
    projection.proyectarDepartamento('a');
    expect(sent).toEqual([]);
  });
});

describe('cover and clear', () => {
  it('the cover waits for the church name; a department sent meanwhile leaves first', async () => {
    const { projection, board } = await opened();
    let answer: (r: Response) => void = () => {};
    // Stubbed only once the board is open, since opening waits for the church name as well and
    // would hang on this unanswered promise.
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise<Response>((r) => (answer = r))),
    );
    projection.proyectarDepartamento('b');
    const cover = projection.proyectarCaratulaPorDefecto();
    projection.proyectarDepartamento('a');
    // The cover must have reached fetch by now, or `answer` would still be the no-op and the await
    // below would never finish.
    answer(new Response('{"ucms":"Norte"}'));
    await cover;
    expect(sent.map((t) => t.slice(0, t.indexOf(':') + 1))).toEqual([
      'junta_proyectar_depto:',
      'junta_proyectar_depto:',
      'junta_caratula:',
    ]);
    // Norte comes from the late reply, not from the Central that was learnt on opening.
    expect(payloads('junta_caratula:')).toEqual([
      {
        titulo: 'Nombramientos Iglesia Solvena Norte',
        institucion: 'IGLESIA SOLVENA',
        subtitulo: String(new Date().getFullYear() + 1),
      },
    ]);
    // The cover empties the department on screen but keeps the selection on a, the last one
    // projected.
    expect(board.estado).toMatchObject({
      modoPantalla: 'caratula',
      deptoEnPantallaId: null,
      deptoSeleccionadoId: 'a',
    });
  });

  it('a clear with nothing on screen still sends its text, keeps the selection and shows no toast', async () => {
    const { projection, board } = await opened();
    board.estado.deptoSeleccionadoId = 'b';
    projection.limpiarVisor();
    expect(sent).toEqual(['junta_limpiar:']);
    expect(board.estado.deptoSeleccionadoId).toBe('b');
    expect(document.getElementById('junta-toast')).toBeNull();
  });
});

describe('selection', () => {
  it('follows on the big screen only while a department is shown there', async () => {
    const { projection, board } = await opened();
    // With nothing on screen, choosing b only selects it. Once a is projected, choosing c projects
    // it too, hence the ids a and c without b.
    projection.seleccionarDepartamento('b');
    expect(sent).toEqual([]);
    projection.proyectarDepartamento('a');
    projection.seleccionarDepartamento('c');
    expect(payloads('junta_proyectar_depto:').map((p) => p.id)).toEqual(['a', 'c']);
    const root = document.getElementById('junta-interface-container');
    expect(root?.dataset).toMatchObject({
      modoPantalla: 'departamento',
      deptoEnPantalla: 'c',
      deptoSeleccionado: 'c',
    });
    // Dispatched on the root itself, as a click on the background outside any department would be.
    root?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(board.estado.deptoSeleccionadoId).toBeNull();
  });
});

describe('texts from elsewhere', () => {
  const hear = (detail: unknown) => window.dispatchEvent(new CustomEvent('kelvu:sse-message', { detail }));

  // Bare names have to match whole: `junta_limpiar` ends the projection, while `junta_limpiar:`,
  // the form this board sends itself, changes nothing.
  it.each([
    ['bible:x', 'ninguno'],
    [{ message: 'junta_limpiar' }, 'ninguno'],
    ['close_overlay', 'ninguno'],
    ['junta_limpiar:', 'departamento'],
    ['close_overlay:7', 'departamento'],
    ['', 'departamento'],
  ])('%j leaves the phone in %j', async (detail, mode) => {
    const { projection, board } = await opened();
    projection.proyectarDepartamento('a');
    hear(detail);
    expect(board.estado.modoPantalla).toBe(mode);
    expect(board.estado.deptoEnPantallaId).toBe(mode === 'ninguno' ? null : 'a');
    expect(board.estado.deptoSeleccionadoId).toBe('a');
    // The one text is the projection of a; hearing an end changes local state and sends no reply.
    expect(sent).toHaveLength(1);
  });
});

describe('re-projection while editing', () => {
  beforeEach(() => vi.useFakeTimers());

  it('a burst sends one command 120 ms after the last call, with the list as it is then', async () => {
    const { projection, board } = await opened();
    // Calls at 0, 50 and 100 ms each restart the wait, so the command is due at 220 ms: nothing at
    // 219, one at 220.
    projection.debouncedProyectarDepartamento('a');
    vi.advanceTimersByTime(50);
    projection.debouncedProyectarDepartamento('a');
    vi.advanceTimersByTime(50);
    projection.debouncedProyectarDepartamento('a');
    // Changed after the last call but before the delay is over; the two members expected below
    // show that the payload is built when the timer fires.
    const dept = board.estado.departamentos[0] as { miembros: unknown[] };
    dept.miembros.push({ nombre: 'Nuevo', cargo: '' });
    vi.advanceTimersByTime(119);
    expect(sent).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(payloads('junta_proyectar_depto:').map((p) => (p.miembros as unknown[]).length)).toEqual([2]);
  });

  it('leaving with one pending sends nothing more and leaves no root, style block or toast', async () => {
    // A style block already in the head must not be doubled by opening the board.
    document.head.append(Object.assign(document.createElement('style'), { id: 'junta-styles' }));
    const { projection, visit } = await opened();
    expect(document.querySelectorAll('#junta-styles')).toHaveLength(1);
    projection.debouncedProyectarDepartamento('a');
    leave(visit);
    vi.advanceTimersByTime(1000);
    expect(sent).toEqual([]);
    expect(document.getElementById('junta-interface-container')).toBeNull();
    expect(document.getElementById('junta-styles')).toBeNull();
    expect(document.getElementById('junta-toast')).toBeNull();
  });
});

/**
 * Checks by identity that the published cleanup is the visit's own `end`, then leaves through it.
 */
function leave(visit: Visit): void {
  expect(window.currentInterfaceCleanup).toBe(visit.end);
  window.currentInterfaceCleanup?.();
}

describe('the entry', () => {
  it('puts the root just before the dock of the content area', async () => {
    await init('Junta UCMS');
    const content = document.getElementById('interface-content');
    expect([...(content?.children ?? [])].map((el) => el.id)).toEqual([
      'junta-interface-container',
      'kelvu-bottom-dock',
    ]);
  });

  it('without the content area builds nothing and leaves no cleanup', async () => {
    document.body.replaceChildren();
    await init('Junta UCMS');
    expect(document.getElementById('junta-interface-container')).toBeNull();
    expect(document.getElementById('junta-styles')).toBeNull();
    expect(window.currentInterfaceCleanup ?? null).toBeNull();
  });

  it('leaving before the church name arrived builds nothing', async () => {
    let answer: (r: Response) => void = () => {};
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise<Response>((r) => (answer = r))),
    );
    // Not awaited: init is still held by the pending reply, yet its cleanup has to be published
    // already so the next line can end the visit. The reply then arrives too late to build
    // anything.
    const entry = init('Junta UCMS');
    window.currentInterfaceCleanup?.();
    answer(new Response('{"ucms":"x"}'));
    await entry;
    expect(document.getElementById('junta-interface-container')).toBeNull();
  });
});
