/*
 * Checks how a PDF held on the device is uploaded when a presentation starts, and how the
 * presenter then gets a path on the server. A direct upload answers with that path. A cloud upload
 * yields only a marker, so the start puts a watcher in listWatchers and waits for a document list
 * that names the file, until 10 s pass or the visit ends. The presenter helper sets up one of the
 * two routes and records the status texts in order, so tests can check what the user was shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DocumentEntry } from '../../../src/screens/presentaciones/api';
import { generatePdfThumbnail } from '../../../src/screens/presentaciones/loading';
import {
  LISTED_WAIT_MS,
  uploadForStart,
  uploadPdfToServer,
  WEBRTC_OK,
} from '../../../src/screens/presentaciones/on-demand';
import type { Presenter } from '../../../src/screens/presentaciones/presenter';
import { savePdfSelection } from '../../../src/screens/presentaciones/selection';
import { beginVisit } from '../../../src/shared/visit';

// The thumbnail is a fixed data URL, so the posted body can be compared whole.
vi.mock('../../../src/screens/presentaciones/loading', () => ({
  generatePdfThumbnail: vi.fn(async () => 'data:image/jpeg;base64,AAAA'),
}));
vi.mock('../../../src/screens/presentaciones/selection', () => ({ savePdfSelection: vi.fn() }));

/**
 * The fields the upload reads, with every status text written kept in order. `upload` is what the
 * upload's route yields: the data channel's marker in cloud mode, the server's path otherwise.
 */
function presenter(options: { cloud: boolean; upload?: string | null }) {
  const texts: string[] = [];
  const status = document.createElement('div');
  status.id = 'pdf-status';
  // An own property hides the element's built-in textContent, so earlier texts survive being
  // overwritten; reading gives the latest.
  Object.defineProperty(status, 'textContent', {
    get: () => texts.at(-1) ?? '',
    set: (text: string) => texts.push(text),
  });
  const container = document.createElement('div');
  container.append(status);
  const p = {
    visit: beginVisit('Presentaciones'),
    container,
    comman: { isCloud: options.cloud },
    currentPdfFile: new File(['%PDF-1.4'], 'orden.pdf', { type: 'application/pdf' }) as File | null,
    currentPdfPath: 'C:\\docs\\orden.pdf' as string | null,
    listWatchers: new Set<(entries: DocumentEntry[]) => void>(),
  };
  // the upload's route: the data channel in cloud mode, the upload endpoint otherwise
  const upload = vi.fn(async (_file?: Blob) => true);
  // Cloud mode gets the data channel on window. The direct route gets a fetch only if the caller
  // names an upload result; the other tests stub their own.
  if (options.cloud) {
    window.KelvuWebRTC = { sendFileViaWebRTC: upload } as unknown as NonNullable<typeof window.KelvuWebRTC>;
  } else if (options.upload !== undefined) {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        await upload();
        return new Response(JSON.stringify({ success: true, serverPath: options.upload }));
      }),
    );
  }
  const list = (entries: DocumentEntry[]) => {
    // Iterating a Set allows a watcher to remove itself while this loop runs.
    for (const watch of p.listWatchers) watch(entries);
  };
  return { p, texts, list, upload, presenter: p as unknown as Presenter };
}

afterEach(() => {
  // Clearing drops the recorded calls but keeps the mocks' implementations, such as the
  // thumbnail's fixed answer.
  vi.mocked(savePdfSelection).mockClear();
  vi.mocked(generatePdfThumbnail).mockClear();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // These were assigned to window directly, so unstubAllGlobals does not remove them.
  delete window.KelvuWebRTC;
  delete window.uploadToGoogleDrive;
});

describe('a start whose document went up by a cloud route', () => {
  beforeEach(() => vi.useFakeTimers());

  it('takes the path of the entry that a later list load names, within 10 s', async () => {
    const { p, list, upload, presenter: pres } = presenter({ cloud: true });
    const done = uploadForStart(pres);
    // Stops 100 ms before the limit, so the lists come while the wait is still open.
    await vi.advanceTimersByTimeAsync(LISTED_WAIT_MS - 100);
    // Neither entry may end the wait: one has another name, the other has the right name but a
    // file: address.
    list([
      { name: 'otro.pdf', url: '/api/pdf/otro.pdf' },
      { name: 'orden.pdf', url: 'file:///x' },
    ]);
    list([{ name: 'orden.pdf', url: '/api/pdf/orden.pdf' }]);
    await done;
    expect(upload).toHaveBeenCalledTimes(1);
    expect(upload.mock.calls[0]?.[0]).toBe(p.currentPdfFile);
    expect(p.currentPdfPath).toBe('/api/pdf/orden.pdf');
    expect(savePdfSelection).toHaveBeenCalledWith(pres, p.currentPdfFile, '/api/pdf/orden.pdf');
    // The watcher must be gone once it has answered, or later list loads would still reach it.
    expect(p.listWatchers.size).toBe(0);
  });

  it('keeps the device path and the status text when no entry comes in 10 s', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { p, texts, list, presenter: pres } = presenter({ cloud: true });
    let settled = false;
    const done = uploadForStart(pres).then(() => {
      settled = true;
    });
    // Still waiting at 9999 ms and finished at 10000, which pins the limit exactly.
    await vi.advanceTimersByTimeAsync(LISTED_WAIT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    // A list that comes after the limit must change nothing.
    list([{ name: 'orden.pdf', url: '/api/pdf/orden.pdf' }]);
    expect(p.currentPdfPath).toBe('C:\\docs\\orden.pdf');
    expect(savePdfSelection).not.toHaveBeenCalled();
    // the upload's own texts only: the wait writes none
    expect(texts).toEqual(['Iniciando subida local...', 'Subido localmente ✓']);
    expect(warn.mock.calls.flat().join(' ')).toContain('orden.pdf');
    warn.mockRestore();
  });

  it('gives up waiting as soon as the visit ends, and leaves no timer behind', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { p, list, presenter: pres } = presenter({ cloud: true });
    let settled = false;
    const done = uploadForStart(pres).then(() => {
      settled = true;
    });
    await vi.advanceTimersByTimeAsync(100);
    expect(settled).toBe(false);
    p.visit.end();
    await done;
    list([{ name: 'orden.pdf', url: '/api/pdf/orden.pdf' }]);
    expect(p.currentPdfPath).toBe('C:\\docs\\orden.pdf');
    expect(p.listWatchers.size).toBe(0);
    // The 10 s timer has to be cleared, not just ignored, when the visit ends first.
    expect(vi.getTimerCount()).toBe(0);
    warn.mockRestore();
  });
});

describe('a start whose document went up directly', () => {
  it('takes the server path at once', async () => {
    const { p, presenter: pres } = presenter({ cloud: false, upload: '/api/pdf/orden.pdf' });
    await uploadForStart(pres);
    expect(p.currentPdfPath).toBe('/api/pdf/orden.pdf');
  });

  it('never uploads a file without content, nor a record that is not a file', async () => {
    const { p, upload, presenter: pres } = presenter({ cloud: false, upload: '/api/pdf/vacio.pdf' });
    // The stubbed route would succeed, so only a check of the file itself can keep the call count
    // at zero: first a File of 0 bytes, then a plain object with a name and a path.
    p.currentPdfFile = new File([], 'vacio.pdf');
    await uploadForStart(pres);
    p.currentPdfFile = { name: 'x.pdf', path: 'C:\\x.pdf' } as unknown as File;
    await uploadForStart(pres);
    expect(upload).not.toHaveBeenCalled();
  });
});

describe('the on-demand upload', () => {
  const file = new File(['%PDF-1.4 algo'], 'orden.pdf', { type: 'application/pdf' });

  it('in cloud mode tries the data channel, then the drive relay once, with their texts', async () => {
    const { texts, presenter: pres } = presenter({ cloud: true });
    const sendFileViaWebRTC = vi.fn(
      async (_f: Blob, _m: string, progress?: (s: number, t: number) => void) => {
        // A progress of 50 out of 200 shows as 25%; the error that follows sends the same file to
        // the drive relay.
        progress?.(0, 200);
        progress?.(50, 200);
        throw new Error('canal cerrado');
      },
    );
    window.KelvuWebRTC = { sendFileViaWebRTC } as unknown as NonNullable<typeof window.KelvuWebRTC>;
    const drive = vi.fn(async (_f: Blob, _m: string, progress?: (t: string) => void) => {
      progress?.('Preparando orden.pdf...');
      return { success: true, id: 'd1' };
    });
    window.uploadToGoogleDrive = drive;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The marker stands for either cloud route: the relay's success returns it as well.
    expect(await uploadPdfToServer(pres, file, true)).toBe(WEBRTC_OK);
    expect(texts).toEqual([
      'Iniciando subida local...',
      'Subiendo P2P (WebRTC): 0%',
      'Subiendo P2P (WebRTC): 25%',
      'Conexión local falló. Subiendo a Google Drive...',
      'Google Drive: Preparando orden.pdf...',
      'Subido a Google Drive ✓',
    ]);
    // The third argument is the progress callback, so only the first two are compared.
    expect(sendFileViaWebRTC.mock.calls[0]?.slice(0, 2)).toEqual([file, 'presentaciones']);
    expect(drive).toHaveBeenCalledTimes(1);
    expect(drive.mock.calls[0]?.slice(0, 2)).toEqual([file, 'presentaciones']);
  });

  it('in cloud mode gives nothing when both routes fail, keeping the last text', async () => {
    const { texts, presenter: pres } = presenter({ cloud: true });
    window.KelvuWebRTC = {
      sendFileViaWebRTC: async () => {
        throw new Error('ocupado');
      },
    } as unknown as NonNullable<typeof window.KelvuWebRTC>;
    window.uploadToGoogleDrive = async () => {
      throw new Error('Error HTTP 500');
    };
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // With both routes rejected, the errors stay inside and the result is null; the status keeps
    // the text written before the relay was tried.
    expect(await uploadPdfToServer(pres, file, true)).toBe(null);
    expect(texts.at(-1)).toBe('Conexión local falló. Subiendo a Google Drive...');
  });

  it('in cloud mode completes with the marker after the data channel', async () => {
    const { texts, presenter: pres } = presenter({ cloud: true });
    window.KelvuWebRTC = { sendFileViaWebRTC: async () => true } as unknown as NonNullable<
      typeof window.KelvuWebRTC
    >;
    expect(await uploadPdfToServer(pres, file, true)).toBe(WEBRTC_OK);
    expect(texts).toEqual(['Iniciando subida local...', 'Subido localmente ✓']);
  });

  it('otherwise posts the whole data URL with overwrite, silently, and gives the server path', async () => {
    // Builds the server path from the posted name, so the result also proves that the body arrived
    // as readable JSON.
    const fetch = vi.fn(async (_url: string, init: RequestInit) => {
      const body = JSON.parse(String(init.body));
      return new Response(JSON.stringify({ success: true, serverPath: `/api/pdf/${body.fileName}` }));
    });
    vi.stubGlobal('fetch', fetch);
    const { texts, presenter: pres } = presenter({ cloud: false });
    expect(await uploadPdfToServer(pres, file, true)).toBe('/api/pdf/orden.pdf');
    const body = JSON.parse(String(fetch.mock.calls[0]?.[1].body));
    // toEqual ignores the order of keys, so the order is checked here.
    expect(Object.keys(body)).toEqual(['fileName', 'pdfData', 'thumbnailData', 'overwrite']);
    expect(body).toEqual({
      fileName: 'orden.pdf',
      pdfData: `data:application/pdf;base64,${btoa('%PDF-1.4 algo')}`,
      thumbnailData: 'data:image/jpeg;base64,AAAA',
      overwrite: true,
    });
    expect(String(fetch.mock.calls[0]?.[0])).toMatch(/^\/api\/uploadPdf\?key=/);
    // Unlike the cloud routes, this one writes no status text.
    expect(texts).toEqual([]);
  });

  // Each reply fails in one way: an error status with a good body, a body that is not JSON,
  // success false, and no serverPath.
  it.each([
    [new Response('{"success":true,"serverPath":"/x"}', { status: 500 })],
    [new Response('<html>no</html>')],
    [new Response('{"success":false,"serverPath":"/x"}')],
    [new Response('{"success":true}')],
  ])('otherwise gives nothing for %s', async (reply) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => reply),
    );
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { presenter: pres } = presenter({ cloud: false });
    expect(await uploadPdfToServer(pres, file, true)).toBe(null);
  });
});
