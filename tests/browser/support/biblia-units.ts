// A test page of the stand-in that carries the Bible data units (built into the
// served folder on demand), and the iOS/macOS `bibleBridge` stand-in.
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import type { StandIn } from '../../../test-server/index';
import type { BibleUnits } from './biblia-units-entry';
import type { OpenedPage, OpenOptions } from './harness';
import { openUnitsPage, runWithUnits, type UnitsPage, writeUnitsPage } from './units-page';

export const BIBLE_UNITS_PAGE = 'biblia-units-test.html';

const UNITS: UnitsPage = {
  file: BIBLE_UNITS_PAGE,
  title: 'Ambrelio Bible units test',
  entry: join(import.meta.dirname, 'biblia-units-entry.ts'),
  global: '__bible',
};

/** Writes the page and its script into a built client folder. */
export function writeBibleUnitsPage(distDir: string): Promise<void> {
  return writeUnitsPage(distDir, UNITS);
}

export function openBibleUnitsPage(
  browser: Browser,
  server: StandIn,
  options: OpenOptions = {},
): Promise<OpenedPage> {
  return openUnitsPage(browser, server, UNITS, options);
}

/** Runs `fn` on the page with the units; its result comes back serialised. */
export function withUnits<A, R>(
  page: Page,
  fn: (units: BibleUnits, arg: A) => R | Promise<R>,
  arg: A,
): Promise<R> {
  return runWithUnits(page, UNITS.global, fn, arg);
}

export type BridgeMode = 'answer' | 'never' | 'late' | 'error';

/**
 * `webkit.messageHandlers.bibleBridge`, installed before the page's scripts: answers
 * `getVersions`, `getBooks` and `getVersionData` from the given data, after `lateMs` in
 * "late" mode, with an error text in "error" mode, and never in "never" mode. Every
 * posted record is kept in `__bridgePosts`.
 */
export function bibleBridgeScript(
  mode: BridgeMode,
  data: { versions?: string[]; books?: unknown[]; versions_data?: Record<string, unknown> },
  lateMs = 11_000,
): string {
  return `(() => {
    const mode = ${JSON.stringify(mode)};
    const data = ${JSON.stringify(data)};
    window.__bridgePosts = [];
    window.webkit = window.webkit || {};
    window.webkit.messageHandlers = window.webkit.messageHandlers || {};
    window.webkit.messageHandlers.bibleBridge = {
      postMessage(record) {
        window.__bridgePosts.push(record);
        if (mode === 'never') return;
        const answer = () => {
          const cb = window.__kelvuBibleCallbacks && window.__kelvuBibleCallbacks[record.reqId];
          if (!cb) return;
          if (mode === 'error') return cb(null, 'Fallo del puente');
          if (record.action === 'getVersions') return cb(data.versions || []);
          if (record.action === 'getBooks') return cb(data.books || []);
          if (record.action === 'getVersionData') return cb((data.versions_data || {})[record.version] || {});
          cb(null, 'Acción desconocida');
        };
        setTimeout(answer, mode === 'late' ? ${lateMs} : 0);
      },
    };
  })();`;
}
