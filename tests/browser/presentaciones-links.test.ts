// The upload, Prezi and Canva buttons of the presentations screen and the link dialog behind
// the last two: paste, submit, the Canva import and the hand-over of a Prezi address.
import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { A4, makePdf } from '../../test-server/fixtures/pdf';
import { CANVA_REFUSED, FAKE_PREZI_PATH } from '../../test-server/routes/online-services';
import { type ClipboardChannelControl, clipboardChannelScript } from './support/clipboard-channel';
import {
  heldFor,
  LAN_HOST,
  LATE_MS,
  NOTED_LATE_MS,
  pageWait,
  pauseClock,
  useBrowserSuite,
  waitFor,
  watched,
  watchScript,
} from './support/harness';
import { cardNames, openScreen, seedDocuments, tapCard, viewerOpen } from './support/presentaciones-page';

/**
 * The groups below drive a real browser page against the suite's test server. Except for the
 * native clipboard group, they share one page, which `reopen` brings back to a new presentations
 * screen before each test. The outcome is read in two places: the page itself, and the server's
 * request log. Several tests compare a whole filtered list of requests, so they need a log without
 * entries from an earlier test.
 */
const suite = useBrowserSuite();
/**
 * The order matters: lowest button first. `fabs` answers in this order, and the position test
 * unpacks its boxes as upload, prezi and canva from it.
 */
const FABS = ['presenter-upload-fab', 'presenter-prezi-fab', 'presenter-canva-fab'];
const CANVA_DESIGN = 'https://www.canva.com/design/DAF1/view';

let page: Page;

beforeAll(async () => {
  seedDocuments(suite.server);
  // The clipboard permissions let the tests write to `navigator.clipboard` and the paste button
  // read from it without a browser prompt.
  ({ page } = await openScreen(suite.browser, suite.server, {
    contextOptions: { permissions: ['clipboard-read', 'clipboard-write'] },
  }));
});
afterAll(() => page.context().close());

/**
 * Brings a page back to a known start. A dialog left by an earlier test is removed by hand, then
 * the screen is left and entered again, so that its buttons are built anew. The result of
 * `showInterface` is returned so that `evaluate` waits for it if it is a promise.
 */
async function reopen(p: Page = page): Promise<void> {
  await p.evaluate(() => {
    document.getElementById('presenter-service-modal')?.remove();
    window.showMain?.();
    return window.showInterface?.('Presentaciones');
  });
  // `showMain` takes the buttons away, as a test below checks, so a Canva button found here
  // belongs to the newly opened screen.
  await waitFor(() => p.evaluate(() => !!document.getElementById('presenter-canva-fab')));
}

interface FabState {
  id: string;
  className: string;
  title: string;
  label: string;
  face: string;
  shown: boolean;
}

/**
 * Reads the state of the buttons that exist, in the order of `FABS`. A missing button is left out
 * instead of giving an empty record, so an empty list means that none is there. The face is the
 * address and classes of the logo, or the icon's class where there is no image.
 */
function fabs(p: Page = page): Promise<FabState[]> {
  return p.evaluate((ids) => {
    return ids.flatMap((id) => {
      const el = document.getElementById(id);
      if (!el) return [];
      const img = el.querySelector('img');
      return [
        {
          id,
          className: el.className,
          title: el.title,
          label: el.getAttribute('aria-label') ?? '',
          face: img
            ? `${img.getAttribute('src')} ${img.className}`
            : (el.querySelector('i')?.className ?? ''),
          shown: getComputedStyle(el).display !== 'none',
        },
      ];
    });
  }, FABS);
}

const dialogOpen = (p: Page = page) => p.evaluate(() => !!document.getElementById('presenter-service-modal'));
/**
 * Gives null once the dialog is gone. The colour is the computed one, so it comes as an `rgb(...)`
 * string that can be compared with `RED`.
 */
const statusLine = (p: Page = page) =>
  p.evaluate(() => {
    const el = document.querySelector(
      '#presenter-service-modal .presenter-service-status',
    ) as HTMLElement | null;
    return el ? { text: el.textContent, color: getComputedStyle(el).color } : null;
  });
/**
 * Null means there is no dialog; an empty string means an open dialog with an empty field.
 */
const fieldValue = (p: Page = page) =>
  p.evaluate(
    () => (document.querySelector('.presenter-service-input') as HTMLInputElement | null)?.value ?? null,
  );
const canvaImports = () => suite.server.log.requests.filter((r) => r.path === '/api/canva/import');

/**
 * Waits for the dialog's node, not for the focus to reach its field; a test that depends on the
 * focus has to wait for that itself.
 */
async function openDialog(which: 'prezi' | 'canva', p: Page = page): Promise<void> {
  await p.click(`#presenter-${which}-fab`);
  await waitFor(() => dialogOpen(p));
}

/** What the dialog hands to the share handler, instead of downloading it. */
async function recordShares(p: Page = page): Promise<void> {
  // The method is replaced on the presenter that is current now, so this has to run after the
  // screen is open and before an address is submitted.
  await p.evaluate(() => {
    const w = window as unknown as { __shares: unknown[] };
    w.__shares = [];
    const presenter = window.currentPresenter as { applyPresenterSharedPayload?: (x: unknown) => unknown };
    presenter.applyPresenterSharedPayload = (payload) => {
      w.__shares.push(payload);
      return true;
    };
  });
}
const shares = (p: Page = page) => p.evaluate(() => (window as unknown as { __shares: unknown[] }).__shares);

const RED = 'rgb(239, 68, 68)';

describe('the three buttons', () => {
  beforeEach(() => reopen());

  it('stand at the lower left, upload lowest, each 58 px above the one below, with their labels and faces', async () => {
    expect(await fabs()).toEqual([
      {
        id: 'presenter-upload-fab',
        className: 'presenter-upload-fab',
        title: 'Cargar Presentación',
        label: 'Cargar Presentación',
        face: 'fas fa-cloud-upload-alt',
        shown: true,
      },
      {
        id: 'presenter-prezi-fab',
        className: 'presenter-prezi-fab',
        title: 'Prezi',
        label: 'Prezi',
        face: 'assets/icons/Prezi.svg presenter-fab-logo',
        shown: true,
      },
      {
        id: 'presenter-canva-fab',
        className: 'presenter-canva-fab',
        title: 'Canva',
        label: 'Canva',
        face: 'assets/icons/CANVA.svg presenter-fab-logo presenter-fab-logo-round',
        shown: true,
      },
    ]);
    // A DOMRect keeps its numbers in getters, which do not survive the trip out of the page;
    // `toJSON` turns them into plain fields.
    const boxes = await page.evaluate(
      (ids) => ids.map((id) => document.getElementById(id)!.getBoundingClientRect().toJSON()),
      FABS,
    );
    const [upload, prezi, canva] = boxes as DOMRect[];
    // Page coordinates grow downwards, so a positive difference puts the second button higher.
    // With upload at 600, Prezi has to be at 542 and Canva at 484.
    expect(upload!.top - prezi!.top).toBe(58);
    expect(prezi!.top - canva!.top).toBe(58);
    expect(upload!.left).toBeLessThan(40);
    expect(upload!.bottom).toBeGreaterThan((page.viewportSize()?.height ?? 0) - 200);
  });

  it('hide while the viewer is open and come back when it closes', async () => {
    await tapCard(page, 'x.pdf');
    await waitFor(() => viewerOpen(page));
    await waitFor(async () => (await fabs()).every((f) => !f.shown));
    // `every` is also true for an empty list, so this check shows that the buttons are still in
    // the page and merely hidden.
    expect((await fabs()).map((f) => f.id)).toEqual(FABS);
    await page.evaluate(() => window.currentPresenter?.hidePresentationPreview?.());
    await waitFor(async () => (await fabs()).every((f) => f.shown));
  });

  it('go with the screen, and are not made outside it', async () => {
    await page.evaluate(() => window.showMain?.());
    // Read without a wait: the buttons have to be gone by the time `showMain` has returned.
    expect(await fabs()).toEqual([]);
    await page.evaluate(() => window.setupPresenterUploadFab?.());
    expect(await fabs()).toEqual([]);
    await page.evaluate(() => window.showInterface?.('Presentaciones'));
    await waitFor(async () => (await fabs()).length === 3);
    // a second build on the same screen replaces them
    await page.evaluate(() => window.setupPresenterUploadFab?.());
    expect((await fabs()).map((f) => f.id)).toEqual(FABS);
  });

  it('the upload button opens the screen’s picker emptied, so the same file is uploaded twice', async () => {
    const file = { name: 'culto.pdf', mimeType: 'application/pdf', buffer: makePdf([A4]) };
    for (let round = 1; round <= 2; round++) {
      // The wait for the chooser starts before the click; the other way round the event could pass
      // before anyone listens.
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        page.click('#presenter-upload-fab'),
      ]);
      const picker = await chooser.element().evaluate((node) => {
        const el = node as HTMLInputElement;
        return {
          id: el.id,
          inScreen: !!el.closest('#presentaciones-interface-content'),
          empty: el.value === '',
        };
      });
      // The empty value matters in the second round. A browser reports no change when the file
      // already held by an input is chosen again, so without the reset the second upload would not
      // start.
      expect(picker).toEqual({ id: 'pdf-upload', inScreen: true, empty: true });
      await chooser.setFiles(file);
      // The log is kept between the rounds: the first waits for one upload, the second for two.
      await waitFor(
        () => suite.server.log.requests.filter((r) => r.path === '/api/uploadPdf').length === round,
      );
      await waitFor(() =>
        page.evaluate(
          () => document.getElementById('pdf-status')?.textContent === 'PDF subido correctamente.',
        ),
      );
    }
    const bodies = suite.server.log.requests
      .filter((r) => r.path === '/api/uploadPdf')
      .map((r) => r.body ?? '');
    // Compares the start of the body, which fixes the file name and the order of the two fields
    // without repeating the encoded PDF.
    expect(bodies.every((b) => b.startsWith('{"fileName":"culto.pdf","pdfData":"'))).toBe(true);
  });

  it('off the screen the picker makes its own input once, which hands each chosen file over in turn', async () => {
    await page.evaluate(() => {
      const w = window as unknown as { __chosen: string[] };
      w.__chosen = [];
      // The stub goes onto the presenter while its screen is open, and the picker used after
      // `showMain` is expected to call it.
      const presenter = window.currentPresenter as { handlePdfSelection?: (f: File) => Promise<void> };
      // the second file waits for the first
      presenter.handlePdfSelection = async (file) => {
        w.__chosen.push(`${file.name}:start`);
        await new Promise((resolve) => setTimeout(resolve, 50));
        w.__chosen.push(`${file.name}:end`);
      };
      // Leaving the screen takes its own file input out of reach, so `triggerPresenterUpload` has
      // to make one under the body.
      window.showMain?.();
    });
    const files = ['a.pdf', 'b.pptx'].map((name) => ({
      name,
      mimeType: 'application/pdf',
      buffer: Buffer.from('x'),
    }));
    for (let round = 0; round < 2; round++) {
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        page.evaluate(() => window.triggerPresenterUpload?.()),
      ]);
      const picker = await chooser.element().evaluate((node) => {
        const el = node as HTMLInputElement;
        return {
          parent: el.parentElement?.tagName,
          accept: el.accept,
          multiple: el.multiple,
          empty: el.value === '',
        };
      });
      expect(picker).toEqual({ parent: 'BODY', accept: '.pdf, .ppt, .pptx', multiple: true, empty: true });
      await chooser.setFiles(files);
      // Two files with a start and an end entry give four entries a round, so the count to wait
      // for is 4 and then 8.
      await waitFor(() =>
        page.evaluate(
          (n) => (window as unknown as { __chosen: string[] }).__chosen.length === n,
          4 * (round + 1),
        ),
      );
    }
    // The attribute selector counts repeated ids, where `getElementById` would stop at the first.
    // One input after two rounds means that the second round used the first one's input again.
    expect(await page.evaluate(() => document.querySelectorAll('[id="pdf-upload"]').length)).toBe(1);
    // Were both files handed over at once, "b.pptx:start" would come before "a.pdf:end", because
    // the stub pauses for 50 ms between its two entries.
    expect(
      await page.evaluate(() => (window as unknown as { __chosen: string[] }).__chosen.slice(0, 4)),
    ).toEqual(['a.pdf:start', 'a.pdf:end', 'b.pptx:start', 'b.pptx:end']);
    // The input hangs on the body and so outlives the screen. It is removed here so that later
    // tests do not meet two elements with the id "pdf-upload".
    await page.evaluate(() => document.getElementById('pdf-upload')?.remove());
  });
});

describe('the link dialog', () => {
  beforeEach(() => reopen());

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
      await openDialog(which);
      // The focus may arrive after the dialog's node does, so it is waited for before the contents
      // are read.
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
      // The width depends on the viewport, so the comparison above accepts any number and this
      // line sets the upper limit.
      expect(shown.panelWidth).toBeLessThanOrEqual(400);
    },
  );

  it('opens only one at a time', async () => {
    await openDialog('prezi');
    // Called directly, so that the second dialog is requested while the first is still open,
    // without having to reach a button behind it.
    await page.evaluate(() => window.openPresenterServiceModal?.('Canva', 'assets/icons/CANVA.svg', 'x'));
    expect(
      await page.evaluate(() => document.querySelectorAll('[id="presenter-service-modal"]').length),
    ).toBe(1);
    // The title shows which of the two remains: the later call replaces the open dialog and is not
    // dropped.
    expect(await page.textContent('.presenter-service-title')).toBe('Presentación de Canva');
  });

  // The point (5, 5) used for the backdrop is in the top left corner of the page, outside the
  // panel.
  it.each([
    ['Escape in the field', async () => page.press('.presenter-service-input', 'Escape')],
    ['the cancel button', async () => page.click('.presenter-service-cancel')],
    ['a tap on the backdrop', async () => page.mouse.click(5, 5)],
  ])('closes on %s without a request', async (_case, close) => {
    await openDialog('canva');
    // With a valid address in the field, a way of closing that also submitted would have something
    // to send and would show in the log.
    await page.fill('.presenter-service-input', CANVA_DESIGN);
    await close();
    await waitFor(async () => !(await dialogOpen()));
    // A request sent by mistake would come shortly after the closing; the pause gives it time to
    // reach the log before the list is checked.
    await pageWait(page, 100);
    expect(canvaImports()).toEqual([]);
  });

  it('stays open on a tap inside the panel, and submits nothing for a blank field', async () => {
    await openDialog('canva');
    await page.click('.presenter-service-title');
    // a selection dragged out of the field onto the backdrop is no tap there
    const field = await page.locator('.presenter-service-input').boundingBox();
    await page.mouse.move((field?.x ?? 0) + 5, (field?.y ?? 0) + 5);
    await page.mouse.down();
    // The press began inside the field and the release is on the backdrop. A browser sends the
    // resulting click to the nearest common ancestor of both, which can be the backdrop itself, so
    // the click's target alone does not tell this drag from a tap.
    await page.mouse.move(5, 5);
    await page.mouse.up();
    // Three spaces are trimmed to nothing, so neither Enter nor the load button has an address to
    // send.
    await page.fill('.presenter-service-input', '   ');
    await page.press('.presenter-service-input', 'Enter');
    await page.click('.presenter-service-load');
    await pageWait(page, 100);
    expect(await dialogOpen()).toBe(true);
    expect(canvaImports()).toEqual([]);
  });

  it('sends one Canva import for one press of Enter, even held down', async () => {
    // A refusal keeps the dialog open. After a success it would close, and the repeated key would
    // have no field left to act on.
    suite.server.control.override('/api/canva/import', { body: { success: false } });
    await openDialog('canva');
    // The spaces around the address must not reach the server: the body expected below holds the
    // trimmed address.
    await page.fill('.presenter-service-input', `  ${CANVA_DESIGN}  `);
    await page.focus('.presenter-service-input');
    // The key is pressed and not released, so Playwright marks the next `down` of the same key as
    // a repeat, just as a held key does.
    await page.keyboard.down('Enter');
    await waitFor(async () => (await statusLine())?.text === 'Error al importar de Canva.');
    // the key's repeat comes once the first import has ended and the button is free again
    await page.keyboard.down('Enter');
    await page.keyboard.up('Enter');
    await pageWait(page, 100);
    expect(canvaImports().map((r) => [r.body, r.query.key])).toEqual([
      [JSON.stringify({ url: CANVA_DESIGN }), 'k-pres'],
    ]);
  });
});

/** Notes, as "pasteMark", whether the paste icon shows its empty-clipboard mark. */
const watchPasteMark = () =>
  page.evaluate(
    watchScript(
      'pasteMark',
      `document.querySelector('.presenter-service-paste')?.classList.contains('is-empty') ?? null`,
    ),
  );
const writeClipboard = (p: Page, text: string) => p.evaluate((t) => navigator.clipboard.writeText(t), text);
/**
 * Clicks from inside the page, without the checks and waiting of `page.click`, so that pastes can
 * follow each other closely. A disabled button ignores this click as well.
 */
const clickPaste = (p: Page = page) =>
  p.evaluate(() => (document.querySelector('.presenter-service-paste') as HTMLButtonElement).click());

describe('paste from the standard clipboard', () => {
  beforeEach(async () => {
    await reopen();
    // With a refused import the dialog stays open and shows an error text, which tells the tests
    // that the request has been answered.
    suite.server.control.override('/api/canva/import', { body: { success: false } });
  });

  it.each([
    ['hola', 'hola', false],
    ['  ftp://www.canva.com/design/X  ', 'ftp://www.canva.com/design/X', false],
    ['www.canva.com/design/X', 'www.canva.com/design/X', false],
    [`  ${CANVA_DESIGN}\n`, CANVA_DESIGN, true],
    ['HTTP://WWW.CANVA.COM/design/X', 'HTTP://WWW.CANVA.COM/design/X', true],
  ])('%j fills the field with %j; submits at once: %s', async (clip, filled, submits) => {
    await openDialog('canva');
    await writeClipboard(page, clip);
    await page.click('.presenter-service-paste');
    await waitFor(async () => (await fieldValue()) === filled);
    expect(await page.evaluate(() => document.activeElement?.className)).toBe('presenter-service-input');
    if (submits) {
      await waitFor(async () => (await statusLine())?.text === 'Error al importar de Canva.');
      expect(canvaImports().map((r) => r.body)).toEqual([JSON.stringify({ url: filled })]);
    } else {
      await pageWait(page, 100);
      expect(canvaImports()).toEqual([]);
      // The description is still in place, so no import has begun: its progress text would have
      // replaced it.
      expect((await statusLine())?.text).toBe('Pega el enlace para proyectar tu presentación en pantalla.');
    }
  });

  it('an empty clipboard gives the toast and turns the paste icon red for 1.5 s', async () => {
    await openDialog('canva');
    // Blanks count as an empty clipboard, because the text is trimmed first.
    await writeClipboard(page, '   ');
    // Started before the click, so that the moment the mark appears is recorded along with the
    // moment it goes.
    await watchPasteMark();
    await page.click('.presenter-service-paste');
    await waitFor(() =>
      page.evaluate(() => document.getElementById('kelvu-global-toast')?.classList.contains('visible')),
    );
    expect(await page.textContent('#kelvu-global-toast')).toBe('Portapapeles vacío o sin permiso');
    expect(
      await page.evaluate(
        () => getComputedStyle(document.querySelector('.presenter-service-paste i')!).color,
      ),
    ).toBe(RED);
    // The mark may be noted a little after it appears, which shortens the measured time; the lower
    // limit allows for that. The upper limit leaves room for a late timer.
    const held = await heldFor<boolean | null>(page, 'pasteMark', (v) => v === true);
    expect(held).toBeGreaterThanOrEqual(1500 - NOTED_LATE_MS);
    expect(held).toBeLessThan(1500 + LATE_MS);
    expect(await fieldValue()).toBe('');
    expect(canvaImports()).toEqual([]);
  });

  it('a second empty paste keeps the icon red for 1.5 s from its own start', async () => {
    await openDialog('canva');
    await writeClipboard(page, '');
    await watchPasteMark();
    await clickPaste();
    await waitFor(() =>
      page.evaluate(() => document.querySelector('.presenter-service-paste.is-empty') !== null),
    );
    // past the paste guard
    await pageWait(page, 500);
    // Taken inside the page, to be compared with the times of the recorded changes.
    const second = await page.evaluate(() => performance.now());
    await clickPaste();
    const changes = await waitFor(async () => {
      const noted = await watched<boolean | null>(page, 'pasteMark');
      return noted.some((c) => c.value === false && c.at > second) && noted;
    });
    const cleared = changes.find((c) => c.value === false && c.at > second);
    // With the second paste about 500 ms after the first, a timer left over from the first would
    // clear the mark some 1000 ms after the second and fail here. The second paste has to start
    // the full 1500 ms again.
    expect((cleared?.at ?? 0) - second).toBeGreaterThanOrEqual(1500);
  });

  it('a pasted Prezi address closes the dialog and goes to the share handler as "prezi_presentacion.pdf"', async () => {
    await recordShares();
    await openDialog('prezi');
    await writeClipboard(page, 'https://prezi.com/p/abc123/culto/');
    await page.click('.presenter-service-paste');
    await waitFor(async () => (await shares()).length === 1);
    // Checked without a wait: by the time the address has reached the share handler, the dialog
    // must already be closed.
    expect(await dialogOpen()).toBe(false);
    expect(await shares()).toEqual([
      { type: 'powerpoint', url: 'https://prezi.com/p/abc123/culto/', fileName: 'prezi_presentacion.pdf' },
    ]);
  });
});

describe('the Canva import', () => {
  beforeEach(() => reopen());

  it('lists the imported design and closes the dialog', async () => {
    await openDialog('canva');
    await page.fill('.presenter-service-input', 'https://www.canva.com/design/DAF7q/view');
    await page.press('.presenter-service-input', 'Enter');
    // No reply is overridden here, so the test server does the import. The card is named after the
    // path part that follows "/design/": DAF7q gives "canva_DAF7q.pdf".
    await waitFor(async () => (await cardNames(page)).includes('canva_DAF7q.pdf'));
    expect(await dialogOpen()).toBe(false);
  });

  it('is busy until its reply with cancel enabled; closed meanwhile, its success still reloads the list', async () => {
    // The reply waits on this promise, which keeps the dialog busy for as long as the test needs.
    // A promise runs its callback at once, so `release` is set before it is used.
    let release: (() => void) | undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // answered by the test, so no list announcement of the stand-in can do the reload
    await page.context().route('**/api/canva/import*', async (route: Route) => {
      await held;
      await route.fulfill({ json: { success: true } });
    });
    try {
      await openDialog('canva');
      await page.fill('.presenter-service-input', CANVA_DESIGN);
      await page.click('.presenter-service-load');
      await waitFor(
        async () => (await statusLine())?.text === 'Importando y descargando miniaturas de Canva...',
      );
      const busy = await page.evaluate(() => {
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
      // The progress text shares its line with the error text, so its colour has to show that
      // nothing has failed yet.
      expect((await statusLine())?.color).not.toBe(RED);
      await page.click('.presenter-service-cancel');
      expect(await dialogOpen()).toBe(false);
      // Cleared after the dialog is closed and before the reply is released, so that the list
      // request found below cannot be one from the opening of the screen.
      suite.server.log.clear();
      release?.();
      await waitFor(() => suite.server.log.requests.some((r) => r.path === '/api/pdfs'));
    } finally {
      // The route belongs to the context shared with later tests, so it is taken off even when a
      // check above fails.
      await page.context().unroute('**/api/canva/import*');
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
      await openDialog('canva');
      await page.fill(
        '.presenter-service-input',
        override ? CANVA_DESIGN : 'https://www.canva.com.example.org/design/X',
      );
      await page.click('.presenter-service-load');
      await waitFor(async () => (await statusLine())?.text === text);
      expect((await statusLine())?.color).toBe(RED);
      expect(
        await page.$$eval('.presenter-service-modal button', (bs) =>
          bs.map((b) => (b as HTMLButtonElement).disabled),
        ),
      ).toEqual([false, false, false]);
      expect(await page.getAttribute('.presenter-service-load i', 'class')).toBe('fas fa-cloud-upload-alt');
      // The message from the server is shown as text: its tags appear literally on the line and
      // create no element.
      expect(await page.$$eval('.presenter-service-status b', (bs) => bs.length)).toBe(0);
    },
  );
});

describe('paste through the iOS/macOS clipboard channel', () => {
  // A page of its own, because the channel script and the controllable clock have to be in place
  // before the page loads, and the other groups run without them.
  let native: Page;
  // Gives a copy of the channel's state. Changing the copy does nothing in the page, so settings
  // go through `steer`.
  const channel = (p: Page) =>
    p.evaluate(
      () => (window as unknown as { __clipboardChannel: ClipboardChannelControl }).__clipboardChannel,
    );
  // Changes the live channel object and then empties its list of posts, so a test counts from
  // zero. Settings that are not passed keep their earlier values, so a test that relies on an
  // answer has to set it.
  const steer = (p: Page, set: Partial<ClipboardChannelControl>) =>
    p.evaluate((s) => {
      Object.assign(
        (window as unknown as { __clipboardChannel: ClipboardChannelControl }).__clipboardChannel,
        s,
      );
      (window as unknown as { __clipboardChannel: ClipboardChannelControl }).__clipboardChannel.posted = [];
    }, set);
  /** A callback installed before the read, which the read must put back. */
  const installEarlier = (p: Page) =>
    p.evaluate(() => {
      // Kept in a second global so that the page can compare identities. A function cannot be
      // carried out of the page, so the comparison has to happen there.
      const earlier = () => undefined;
      (window as unknown as { __earlier: unknown }).__earlier = earlier;
      (window as unknown as { kelvuReceiveClipboard: unknown }).kelvuReceiveClipboard = earlier;
    });
  const earlierInstalled = (p: Page) =>
    p.evaluate(
      () =>
        (window as unknown as { kelvuReceiveClipboard: unknown }).kelvuReceiveClipboard ===
        (window as unknown as { __earlier: unknown }).__earlier,
    );

  beforeAll(async () => {
    // the channel makes the page count as native, so it reaches the server at its known address
    ({ page: native } = await openScreen(suite.browser, suite.server, {
      storage: { ambrelio_server_url: suite.server.url },
      initScripts: [clipboardChannelScript],
      contextOptions: { permissions: ['clipboard-read', 'clipboard-write'] },
      // Installed before the page's own code runs, so that its timers belong to the clock that the
      // tests pause and advance.
      beforeLoad: (context) => context.clock.install(),
    }));
  });
  afterAll(() => native.context().close());

  beforeEach(async () => {
    // Tests below leave the clock paused. It has to run again before `reopen`, or timers used in
    // opening the screen would stand still.
    await native.clock.resume();
    // Deleted, not set to undefined, because tests below ask with `in` whether a callback was left
    // behind.
    await native.evaluate(
      () => delete (window as unknown as { kelvuReceiveClipboard?: unknown }).kelvuReceiveClipboard,
    );
    await reopen(native);
    await recordShares(native);
    // This address differs from the one the shell answers with, so the address handed over tells
    // which clipboard was read.
    await writeClipboard(native, 'https://prezi.com/p/del-portapapeles/');
    await openDialog('prezi', native);
  });

  it.each([
    ['the text', 'text'],
    ['a record holding it', 'record'],
  ] as const)(
    'takes %s answered by the shell, trimmed, and puts the earlier callback back',
    async (_case, answer) => {
      await installEarlier(native);
      await steer(native, { answer, text: '  https://prezi.com/p/nativo/  ' });
      await clickPaste(native);
      await waitFor(async () => (await shares(native)).length === 1);
      expect(await shares(native)).toEqual([
        { type: 'powerpoint', url: 'https://prezi.com/p/nativo/', fileName: 'prezi_presentacion.pdf' },
      ]);
      // A single post shows that the shell was asked once and that its answer was enough.
      expect((await channel(native)).posted.map((p) => p.message)).toEqual(['read']);
      expect(await earlierInstalled(native)).toBe(true);
    },
  );

  it.each([
    ['an empty answer', { answer: 'text', text: '   ' }],
    ['a failed post', { answer: 'fail' }],
  ] as const)('after %s reads the standard clipboard', async (_case, set) => {
    await steer(native, set);
    await clickPaste(native);
    await waitFor(async () => (await shares(native)).length === 1);
    expect(await shares(native)).toEqual([
      {
        type: 'powerpoint',
        url: 'https://prezi.com/p/del-portapapeles/',
        fileName: 'prezi_presentacion.pdf',
      },
    ]);
    // No callback was installed beforehand, so putting things back means removing the property;
    // one left as undefined would still be found by `in`.
    expect(await native.evaluate(() => 'kelvuReceiveClipboard' in window)).toBe(false);
  });

  it('ignores a paste that starts less than 400 ms after the previous one', async () => {
    await steer(native, { answer: 'silent' });
    // From here time moves only through `runFor`, which makes the limits exact to the millisecond.
    await pauseClock(native);
    await clickPaste(native);
    await clickPaste(native);
    await native.clock.runFor(399);
    await clickPaste(native);
    expect((await channel(native)).posted).toHaveLength(1);
    await native.clock.runFor(1);
    // This click comes 400 ms after the first and is accepted. The ignored clicks at 0 and 399 ms
    // do not prolong the guard; if they did, this one would be ignored too.
    await clickPaste(native);
    expect((await channel(native)).posted).toHaveLength(2);
    // both reads end at their time-outs and leave no callback behind
    await native.clock.runFor(8000);
    await waitFor(() => native.evaluate(() => !('kelvuReceiveClipboard' in window)));
  });

  it('a read still waiting when the screen is left ends with it, putting the earlier callback back', async () => {
    await installEarlier(native);
    await steer(native, { answer: 'silent' });
    await pauseClock(native);
    await clickPaste(native);
    // While it waits, the read has its own callback in this place.
    expect(await earlierInstalled(native)).toBe(false);
    await native.evaluate(() => window.showMain?.());
    // Checked with the clock still paused, so the callback is put back by leaving the screen and
    // not by the time-out.
    expect(await earlierInstalled(native)).toBe(true);
    // Passes the moment at which the read would have turned to the standard clipboard. That holds
    // a usable Prezi address, so a read that had survived would have handed it over.
    await native.clock.runFor(8000);
    expect(await shares(native)).toEqual([]);
  });

  it('a shell that never answers gives way to the standard clipboard after 8 s', async () => {
    await installEarlier(native);
    await steer(native, { answer: 'silent' });
    await pauseClock(native);
    await clickPaste(native);
    // One millisecond before the limit the read is still waiting: no second post, its own callback
    // still in place and nothing handed over.
    await native.clock.runFor(7999);
    expect((await channel(native)).posted).toHaveLength(1);
    expect(await earlierInstalled(native)).toBe(false);
    expect(await shares(native)).toEqual([]);
    await native.clock.runFor(1);
    // Reading the standard clipboard is asynchronous, so its result is waited for even though the
    // clock has already reached the limit.
    await waitFor(async () => (await shares(native)).length === 1);
    expect(await earlierInstalled(native)).toBe(true);
    expect(await shares(native)).toEqual([
      {
        type: 'powerpoint',
        url: 'https://prezi.com/p/del-portapapeles/',
        fileName: 'prezi_presentacion.pdf',
      },
    ]);
  });
});

describe('a Prezi address from the dialog', () => {
  beforeEach(async () => {
    await reopen();
    // keeps what the real share handler answers
    await page.evaluate(() => {
      const w = window as unknown as { __results: unknown[] };
      w.__results = [];
      const presenter = window.currentPresenter as {
        applyPresenterSharedPayload: (x: unknown) => Promise<unknown>;
      };
      // Bound to the presenter because it is called below as a plain function and would otherwise
      // lose its `this`.
      const apply = presenter.applyPresenterSharedPayload.bind(presenter);
      presenter.applyPresenterSharedPayload = async (payload) => {
        // The result is recorded after the real handler has finished, so an entry in `__results`
        // means that its download and upload have ended or failed.
        const result = await apply(payload);
        w.__results.push(result);
        return result;
      };
    });
  });
  const results = () => page.evaluate(() => (window as unknown as { __results: unknown[] }).__results);
  const pdfStatus = () => page.evaluate(() => document.getElementById('pdf-status')?.textContent ?? '');
  const uploads = () => suite.server.log.requests.filter((r) => r.path === '/api/uploadPdf');
  /** The fake Prezi host: the stand-in under a second host name, so another origin than the page's. */
  const preziAddress = (path: string) => `http://${LAN_HOST}:${suite.server.port}${FAKE_PREZI_PATH}${path}`;

  // Sends an address through the dialog and waits for the share handler to finish. It expects
  // exactly one result, so it can be used once after each `reopen` and its fresh list.
  async function submit(address: string): Promise<void> {
    await openDialog('prezi');
    await page.fill('.presenter-service-input', address);
    await page.press('.presenter-service-input', 'Enter');
    await waitFor(async () => (await results()).length === 1);
    expect(await dialogOpen()).toBe(false);
  }

  it('whose download fails leaves "Error descargando presentación compartido." and counts as consumed', async () => {
    suite.server.control.override(`${FAKE_PREZI_PATH}p/roto/`, { status: 404, body: 'No encontrado' });
    await submit(preziAddress('p/roto/'));
    // True although the download failed: it says that the share was taken care of, not that a file
    // arrived. The failure shows in the status text and in the missing upload.
    expect(await results()).toEqual([true]);
    expect(await pdfStatus()).toBe('Error descargando presentación compartido.');
    expect(uploads()).toEqual([]);
  });

  it('is downloaded on the device without the keys and uploaded as "prezi_presentacion.pdf"', async () => {
    await submit(preziAddress('p/abc123/culto/'));
    expect(await results()).toEqual([true]);
    expect(await pdfStatus()).toBe('presentación compartido subido correctamente.');
    const download = suite.server.log.requests.find((r) => r.path === `${FAKE_PREZI_PATH}p/abc123/culto/`);
    // An empty query shows that the key sent along with a request such as the Canva import is not
    // passed to the other host; the two header checks cover the other ways it could travel.
    expect(download?.query).toEqual({});
    expect(download?.headers).not.toHaveProperty('authorization');
    expect(download?.headers).not.toHaveProperty('ambrelio-key');
    expect(uploads()).toHaveLength(1);
    // The file name is the fixed one from the dialog and does not come from the address, whose
    // last part is "culto".
    expect(uploads()[0]?.body?.startsWith('{"fileName":"prezi_presentacion.pdf","pdfData":"')).toBe(true);
  });
});
