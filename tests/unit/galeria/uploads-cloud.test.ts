// The upload run in cloud mode: without the file channel each file goes to the
// cloud-drive relay, each announced by its own text.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createGallery } from '../../../src/screens/galeria/gallery';
import { handleGalleryUploadFiles } from '../../../src/screens/galeria/uploads';
import { beginVisit } from '../../../src/shared/visit';

/**
 * Snapshots of the progress line, taken by the relay stub while a run is in progress; the overlay
 * is gone by the end, so they can't be read afterwards.
 */
const lines: string[] = [];

beforeEach(() => {
  lines.length = 0;
  // Any request gets an empty item list, so the reload after the run finishes without a server.
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response('{"items":[]}')),
  );
  const line = () => document.getElementById('upload-progress-text-gal')?.textContent ?? '';
  // Reads the line twice per file, on entry and right after reporting progress. The report
  // "Subiendo a.jpg a Google Drive..." comes back with a "Google Drive: " prefix and the count of
  // finished files.
  const relay = vi.fn(async (file: File, tag: string, progress?: (text: string) => void) => {
    lines.push(line());
    progress?.(`Subiendo ${file.name} a Google Drive...`);
    lines.push(line());
    expect(tag).toBe('galeria');
    return {};
  });
  // With no channel object on window, a cloud run has only the relay left.
  Object.assign(window, { comman: { isCloud: true }, KelvuWebRTC: undefined, uploadToGoogleDrive: relay });
});
afterEach(() => {
  vi.unstubAllGlobals();
  window.currentInterfaceCleanup?.();
});

describe('a cloud upload run', () => {
  it('relays every file when the file channel is missing, then reloads and raises one update', async () => {
    const updates = vi.fn();
    window.addEventListener('kelvu:gallery-update', updates);
    const g = createGallery(beginVisit('Galeria'));
    const files = ['a.jpg', 'b.jpg'].map((name) => new File(['x'], name, { type: 'image/jpeg' }));
    const run = handleGalleryUploadFiles(g, files);
    await run;
    // Gives work still queued after the run one turn to finish, so that a second update event
    // would be counted too.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(window.uploadToGoogleDrive).toHaveBeenCalledTimes(2);
    // what the line shows as each relay starts and after its first report
    expect(lines).toEqual([
      'Conexión local falló. Subiendo a Google Drive...',
      'Google Drive: Subiendo a.jpg a Google Drive... (0 de 2 listos)',
      'Conexión local falló. Subiendo a Google Drive...',
      'Google Drive: Subiendo b.jpg a Google Drive... (1 de 2 listos)',
    ]);
    expect(document.getElementById('gallery-upload-overlay')).toBeNull();
    expect(updates).toHaveBeenCalledTimes(1);
    // The window outlives the case, so a listener left here would go on counting updates from
    // later runs.
    window.removeEventListener('kelvu:gallery-update', updates);
  });

  it('sends each file over the file channel when it answers, with its progress and tag, and never the relay', async () => {
    // every text the progress line is given, in order
    const lines: string[] = [];
    // Setting an element's text replaces its child node, so each change brings an added node
    // holding that text. Watching these catches texts that are overwritten at once, which reading
    // the line now and then would miss.
    const watch = new MutationObserver((records) => {
      for (const record of records) {
        // For a child change the target is the parent, so only changes made inside the progress
        // line count, not the overlay being inserted around it.
        if (!(record.target instanceof Element) || record.target.id !== 'upload-progress-text-gal') continue;
        for (const node of record.addedNodes) lines.push(node.textContent ?? '');
      }
    });
    watch.observe(document.body, { childList: true, subtree: true });
    const channel = vi.fn(
      async (_file: File, tag: string, progress?: (sent: number, total: number) => void) => {
        expect(tag).toBe('galeria');
        // 1 of 3 shows as 33%. The count in brackets is of finished files, so it stays at 0 for
        // the whole first file and at 1 for the second.
        progress?.(1, 3);
        await Promise.resolve();
        progress?.(3, 3);
      },
    );
    Object.assign(window, { KelvuWebRTC: { sendFileViaWebRTC: channel } });
    const g = createGallery(beginVisit('Galeria'));
    const files = ['a.jpg', 'b.jpg'].map((name) => new File(['x'], name, { type: 'image/jpeg' }));
    await handleGalleryUploadFiles(g, files);
    // Observer records arrive asynchronously and disconnect drops those not yet delivered, so this
    // wait has to come first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    watch.disconnect();
    expect(channel.mock.calls.map((call) => (call[0] as File).name)).toEqual(['a.jpg', 'b.jpg']);
    // The relay stub from beforeEach is still on window, so it was available and simply not used.
    expect(window.uploadToGoogleDrive).not.toHaveBeenCalled();
    expect(lines).toEqual([
      'Iniciando subida local...',
      'Subiendo P2P (WebRTC): 33% (0 de 2 listos)',
      'Subiendo P2P (WebRTC): 100% (0 de 2 listos)',
      '1 de 2 completados (Local) ✓',
      'Iniciando subida local...',
      'Subiendo P2P (WebRTC): 33% (1 de 2 listos)',
      'Subiendo P2P (WebRTC): 100% (1 de 2 listos)',
      '2 de 2 completados (Local) ✓',
    ]);
    expect(document.getElementById('gallery-upload-overlay')).toBeNull();
  });
});
