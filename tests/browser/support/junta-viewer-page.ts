// The board's big-screen page opened as its host would: a recording stand-in of
// the host's message channel installed before the page's own script runs.
import type { Browser, Page } from 'playwright-core';
import type { StandIn } from '../../../test-server/index';
import { type OpenedPage, openPage } from './harness';

export const VIEWER_PATH = '/assets/junta_viewer.html';

/** The host channel the projection computer's window offers, recording what the page posts. */
export const HOST_CHANNEL = `(() => {
  window.__hostPosts = [];
  window.chrome = window.chrome || {};
  window.chrome.webview = { postMessage: (text) => window.__hostPosts.push(text) };
})()`;

export interface ViewerOptions {
  /** Leave the channel out, as in an ordinary browser. */
  noChannel?: boolean;
  viewport?: { width: number; height: number };
}

export async function openViewer(
  browser: Browser,
  server: StandIn,
  options: ViewerOptions = {},
): Promise<OpenedPage> {
  const viewport = options.viewport ?? { width: 1280, height: 720 };
  const wrapped = new Proxy(browser, {
    get(target, prop) {
      if (prop === 'newContext')
        return (o: object = {}) => target.newContext({ viewport, hasTouch: true, ...o });
      const value = Reflect.get(target, prop);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
  const opened = await openPage(wrapped, server, {
    path: VIEWER_PATH,
    initScripts: options.noChannel ? [] : [HOST_CHANNEL],
  });
  await opened.page.waitForFunction(() => 'juntaViewer' in window);
  return opened;
}

export function hostPosts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __hostPosts?: string[] }).__hostPosts ?? []);
}

type ViewerCall = 'mostrarCaratula' | 'mostrarDepartamento' | 'mostrarResumen' | 'limpiar';

export function callViewer(page: Page, operation: ViewerCall, payload?: unknown): Promise<void> {
  return page.evaluate(
    ([op, data]) => {
      const viewer = (window as unknown as { juntaViewer: Record<string, (d?: unknown) => void> })
        .juntaViewer;
      viewer[op as string]?.(data);
    },
    [operation, payload] as const,
  );
}

/** `count` invented members with long names, every fourth one an officer and the first a leader. */
export function longMembers(count: number): Array<Record<string, unknown>> {
  return Array.from({ length: count }, (_, i) => ({
    nombre: `María Fernanda Villavicencio Ortega ${i + 1}`,
    cargo: i === 0 ? 'Directora' : i % 4 === 0 ? 'Consejera de Programas Especiales' : '',
    esDirigente: i === 0,
  }));
}
