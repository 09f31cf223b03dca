/*
 * Runs a projection screen and a phone side by side against one server and checks that commands
 * travel both ways. The host page keeps the viewer in a frame and an event stream in `__feed`; the
 * phone runs the board, and the server records what each side sent in the lists of `boardArea`.
 * Those lists are shared by the tests, so openHost empties them and has to run before the phone
 * sends anything. Since each step crosses two pages and a server, effects are awaited on the
 * receiving side before they are compared.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { BOARD_HOST_PATH, boardArea } from '../../test-server/routes/board';
import { hymnalArea } from '../../test-server/routes/hymnal';
import { type OpenedPage, openPage, waitFor } from './support/harness';
import { openBoardApp, useBoardSuite } from './support/juntaucms-page';

const suite = useBoardSuite();

/**
 * Resolves once the host can receive and show commands. Emptying the two lists first lets a test
 * compare them as a whole, such as exactly three projections.
 */
async function openHost(): Promise<OpenedPage> {
  const area = boardArea(suite.server);
  area.projections.length = 0;
  area.viewerPosts.length = 0;
  const opened = await openPage(suite.browser, suite.server, { path: BOARD_HOST_PATH });
  // A readyState of 1 means the event stream is open. A command sent earlier could miss the
  // screen.
  await waitFor(() =>
    opened.page.evaluate(() => (window as unknown as { __feed: EventSource }).__feed.readyState === 1),
  );
  // The frame loads on its own schedule, so the open stream alone does not prove that the viewer's
  // script has run.
  await waitFor(() =>
    opened.page.evaluate(() => {
      const frame = document.getElementById('viewer') as HTMLIFrameElement;
      return !!(frame.contentWindow as unknown as { juntaViewer?: unknown })?.juntaViewer;
    }),
  );
  return opened;
}

/**
 * `read` is source text pasted into a function that runs in the host page, with `doc` bound to the
 * frame's document. The result has to be serializable, so tests ask for text or a count and not
 * for elements.
 */
const inViewer = <T>(host: Page, read: string): Promise<T> =>
  host.evaluate(
    `(() => { const doc = document.getElementById('viewer').contentDocument; return ${read}; })()`,
  ) as Promise<T>;

describe('the projection bridge', () => {
  it('shows what the phone projects, with the church name written in as text, and resets the phone when the viewer asks', async () => {
    const area = hymnalArea(suite.server);
    const before = area.churchName;
    // Markup and an ampersand in the name would create elements or change the text if it were
    // written in as HTML.
    area.churchName = '<b>norte</b> & sur';
    const host = await openHost();
    const phone = await openBoardApp(suite.browser, suite.server);
    try {
      // The tags come back as visible characters, with some letters in capitals, and the check
      // after it finds no child element.
      expect(await inViewer(host.page, "doc.getElementById('caratula-ucms').textContent")).toBe(
        '<b>norte</B> & Sur',
      );
      expect(await inViewer(host.page, "doc.querySelectorAll('#caratula-ucms *').length")).toBe(0);
      await waitFor(() => boardArea(suite.server).viewerPosts.includes('junta_log:junta_viewer.html listo'));

      await phone.page.evaluate(() => {
        const heard: string[] = [];
        (window as unknown as { __heard: string[] }).__heard = heard;
        // Keeps each message the phone receives, from before the first projection, so the end of
        // the test can also show what did not arrive.
        window.addEventListener('kelvu:sse-message', (event) => heard.push(String(event.detail)));
        type Opened = { projection: { proyectarDepartamento(id: string): void } };
        const w = window as unknown as {
          __board: { openProjection: (list: unknown[], name: string) => Opened };
          __p: Opened;
        };
        const list = JSON.parse(localStorage.getItem('ambrelio_junta_departamentos_v10') ?? '[]');
        // The projection is kept on `window` because a later evaluate reads its board state; the
        // object itself cannot be handed out of the page.
        w.__p = w.__board.openProjection(list, 'Central');
        w.__p.projection.proyectarDepartamento('d1');
      });
      await waitFor(
        async () =>
          (await inViewer(host.page, "doc.querySelector('.depto-name')?.textContent")) === 'Diáconos',
      );
      expect(await inViewer(host.page, "doc.querySelector('.lead-role')?.textContent")).toBe('Sub-Directora');
      // The board's own projection arrives with the phone's user key, unlike the bare commands of
      // the next test, which are recorded with key ''.
      expect(boardArea(suite.server).projections.map((p) => [p.kind, p.key])).toEqual([
        ['proyectar_depto', 'k-junta'],
      ]);

      // The click puts the keyboard focus into the frame, so that Escape reaches the viewer and
      // not the page around it.
      await host.page.locator('#viewer').click();
      await host.page.keyboard.press('Escape');
      await waitFor(
        async () => (await inViewer(host.page, "doc.querySelectorAll('.view.active').length")) === 0,
      );
      // The way back: clearing the screen at the viewer has to return the phone's board to
      // 'ninguno', or it would go on as if a department were shown.
      await waitFor(() =>
        phone.page.evaluate(
          () =>
            (window as unknown as { __p: { board: { estado: { modoPantalla: string } } } }).__p.board.estado
              .modoPantalla === 'ninguno',
        ),
      );
      expect(boardArea(suite.server).viewerPosts).toContain('junta_limpiar');
      // the stand-in answers with its own text and never repeats a client's to the phones
      const heard = await phone.page.evaluate(() => (window as unknown as { __heard: string[] }).__heard);
      expect(heard).toContain('junta_limpiar');
      expect(heard.filter((t) => t.startsWith('junta_') && t !== 'junta_limpiar')).toEqual([]);
    } finally {
      // The hymnal area outlives this test, so the name is put back even when a check fails.
      area.churchName = before;
      await phone.context.close();
      await host.context.close();
    }
  });

  it('takes the commands without the user prefix too, as a hub link sends them', async () => {
    const host = await openHost();
    const phone = await openBoardApp(suite.browser, suite.server);
    try {
      // Sends over a bare connection, bypassing the board's code. Each command is awaited before
      // the next, which fixes the order compared below.
      await phone.page.evaluate(async () => {
        const link = window.createKelvuConnection?.('/kelvuhub');
        await link?.start();
        await link?.invoke('SendMessage', 'junta_caratula:{"ucms":"UCMS Central"}');
        await link?.invoke('SendMessage', 'junta_proyectar_depto:{"id":"x","nombre":"Coro"}');
        await link?.invoke('SendMessage', 'junta_limpiar:');
      });
      await waitFor(() => boardArea(suite.server).projections.length === 3);
      expect(boardArea(suite.server).projections).toEqual([
        { kind: 'caratula', payload: '{"ucms":"UCMS Central"}', key: '' },
        { kind: 'proyectar_depto', payload: '{"id":"x","nombre":"Coro"}', key: '' },
        { kind: 'limpiar', payload: '', key: '' },
      ]);
      // The clearing is sent last, so once its log line is in, the two before it can be compared
      // too.
      await waitFor(() => boardArea(suite.server).viewerPosts.includes('junta_log:Visor limpiado'));
      // The viewer's own ready message also starts with 'junta_log:' and is left out by its
      // ending.
      expect(
        boardArea(suite.server).viewerPosts.filter((t) => t.startsWith('junta_log:') && !t.endsWith('listo')),
      ).toEqual([
        'junta_log:Carátula mostrada',
        'junta_log:Departamento proyectado: Coro',
        'junta_log:Visor limpiado',
      ]);
    } finally {
      await phone.context.close();
      await host.context.close();
    }
  });
});
