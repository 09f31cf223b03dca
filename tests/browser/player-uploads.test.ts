// Media uploads and shared media on the media player against the stand-in: dropped and picked
// files in one batch with its progress line and "Cancelar", refusals and failures, the cloud
// route, and the share intake with its music folder and outside addresses.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { settings } from '../../src/shared/settings';
import { DRIVE_RELAY_PATH } from '../../test-server/routes/drive-relay';
import { OUTSIDE_FILES_PATH, outsideFileRequests } from '../../test-server/routes/outside-files';
import { removeLibrary } from '../../test-server/routes/player';
import { playerUploads } from '../../test-server/routes/player-upload';
import { holdInTurn, LAN_HOST, recordIssued, useBrowserSuite, waitFor } from './support/harness';
import {
  addPlayerUser,
  fullPath,
  gridContent,
  openPlayer,
  requestsTo,
  seedPlayerLibrary,
} from './support/player-page';

/**
 * Expectations such as a first upload making the request count 1 suppose that the server's record
 * of requests starts empty for each test. Where opening the page itself causes requests, as with
 * folder listings, the tests take a count beforehand or start a recorder.
 */
const suite = useBrowserSuite();
/** Every text written to a progress line, in order, however quickly the next one follows. */
const LINE_RECORDER = `(() => {
  window.__lines = [];
  new MutationObserver((records) => {
    for (const record of records) {
      if (!(record.target instanceof Element) || !record.target.classList.contains('player-upload-line')) continue;
      for (const node of record.addedNodes) window.__lines.push(node.textContent);
    }
  }).observe(document.body, { subtree: true, childList: true });
})()`;

beforeAll(() => addPlayerUser(suite.server));
afterAll(() => removeLibrary(suite.server));
// The two record functions hand out the server's live arrays, so setting the length to 0 empties
// the records themselves. Without it, uploads of an earlier test would count in the next one.
beforeEach(() => {
  seedPlayerLibrary(suite.server, ['a.mp4']);
  playerUploads(suite.server).length = 0;
  outsideFileRequests(suite.server).length = 0;
});

async function open(): Promise<Page> {
  const { page } = await openPlayer(suite, {
    // The route has to be set on the context before the page loads, so that no request can leave
    // for the real relay.
    beforeLoad: async (context) => {
      await context.route(settings.driveRelayUrl, async (route) => {
        const response = await route.fetch({ url: `${suite.server.url}${DRIVE_RELAY_PATH}` });
        await route.fulfill({ response });
      });
    },
  });
  // Runs after loading because it observes document.body, and before the first drop so that no
  // line is missed. It sees text written to a line already in the document; polling could miss a
  // line that is replaced at once.
  await page.evaluate(LINE_RECORDER);
  return page;
}

/**
 * The lines of all batches on the page go into one list, in the order written, until a test
 * empties it.
 */
const lines = (page: Page) => page.evaluate(() => (window as unknown as { __lines: string[] }).__lines);
const uploaded = () => playerUploads(suite.server).map((u) => u.stored);
const overlays = (page: Page) => page.$$eval('.player-upload-overlay', (all) => all.length);

/** Drops files (name and type; a few bytes each) on the page, as a drag from the desktop would. */
function drop(page: Page, files: Array<[string, string]>): Promise<void> {
  // File and DataTransfer objects cannot be passed into the page, so only names and types cross
  // over and the objects are built there. The promise resolves once the events are dispatched, not
  // when the uploads end, so callers must wait for a result of their own.
  return page.evaluate((list) => {
    const transfer = new DataTransfer();
    for (const [name, type] of list) transfer.items.add(new File([`datos de ${name}`], name, { type }));
    // All three events share one transfer and are cancelable, so the page can accept the drag as
    // it would a real one.
    for (const kind of ['dragenter', 'dragover', 'drop']) {
      document.body.dispatchEvent(
        new DragEvent(kind, { dataTransfer: transfer, bubbles: true, cancelable: true }),
      );
    }
  }, files);
}

/**
 * A count taken beforehand is needed because opening the page already lists the folder.
 */
const listingsSince = (count: number) => requestsTo(suite.server, '/api/player').length > count;

describe('an upload batch', () => {
  it('takes only the media files of a drop, counts them from its first line and lists the folder again', async () => {
    const page = await open();
    const listed = requestsTo(suite.server, '/api/player').length;
    // The PDF must not enter the total, so the first line says 3 and not 4. dos.MOV comes with an
    // empty type, which leaves its name, with the ending in capitals, as the only sign that it is
    // media.
    await drop(page, [
      ['boletín.pdf', 'application/pdf'],
      ['uno.mp4', 'video/mp4'],
      ['dos.MOV', ''],
      ['tres.mp3', 'audio/mpeg'],
    ]);
    await waitFor(() => uploaded().length === 3);
    // The stored files alone are not enough to go on: the last line is written after the last
    // upload is answered, so the lines are read once the overlay has gone.
    await waitFor(async () => (await overlays(page)) === 0);
    expect(uploaded()).toEqual(['uno.mp4', 'dos.MOV', 'tres.mp3']);
    // The first number counts finished files, so it is still 0 while uno.mp4 is uploading and
    // rises only after the reply.
    expect(await lines(page)).toEqual([
      '0 de 3 completados',
      'Subiendo uno.mp4...\n(0 de 3 completados)',
      '1 de 3 completados',
      'Subiendo dos.MOV...\n(1 de 3 completados)',
      '2 de 3 completados',
      'Subiendo tres.mp3...\n(2 de 3 completados)',
      '3 de 3 completados',
    ]);
    await waitFor(() => listingsSince(listed));
    await waitFor(async () => (await gridContent(page)).includes(fullPath(suite.server, 'uno.mp4')));
    // the drop overlay went with the drop
    expect(await page.$eval('#player-drop-overlay', (o) => o.classList.contains('active'))).toBe(false);
    await page.context().close();
  });

  it('"Cancelar" during the second file: the overlay goes at once, the second finishes, the third is never sent', async () => {
    const page = await open();
    const uploads = () => requestsTo(suite.server, '/api/player/upload', 'POST');
    // Recording starts before the drop, so it covers the uploads as well as the listing that ends
    // the batch.
    const issued = await recordIssued(page);
    const held = holdInTurn(suite.server, '/api/player/upload');
    try {
      await drop(page, [
        ['uno.mp4', 'video/mp4'],
        ['dos.mp4', 'video/mp4'],
        ['tres.mp4', 'video/mp4'],
      ]);
      await waitFor(() => uploads().length === 1);
      // the second file is held too, from before the first is answered
      held.next();
      // The first file has been answered and the second is on its way but held, which is the
      // moment at which the cancel is tested.
      await waitFor(() => uploads().length === 2);
      expect(await lines(page)).toContain('Subiendo dos.mp4...\n(1 de 3 completados)');
      await page.click('.player-upload-cancel');
      // Read once, with no wait: the overlay must go with the click although the second upload is
      // still unanswered.
      expect(await overlays(page)).toBe(0);
    } finally {
      held.release();
    }
    await waitFor(() => uploaded().length === 2);
    // the batch ends by listing the folder again, after any file it still sends
    await waitFor(() => issued.to('/api/player').length > 0);
    // Checked on both sides: two uploads issued by the page here, two received by the server
    // below. Taken before the closing listing, the count would not rule out a late third file.
    expect(issued.to('/api/player/upload')).toHaveLength(2);
    expect(uploaded()).toEqual(['uno.mp4', 'dos.mp4']);
    expect(requestsTo(suite.server, '/api/player/upload', 'POST')).toHaveLength(2);
    suite.server.control.clearOverrides();
    await page.context().close();
  });

  it('leaves a refused file uncounted, saying why, and goes on; a network failure shows "Error al subir <name>"', async () => {
    const page = await open();
    // Refuses one upload only, so the second file gets a normal reply. The total stays 2 and the
    // refused file is never counted, which is why the batch ends at 1 of 2.
    suite.server.control.override('/api/player/upload', {
      status: 500,
      body: { error: 'Disco lleno' },
      times: 1,
    });
    await drop(page, [
      ['uno.mp4', 'video/mp4'],
      ['dos.mp4', 'video/mp4'],
    ]);
    await waitFor(async () => (await overlays(page)) === 0 && uploaded().length === 1);
    expect(await lines(page)).toEqual([
      '0 de 2 completados',
      'Subiendo uno.mp4...\n(0 de 2 completados)',
      'Error al subir uno.mp4: Disco lleno',
      'Subiendo dos.mp4...\n(0 de 2 completados)',
      '1 de 2 completados',
    ]);
    // An aborted request brings no reply and so no reason from the server: the line ends after the
    // file name, without the colon and text seen above. The star at the end of the pattern also
    // admits a query string.
    await page.route('**/api/player/upload*', (route) => route.abort(), { times: 1 });
    await page.evaluate(() => {
      // The recorder looks up the list on the window at each write, so it goes on with this new
      // array without being installed again.
      (window as unknown as { __lines: string[] }).__lines = [];
    });
    await drop(page, [
      ['tres.mp4', 'video/mp4'],
      ['cuatro.mp4', 'video/mp4'],
    ]);
    // The upload record was not emptied between the two drops: dos.mp4 from the first and
    // cuatro.mp4 from the second make two.
    await waitFor(async () => (await overlays(page)) === 0 && uploaded().length === 2);
    const seen = await lines(page);
    expect(seen.slice(0, 3)).toEqual([
      '0 de 2 completados',
      'Subiendo tres.mp4...\n(0 de 2 completados)',
      'Error al subir tres.mp4',
    ]);
    expect(seen.at(-1)).toBe('1 de 2 completados');
    expect(uploaded().at(-1)).toBe('cuatro.mp4');
    await page.context().close();
  });

  it('runs a second drop beside the first, each batch with its own overlay and line', async () => {
    const page = await open();
    // One hold for each of the three files, so neither batch can finish while the two overlays are
    // being compared.
    const release = suite.server.control.hold('/api/player/upload', { times: 3 });
    try {
      await drop(page, [
        ['uno.mp4', 'video/mp4'],
        ['dos.mp4', 'video/mp4'],
      ]);
      await waitFor(async () => (await lines(page)).includes('Subiendo uno.mp4...\n(0 de 2 completados)'));
      await drop(page, [['tres.mp4', 'video/mp4']]);
      await waitFor(async () => (await overlays(page)) === 2);
      // The second batch counts its own single file, not three in all, and the first batch's line
      // stays as it was.
      expect(await page.$$eval('.player-upload-line', (all) => all.map((l) => l.textContent))).toEqual([
        'Subiendo uno.mp4...\n(0 de 2 completados)',
        'Subiendo tres.mp4...\n(0 de 1 completados)',
      ]);
    } finally {
      release();
    }
    await waitFor(async () => (await overlays(page)) === 0, 15_000);
    // The batches run side by side, so whether dos.mp4 or tres.mp4 is stored first is open.
    // Comparing sets leaves the order out.
    expect(new Set(uploaded())).toEqual(new Set(['uno.mp4', 'dos.mp4', 'tres.mp4']));
    await page.context().close();
  });

  it('from the upload button: the same file chosen twice is uploaded twice', async () => {
    const page = await open();
    expect(await page.$eval('#player-upload-fab', (b) => (b as HTMLElement).title)).toBe('Cargar Multimedia');
    for (let i = 1; i <= 2; i++) {
      // The wait is created before the click, because a chooser that opened earlier than the wait
      // would be missed.
      const chooser = page.waitForEvent('filechooser');
      await page.click('#player-upload-fab');
      // A browser fires no change event when an input is given the file it already holds. The
      // second round therefore passes only if the page clears the input after each choice.
      await (await chooser).setFiles({
        name: 'himno.mp3',
        mimeType: 'audio/mpeg',
        buffer: Buffer.from('la la'),
      });
      await waitFor(() => uploaded().length === i);
    }
    expect(
      await page.$eval('#hidden-player-upload-input', (i) => [
        (i as HTMLInputElement).accept,
        (i as HTMLInputElement).multiple,
      ]),
    ).toEqual(['video/*,audio/*', true]);
    await page.context().close();
  });

  it('ignores a drag of text: no overlay, and the page sees its events untouched', async () => {
    const page = await open();
    const outcome = await page.evaluate(() => {
      const transfer = new DataTransfer();
      transfer.setData('text/plain', 'hola');
      const seen: boolean[] = [];
      for (const kind of ['dragenter', 'dragover']) {
        const event = new DragEvent(kind, { dataTransfer: transfer, bubbles: true, cancelable: true });
        document.body.dispatchEvent(event);
        // dispatchEvent returns after all the handlers have run, so the flag is final here. False
        // for both events means the page left the text drag to the browser.
        seen.push(event.defaultPrevented);
      }
      return {
        prevented: seen,
        active: document.getElementById('player-drop-overlay')?.classList.contains('active'),
      };
    });
    expect(outcome).toEqual({ prevented: [false, false], active: false });
    await page.context().close();
  });

  it('in cloud mode falls back from a failing peer transfer to the drive relay and counts the file "(Nube) ✓"', async () => {
    const page = await open();
    await page.evaluate(() => {
      // Changed after the page has loaded, so the test holds only if the upload code reads the
      // flag at the time of the drop. The same goes for the replaced transfer function.
      Object.defineProperty(window.comman, 'isCloud', { value: true, configurable: true });
      const transfer = window.KelvuWebRTC;
      if (transfer) transfer.sendFileViaWebRTC = () => Promise.reject(new Error('sin canal'));
    });
    await drop(page, [['nube.mp4', 'video/mp4']]);
    await waitFor(async () => (await overlays(page)) === 0);
    // The failed peer transfer writes its own line but does not end the file: it stays at 0 of 1
    // until the relay route is through, and is then counted once.
    expect(await lines(page)).toEqual([
      '0 de 1 completados',
      'Iniciando subida local...',
      'Conexión local falló. Subiendo a Google Drive...',
      'Google Drive: Preparando nube.mp4... (0 de 1 listos)',
      'Google Drive: Subiendo nube.mp4 a Google Drive... (0 de 1 listos)',
      '1 de 1 completados (Nube) ✓',
    ]);
    // the server fetched it from the relay into the library
    await waitFor(() =>
      playerUploads(suite.server).some((u) => u.via === 'drive' && u.stored === 'nube.mp4'),
    );
    // In this mode the file must not also go by the direct upload, which would store it a second
    // time.
    expect(requestsTo(suite.server, '/api/player/upload', 'POST')).toEqual([]);
    await page.context().close();
  });

  it('in cloud mode counts a peer transfer "(Local) ✓" with its percentages', async () => {
    const page = await open();
    await page.evaluate(() => {
      Object.defineProperty(window.comman, 'isCloud', { value: true, configurable: true });
      const transfer = window.KelvuWebRTC;
      if (transfer)
        transfer.sendFileViaWebRTC = async (_file, _module, progress) => {
          progress?.(0, 200);
          progress?.(100, 200);
          progress?.(200, 200);
          return true;
        };
    });
    await drop(page, [['local.mp4', 'video/mp4']]);
    await waitFor(async () => (await overlays(page)) === 0);
    expect(await lines(page)).toEqual([
      '0 de 1 completados',
      'Iniciando subida local...',
      'Subiendo P2P (WebRTC): 0% (0 de 1 listos)',
      'Subiendo P2P (WebRTC): 50% (0 de 1 listos)',
      'Subiendo P2P (WebRTC): 100% (0 de 1 listos)',
      '1 de 1 completados (Local) ✓',
    ]);
    await page.context().close();
  });
});

describe('shared media', () => {
  // The payload crosses into the page as plain data, so shares with a Blob are built inside the
  // page in the other tests. The cast lets a test pass a payload that does not fit the declared
  // type.
  const share = (page: Page, payload: Record<string, unknown>) =>
    page.evaluate((p) => window.kelvuApplyPlayerShare?.(p as never), payload);

  function outsideAddress(name: string): string {
    // The name may bring its own query: clip?x=1 asks for clip with x set to 1.
    return `http://${LAN_HOST}:${suite.server.port}${OUTSIDE_FILES_PATH}${name}`;
  }

  // The three rows are an accented name in capitals, a name that only contains the word, and no
  // match at all. In the last row the bare name Musica is asked for, as the library has no such
  // folder to give a full path.
  it.each([
    ['a folder named "MÚSICA"', ['MÚSICA/viejo.mp3', 'Otros/x.mp4'], 'MÚSICA'],
    ['a folder whose path holds "Music"', ['Videos/x.mp4', 'Music Sunday/y.mp3'], 'Music Sunday'],
    ['no music folder', ['Videos/x.mp4'], 'Musica'],
  ])('audio opens %s', async (_label, files, folder) => {
    seedPlayerLibrary(suite.server, ['a.mp4', ...files]);
    const page = await open();
    const before = requestsTo(suite.server, '/api/player').length;
    // The signs contradict each other: the blob has no type, the payload says video and the name
    // ends in mp3. A music folder is opened, so the name decides, yet the upload still carries the
    // type it was given.
    const answer = await page.evaluate(() =>
      window.kelvuApplyPlayerShare?.({
        target: 'Player',
        url: '',
        blob: new Blob(['la'], { type: '' }),
        fileName: 'canto.mp3',
        type: 'video/mp4',
      }),
    );
    expect(answer).toBe(true);
    const wanted = folder === 'Musica' ? 'Musica' : fullPath(suite.server, folder);
    // Skipping the first listings leaves out those made while opening the page, so only a listing
    // caused by the share can match.
    await waitFor(() =>
      requestsTo(suite.server, '/api/player')
        .slice(before)
        .some((r) => r.query.folder === wanted),
    );
    expect(playerUploads(suite.server).map((u) => [u.stored, u.type])).toEqual([['canto.mp3', 'video/mp4']]);
    await page.context().close();
  });

  it('fetches an outside address without any key or credentials and uploads it under the defaults', async () => {
    const page = await open();
    // The wrapper is put in after loading, around the function the page has stored by then, and
    // passes each call on unchanged. It notes credentials only for the outside files, so other
    // requests do not enter the list.
    await page.evaluate(() => {
      const w = window as unknown as { __credentials: unknown[] };
      w.__credentials = [];
      // shared addresses go past the page's layers, straight to the platform's request function
      const platform = window._originalFetch as typeof fetch;
      window._originalFetch = (input, init) => {
        if (String(input).includes('/outside-files/')) w.__credentials.push(init?.credentials);
        return platform(input, init);
      };
    });
    expect(await share(page, { target: 'Player', url: outsideAddress('clip?x=1') })).toBe(true);
    const asked = outsideFileRequests(suite.server);
    expect(asked).toHaveLength(1);
    expect(asked[0]?.query).toEqual({ x: '1' });
    expect(
      await page.evaluate(() => (window as unknown as { __credentials: unknown[] }).__credentials),
    ).toEqual(['omit']);
    for (const header of ['authorization', 'ambrelio-key', 'x-ucms-key']) {
      expect(asked[0]?.headers).not.toHaveProperty(header);
    }
    // The address ends in clip, without an extension, and the payload names neither file nor type,
    // so both fall back to the defaults.
    expect(playerUploads(suite.server).map((u) => [u.stored, u.type])).toEqual([
      ['shared_media.mp4', 'video/mp4'],
    ]);
    await page.context().close();
  });

  it('answers false for a payload with only fileData, an unreadable address, or a refused upload', async () => {
    const page = await open();
    // With an empty address and no blob there is nothing to upload: fileData alone is not taken as
    // a source.
    expect(await share(page, { target: 'Player', url: '', fileData: 'data:video/mp4;base64,AAAA' })).toBe(
      false,
    );
    // replace changes only the first match, so the address begins with ftp, a scheme fetch
    // rejects. That failure must come back as false and not as a rejected promise.
    expect(await share(page, { target: 'Player', url: outsideAddress('x.mp4').replace('http', 'ftp') })).toBe(
      false,
    );
    suite.server.control.override('/api/player/upload', { status: 500, body: { error: 'no' }, times: 1 });
    // The address is valid this time, so the false can only come from the refused upload.
    expect(await share(page, { target: 'Player', url: outsideAddress('x.mp4') })).toBe(false);
    expect(playerUploads(suite.server)).toEqual([]);
    await page.context().close();
  });

  it('takes the name with "|", "/" and "\\" to the server unchanged, which keeps only the base name', async () => {
    const page = await open();
    // The doubled backslash in the source is a single one in the name: a|b/c\d.mp4. Both kinds of
    // slash count as separators, so d.mp4 is what remains after the last one.
    const name = 'a|b/c\\d.mp4';
    expect(
      await page.evaluate(
        (n) =>
          window.kelvuApplyPlayerShare?.({
            target: 'Player',
            url: '',
            blob: new Blob(['v'], { type: 'video/mp4' }),
            fileName: n,
          }),
        name,
      ),
    ).toBe(true);
    // given is the name as it arrived and stored the name in the library, so a page that cut the
    // name itself would fail on the first.
    expect(playerUploads(suite.server).map((u) => [u.given, u.stored])).toEqual([[name, 'd.mp4']]);
    // shared video lists the current folder again, which now shows it
    await waitFor(async () => (await gridContent(page)).includes(fullPath(suite.server, 'd.mp4')));
    await page.context().close();
  });
});
