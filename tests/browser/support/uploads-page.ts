// Uploads of the presentations: a stand-in that also answers over HTTPS as the
// direct upload host, a browser that resolves that host to it, and what the
// upload tests read.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, inject } from 'vitest';
import { settings } from '../../../src/shared/settings';
import { type StandIn, startStandIn } from '../../../test-server/index';
import { type ReceivedUpload, uploadsArea } from '../../../test-server/routes/uploads';
import {
  type BrowserSuite,
  closePagesAfterEachTest,
  launchBrowser,
  started,
  waitFor,
  watched,
  watchScript,
} from './harness';

/** The direct cloud route's fixed port, remapped to the stand-in's HTTPS port. */
const DIRECT_PORT = 8443;

export function useUploadSuite(): BrowserSuite {
  let server: StandIn | undefined;
  let browser: Awaited<ReturnType<typeof launchBrowser>> | undefined;
  beforeAll(async () => {
    server = await startStandIn({
      distDir: inject('distDir'),
      https: { hostNames: [settings.presentationUploadHost] },
    });
    browser = await launchBrowser(
      [],
      [`MAP ${settings.presentationUploadHost}:${DIRECT_PORT} 127.0.0.1:${server.httpsPort}`],
    );
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  closePagesAfterEachTest(() => browser);
  beforeEach(() => {
    server?.log.clear();
    server?.control.resetBehaviour();
    if (server) uploadsArea(server).received = [];
  });
  return {
    get server() {
      return started(server, 'The stand-in');
    },
    get browser() {
      return started(browser, 'The browser');
    },
  };
}

/** Every text of the status line, noted in the page's own clock. */
export const STATUS_WATCH = watchScript(
  'status',
  "document.getElementById('pdf-status')?.textContent ?? null",
);

export async function statusTexts(page: Page): Promise<string[]> {
  const changes = await watched<string | null>(page, 'status');
  return changes.map((c) => c.value).filter((v): v is string => typeof v === 'string' && v !== '');
}

/**
 * Waits until the status line has shown `text` `times` times since the watch was cleared: a success
 * text stands only a second, which a poll of a busy page can miss.
 */
export async function statusShown(page: Page, text: string, times = 1): Promise<void> {
  await waitFor(async () => (await statusTexts(page)).filter((t) => t === text).length >= times);
}

export function statusText(page: Page): Promise<string> {
  return page.evaluate(() => document.getElementById('pdf-status')?.textContent ?? '');
}

export interface ChosenFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** Chooses the files on the screen's own file picker, as the user does. */
export async function choose(page: Page, files: ChosenFile[]): Promise<void> {
  await page.setInputFiles('#pdf-upload', files);
}

export function received(server: StandIn): ReceivedUpload[] {
  return uploadsArea(server).received;
}

export function stored(page: Page): Promise<Record<string, string | null>> {
  return page.evaluate(() => ({
    path: localStorage.getItem('presenter_pdf_path'),
    name: localStorage.getItem('presenter_pdf_name'),
    page: localStorage.getItem('presenter_pdf_page'),
  }));
}
