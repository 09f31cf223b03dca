// The presentations screen's upload, Prezi and Canva buttons and the link dialog behind the
// last two, as their tests open and read them.
import type { BrowserContext, Page } from 'playwright-core';
import { A4, makePdf } from '../../../test-server/fixtures/pdf';
import type { StandIn } from '../../../test-server/index';
import { waitFor, watchScript } from './harness';
import { showScreen } from './presentaciones-page';

export const FABS = ['presenter-upload-fab', 'presenter-prezi-fab', 'presenter-canva-fab'];
export const CANVA_DESIGN = 'https://www.canva.com/design/DAF1/view';
export const RED = 'rgb(239, 68, 68)';
export const CLIPBOARD = { permissions: ['clipboard-read', 'clipboard-write'] };

/** The screen afresh, without a dialog left from an earlier test, its buttons built. */
export async function reopen(page: Page): Promise<void> {
  await page.evaluate(() => document.getElementById('presenter-service-modal')?.remove());
  await showScreen(page);
  await waitFor(() => page.evaluate(() => !!document.getElementById('presenter-canva-fab')));
}

export interface FabState {
  id: string;
  className: string;
  title: string;
  label: string;
  face: string;
  shown: boolean;
}

export function fabs(page: Page): Promise<FabState[]> {
  return page.evaluate((ids) => {
    return ids.flatMap((id) => {
      const el = document.getElementById(id);
      if (!el) return [];
      const img = el.querySelector('img');
      return [
        {
          id,
          className: el.className,
          title: el.title,
          label: el.getAttribute('aria-label') ?? '',
          face: img
            ? `${img.getAttribute('src')} ${img.className}`
            : (el.querySelector('i')?.className ?? ''),
          shown: getComputedStyle(el).display !== 'none',
        },
      ];
    });
  }, FABS);
}

export const dialogOpen = (page: Page) =>
  page.evaluate(() => !!document.getElementById('presenter-service-modal'));

export const statusLine = (page: Page) =>
  page.evaluate(() => {
    const el = document.querySelector(
      '#presenter-service-modal .presenter-service-status',
    ) as HTMLElement | null;
    return el ? { text: el.textContent, color: getComputedStyle(el).color } : null;
  });

export const fieldValue = (page: Page) =>
  page.evaluate(
    () => (document.querySelector('.presenter-service-input') as HTMLInputElement | null)?.value ?? null,
  );

export const canvaImports = (server: StandIn) =>
  server.log.requests.filter((r) => r.path === '/api/canva/import');

export async function openDialog(page: Page, which: 'prezi' | 'canva'): Promise<void> {
  await page.click(`#presenter-${which}-fab`);
  await waitFor(() => dialogOpen(page));
}

export const writeClipboard = (page: Page, text: string) =>
  page.evaluate((t) => navigator.clipboard.writeText(t), text);

export const clickPaste = (page: Page) =>
  page.evaluate(() => (document.querySelector('.presenter-service-paste') as HTMLButtonElement).click());

/** Notes, as "pasteMark", whether the paste icon shows its empty-clipboard mark. */
export const watchPasteMark = (page: Page) =>
  page.evaluate(
    watchScript(
      'pasteMark',
      `document.querySelector('.presenter-service-paste')?.classList.contains('is-empty') ?? null`,
    ),
  );

/**
 * Answers the device's downloads of Prezi addresses with a one-page PDF and notes each address:
 * what the dialog handed to the share handler, which downloads it on the device.
 */
export async function answerPrezi(context: BrowserContext): Promise<string[]> {
  const asked: string[] = [];
  const pdf = makePdf([A4]);
  await context.route('https://prezi.com/**', (route) => {
    asked.push(route.request().url());
    void route.fulfill({
      body: pdf,
      contentType: 'application/pdf',
      headers: { 'access-control-allow-origin': '*' },
    });
  });
  return asked;
}

/** The names of the documents the stand-in was asked to store, in order (its log keeps a body's start). */
export function uploadedNames(server: StandIn): string[] {
  return server.log.requests
    .filter((r) => r.path === '/api/uploadPdf')
    .map((r) => /^\{"fileName":"([^"]*)"/.exec(r.body ?? '')?.[1] ?? '');
}
