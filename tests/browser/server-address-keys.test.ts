// The user key goes only to the server's origin: a document whose thumbnail address a browser
// resolves to another host (written with a backslash, a tab, two slashes) is fetched from that
// host without the key, while the server's own thumbnail keeps it.
import { describe, expect, it } from 'vitest';
import { A4, makePdf } from '../../test-server/fixtures/pdf';
import { OUTSIDE_FILES_PATH, outsideFileRequests } from '../../test-server/routes/outside-files';
import { addPdfDocument, presentationsArea } from '../../test-server/routes/presentations';
import { OUTSIDE_HOST, useBrowserSuite, waitFor } from './support/harness';
import { openScreen, seedDocuments, USER_KEY } from './support/presentaciones-page';

const suite = useBrowserSuite({ outsideHost: true });

const OUTSIDE = `${OUTSIDE_HOST}${OUTSIDE_FILES_PATH}`;
/** Thumbnail addresses as a document record may hold them, each resolving to the outside host. */
const FORMS = [
  ['backslash after the slash', `/\\${OUTSIDE}a.png`],
  ['two backslashes', `\\\\${OUTSIDE}b.png`],
  ['a tab between the slashes', `/\t/${OUTSIDE}c.png`],
  ['backslash then slash', `\\/${OUTSIDE}d.png`],
  ['two slashes', `//${OUTSIDE}e.png`],
  ['the whole address', `http://${OUTSIDE}f.png`],
] as const;
const KEY_HEADERS = ['authorization', 'ambrelio-key', 'x-ucms-key'];

describe('thumbnails of the document list', () => {
  it('reach another host without the key in any form; the server’s own keeps it', async () => {
    seedDocuments(suite.server);
    presentationsArea(suite.server).documents = [];
    addPdfDocument(suite.server, { id: 'own', name: 'propio.pdf', bytes: makePdf([A4]) });
    for (const [index, [, thumbnailUrl]] of FORMS.entries()) {
      addPdfDocument(suite.server, {
        id: `o${index}`,
        name: `o${index}.pdf`,
        bytes: makePdf([A4]),
        thumbnailUrl,
      });
    }
    const { context } = await openScreen(suite.browser, suite.server, {
      storage: { ambrelio_ucms_key: 'CH1' },
      cards: FORMS.length + 1,
    });
    try {
      const names = FORMS.map(([, address]) => address.slice(address.lastIndexOf('/') + 1));
      await waitFor(() =>
        names.every((name) => outsideFileRequests(suite.server).some((r) => r.path.endsWith(`/${name}`))),
      );
      for (const request of outsideFileRequests(suite.server)) {
        expect(request.headers.host, request.path).toBe(OUTSIDE_HOST);
        expect(Object.keys(request.query), request.path).not.toContain('key');
        for (const header of KEY_HEADERS) expect(request.headers, request.path).not.toHaveProperty(header);
      }
      const own = await waitFor(() => suite.server.log.requests.find((r) => r.path === '/api/pdf-thumb/own'));
      expect(own.query.key).toBe(USER_KEY);
    } finally {
      await context.close();
    }
  });
});
