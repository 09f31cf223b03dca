/*
 * Runs the junta board in a real browser against a test server and judges it mostly by the
 * commands, payloads and requests that server logs. Each test opens its own context and closes it
 * in a finally block, so a failed assertion leaves no page behind. The projection tests call
 * openProjection first, because run reads the object it stores on window.__p. Silence cannot be
 * waited for, so tests that expect no command let the link catch up before they read the log.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { hymnalArea } from '../../test-server/routes/hymnal';
import { afterInput, linkCaughtUp, pauseClock, recordIssued, waitFor } from './support/harness';
import { boardCommands, openBoardApp, payloadsOf, showBoard, useBoardSuite } from './support/juntaucms-page';

const suite = useBoardSuite();
const YEAR = String(new Date().getFullYear() + 1);

/** Opens a projection of the board's units on the page's real link, as `window.__p`. */
function openProjection(page: Page, departments?: unknown[]): Promise<void> {
  // The callback runs in the page and sees no variable of this module, hence the argument. Without
  // a list it takes the departments from localStorage, or an empty list if none are stored; an
  // empty list passed in is kept, since ?? replaces null but not [].
  return page.evaluate((list) => {
    const w = window as unknown as {
      __board: { openProjection: (list: unknown[], name: string) => unknown };
      __p: unknown;
      __stored: string;
    };
    const stored = JSON.parse(localStorage.getItem('ambrelio_junta_departamentos_v10') ?? '[]');
    w.__p = w.__board.openProjection(list ?? stored, 'Central');
  }, departments ?? null);
}

function run(page: Page, script: string): Promise<unknown> {
  // The script is pasted into an async function, so it may use await and needs an explicit return
  // to hand a value back to the test.
  return page.evaluate(`(async () => { const { board, projection, visit } = window.__p; ${script} })()`);
}

describe('the screen', () => {
  it('puts its root before the dock, keeps one style block, opens the view of the address and leaves nothing behind', async () => {
    const { page, context } = await openBoardApp(suite.browser, suite.server);
    try {
      await page.evaluate(() => {
        // The space is percent-encoded in the address, while the body attribute checked below
        // carries it decoded as 'junta ucms'.
        location.hash = 'junta%20ucms/resumen';
      });
      await waitFor(() => page.evaluate(() => !!document.getElementById('junta-interface-container')));
      const shown = await page.evaluate(() => ({
        order: [...(document.getElementById('interface-content')?.children ?? [])].map((el) => el.id),
        styles: document.querySelectorAll('#junta-styles').length,
        view: document.getElementById('junta-interface-container')?.dataset.vista,
        scoped: document.body.getAttribute('data-interface'),
      }));
      const root = shown.order.indexOf('junta-interface-container');
      // A missing root gives -1, and the next check would then read order[0]; this one stops it
      // from passing by accident.
      expect(root).toBeGreaterThanOrEqual(0);
      expect(shown.order[root + 1]).toBe('kelvu-bottom-dock');
      expect(shown).toMatchObject({ styles: 1, view: 'nombramientos_resumen', scoped: 'junta ucms' });
      expect(suite.server.log.requests.some((r) => r.path === '/ucms.json')).toBe(true);
      await page.evaluate(() => window.showMain?.());
      // Returns the ids still present, so a failure names the element that was left behind.
      expect(
        await page.evaluate(() =>
          ['junta-interface-container', 'junta-styles', 'junta-toast'].filter((id) =>
            document.getElementById(id),
          ),
        ),
      ).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('a two-finger swipe of 61 px right and 119 px down sends "junta_limpiar:" once; 120 px down sends nothing', async () => {
    const { page, context } = await openBoardApp(suite.browser, suite.server, { touch: true });
    try {
      await showBoard(page);
      const cdp = await context.newCDPSession(page);
      // Both fingers keep 60 px between them and move by the same amount. With more than one step
      // the distance is divided evenly: 200 px in 5 steps moves 40 px at a time.
      const swipe = async (dx: number, dy: number, steps = 1) => {
        const at = (x: number, y: number) => [
          { x, y, id: 1 },
          { x: x + 60, y, id: 2 },
        ];
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(100, 300) });
        for (let i = 1; i <= steps; i++) {
          await cdp.send('Input.dispatchTouchEvent', {
            type: 'touchMove',
            touchPoints: at(100 + (dx * i) / steps, 300 + (dy * i) / steps),
          });
        }
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      };
      const issued = await recordIssued(page);
      await swipe(61, 119);
      await waitFor(() => boardCommands(suite.server).length === 1);
      // Same 61 px sideways, one pixel more downwards: the gesture no longer counts, and the
      // command count stays at 1.
      await afterInput(page, () => swipe(61, 120));
      await linkCaughtUp(page, suite.server);
      expect(boardCommands(suite.server)).toHaveLength(1);
      // The moves reach 40, 80, 120, 160 and 200 px, so four of them are beyond 61 px, yet the
      // whole gesture may add just one command.
      await afterInput(page, () => swipe(200, 0, 5));
      await linkCaughtUp(page, suite.server);
      await issued.caughtUp();
      // Clearing goes over the link as a command. Neither the page's own record, begun before the
      // first swipe, nor the server's log may show a request to /clear.
      expect(issued.to('/clear')).toEqual([]);
      expect(boardCommands(suite.server)).toEqual(['junta_limpiar:', 'junta_limpiar:']);
      expect(
        suite.server.log.commands.filter((c) => c.command === 'junta_limpiar:').map((c) => c.key),
      ).toEqual(['k-junta', 'k-junta']);
      expect(suite.server.log.requests.some((r) => r.path === '/clear')).toBe(false);
    } finally {
      await context.close();
    }
  });
});

describe('projection on the link', () => {
  it('sends forward then back, with the role formatted and the leader flag as a boolean twice', async () => {
    const { page, context } = await openBoardApp(suite.browser, suite.server);
    try {
      await openProjection(page);
      await run(page, "projection.proyectarDepartamento('d3'); projection.proyectarDepartamento('d1');");
      // The calls in the script are not awaited, so the payloads are read once both commands have
      // arrived.
      await waitFor(() => boardCommands(suite.server).length === 2);
      const sent = payloadsOf(suite.server, 'junta_proyectar_depto:');
      expect(sent.map((p) => [p.id, p.direccion])).toEqual([
        ['d3', 'adelante'],
        ['d1', 'atras'],
      ]);
      // Compares the whole payload, so an extra field fails too. Both esDirigente and rango must
      // be real booleans, not strings.
      expect(sent[1]).toEqual({
        id: 'd1',
        nombre: 'Diáconos',
        icono: 'fas fa-hands-helping',
        institucion: 'Central',
        miembros: [{ nombre: 'Eva Sol', cargo: 'Sub-Directora', esDirigente: true, rango: true }],
        direccion: 'atras',
      });
      expect(suite.server.log.commands.every((c) => c.key === 'k-junta')).toBe(true);
    } finally {
      await context.close();
    }
  });

  it('the cover takes the church name from /ucms.json, trimmed, and "Luz de Kelvu" when it fails', async () => {
    const { page, context } = await openBoardApp(suite.browser, suite.server);
    const area = hymnalArea(suite.server);
    // The name lives on the server's area rather than in the page, so closing the context would
    // not undo the change; the finally block puts it back.
    const before = area.churchName;
    try {
      area.churchName = ' Central ';
      await openProjection(page);
      await run(page, 'await projection.proyectarCaratulaPorDefecto();');
      // Set after the first cover has been awaited, so that one still gets ' Central '. The second
      // gets the 500 and must fall back to the built-in name, not reuse the one fetched before.
      suite.server.control.override('/ucms.json', { status: 500, delayMs: 300 });
      await run(page, 'await projection.proyectarCaratulaPorDefecto();');
      await waitFor(() => boardCommands(suite.server).length === 2);
      expect(payloadsOf(suite.server, 'junta_caratula:')).toEqual([
        { titulo: 'Nombramientos Iglesia Solvena Central', institucion: 'IGLESIA SOLVENA', subtitulo: YEAR },
        {
          titulo: 'Nombramientos Iglesia Solvena Luz de Kelvu',
          institucion: 'IGLESIA SOLVENA',
          subtitulo: YEAR,
        },
      ]);
      expect(await run(page, 'return board.estado.modoPantalla;')).toBe('caratula');
    } finally {
      area.churchName = before;
      await context.close();
    }
  });

  it('hub texts of other screens reset the phone; "junta_limpiar:" and "close_overlay:7" do not; "junta_limpiar" does', async () => {
    const { page, context } = await openBoardApp(suite.browser, suite.server);
    try {
      await openProjection(page);
      await page.evaluate(() => {
        const w = window as unknown as {
          __modes: string[];
          __p: { board: { estado: { modoPantalla: string } } };
        };
        w.__modes = [];
        // Listeners on one target run in the order they were added, so handlers already on window
        // have run before the mode is noted.
        window.addEventListener('kelvu:sse-message', () => w.__modes.push(w.__p.board.estado.modoPantalla));
      });
      // The count is the running total of messages heard, not one per call. Waiting after each
      // push ties every recorded mode to its text.
      const hear = async (text: string, count: number) => {
        suite.server.control.pushHub(text);
        await waitFor(() =>
          page.evaluate((n) => (window as unknown as { __modes: string[] }).__modes.length === n, count),
        );
      };
      await run(page, "projection.proyectarDepartamento('d2');");
      await hear('bible:x', 1);
      // The text before has reset the mode to 'ninguno'. Without a new projection the next two
      // texts could not show that they leave it alone.
      await run(page, "projection.proyectarDepartamento('d2');");
      await hear('junta_limpiar:', 2);
      await hear('close_overlay:7', 3);
      await hear('junta_limpiar', 4);
      expect(await page.evaluate(() => (window as unknown as { __modes: string[] }).__modes)).toEqual([
        'ninguno',
        'departamento',
        'departamento',
        'ninguno',
      ]);
      // A reset changes the mode but keeps the selected department.
      expect(await run(page, 'return board.estado.deptoSeleccionadoId;')).toBe('d2');
    } finally {
      await context.close();
    }
  });

  it('leaving with a re-projection pending sends nothing more', async () => {
    const { page, context } = await openBoardApp(suite.browser, suite.server, { clocked: true });
    try {
      await openProjection(page);
      // Paused before the debounced call, so the pending timer cannot fire until runFor moves the
      // clock.
      await pauseClock(page);
      await run(page, "projection.debouncedProyectarDepartamento('d1'); visit.end();");
      await page.clock.runFor(1000);
      await linkCaughtUp(page, suite.server);
      expect(boardCommands(suite.server)).toEqual([]);
      // After the visit has ended, direct calls must stay silent as well, not just the timer that
      // was pending.
      await run(page, "projection.limpiarVisor(); projection.proyectarDepartamento('d1');");
      await page.clock.runFor(1000);
      await linkCaughtUp(page, suite.server);
      expect(boardCommands(suite.server)).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
