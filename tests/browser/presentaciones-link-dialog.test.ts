// The link dialog behind the Prezi and Canva buttons: what it shows, how it closes, and that
// it submits once and nothing blank.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { pageWait, useBrowserSuite, waitFor } from './support/harness';
import {
  CANVA_DESIGN,
  canvaImports,
  dialogOpen,
  openDialog,
  reopen,
  statusLine,
} from './support/presentaciones-links';
import { openScreen, seedDocuments } from './support/presentaciones-page';

const suite = useBrowserSuite();
let page: Page;

beforeAll(async () => {
  seedDocuments(suite.server);
  ({ page } = await openScreen(suite.browser, suite.server));
});
afterAll(() => page.context().close());

describe('the link dialog', () => {
  beforeEach(() => reopen(page));

  it.each([
    ['prezi', 'Presentación de Prezi', 'https://prezi.com/p/...', 'presenter-service-logo'],
    [
      'canva',
      'Presentación de Canva',
      'https://www.canva.com/design/...',
      'presenter-service-logo presenter-service-logo-round',
    ],
  ] as const)(
    'for %s shows its title, logo, description, placeholder and three buttons, and takes the focus',
    async (which, title, placeholder, logoClass) => {
      await openDialog(page, which);
      await waitFor(() =>
        page.evaluate(() => document.activeElement?.classList.contains('presenter-service-input')),
      );
      const shown = await page.evaluate(() => {
        const modal = document.getElementById('presenter-service-modal')!;
        return {
          count: document.querySelectorAll('[id="presenter-service-modal"]').length,
          title: modal.querySelector('.presenter-service-title')?.textContent,
          logo: modal.querySelector('img')?.className,
          description: modal.querySelector('.presenter-service-status')?.textContent,
          placeholder: modal.querySelector('input')?.getAttribute('placeholder'),
          buttons: Array.from(modal.querySelectorAll('button')).map((b) => [
            b.title,
            b.getAttribute('aria-label'),
            b.querySelector('i')?.className,
          ]),
          panelWidth: modal.querySelector('.presenter-service-panel')!.getBoundingClientRect().width,
        };
      });
      expect(shown).toEqual({
        count: 1,
        title,
        logo: logoClass,
        description: 'Pega el enlace para proyectar tu presentación en pantalla.',
        placeholder,
        buttons: [
          ['Pegar del portapapeles', 'Pegar del portapapeles', 'fas fa-paste'],
          ['Cargar enlace', 'Cargar enlace', 'fas fa-cloud-upload-alt'],
          ['Cancelar', 'Cancelar', 'fas fa-times'],
        ],
        panelWidth: expect.any(Number),
      });
      expect(shown.panelWidth).toBeLessThanOrEqual(400);
    },
  );

  it('opens only one at a time', async () => {
    await openDialog(page, 'prezi');
    await page.evaluate(() => window.openPresenterServiceModal?.('Canva', 'assets/icons/CANVA.svg', 'x'));
    expect(
      await page.evaluate(() => document.querySelectorAll('[id="presenter-service-modal"]').length),
    ).toBe(1);
    expect(await page.textContent('.presenter-service-title')).toBe('Presentación de Canva');
  });

  it.each([
    ['Escape in the field', async () => page.press('.presenter-service-input', 'Escape')],
    ['the cancel button', async () => page.click('.presenter-service-cancel')],
    ['a tap on the backdrop', async () => page.mouse.click(5, 5)],
  ])('closes on %s without a request', async (_case, close) => {
    await openDialog(page, 'canva');
    await page.fill('.presenter-service-input', CANVA_DESIGN);
    await close();
    await waitFor(async () => !(await dialogOpen(page)));
    await pageWait(page, 100);
    expect(canvaImports(suite.server)).toEqual([]);
  });

  it('stays open on a tap inside the panel, and submits nothing for a blank field', async () => {
    await openDialog(page, 'canva');
    await page.click('.presenter-service-title');
    // a selection dragged out of the field onto the backdrop is no tap there
    const field = await page.locator('.presenter-service-input').boundingBox();
    await page.mouse.move((field?.x ?? 0) + 5, (field?.y ?? 0) + 5);
    await page.mouse.down();
    await page.mouse.move(5, 5);
    await page.mouse.up();
    await page.fill('.presenter-service-input', '   ');
    await page.press('.presenter-service-input', 'Enter');
    await page.click('.presenter-service-load');
    await pageWait(page, 100);
    expect(await dialogOpen(page)).toBe(true);
    expect(canvaImports(suite.server)).toEqual([]);
  });

  it('sends one Canva import for one press of Enter, even held down', async () => {
    suite.server.control.override('/api/canva/import', { body: { success: false } });
    await openDialog(page, 'canva');
    await page.fill('.presenter-service-input', `  ${CANVA_DESIGN}  `);
    await page.focus('.presenter-service-input');
    await page.keyboard.down('Enter');
    await waitFor(async () => (await statusLine(page))?.text === 'Error al importar de Canva.');
    // the key's repeat comes once the first import has ended and the button is free again
    await page.keyboard.down('Enter');
    await page.keyboard.up('Enter');
    await pageWait(page, 100);
    expect(canvaImports(suite.server).map((r) => [r.body, r.query.key])).toEqual([
      [JSON.stringify({ url: CANVA_DESIGN }), 'k-pres'],
    ]);
  });
});
