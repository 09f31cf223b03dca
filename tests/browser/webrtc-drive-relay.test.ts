import { beforeAll, describe, expect, it } from 'vitest';
import { settings } from '../../src/shared/settings';
import { DRIVE_RELAY_PATH, driveRelayUploads } from '../../test-server/routes/drive-relay';
import { type OpenedPage, openPage, useBrowserSuite, waitFor } from './support/harness';
import { linesContaining } from './support/link-page';

const suite = useBrowserSuite();
const KEY = 'drive-key-1';

let client: OpenedPage;
const relayHeaders: Array<Record<string, string>> = [];

interface UploadResult {
  reply?: unknown;
  error?: string;
  progress: string[];
  base64: string;
}

/**
 * The base64 text is worked out in the page from the same bytes, so the test can compare the
 * relay's record with it without moving the file out.
 */
function uploadFromClient(name: string, type: string): Promise<UploadResult> {
  return client.page.evaluate(
    async ({ name, type }) => {
      // The pattern runs through all 256 byte values (0, 13, 26, and at index 20 it wraps to 4),
      // so treating the file as text on the way would corrupt it visibly.
      const bytes = new Uint8Array(50_000).map((_, i) => (i * 13) % 256);
      let binary = '';
      for (const b of bytes) binary += String.fromCharCode(b);
      const progress: string[] = [];
      const upload = window.uploadToGoogleDrive;
      if (!upload) throw new Error('uploadToGoogleDrive is not published');
      try {
        const reply = await upload(new File([bytes], name, { type }), 'galeria', (t) => progress.push(t));
        return { reply, progress, base64: btoa(binary) };
      } catch (error) {
        // A failure is returned as data, so the progress made before it is kept.
        return { error: (error as Error).message, progress, base64: btoa(binary) };
      }
    },
    { name, type },
  );
}

beforeAll(async () => {
  suite.server.state.addUser('Eli', KEY, { apps: { Galeria: true }, color: 'blue' });
  client = await openPage(suite.browser, suite.server, {
    storage: { ambrelio_key: KEY, ambrelio_username: 'Eli' },
    // the relay script's address, played by the stand-in
    beforeLoad: async (context) => {
      await context.route(settings.driveRelayUrl, async (route) => {
        relayHeaders.push(route.request().headers());
        const response = await route.fetch({ url: `${suite.server.url}${DRIVE_RELAY_PATH}` });
        await route.fulfill({ response });
      });
    },
  });
  await waitFor(() =>
    suite.server.state.hubConnections().some((c) => c.hub === '/kelvuhub' && c.userKey === KEY),
  );
});

describe('upload through the cloud-drive relay', () => {
  it('posts the file to the relay with the unwrapped request function, then sends the fetch command', async () => {
    // the page's wrapped request function must stay out of it
    await client.page.evaluate(() => {
      window.fetch = () => Promise.reject(new Error('wrapped fetch used'));
    });
    const result = await uploadFromClient('foto.jpg', 'image/jpeg');
    expect(result.error).toBeUndefined();
    const upload = driveRelayUploads(suite.server.state).at(-1);
    expect(result.reply).toEqual({ success: true, id: upload?.id });
    expect(result.progress).toEqual(['Preparando foto.jpg...', 'Subiendo foto.jpg a Google Drive...']);
    // A plain text type without extra headers lets the browser post to another origin without a
    // preflight request.
    expect(upload?.contentType).toBe('text/plain;charset=utf-8');
    expect(upload?.record).toEqual({ base64: result.base64, mimeType: 'image/jpeg', fileName: 'foto.jpg' });
    const headers = relayHeaders.at(-1) ?? {};
    // The user's key belongs to the app's server and must not travel to the relay.
    expect(headers.authorization).toBeUndefined();
    expect(headers['ambrelio-key']).toBeUndefined();

    const command = await waitFor(() =>
      suite.server.log.commands.find((c) => c.command.startsWith('gdrive_download|')),
    );
    expect(command).toMatchObject({ key: KEY, command: `gdrive_download|galeria|${upload?.id}|foto.jpg` });
  });

  it('passes an HTTP failure of the relay to the caller and sends no command', async () => {
    suite.server.control.override(DRIVE_RELAY_PATH, { status: 500, body: 'fallo' });
    const result = await uploadFromClient('video.mp4', '');
    expect(result.error).toBe('Error HTTP 500');
    expect(linesContaining(client.console, '[UploadToGoogleDrive] Error en módulo galeria:')).toHaveLength(1);
    // Without a stored file there is no id to fetch, so the server must not be told to download.
    expect(suite.server.log.commands.filter((c) => c.command.startsWith('gdrive_download|'))).toEqual([]);
  });
});
