// A Prezi address submitted in the link dialog goes to the share handler, which downloads it on
// the device and uploads it.
import { beforeEach, describe, expect, it } from 'vitest';
import { FAKE_PREZI_PATH } from '../../test-server/routes/online-services';
import { LAN_HOST, recordIssued, waitFor } from './support/harness';
import { dialogOpen, openDialog, reopen } from './support/presentaciones-links';
import { useScreenSuite } from './support/presentaciones-page';

const suite = useScreenSuite();

describe('a Prezi address from the dialog', () => {
  beforeEach(() => reopen(suite.page));
  const pdfStatus = () => suite.page.evaluate(() => document.getElementById('pdf-status')?.textContent ?? '');
  const uploads = () => suite.server.log.requests.filter((r) => r.path === '/api/uploadPdf');
  /** The fake Prezi host: the stand-in under a second host name, so another origin than the page's. */
  const preziAddress = (path: string) => `http://${LAN_HOST}:${suite.server.port}${FAKE_PREZI_PATH}${path}`;

  /** Submits the address; the dialog closes and the share handler's status follows. */
  async function submit(address: string, status: string): Promise<void> {
    await openDialog(suite.page, 'prezi');
    await suite.page.fill('.presenter-service-input', address);
    await suite.page.press('.presenter-service-input', 'Enter');
    await waitFor(async () => (await pdfStatus()) === status);
    expect(await dialogOpen(suite.page)).toBe(false);
  }

  it('whose download fails leaves "Error descargando presentación compartido." and uploads nothing', async () => {
    suite.server.control.override(`${FAKE_PREZI_PATH}p/roto/`, { status: 404, body: 'No encontrado' });
    const issued = await recordIssued(suite.page);
    await submit(preziAddress('p/roto/'), 'Error descargando presentación compartido.');
    expect(suite.server.log.requests.some((r) => r.path === `${FAKE_PREZI_PATH}p/roto/`)).toBe(true);
    // the failure's text ends the share: an upload would have gone out before it
    await issued.caughtUp();
    expect(issued.to('/api/uploadPdf')).toEqual([]);
    expect(uploads()).toEqual([]);
  });

  it('is downloaded on the device without the keys and uploaded as "prezi_presentacion.pdf"', async () => {
    await submit(preziAddress('p/abc123/culto/'), 'presentación compartido subido correctamente.');
    const download = suite.server.log.requests.find((r) => r.path === `${FAKE_PREZI_PATH}p/abc123/culto/`);
    expect(download?.query).toEqual({});
    expect(download?.headers).not.toHaveProperty('authorization');
    expect(download?.headers).not.toHaveProperty('ambrelio-key');
    expect(uploads()).toHaveLength(1);
    expect(uploads()[0]?.body?.startsWith('{"fileName":"prezi_presentacion.pdf","pdfData":"')).toBe(true);
  });
});
