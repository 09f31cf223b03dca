// The link dialog behind the Prezi and Canva buttons: what it shows, how it closes, and that
// it submits once and nothing blank.
import { beforeEach, describe, expect, it } from 'vitest';
import { recordIssued, waitFor } from './support/harness';
import {
  CANVA_DESIGN,
  canvaImports,
  dialogOpen,
  openDialog,
  reopen,
  statusLine,
} from './support/presentaciones-links';
import { useScreenSuite } from './support/presentaciones-page';

/**
 * The page and server are read through this object inside hooks and cases, not while the file is
 * being collected.
 */
const suite = useScreenSuite();

describe('the link dialog', () => {
  beforeEach(() => reopen(suite.page));

  // The const assertion keeps the first column as the literal names that openDialog takes, not
  // plain strings. Only the Canva logo carries the additional round class.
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
      await openDialog(suite.page, which);
      await waitFor(() =>
        suite.page.evaluate(() => document.activeElement?.classList.contains('presenter-service-input')),
      );
      // Everything is read in one call, so the values describe the same moment. The count uses an
      // attribute selector because getElementById would return one element even if the id occurred
      // twice.
      const shown = await suite.page.evaluate(() => {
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
      // The exact width is left open in the comparison above, since only the upper bound of 400 px
      // is a rule.
      expect(shown.panelWidth).toBeLessThanOrEqual(400);
    },
  );

  it('opens only one at a time', async () => {
    await openDialog(suite.page, 'prezi');
    // Called directly on window while the Prezi dialog is still open. The later call wins: one
    // dialog remains and it carries the Canva title. Were the function absent, the optional call
    // would do nothing and the title check would fail.
    await suite.page.evaluate(() =>
      window.openPresenterServiceModal?.('Canva', 'assets/icons/CANVA.svg', 'x'),
    );
    expect(
      await suite.page.evaluate(() => document.querySelectorAll('[id="presenter-service-modal"]').length),
    ).toBe(1);
    expect(await suite.page.textContent('.presenter-service-title')).toBe('Presentación de Canva');
  });

  // The table holds functions so that the page is looked up when a case runs; it need not exist
  // yet when the table is built. The point (5, 5) lies near the window's corner, outside the
  // panel.
  it.each([
    ['Escape in the field', async () => suite.page.press('.presenter-service-input', 'Escape')],
    ['the cancel button', async () => suite.page.click('.presenter-service-cancel')],
    ['a tap on the backdrop', async () => suite.page.mouse.click(5, 5)],
  ])('closes on %s without a request', async (_case, close) => {
    await openDialog(suite.page, 'canva');
    // A real design address is in the field, so a close that also submitted would have something
    // to send and would be noticed.
    await suite.page.fill('.presenter-service-input', CANVA_DESIGN);
    const issued = await recordIssued(suite.page);
    await close();
    await waitFor(async () => !(await dialogOpen(suite.page)));
    await issued.caughtUp();
    expect(issued.to('/api/canva/import')).toEqual([]);
    expect(canvaImports(suite.server)).toEqual([]);
  });

  // Three things must leave the dialog open: a tap on the title, a drag that ends outside, and a
  // blank submit. The recorder spans them all and is read once at the end.
  it('stays open on a tap inside the panel, and submits nothing for a blank field', async () => {
    await openDialog(suite.page, 'canva');
    const issued = await recordIssued(suite.page);
    await suite.page.click('.presenter-service-title');
    // a selection dragged out of the field onto the backdrop is no tap there
    const field = await suite.page.locator('.presenter-service-input').boundingBox();
    // When a press and its release fall on different elements, the browser sends the click to
    // their nearest common ancestor, which can be the backdrop. A handler that looked at the
    // click's target alone would then close the dialog in the middle of a text selection.
    await suite.page.mouse.move((field?.x ?? 0) + 5, (field?.y ?? 0) + 5);
    await suite.page.mouse.down();
    await suite.page.mouse.move(5, 5);
    await suite.page.mouse.up();
    // Three spaces are not an empty string, so this passes only if the text is trimmed before the
    // check. Enter and the load button are both tried, as either can submit.
    await suite.page.fill('.presenter-service-input', '   ');
    await suite.page.press('.presenter-service-input', 'Enter');
    await suite.page.click('.presenter-service-load');
    await issued.caughtUp();
    expect(issued.to('/api/canva/import')).toEqual([]);
    expect(await dialogOpen(suite.page)).toBe(true);
    expect(canvaImports(suite.server)).toEqual([]);
  });

  it('sends one Canva import for one press of Enter, even held down', async () => {
    // A refused import leaves the dialog open with an error line, which marks the end of the first
    // attempt and lets the second key event reach the same field.
    suite.server.control.override('/api/canva/import', { body: { success: false } });
    await openDialog(suite.page, 'canva');
    await suite.page.fill('.presenter-service-input', `  ${CANVA_DESIGN}  `);
    await suite.page.focus('.presenter-service-input');
    const issued = await recordIssued(suite.page);
    // The key is not released before the second down, so Playwright delivers that one as a repeat.
    // The busy state no longer protects by then; what must stop a second import is the repeat
    // itself being ignored.
    await suite.page.keyboard.down('Enter');
    await waitFor(async () => (await statusLine(suite.page))?.text === 'Error al importar de Canva.');
    // the key's repeat comes once the first import has ended and the button is free again
    await suite.page.keyboard.down('Enter');
    await suite.page.keyboard.up('Enter');
    await issued.caughtUp();
    expect(issued.to('/api/canva/import')).toHaveLength(1);
    // The address was typed with two spaces on either side, yet the body holds it trimmed. The
    // user's key travels in the query and not in the body.
    expect(canvaImports(suite.server).map((r) => [r.body, r.query.key])).toEqual([
      [JSON.stringify({ url: CANVA_DESIGN }), 'k-pres'],
    ]);
  });
});
