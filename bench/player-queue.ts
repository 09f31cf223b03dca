// The media player's selection, global playlist drawer and uploads: a touch on the
// play-selection button to its request leaving, with the CPU slowed 4 times; opening the
// drawer over 200 entries to its rows drawn, beside the raw `/api/playbackState` fetch; and a
// 20 MB local upload, drop to reply, beside a raw `fetch` POST of the same file.
import type { Page } from 'playwright-core';
import { playbackArea } from '../test-server/routes/playback';
import { libraryPath, removeLibrary, seedLibrary } from '../test-server/routes/player';
import { playerUploads } from '../test-server/routes/player-upload';
import { waitFor } from '../tests/browser/support/harness';
import { allApps } from '../tests/browser/support/login-page';
import { openApp } from '../tests/browser/support/modules-fixture';
import { median } from './stats';
import type { BenchContext, BenchReport, Measurement } from './types';

const KEY = 'bench-player-queue-key';
const TAPS = 20;
const OPENS = 15;
const UPLOADS = 6;
const ENTRIES = 200;
const UPLOAD_BYTES = 20 * 1024 * 1024;
const CPU_SLOWDOWN = 4;
const TAP_AIM_MS = 16;
const DRAWER_AIM_MS = 100;
/**
 * A ratio, not milliseconds: the app's upload may take at most 15% longer than the raw POST.
 */
const UPLOAD_AIM = 1.15;

/** Notes, in the page's clock, when each play-selection request leaves the page. */
const PROBE = `(() => {
  window.__selectionSent = [];
  const original = window.fetch;
  window.fetch = (input, init) => {
    if (String(input).includes('/api/player/play-selection')) window.__selectionSent.push(performance.now());
    return original(input, init);
  };
})()`;

/**
 * Each sample is the first request stamp minus the touch stamp. Both come from `performance.now()`
 * in the same page, so the time the driver takes to ask for them does not enter the result.
 */
async function tapsToRequest(page: Page): Promise<number[]> {
  const samples: number[] = [];
  const cdp = await page.context().newCDPSession(page);
  for (let i = 0; i < TAPS; i++) {
    // The two cards are selected at full speed, before the slowdown, because only the press on the
    // play button is timed.
    await page.tap('.player-item-card:nth-child(1)');
    await page.tap('.player-item-card:nth-child(2)');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate(() => {
      const w = window as unknown as { __tapAt: number; __selectionSent: number[] };
      // Emptied each round, so that index 0 is this round's request and not an earlier one.
      w.__selectionSent = [];
      // The capturing listener stamps the touch before the button's bubbling handlers run, so
      // their work is counted. `once` removes it after the touch; otherwise listeners would pile
      // up over the 20 rounds.
      document.getElementById('player-play-sel-btn')?.addEventListener(
        'touchstart',
        () => {
          w.__tapAt = performance.now();
        },
        { capture: true, once: true },
      );
    });
    await page.tap('#player-play-sel-btn');
    // The page answers null until the probe has noted a request.
    const sent = await waitFor(() =>
      page.evaluate(() => {
        const w = window as unknown as { __tapAt: number; __selectionSent: number[] };
        const at = w.__selectionSent[0];
        return at === undefined ? null : at - w.__tapAt;
      }),
    );
    // Back to full speed for the next round's selection taps and, after the last round, for the
    // uploads.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    samples.push(sent);
  }
  return samples;
}

/**
 * Every opening is followed by a raw fetch in the same round, so both series are taken under
 * similar conditions and their medians can be subtracted.
 */
async function drawerOpens(page: Page): Promise<{ opens: number[]; raw: number[] }> {
  const opens: number[] = [];
  const raw: number[] = [];
  for (let i = 0; i < OPENS; i++) {
    opens.push(
      await page.evaluate(
        (count) =>
          new Promise<number>((resolve) => {
            const modal = document.getElementById('player-playlist-modal') as HTMLElement;
            const list = document.getElementById('ppd-items-list') as HTMLElement;
            const start = performance.now();
            // Showing the modal and filling the list can happen in either order, so both
            // conditions are tested on every change. A partly filled list, say 120 of 200 rows,
            // keeps the observer waiting.
            const watch = new MutationObserver(() => {
              if (modal.classList.contains('hidden') || list.children.length !== count) return;
              watch.disconnect();
              resolve(performance.now() - start);
            });
            // `attributes` catches the class change and `childList` the rows; with `subtree`, the
            // rows are seen only because the list sits inside the modal. Observing starts before
            // the click so that no change is missed.
            watch.observe(modal, { attributes: true, subtree: true, childList: true });
            document.getElementById('player-playlist-floating-btn')?.click();
          }),
        ENTRIES,
      ),
    );
    await page.evaluate(() => window.closePlayerPlaylistDrawer?.());
    raw.push(
      await page.evaluate(async () => {
        const start = performance.now();
        // The body is read and parsed too, so the raw figure covers the whole reply and not just
        // its headers.
        await (await fetch('/api/playbackState')).json();
        return performance.now() - start;
      }),
    );
  }
  return { opens, raw };
}

async function uploads(page: Page): Promise<{ batch: number[]; raw: number[] }> {
  // The file is built once inside the page and kept on `window`: 20 MB need not cross from Node
  // each round, and both kinds of upload send the same bytes.
  await page.evaluate((size) => {
    // The bytes count from 0 to 250 and start over: byte 250 is 250, byte 251 is 0 again.
    const bytes = new Uint8Array(size).map((_, i) => i % 251);
    (window as unknown as { __benchVideo: File }).__benchVideo = new File([bytes], 'grande.mp4', {
      type: 'video/mp4',
    });
  }, UPLOAD_BYTES);
  const batch: number[] = [];
  const raw: number[] = [];
  for (let i = 0; i < UPLOADS; i++) {
    batch.push(
      await page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const start = performance.now();
            // Replacing an element's text gives a `childList` record whose target is that element,
            // which is why the class is tested on the target. The text must match exactly; any
            // other wording or count leaves the promise pending.
            const watch = new MutationObserver((records) => {
              for (const record of records) {
                const target = record.target as Element;
                if (!target.classList?.contains('player-upload-line')) continue;
                if (target.textContent !== '1 de 1 completados') continue;
                watch.disconnect();
                resolve(performance.now() - start);
              }
            });
            watch.observe(document.body, { subtree: true, childList: true });
            const transfer = new DataTransfer();
            transfer.items.add((window as unknown as { __benchVideo: File }).__benchVideo);
            document.body.dispatchEvent(
              new DragEvent('drop', { dataTransfer: transfer, bubbles: true, cancelable: true }),
            );
          }),
      ),
    );
    // The overlay has to be gone before the raw POST, so that the app's closing work does not
    // overlap it and the next drop starts with no overlay left.
    await waitFor(() => page.evaluate(() => !document.querySelector('.player-upload-overlay')), 30_000);
    raw.push(
      await page.evaluate(async () => {
        const file = (window as unknown as { __benchVideo: File }).__benchVideo;
        const form = new FormData();
        form.append('file', file, file.name);
        // The form is filled before the clock starts. `fetch` resolves once the response headers
        // arrive, and the body is not read.
        const start = performance.now();
        await fetch('/api/player/upload', { method: 'POST', body: form });
        return performance.now() - start;
      }),
    );
  }
  return { batch, raw };
}

async function run({ server, browser }: BenchContext): Promise<BenchReport> {
  if (!server.state.users.has(KEY)) server.state.addUser('Bench', KEY, { apps: allApps() });
  const names = Array.from({ length: 20 }, (_, i) => `video ${String(i).padStart(2, '0')}.mp4`);
  seedLibrary(server, names);
  const snapshot = playbackArea(server).snapshot;
  // The 200 entries cycle through the 20 files: `Entrada 21` (i = 20) points at `video 00.mp4`
  // again.
  snapshot.playlist = Array.from({ length: ENTRIES }, (_, i) => ({
    titulo: `Entrada ${i + 1}`,
    filePath: libraryPath(server, names[i % names.length] as string),
  }));
  snapshot.index = 3;
  // Playwright's `tap` needs a context with `hasTouch`, and an init script runs before the page's
  // own scripts, so the app's requests pass through the probe.
  const opened = await openApp(browser, server, {
    storage: { ambrelio_key: KEY, ambrelio_username: 'Bench' },
    initScripts: [PROBE],
    contextOptions: { hasTouch: true, isMobile: true, viewport: { width: 420, height: 800 } },
  });
  const { page } = opened;
  try {
    await page.evaluate(() => window.showInterface?.('Player'));
    await waitFor(() => page.evaluate(() => document.querySelectorAll('.player-item-card').length === 20));
    const drawer = await drawerOpens(page);
    // the queue the selections then make is short; the drawer was timed first
    const taps = await tapsToRequest(page);
    const upload = await uploads(page);
    const tapped = median(taps);
    // The drawer is judged by a difference and the upload by a ratio. Medians of 130 and 40 ms
    // give +90 ms, within 100; 220 and 200 ms give 1.10x, within 1.15.
    const overRaw = median(drawer.opens) - median(drawer.raw);
    const ratio = median(upload.batch) / median(upload.raw);
    return {
      series: [
        { label: `play-selection tap to request, CPU /${CPU_SLOWDOWN}`, samples: taps },
        { label: `drawer over ${ENTRIES} entries: tap to rows`, samples: drawer.opens },
        { label: 'raw /api/playbackState fetch', samples: drawer.raw },
        { label: '20 MB upload: drop to reply', samples: upload.batch },
        { label: '20 MB raw fetch POST', samples: upload.raw },
      ],
      notes: [
        `tap aim: median within ${TAP_AIM_MS} ms (${tapped.toFixed(1)} ms)   ${tapped <= TAP_AIM_MS ? 'met' : 'MISSED'}`,
        `drawer aim: within +${DRAWER_AIM_MS} ms of the raw fetch (+${overRaw.toFixed(1)} ms)   ${overRaw <= DRAWER_AIM_MS ? 'met' : 'MISSED'}`,
        `upload aim: within ${UPLOAD_AIM}x the raw POST (${ratio.toFixed(2)}x)   ${ratio <= UPLOAD_AIM ? 'met' : 'MISSED'}`,
      ],
    };
  } finally {
    await opened.context.close();
    playerUploads(server).length = 0;
    snapshot.playlist = [];
    snapshot.index = -1;
    removeLibrary(server);
  }
}

export const playerQueueMeasurement: Measurement = { name: 'player selection, drawer and uploads', run };
