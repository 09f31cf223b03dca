// A test page of the stand-in carrying the units of the decks drawn on the device (built into
// the served folder on demand), the drawing spy, and the iOS/macOS `quickLookPresentation` stand-in.
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import type { StandIn } from '../../../test-server/index';
import type { OpenedPage, OpenOptions } from './harness';
import type { PptxUnits } from './pptx-units-entry';
import { openUnitsPage, runWithUnits, type UnitsPage, writeUnitsPage } from './units-page';

/** The public copy of fflate the test page's build names; tests route it. */
export const CDN_FFLATE = 'https://cdn.ambrelio.test/fflate@0.8.3/umd/index.js';

const UNITS: UnitsPage = {
  file: 'pptx-units-test.html',
  title: 'Ambrelio deck units test',
  entry: join(import.meta.dirname, 'pptx-units-entry.ts'),
  global: '__pptx',
  settings: { libs: { fflateCdn: CDN_FFLATE } },
};

export function writePptxUnitsPage(distDir: string): Promise<void> {
  return writeUnitsPage(distDir, UNITS);
}

/** The page with the drawing spy installed before its scripts. */
export function openPptxUnitsPage(
  browser: Browser,
  server: StandIn,
  options: OpenOptions = {},
): Promise<OpenedPage> {
  return openUnitsPage(browser, server, UNITS, {
    ...options,
    initScripts: [DRAWING_SPY, ...(options.initScripts ?? [])],
  });
}

/** Runs `fn` on the page with the units; its result comes back serialised. */
export function withPptx<A, R>(
  page: Page,
  fn: (units: PptxUnits, arg: A) => R | Promise<R>,
  arg: A,
): Promise<R> {
  return runWithUnits(page, UNITS.global, fn, arg);
}

/** One drawing call on a slide surface. */
export interface DrawOp {
  op: 'text' | 'image' | 'rect';
  text?: string;
  x: number;
  y: number;
  w?: number;
  h?: number;
  font?: string;
  align?: string;
  fill?: string;
}

/**
 * Records the drawing calls of every 2D surface and, at each export, the calls of that surface
 * with the data address it gave: `__drawn` is the list of { url, type, quality, ops }.
 */
export const DRAWING_SPY = `(() => {
  const ops = new WeakMap();
  const of = (ctx) => { let list = ops.get(ctx.canvas); if (!list) { list = []; ops.set(ctx.canvas, list); } return list; };
  const proto = CanvasRenderingContext2D.prototype;
  const fillText = proto.fillText;
  proto.fillText = function (text, x, y, ...rest) {
    of(this).push({ op: 'text', text: String(text), x, y, font: this.font, align: this.textAlign, fill: String(this.fillStyle) });
    return fillText.call(this, text, x, y, ...rest);
  };
  const drawImage = proto.drawImage;
  proto.drawImage = function (img, ...args) {
    const [x, y, w, h] = args.length >= 4 ? args.slice(-4) : [args[0], args[1], img.width, img.height];
    of(this).push({ op: 'image', x, y, w, h });
    return drawImage.call(this, img, ...args);
  };
  const fillRect = proto.fillRect;
  proto.fillRect = function (x, y, w, h) {
    of(this).push({ op: 'rect', x, y, w, h, fill: typeof this.fillStyle === 'string' ? this.fillStyle : 'gradient' });
    return fillRect.call(this, x, y, w, h);
  };
  const toDataURL = HTMLCanvasElement.prototype.toDataURL;
  window.__drawn = [];
  HTMLCanvasElement.prototype.toDataURL = function (type, quality) {
    const url = toDataURL.call(this, type, quality);
    window.__drawn.push({ url, type, quality, width: this.width, height: this.height, ops: ops.get(this) ?? [] });
    return url;
  };
})()`;

export type QuickLookMode = 'answer' | 'late' | 'never' | 'empty';

/**
 * `webkit.messageHandlers.quickLookPresentation`, installed before the page's scripts: keeps every
 * posted record in `__quickLookPosts` (without the Base64, its length instead) and answers a
 * thumbnail request with a data address at once ("answer"), after `lateMs` ("late"), with ""
 * ("empty") or never. `__quickLookLate` notes whether the late answer found its entry.
 */
export function quickLookScript(mode: QuickLookMode, lateMs = 3500): string {
  return `(() => {
    const mode = ${JSON.stringify(mode)};
    window.__quickLookPosts = [];
    window.webkit = window.webkit || {};
    window.webkit.messageHandlers = window.webkit.messageHandlers || {};
    window.webkit.messageHandlers.quickLookPresentation = {
      postMessage(record) {
        const { base64Data, ...rest } = record;
        window.__quickLookPosts.push({ ...rest, base64Length: base64Data.length, base64Head: base64Data.slice(0, 8) });
        if (record.action !== 'generateThumbnail' || mode === 'never') return;
        const answer = () => {
          const cb = window.__kelvuQuickLookCallbacks && window.__kelvuQuickLookCallbacks[record.callbackId];
          if (mode === 'late') window.__quickLookLate = { found: !!cb };
          if (cb) cb(mode === 'empty' ? '' : 'data:image/png;base64,TUlOSUFUVVJB');
        };
        setTimeout(answer, mode === 'late' ? ${lateMs} : 0);
      },
    };
  })();`;
}
