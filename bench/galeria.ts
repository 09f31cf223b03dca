// The gallery's refresh of a long listing: 500 pictures built once, then
// refreshes that add one and swap two, each timed from the listing's reply to
// the grid in its new order. The refresh moves cards and builds one; it must
// cost far less than the first build and ask for no picture again.
import type { Page } from 'playwright-core';
import { makePng } from '../test-server/fixtures/png';
import { addGalleryFile, galleryArea, resetGallery } from '../test-server/routes/gallery';
import { openGallery, USER_KEY } from '../tests/browser/support/galeria-page';
import { waitFor } from '../tests/browser/support/harness';
import { median } from './stats';
import type { BenchContext, BenchReport, Measurement } from './types';

const ITEMS = 500;
const REFRESHES = 10;
const AIM = 0.1;

/** In the page: notes when a listing reply has been read, just before the screen applies it. */
const NOTE_REPLIES = `(() => {
  const read = Response.prototype.json;
  window.__listingAt = 0;
  Response.prototype.json = function () {
    const reading = read.call(this);
    if (/\\/api\\/gallery(\\?|$)/.test(new URL(this.url, location.href).pathname)) {
      reading.then(() => { window.__listingAt = performance.now(); }, () => undefined);
    }
    return reading;
  };
})()`;

/** In the page (as text, so the bundler adds nothing): `how` mounts afresh or refreshes; resolves on `order`. */
const GRID_REACHED = `({ order, how }) => new Promise((resolve) => {
  window.__listingAt = 0;
  const observer = new MutationObserver(() => {
    if (window.__listingAt === 0) return;
    const cards = document.querySelectorAll('#gallery-items-container > .gallery-item-card');
    if (cards.length !== order.length) return;
    for (let i = 0; i < order.length; i++) if (cards[i].dataset.path !== order[i]) return;
    observer.disconnect();
    resolve(performance.now() - window.__listingAt);
  });
  observer.observe(document.body, { childList: true, subtree: true });
  if (how === 'refresh') window.dispatchEvent(new CustomEvent('kelvu:gallery-update'));
  else {
    window.showMain?.();
    void window.showInterface?.('Galeria');
  }
})`;

function gridReached(page: Page, order: string[], how: 'mount' | 'refresh'): Promise<number> {
  return page.evaluate(`(${GRID_REACHED})(${JSON.stringify({ order, how })})`) as Promise<number>;
}

async function run({ server, browser }: BenchContext): Promise<BenchReport> {
  if (!server.state.users.has(USER_KEY)) server.state.addUser('Ana', USER_KEY, { apps: {} });
  resetGallery(server);
  const picture = makePng(8, 8, [30, 120, 200]);
  for (let i = 0; i < ITEMS; i++)
    addGalleryFile(server, { path: `lista/foto-${i}.png`, name: `foto-${i}.png` }, picture);
  const area = galleryArea(server);
  // one refresh per page event: the stand-in's own announcements stay out of the timing
  area.quiet = true;
  const opened = await openGallery(browser, server, { initScripts: [NOTE_REPLIES] });
  const { page } = opened;
  try {
    const order = () => area.items.map((i) => i.path);
    // the first build of this visit, from a fresh mount
    const builds: number[] = [];
    for (let i = 0; i < 3; i++) builds.push(await gridReached(page, order(), 'mount'));
    await waitFor(() => page.evaluate(() => document.querySelectorAll('.gallery-item-card').length > 0));
    const refreshes: number[] = [];
    let mediaDuringRefresh = 0;
    for (let i = 0; i < REFRESHES; i++) {
      addGalleryFile(server, { path: `lista/nueva-${i}.png`, name: `nueva-${i}.png` }, picture);
      const [a, b] = [area.items[3 + i], area.items[40 + i]];
      if (a && b) [area.items[3 + i], area.items[40 + i]] = [b, a];
      const since = server.log.requests.length;
      const loaded = new Set(
        server.log.requests.filter((r) => r.path === '/api/gallery/file').map((r) => r.query.path ?? ''),
      );
      refreshes.push(await gridReached(page, order(), 'refresh'));
      // a card scrolled near the screen loads its picture once; a picture asked for again is a reload
      mediaDuringRefresh += server.log.requests
        .slice(since)
        .filter((r) => r.path === '/api/gallery/file' && loaded.has(r.query.path ?? '')).length;
    }
    const ratio = median(refreshes) / (median(builds) || 1);
    return {
      series: [
        { label: `gallery: first build of ${ITEMS} cards`, samples: builds },
        { label: 'gallery: refresh adding one, swapping two', samples: refreshes },
      ],
      notes: [
        `gallery: a refresh costs ${(ratio * 100).toFixed(1)} % of the first build (aim under ${AIM * 100} %): ${ratio < AIM ? 'met' : 'MISSED'}`,
        `gallery: pictures asked for again during the refreshes: ${mediaDuringRefresh} (aim 0): ${mediaDuringRefresh === 0 ? 'met' : 'MISSED'}`,
      ],
    };
  } finally {
    area.quiet = false;
    resetGallery(server);
    await opened.context.close();
  }
}

export const galeriaMeasurement: Measurement = { name: 'gallery refresh', run };
