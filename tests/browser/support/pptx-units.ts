// A test page of the stand-in carrying the units of the decks drawn on the device (built into
// the served folder on demand), the drawing spy, and the iOS/macOS `quickLookPresentation` stand-in.
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import type { StandIn } from '../../../test-server/index';
import { DRAWING_SPY } from './drawing-spy';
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
