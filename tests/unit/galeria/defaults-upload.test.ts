// A new default in cloud mode: the file goes over the file channel, then the
// server is asked to take it, again 400 ms after each "not yet" (404), five times at most.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ensureGalleryDefaultsOverlay, uploadGalleryDefault } from '../../../src/screens/galeria/defaults';
import { readDefaults } from '../../../src/screens/galeria/defaults-state';
import { createGallery } from '../../../src/screens/galeria/gallery';
import { beginVisit } from '../../../src/shared/visit';

const asked: number[] = [];

/**
 * Answers the assign requests with the given statuses in order and repeats the last one when they
 * run out: [404] means 404 every time, [404, 500] means 500 from the second request on.
 */
function answer(statuses: number[]): void {
  let i = 0;
  vi.stubGlobal(
    'fetch',
    vi.fn(async (address: string) => {
      // Other requests get an empty object and are not counted, so the list of times holds assign
      // requests only.
      if (!String(address).includes('assign-upload')) return new Response('{}');
      // The fake timers also replace Date, so these times are exact steps of the fake clock.
      asked.push(Date.now());
      const status = statuses[Math.min(i++, statuses.length - 1)] ?? 404;
      return status === 200
        ? new Response(JSON.stringify({ path: 'fondo.jpg' }))
        : new Response('', { status });
    }),
  );
}

beforeEach(() => {
  vi.useFakeTimers();
  asked.length = 0;
  // Cloud mode with a file channel that reports success, so each case gets as far as the assign
  // requests.
  Object.assign(window, {
    comman: { isCloud: true },
    KelvuWebRTC: { sendFileViaWebRTC: vi.fn(async () => true) },
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  window.currentInterfaceCleanup?.();
});

async function upload(statuses: number[]) {
  answer(statuses);
  const g = createGallery(beginVisit('Galeria'));
  const view = ensureGalleryDefaultsOverlay(g);
  // The record is set directly, so the upload has an empty one to write its path into.
  view.state = readDefaults({});
  const done = uploadGalleryDefault(g, view, 'image', new File(['x'], 'fondo.jpg', { type: 'image/jpeg' }));
  // Runs the waits between attempts. Awaiting the upload first would hang, since nothing else
  // moves the fake clock.
  await vi.runAllTimersAsync();
  await done;
  return view;
}

describe('assigning a file sent over the file channel', () => {
  it('takes the path of the fifth answer after four "not yet"', async () => {
    const view = await upload([404, 404, 404, 404, 200]);
    expect(asked).toHaveLength(5);
    // Each time is compared with the one before it, so five requests give four gaps.
    expect(asked.slice(1).map((at, i) => at - (asked[i] ?? 0))).toEqual([400, 400, 400, 400]);
    expect(view.state?.imagePath).toBe('fondo.jpg');
    expect(view.status.textContent).toBe('Contenido actualizado');
  });

  it('gives up after five, with the status of the last answer', async () => {
    const view = await upload([404]);
    expect(asked).toHaveLength(5);
    expect(view.status.textContent).toBe('Error aplicando el archivo subido (HTTP 404).');
    expect(view.status.classList.contains('is-error')).toBe(true);
    expect(view.state?.imagePath).toBeNull();
  });

  it('stops at the first answer that is neither 2xx nor 404', async () => {
    const view = await upload([404, 500]);
    expect(asked).toHaveLength(2);
    expect(view.status.textContent).toBe('Error aplicando el archivo subido (HTTP 500).');
  });
});
