import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  delimitedOf,
  NOMINATION_HEADER,
  ONE_NOMINATION,
  workbookOf,
} from '../../test-server/fixtures/nominations';
import { boardArea, SHARED_FILES_PATH } from '../../test-server/routes/board';
import { waitFor } from './support/harness';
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
const READER_PATH = '/assets/scripts/libs/xlsx.full.min.js';
const IMPORTED = '¡Se importaron 1 nombramientos agrupados con éxito!';
const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

async function choose(page: Page, name: string, content: string | Uint8Array, mimeType = 'text/plain') {
  await page.setInputFiles('#junta-file-input', {
    name,
    mimeType,
    buffer: Buffer.from(typeof content === 'string' ? new TextEncoder().encode(content) : content),
  });
}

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
      expect((await toasts(page))[0]).toBe('Procesando archivo...');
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
      expect(musicMembers(await storedDepartments(page))).toEqual([
        { nombre: 'Ab Cd', cargo: 'director', esDirigente: true },
      ]);
      expect(suite.server.log.requests.some((r) => r.path === READER_PATH)).toBe(true);
      expect(
        suite.server.log.requests.filter((r) => r.path.includes('xlsx') && r.path !== READER_PATH),
      ).toEqual([]);
      expect(await page.evaluate(() => typeof (window as { XLSX?: unknown }).XLSX)).toBe('object');
    } finally {
      await context.close();
    }
  });

  it('a reader whose bytes differ from the build’s is refused: "No se pudo cargar la librería Excel"', async () => {
    suite.server.control.override(READER_PATH, {
      status: 200,
      body: 'window.XLSX = { read() {}, utils: {} };',
    });
    const { page, context } = await openBoardCards(suite);
    try {
      await choose(page, 'junta.xlsx', workbookOf([NOMINATION_HEADER, ONE_NOMINATION]), XLSX_TYPE);
      await waitForToast(page, 'Error al importar: No se pudo cargar la librería Excel');
      expect(await page.evaluate(() => 'XLSX' in window)).toBe(false);
      expect((await storedDepartments(page)).map((d) => d.miembros)).toEqual(
        THREE_DEPARTMENTS.map((d) => d.miembros),
      );
    } finally {
      suite.server.control.clearOverrides();
      await context.close();
    }
  });

  it.each([
    ['solo-cabecera.csv', NOMINATION_HEADER.join(';'), 'No se encontraron registros en el archivo'],
    ['roto.json', '{"departamentos": [', /^Error al importar: .+/],
    ['notas.ods', 'x', 'No se encontraron registros en el archivo'],
    [
      'hoja.xlsx',
      'esto no es un libro',
      /^(Error al importar: .+|No se encontraron registros en el archivo)$/,
    ],
  ])('%s reports and leaves the stored list unchanged', async (name, content, report) => {
    const { page, context } = await openBoardCards(suite);
    try {
      const before = await storedDepartments(page);
      await choose(page, name, content);
      await waitFor(async () => (await toasts(page)).length === 2);
      expect((await toasts(page))[1]).toMatch(report);
      expect(await storedDepartments(page)).toEqual(before);
    } finally {
      await context.close();
    }
  });

  it('a department list in JSON replaces the list; numeric ids answer their cards', async () => {
    const { page, context } = await openBoardCards(suite);
    try {
      const list = {
        departamentos: [{ id: 7, nombre: 'Diáconos', miembros: [{ nombre: 'Eva', cargo: '' }] }],
      };
      await choose(page, 'lista.json', JSON.stringify(list), 'application/json');
      await waitForToast(page, 'Importados 1 departamentos con éxito');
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

describe('shared files', () => {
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
      await context.addCookies([{ name: 'sesion', value: 'secreto', url: `http://localhost:${port}` }]);
      const foreign = `http://localhost:${port}${SHARED_FILES_PATH}junta.csv`;
      expect(await share(page, { target: 'Junta UCMS', url: foreign })).toBe(true);
      await waitForToast(page, IMPORTED);
      expect(area.sharedRequests.map((r) => [r.method, r.query])).toEqual([['GET', '']]);
      const headers = area.sharedRequests[0]?.headers ?? {};
      expect(
        Object.keys(headers).filter((h) => /authorization|ambrelio-key|x-ucms-key|cookie/.test(h)),
      ).toEqual([]);
      expect(String(headers.referer ?? '')).toBe('');

      const own = `http://127.0.0.1:${port}${SHARED_FILES_PATH}junta.csv`;
      expect(await share(page, { target: 'Junta UCMS', url: own })).toBe(false);
      expect(area.sharedRequests).toHaveLength(1);
    } finally {
      area.sharedFiles.clear();
      await context.close();
    }
  });

  it.each([
    [{ fileData: 'no es una dirección de datos' }, false, 'data that is no data address'],
    [{ url: 'http://127.0.0.1:1/falta.csv' }, false, 'an address that cannot be read'],
    [{ url: `${SHARED_FILES_PATH}junta.csv` }, false, 'a path that is no address'],
    [{}, false, 'nothing to read'],
  ])('%j answers %s (%s)', async (payload, answer, _why) => {
    const { page, context } = await openBoardApp(suite.browser, suite.server);
    try {
      await showCards(page);
      expect(await share(page, { target: 'Junta UCMS', url: '', ...payload })).toBe(answer);
    } finally {
      await context.close();
    }
  });

  it('data alone without a name is read as "nombramientos.xlsx"; the second name is the same handler', async () => {
    const { page, context } = await openBoardCards(suite);
    try {
      const data = `data:${XLSX_TYPE};base64,${Buffer.from(workbookOf([NOMINATION_HEADER, ONE_NOMINATION])).toString('base64')}`;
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
      await waitFor(() => page.evaluate(() => typeof window.kelvuApplyPresenterShare === 'function'));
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
