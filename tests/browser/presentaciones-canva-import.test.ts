// The Canva import from the link dialog: the imported design listed, the busy dialog, and each
// failure kept in the dialog.
import type { Route } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { CANVA_REFUSED } from '../../test-server/routes/online-services';
import { waitFor } from './support/harness';
import {
  CANVA_DESIGN,
  dialogOpen,
  openDialog,
  RED,
  reopen,
  statusLine,
} from './support/presentaciones-links';
import { cardNames, useScreenSuite } from './support/presentaciones-page';

/**
 * The tests share suite.page, so each one starts by opening the screen again, and whatever a test
 * adds to the page's context has to be taken off by that same test.
 */
const suite = useScreenSuite();

describe('the Canva import', () => {
  beforeEach(() => reopen(suite.page));

  it('lists the imported design and closes the dialog', async () => {
    await openDialog(suite.page, 'canva');
    // The design's id in the address, DAF7q, comes back in the listed name canva_DAF7q.pdf. This
    // case submits with Enter; the others press the load button.
    await suite.page.fill('.presenter-service-input', 'https://www.canva.com/design/DAF7q/view');
    await suite.page.press('.presenter-service-input', 'Enter');
    await waitFor(async () => (await cardNames(suite.page)).includes('canva_DAF7q.pdf'));
    expect(await dialogOpen(suite.page)).toBe(false);
  });

  it('is busy until its reply with cancel enabled; closed meanwhile, its success still reloads the list', async () => {
    // The promise's resolver is carried out of its callback so the test decides when the reply
    // comes. Until release is called the route handler stays at its await, and the dialog stays
    // busy for as long as the checks need.
    let release: (() => void) | undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // answered by the test, so no list announcement of the stand-in can do the reload
    await suite.page.context().route('**/api/canva/import*', async (route: Route) => {
      await held;
      await route.fulfill({ json: { success: true } });
    });
    // The route belongs to the shared context, so it is removed in the finally even when a check
    // fails; otherwise later imports would be answered by it.
    try {
      await openDialog(suite.page, 'canva');
      await suite.page.fill('.presenter-service-input', CANVA_DESIGN);
      await suite.page.click('.presenter-service-load');
      await waitFor(
        async () =>
          (await statusLine(suite.page))?.text === 'Importando y descargando miniaturas de Canva...',
      );
      // All values are read in one call, so they describe the same moment of the busy dialog.
      const busy = await suite.page.evaluate(() => {
        const q = (s: string) => document.querySelector(s) as HTMLButtonElement;
        return {
          load: q('.presenter-service-load').disabled,
          paste: q('.presenter-service-paste').disabled,
          cancel: q('.presenter-service-cancel').disabled,
          icon: q('.presenter-service-load').querySelector('i')?.className,
          dimmed: getComputedStyle(q('.presenter-service-load')).opacity,
        };
      });
      expect(busy).toEqual({
        load: true,
        paste: true,
        cancel: false,
        icon: 'fas fa-spinner fa-spin',
        dimmed: '0.5',
      });
      expect((await statusLine(suite.page))?.color).not.toBe(RED);
      await suite.page.click('.presenter-service-cancel');
      expect(await dialogOpen(suite.page)).toBe(false);
      // Cleared after the dialog is closed and before the reply is let go, so a request for the
      // list found afterwards was caused by that reply.
      suite.server.log.clear();
      release?.();
      await waitFor(() => suite.server.log.requests.some((r) => r.path === '/api/pdfs'));
    } finally {
      await suite.page.context().unroute('**/api/canva/import*');
    }
  });

  it.each([
    [
      'a refusal with a message',
      { body: { success: false, message: '<b>Diseño privado</b>' } },
      '<b>Diseño privado</b>',
    ],
    ['a refusal without one', { body: { success: false } }, 'Error al importar de Canva.'],
    [
      'a reply that is not JSON',
      { status: 502, body: '<html>Bad gateway</html>' },
      'Error de conexión con el servidor.',
    ],
    ['a lost request', { drop: true }, 'Error de conexión con el servidor.'],
    ['an address the server will not fetch', null, CANVA_REFUSED],
  ])(
    '%s keeps the dialog open with its text in red and the buttons enabled',
    async (_case, override, text) => {
      if (override) suite.server.control.override('/api/canva/import', override);
      await openDialog(suite.page, 'canva');
      await suite.page.fill(
        '.presenter-service-input',
        override ? CANVA_DESIGN : 'https://www.canva.com.example.org/design/X',
      );
      await suite.page.click('.presenter-service-load');
      await waitFor(async () => (await statusLine(suite.page))?.text === text);
      expect((await statusLine(suite.page))?.color).toBe(RED);
      // The three values are all the buttons in the dialog: after a failure each can be pressed
      // again, so the user can correct the address and retry.
      expect(
        await suite.page.$$eval('.presenter-service-modal button', (bs) =>
          bs.map((b) => (b as HTMLButtonElement).disabled),
        ),
      ).toEqual([false, false, false]);
      expect(await suite.page.getAttribute('.presenter-service-load i', 'class')).toBe(
        'fas fa-cloud-upload-alt',
      );
      // The first case's message contains b tags. With no such element in the status line, the
      // text was shown as written and not built as markup.
      expect(await suite.page.$$eval('.presenter-service-status b', (bs) => bs.length)).toBe(0);
    },
  );
});
