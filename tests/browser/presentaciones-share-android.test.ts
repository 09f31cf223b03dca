// A document shared by the Android shell: its "kelvufile://" address is read
// through the shell's bridge and uploaded like a chosen file.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { A4, makePdf } from '../../test-server/fixtures/pdf';
import type { StandIn } from '../../test-server/index';
import { uploadsArea } from '../../test-server/routes/uploads';
import { type OpenedPage, startServer, useBrowserSuite, waitFor } from './support/harness';
import { openScreen, USER_KEY } from './support/presentaciones-page';
import { ANDROID_BRIDGE_SCRIPT, type BridgeCallRecord } from './support/request-android-bridge';

/** The suite's stand-in is the projection server; the page comes from another origin, as the shell loads it. */
const suite = useBrowserSuite();
/**
 * Serves the page and nothing more. Keeping it apart from the projection server shows where an
 * upload really goes.
 */
let pageHost: StandIn;
let opened: OpenedPage;
/**
 * Offered by the bridge under both shared addresses below, so each test can compare what arrives
 * with the same bytes.
 */
const pdf = makePdf([A4]);

beforeAll(async () => {
  pageHost = await startServer();
  // The page and the projection server have different origins, so the server must allow the page's
  // origin before the page is opened and starts calling it.
  suite.server.control.allowOrigin(new URL(pageHost.url).origin);
  suite.server.state.addUser('Ana', USER_KEY, { apps: {} });
  opened = await openScreen(suite.browser, pageHost, {
    path: '/?nativeApp=1',
    storage: { ambrelio_server_url: suite.server.url },
    initScripts: [
      ANDROID_BRIDGE_SCRIPT,
      // the shell announces itself before the page's units run
      'window.kelvuIsNativeApp = true;',
      `window.__sharedFiles = {
        'kelvufile://shared/17': ${JSON.stringify(pdf.toString('base64'))},
        'file:///data/user/0/app/files/shared/acta.pdf': ${JSON.stringify(pdf.toString('base64'))},
      };`,
    ],
  });
});

// The optional call covers a setup that failed before this server had started.
afterAll(() => pageHost?.close());

describe('inside the Android shell', () => {
  it('reads a shared "kelvufile://" address through the bridge and uploads it', async () => {
    const result = await opened.page.evaluate(() =>
      window.kelvuApplyPresentacionesShare?.({
        target: 'Presentaciones',
        url: 'kelvufile://shared/17',
        fileName: 'boletin.pdf',
        type: 'application/pdf',
      }),
    );
    expect(result).toBe(true);
    // The handler's answer and the status text are separate signs, so the text is waited for
    // before the upload is looked at.
    await waitFor(() =>
      opened.page.evaluate(
        () => document.getElementById('pdf-status')?.textContent === 'PDF compartido subido correctamente.',
      ),
    );
    const calls = await opened.page.evaluate(
      () => (window as unknown as { __bridgeCalls: BridgeCallRecord[] }).__bridgeCalls,
    );
    // Looks for one call among the others, since the page may use the bridge for more than this
    // file.
    expect(calls).toContainEqual({ op: 'readSharedFileAsBase64', url: 'kelvufile://shared/17' });
    const upload = uploadsArea(suite.server).received.at(-1);
    expect(upload?.body).toMatchObject({
      fileName: 'boletin.pdf',
      pdfData: pdf.toString('base64'),
      overwrite: false,
    });
    expect(uploadsArea(pageHost).received).toEqual([]);
  });

  it('in demo mode keeps a shared "file://" document on the device, without asking the server to read it', async () => {
    const { page } = opened;
    // The page is shared, so the real function is kept on the window, where the last step can find
    // it again from a separate evaluate call.
    await page.evaluate(() => {
      const keep = window as unknown as { __shellDemoMode?: unknown };
      keep.__shellDemoMode = window.isDemoMode;
      window.isDemoMode = () => true;
    });
    try {
      const before = suite.server.log.requests.length;
      await page.evaluate(() => {
        // Drops the calls left by the test before, whose upload would otherwise be counted here.
        (window as unknown as { __bridgeCalls: BridgeCallRecord[] }).__bridgeCalls.length = 0;
      });
      const result = await page.evaluate(() =>
        window.kelvuApplyPresentacionesShare?.({
          target: 'Presentaciones',
          url: 'file:///data/user/0/app/files/shared/acta.pdf',
          fileName: 'acta.pdf',
        }),
      );
      expect(result).toBe(true);
      // A File cannot be passed out of the page, so its name and size stand for it. The size must
      // be that of the decoded PDF, not of its longer Base64 text.
      const kept = await page.evaluate(() =>
        (window.__kelvuDemoPdfs ?? []).map((e) => ({ name: e.name, size: e.file?.size })),
      );
      expect(kept).toEqual([{ name: 'acta.pdf', size: pdf.length }]);
      const calls = await page.evaluate(
        () => (window as unknown as { __bridgeCalls: BridgeCallRecord[] }).__bridgeCalls,
      );
      // An upload could leave through the bridge or reach the server directly, so both records are
      // checked.
      expect(calls.filter((c) => c.url.includes('/api/uploadPdf'))).toEqual([]);
      expect(suite.server.log.requests.slice(before).filter((r) => r.path === '/api/uploadPdf')).toEqual([]);
    } finally {
      // Runs even after a failed expectation, so demo mode and the kept document do not stay on
      // the page.
      await page.evaluate(() => {
        window.__kelvuDemoPdfs = [];
        const keep = window as unknown as { __shellDemoMode?: typeof window.isDemoMode };
        window.isDemoMode = keep.__shellDemoMode;
      });
    }
  });
});
