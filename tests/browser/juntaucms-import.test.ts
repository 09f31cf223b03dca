/*
 * Feeds files to the board by its upload button and by the share handlers, and checks what ends up
 * in storage, on the cards and in the projected commands. A spreadsheet or row list is merged into
 * the existing departments, while a JSON department list replaces them. Anything refused has to
 * leave both the stored list and the one in memory untouched, so several tests rename a card
 * afterwards and check that this save keeps the members. Server-side overrides, holds and shared
 * files outlive a test and are undone in its `finally`.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  delimitedOf,
  NOMINATION_HEADER,
  ONE_NOMINATION,
  workbookOf,
} from '../../test-server/fixtures/nominations';
import { makePng } from '../../test-server/fixtures/png';
import { boardArea, SHARED_FILES_PATH } from '../../test-server/routes/board';
import { expectNoEngineText } from './support/engine-text';
import { inputCaughtUp, waitFor } from './support/harness';
import {
  boardCommands,
  openBoardApp,
  openBoardCards,
  payloadsOf,
  recordToasts,
  showCards,
  storedDepartments,
  THREE_DEPARTMENTS,
  toasts,
  useBoardSuite,
  waitForToast,
} from './support/juntaucms-page';

const suite = useBoardSuite();
/**
 * The one address the spreadsheet reader may come from; tests also override or hold it to control
 * the loading.
 */
const READER_PATH = '/assets/scripts/libs/xlsx.full.min.js';
/**
 * Counts nominations and not departments, so it fits files that bring exactly one usable row.
 */
const IMPORTED = '¡Se importaron 1 nombramientos agrupados con éxito!';
const NO_RECORDS = 'No se encontraron registros en el archivo';
const NO_USABLE_ROWS = 'El archivo no tiene filas de nombramientos; no se cambió nada.';
const DAMAGED_JSON = 'Error al importar: el archivo JSON está dañado o incompleto.';
const NOT_A_SPREADSHEET = 'Error al importar: el archivo no es una hoja de cálculo válida.';
const TOO_MANY_ROWS =
  'El archivo tiene más de 5000 filas; divídelo en archivos más pequeños. No se cambió nada.';
const IMPORT_NOT_STORED =
  'No se pudo guardar la importación: el almacenamiento del dispositivo está lleno. No se cambió nada.';
const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/**
 * Sets the file on the input directly, with no picker opening, and the page handles it as a chosen
 * file. Text is encoded as UTF-8; bytes such as a workbook or a PNG pass through unchanged.
 */
async function choose(page: Page, name: string, content: string | Uint8Array, mimeType = 'text/plain') {
  await page.setInputFiles('#junta-file-input', {
    name,
    mimeType,
    buffer: Buffer.from(typeof content === 'string' ? new TextEncoder().encode(content) : content),
  });
}

/** Each card's name and member count, in grid order. */
function cardCounts(page: Page): Promise<string[][]> {
  // Reads what is displayed and not what is stored, so a test can catch the two drifting apart.
  return page.$$eval('.depto-card-item', (cards) =>
    cards.map((card) => [
      card.querySelector('.junta-card-name')?.textContent ?? '',
      card.querySelector('.junta-count-badge b')?.textContent ?? '',
    ]),
  );
}

/** Renames the first card through its dialog, with edit mode on, and waits for the save. */
async function renameFirst(page: Page, name: string): Promise<void> {
  // The dock button toggles edit mode, so clicking it while the mode is already on would switch it
  // off and take the rename button away.
  if (!(await page.evaluate(() => !!document.querySelector('.junta-cartas-grid.modo-edicion-activo'))))
    await page.click('#junta-dock-edit');
  await page.click('.depto-card-item >> nth=0 >> .junta-card-rename');
  await page.fill('.junta-dialog-field', name);
  await page.click('.junta-dialog-confirm');
  await waitForToast(page, 'Departamento renombrado');
}

/**
 * Found by name, since an import may give a department a new id. The result is undefined when
 * there is no such department, which fails the comparison.
 */
function musicMembers(list: Array<Record<string, unknown>>): unknown {
  return list.find((d) => d.nombre === 'Música')?.miembros;
}

describe('the upload button', () => {
  it('a semicolon CSV imports one leader stored as "director", shown and projected as "Director"', async () => {
    const { page, context } = await openBoardCards(suite);
    try {
      expect(await page.locator('#junta-upload-fab').getAttribute('title')).toBe(
        'Subir Archivo de Nombramientos (Excel / CSV / JSON)',
      );
      expect(await page.locator('#junta-file-input').getAttribute('accept')).toBe('.xlsx, .xls, .csv, .json');
      await choose(page, 'junta.csv', delimitedOf([NOMINATION_HEADER, ONE_NOMINATION]));
      await waitForToast(page, IMPORTED);
      // The first toast announces the work and the outcome follows as the second; the refusal
      // tests below rely on that order.
      expect((await toasts(page))[0]).toBe('Procesando archivo...');
      // Storage keeps the role in lower case as 'director'. The capital letter is added for the
      // card and for the projection, which are checked separately below.
      expect(musicMembers(await storedDepartments(page))).toEqual([
        { nombre: 'Ab Cd', cargo: 'director', esDirigente: true },
      ]);
      // the other departments stay, emptied
      expect((await storedDepartments(page)).map((d) => [d.id, (d.miembros as unknown[]).length])).toEqual([
        ['d1', 0],
        ['d2', 1],
        ['d3', 0],
      ]);
      expect(await page.locator('.depto-card-item[data-id="d2"] .junta-member-role').textContent()).toBe(
        'Director',
      );
      // the picker is reset: the same file imports again
      expect(await page.locator('#junta-file-input').evaluate((i) => (i as HTMLInputElement).value)).toBe('');
      await page.click('.depto-card-item[data-id="d2"] .junta-card-name');
      await page.click('#junta-dock-proyectar');
      await waitFor(() => boardCommands(suite.server).length === 1);
      // The projected member carries the display form of the role and a `rango` mark that the
      // stored one does not have.
      expect(payloadsOf(suite.server, 'junta_proyectar_depto:')[0]?.miembros).toEqual([
        { nombre: 'Ab Cd', cargo: 'Director', esDirigente: true, rango: true },
      ]);
    } finally {
      await context.close();
    }
  });

  it('the same rows as a workbook import alike, the reader from the client’s own files with its hash', async () => {
    const { page, context } = await openBoardCards(suite);
    try {
      await choose(page, 'junta.xlsx', workbookOf([NOMINATION_HEADER, ONE_NOMINATION]), XLSX_TYPE);
      await waitForToast(page, IMPORTED);
      // The same result as for the CSV, so both formats have to end in the same row handling.
      expect(musicMembers(await storedDepartments(page))).toEqual([
        { nombre: 'Ab Cd', cargo: 'director', esDirigente: true },
      ]);
      expect(suite.server.log.requests.some((r) => r.path === READER_PATH)).toBe(true);
      // No other request may mention xlsx, which rules out a second copy of the reader being
      // fetched from this server.
      expect(
        suite.server.log.requests.filter((r) => r.path.includes('xlsx') && r.path !== READER_PATH),
      ).toEqual([]);
      expect(await page.evaluate(() => typeof (window as { XLSX?: unknown }).XLSX)).toBe('object');
    } finally {
      await context.close();
    }
  });

  it('a reader whose bytes differ from the build’s is refused: "No se pudo cargar la librería Excel"', async () => {
    // Set before the page opens, so the reader is wrong from its first request. The body is a
    // valid script that would define XLSX if it ran; only the comparison with the expected hash
    // can stop it.
    suite.server.control.override(READER_PATH, {
      status: 200,
      body: 'window.XLSX = { read() {}, utils: {} };',
    });
    const { page, context } = await openBoardCards(suite);
    try {
      await choose(page, 'junta.xlsx', workbookOf([NOMINATION_HEADER, ONE_NOMINATION]), XLSX_TYPE);
      await waitForToast(page, 'Error al importar: No se pudo cargar la librería Excel');
      // The global is missing altogether, so the refused script never ran, not even in part.
      expect(await page.evaluate(() => 'XLSX' in window)).toBe(false);
      expect((await storedDepartments(page)).map((d) => d.miembros)).toEqual(
        THREE_DEPARTMENTS.map((d) => d.miembros),
      );
    } finally {
      // The server is shared with later tests, which need the real reader again.
      suite.server.control.clearOverrides();
      await context.close();
    }
  });

  // Both the ending and the content decide the report. Plain text named .xlsx is still read as
  // rows and ends with no usable ones, while PNG bytes under that ending are no spreadsheet. A
  // header without rows, an .ods name and an empty list all count as no records.
  it.each([
    ['solo-cabecera.csv', NOMINATION_HEADER.join(';'), NO_RECORDS],
    ['notas.ods', 'x', NO_RECORDS],
    ['fechas.csv', 'Fecha;Hora\n2026-01-01;10:00\n2026-01-02;11:00', NO_USABLE_ROWS],
    ['hoja.xlsx', 'esto no es\nun libro de nada\n', NO_USABLE_ROWS],
    ['vacia.json', '{"departamentos": []}', NO_RECORDS],
    ['roto.json', '{"departamentos": [', DAMAGED_JSON],
    ['foto.xlsx', makePng(4, 4, [1, 2, 3]), NOT_A_SPREADSHEET],
  ])('%s reports in Spanish and leaves the board as it was', async (name, content, report) => {
    const { page, context } = await openBoardCards(suite);
    try {
      const before = await storedDepartments(page);
      const shownBefore = await cardCounts(page);
      await choose(page, name, content);
      // Waits for exactly two toasts, the announcement and the report, so index 1 is the report.
      await waitFor(async () => (await toasts(page)).length === 2);
      expect((await toasts(page))[1]).toBe(report);
      // Storage and cards are compared separately, as a failed import could leave one changed and
      // the other not.
      expect(await storedDepartments(page)).toEqual(before);
      expect(await cardCounts(page)).toEqual(shownBefore);
      await expectNoEngineText(page);
      // the next edit saves the board as it was, not an emptied one
      await renameFirst(page, 'Diáconos y Diaconisas');
      // Only the members are compared, because the rename has just changed the first department's
      // name.
      expect((await storedDepartments(page)).map((d) => d.miembros)).toEqual(before.map((d) => d.miembros));
    } finally {
      await context.close();
    }
  });

  it('a cell that is no text is read as empty: the rest of the file imports, the toast names what was imported', async () => {
    const { page, context } = await openBoardCards(suite);
    try {
      // The second row's department is an object whose `toString` is a number, so turning it into
      // text would throw. Read as empty, it leaves 'Cd Ef' without a department, and the count in
      // the toast stays at 1.
      await choose(page, 'filas.json', '[["Música","Ab Cd"],[{"toString":1},"Cd Ef"]]', 'application/json');
      await waitForToast(page, IMPORTED);
      expect(musicMembers(await storedDepartments(page))).toEqual([
        { nombre: 'Ab Cd', cargo: 'Miembro', esDirigente: false },
      ]);
      await expectNoEngineText(page);
    } finally {
      await context.close();
    }
  });

  it('"Música Infantil" of the file stays its own department beside "Música"', async () => {
    const { page, context } = await openBoardCards(suite);
    try {
      // The new department's name begins with an existing one. Matching by the beginning or by
      // part of the name would put 'Bo Ri' into 'Música' and show 2 there.
      await choose(
        page,
        'junta.csv',
        delimitedOf([NOMINATION_HEADER, ONE_NOMINATION, ['Música Infantil', 'Bo Ri', '', '']]),
      );
      await waitForToast(page, '¡Se importaron 2 nombramientos agrupados con éxito!');
      expect(await cardCounts(page)).toEqual([
        ['Diáconos', '0'],
        ['Música', '1'],
        ['Jóvenes', '0'],
        ['Música Infantil', '1'],
      ]);
    } finally {
      await context.close();
    }
  });

  it('a generated file of 30,000 one-person departments is refused at once by its rows', async () => {
    // Six times the 5000 rows allowed, each with a department of its own, so accepting the file
    // would mean 30,000 cards.
    const rows = Array.from({ length: 30_000 }, (_, i) => [`Departamento ${i}`, `Persona ${i}`, '', '']);
    const file = delimitedOf([NOMINATION_HEADER, ...rows]);
    expect(file.length).toBeGreaterThan(700_000);
    const { page, context } = await openBoardCards(suite);
    try {
      const before = await storedDepartments(page);
      await choose(page, 'enorme.csv', file);
      await waitForToast(page, TOO_MANY_ROWS);
      expect(await storedDepartments(page)).toEqual(before);
      // Still the three original cards, so nothing was drawn before the refusal either.
      expect((await cardCounts(page)).length).toBe(3);
    } finally {
      await context.close();
    }
  });

  it('an import the browser refuses to store is told in Spanish and changes nothing, in memory either', async () => {
    const { page, context } = await openBoardCards(suite);
    try {
      const before = await storedDepartments(page);
      // the origin's storage filled to the last character
      await page.evaluate(() => {
        let n = 0;
        // Goes from large pieces to small ones: each size is written until setItem throws, then
        // the next smaller size fills what is left. Large pieces first keep the number of writes
        // low, and the single characters use up the rest.
        for (const size of [256 * 1024, 16 * 1024, 1024, 64, 1]) {
          const chunk = 'x'.repeat(size);
          for (;;) {
            try {
              localStorage.setItem(`relleno-${n++}`, chunk);
            } catch {
              // Storage is full for this size, so the inner loop ends and the next size is tried.
              break;
            }
          }
        }
      });
      const long = 'n'.repeat(300);
      // 1500 rows stay below the limit of 5000, so the file is not refused for its length. With
      // names of over 300 characters the list needs more than 450,000 characters, far more than is
      // left.
      const rows = Array.from({ length: 1500 }, (_, i) => ['Música', `${long} ${i}`, 'vocal', '']);
      await choose(page, 'grande.csv', delimitedOf([NOMINATION_HEADER, ...rows]));
      await waitForToast(page, IMPORT_NOT_STORED);
      // No success may be reported at any point, not even before the failed save.
      expect((await toasts(page)).some((t) => t.includes('con éxito'))).toBe(false);
      expect(await storedDepartments(page)).toEqual(before);
      expect(await cardCounts(page)).toEqual([
        ['Diáconos', '1'],
        ['Música', '1'],
        ['Jóvenes', '0'],
      ]);
      // Frees the space again, or the rename below could not be saved. The prefix keeps the
      // board's own keys out of it.
      await page.evaluate(() => {
        for (const key of Object.keys(localStorage))
          if (key.startsWith('relleno-')) localStorage.removeItem(key);
      });
      // the board in memory is the stored one: the next save keeps its members
      await renameFirst(page, 'Diáconos y Diaconisas');
      expect((await storedDepartments(page)).map((d) => d.miembros)).toEqual(before.map((d) => d.miembros));
    } finally {
      await context.close();
    }
  });

  it('the upload button waits while an import runs and opens no second picker until it ends', async () => {
    // the reader comes only after the tap made while the import waits for it
    const release = suite.server.control.hold(READER_PATH);
    const { page, context } = await openBoardCards(suite);
    try {
      // Counts pickers that really open. Setting files on the input opens none, so the import
      // itself adds nothing here.
      let pickers = 0;
      page.on('filechooser', () => {
        pickers += 1;
      });
      await choose(page, 'junta.xlsx', workbookOf([NOMINATION_HEADER, ONE_NOMINATION]), XLSX_TYPE);
      // The request for the reader has reached the server and is held there, so the import is
      // certain to be still running when the button is clicked.
      await waitFor(() => suite.server.log.requests.some((r) => r.path === READER_PATH));
      // Busy is announced through `aria-busy`, which is removed at the end and not set to 'false';
      // the check after the import expects null.
      await waitFor(() =>
        page.evaluate(
          () => document.getElementById('junta-upload-fab')?.getAttribute('aria-busy') === 'true',
        ),
      );
      await page.click('#junta-upload-fab');
      // Lets the page finish handling the click before the reader arrives; otherwise the click
      // might be handled after the import and open a picker rightly.
      await inputCaughtUp(page);
      release();
      await waitForToast(page, IMPORTED);
      expect(await page.getAttribute('#junta-upload-fab', 'aria-busy')).toBeNull();
      expect(pickers).toBe(0);
      // Shows that the button works again, and that the earlier click was dropped and not queued:
      // the count is 1 and not 2.
      await page.click('#junta-upload-fab');
      await waitFor(() => pickers > 0);
      expect(pickers).toBe(1);
    } finally {
      // Called again for the case that a check failed before the first release, which would leave
      // the request hanging. After a normal run this second call has nothing left to do.
      release();
      suite.server.control.clearOverrides();
      await context.close();
    }
  });

  it('a department list in JSON replaces the list; numeric ids answer their cards', async () => {
    const { page, context } = await openBoardCards(suite);
    try {
      // The id is the number 7, while a card's data-id attribute is always text. The board has to
      // match '7' with 7 when the card is tapped and still project the id as a number.
      const list = {
        departamentos: [{ id: 7, nombre: 'Diáconos', miembros: [{ nombre: 'Eva', cargo: '' }] }],
      };
      await choose(page, 'lista.json', JSON.stringify(list), 'application/json');
      await waitForToast(page, 'Importados 1 departamentos con éxito');
      // The whole list equals the file's, so the three departments from before are gone and not
      // merely emptied.
      expect(await storedDepartments(page)).toEqual(list.departamentos);
      await page.click('.depto-card-item[data-id="7"] .junta-card-name');
      await page.click('#junta-dock-proyectar');
      await waitFor(() => boardCommands(suite.server).length === 1);
      expect(payloadsOf(suite.server, 'junta_proyectar_depto:')[0]?.id).toBe(7);
    } finally {
      await context.close();
    }
  });
});

describe('departments without an id of their own', () => {
  // Two kinds of trouble: two departments with no id, and two that share 'd9'.
  const IDLESS = [
    { nombre: 'Música', miembros: [{ nombre: 'Ana Lu', cargo: '' }] },
    { nombre: 'Diáconos', miembros: [{ nombre: 'Eva Sol', cargo: '' }] },
    { id: 'd9', nombre: 'Ujieres', miembros: [] },
    { id: 'd9', nombre: 'Coro', miembros: [] },
  ];

  // Runs the same steps for both ways such a list can arrive. With missing or shared ids, an
  // action on one card could hit another, so each step checks which card reacted.
  async function actOnTheCardsTapped(page: Page): Promise<void> {
    const ids = await page.$$eval('.depto-card-item', (cards) =>
      cards.map((c) => (c as HTMLElement).dataset.id),
    );
    // The first holder of 'd9' keeps it and the second gets a new id, which makes four different
    // ids.
    expect(ids[2]).toBe('d9');
    expect(new Set(ids).size).toBe(4);
    expect(ids.every((id) => !!id)).toBe(true);
    await page.click('#junta-dock-edit');
    await page.click('.depto-card-item >> nth=1 >> .junta-admin-toggle');
    // Exactly the second form is open. With equal or missing ids several could open at once.
    expect(
      await page.$$eval('.depto-card-item', (cards) =>
        cards.map((c) => c.querySelector('.junta-form')?.classList.contains('open')),
      ),
    ).toEqual([false, true, false, false]);
    // Takes the second holder of 'd9', so a deletion by a shared id would remove 'Ujieres' as
    // well. Deleting the last card first also leaves the positions of the others as they were.
    await page.click('.depto-card-item >> nth=3 >> .junta-card-delete');
    expect(await page.locator('.junta-dialog-message').textContent()).toBe(
      '¿Estás seguro de que deseas eliminar "Coro" y todos sus integrantes?',
    );
    await page.click('.junta-dialog-confirm');
    await waitForToast(page, 'Departamento "Coro" eliminado');
    await page.click('.depto-card-item >> nth=1 >> .junta-card-delete');
    expect(await page.locator('.junta-dialog-message').textContent()).toBe(
      '¿Estás seguro de que deseas eliminar "Diáconos" y todos sus integrantes?',
    );
    await page.click('.junta-dialog-confirm');
    await waitForToast(page, 'Departamento "Diáconos" eliminado');
    const stored = await storedDepartments(page);
    // The first and third entries remain, in order and each under its own id.
    expect(stored.map((d) => d.nombre)).toEqual(['Música', 'Ujieres']);
    // the ids the cards carried are the stored ones
    expect(stored.map((d) => d.id)).toEqual([ids[0], 'd9']);
  }

  it('imported from JSON, each gets its own: the form and the deletion act on the card tapped', async () => {
    const { page, context } = await openBoardCards(suite);
    try {
      await choose(page, 'lista.json', JSON.stringify({ departamentos: IDLESS }), 'application/json');
      await waitForToast(page, 'Importados 4 departamentos con éxito');
      await actOnTheCardsTapped(page);
    } finally {
      await context.close();
    }
  });

  it('stored so by an older board, each gets its own at the visit', async () => {
    // Here the list is in storage before the board opens, so the ids have to be given on loading
    // and not by the import.
    const { page, context } = await openBoardCards(suite, { departments: IDLESS });
    try {
      await actOnTheCardsTapped(page);
    } finally {
      await context.close();
    }
  });
});

describe('shared files', () => {
  // The handler's answer tells whether it took the share. Were the handler absent, `?.` would give
  // undefined, which matches neither true nor false. The cast lets tests pass incomplete payloads.
  function share(page: Page, payload: Record<string, unknown>): Promise<unknown> {
    return page.evaluate((p) => window.kelvuApplyJuntaUCMSShare?.(p as never), payload);
  }

  it('an address of another origin is fetched with no key, no key header and no cookie; the server’s own is never read', async () => {
    const area = boardArea(suite.server);
    area.sharedFiles.set('junta.csv', {
      body: delimitedOf([NOMINATION_HEADER, ONE_NOMINATION]),
      type: 'text/csv',
    });
    area.sharedRequests.length = 0;
    const { page, context } = await openBoardCards(suite);
    try {
      const port = new URL(page.url()).port;
      // Without a cookie for that host, its absence from the request would prove nothing.
      await context.addCookies([{ name: 'sesion', value: 'secreto', url: `http://localhost:${port}` }]);
      const foreign = `http://localhost:${port}${SHARED_FILES_PATH}junta.csv`;
      expect(await share(page, { target: 'Junta UCMS', url: foreign })).toBe(true);
      await waitForToast(page, IMPORTED);
      // One plain GET with an empty query, so the key was not added to the address either.
      expect(area.sharedRequests.map((r) => [r.method, r.query])).toEqual([['GET', '']]);
      const headers = area.sharedRequests[0]?.headers ?? {};
      expect(
        Object.keys(headers).filter((h) => /authorization|ambrelio-key|x-ucms-key|cookie/.test(h)),
      ).toEqual([]);
      // The referrer would tell the other origin which page asked.
      expect(String(headers.referer ?? '')).toBe('');

      // The same file under the page's own origin is declined, and the request count below stays
      // at 1, so it was refused before fetching.
      const own = `http://127.0.0.1:${port}${SHARED_FILES_PATH}junta.csv`;
      expect(await share(page, { target: 'Junta UCMS', url: own })).toBe(false);
      expect(area.sharedRequests).toHaveLength(1);
    } finally {
      area.sharedFiles.clear();
      await context.close();
    }
  });

  // Port 1 is among those browsers refuse to fetch from, so that address fails without a server.
  // The third row is a bare path: it would resolve against the page's own origin and has to be
  // declined as no full address.
  it.each([
    [{ fileData: 'no es una dirección de datos' }, false, 'data that is no data address'],
    [{ url: 'http://127.0.0.1:1/falta.csv' }, false, 'an address that cannot be read'],
    [{ url: `${SHARED_FILES_PATH}junta.csv` }, false, 'a path that is no address'],
    [{}, false, 'nothing to read'],
  ])('%j answers %s (%s)', async (payload, answer, _why) => {
    const { page, context } = await openBoardApp(suite.browser, suite.server);
    try {
      await showCards(page);
      // The payload is spread last, so a row's own url replaces the empty one.
      expect(await share(page, { target: 'Junta UCMS', url: '', ...payload })).toBe(answer);
    } finally {
      await context.close();
    }
  });

  it('data alone without a name is read as "nombramientos.xlsx"; the second name is the same handler', async () => {
    const { page, context } = await openBoardCards(suite);
    try {
      // The workbook travels inside the address as base64, and no file name is given, so the
      // default name has to lead to the spreadsheet reader.
      const data = `data:${XLSX_TYPE};base64,${Buffer.from(workbookOf([NOMINATION_HEADER, ONE_NOMINATION])).toString('base64')}`;
      // Compared inside the page, because functions cannot be passed out of it and would lose
      // their identity.
      expect(await page.evaluate(() => window.kelvuApplyJuntaShare === window.kelvuApplyJuntaUCMSShare)).toBe(
        true,
      );
      expect(await share(page, { target: 'Junta UCMS', url: '', fileData: data })).toBe(true);
      await waitForToast(page, IMPORTED);
    } finally {
      await context.close();
    }
  });

  it('the presentations forward a shared spreadsheet to the board, which imports it', async () => {
    const area = boardArea(suite.server);
    area.sharedFiles.set('junta.csv', {
      body: delimitedOf([NOMINATION_HEADER, ONE_NOMINATION]),
      type: 'text/csv',
    });
    const { page, context } = await openBoardApp(suite.browser, suite.server);
    try {
      await page.evaluate(() => window.showInterface?.('Presentaciones'));
      // The handler appears only once the presentations are ready, so the share waits for it.
      await waitFor(() => page.evaluate(() => typeof window.kelvuApplyPresenterShare === 'function'));
      // Recording has to begin before the share, as the import's toasts follow it directly.
      await recordToasts(page);
      const answer = await page.evaluate(
        (url) =>
          window.kelvuApplyPresenterShare?.({
            target: 'Presentaciones',
            url,
            fileName: 'junta.csv',
          } as never),
        // another origin: the server's own addresses are never read for a share
        `http://localhost:${new URL(page.url()).port}${SHARED_FILES_PATH}junta.csv`,
      );
      expect(answer).toBe(true);
      await waitForToast(page, IMPORTED);
      // The share was addressed to the presentations, yet the board is the open interface
      // afterwards, and the stored member shows that it did the import.
      expect(await page.evaluate(() => window.currentInterface)).toBe('Junta UCMS');
      expect(musicMembers(await storedDepartments(page))).toEqual([
        { nombre: 'Ab Cd', cargo: 'director', esDirigente: true },
      ]);
    } finally {
      area.sharedFiles.clear();
      await context.close();
    }
  });
});
