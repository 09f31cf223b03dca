// A page opened from a file finds the server on the loopback port and sends
// its requests there. The browser reaches "localhost:8000" through a route to
// this file's stand-in, so no real port 8000 is needed.
import type { BrowserContext, Route } from 'playwright-core';
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { LATE_MS, type OpenedPage, openPage, useBrowserSuite, waitFor } from './support/harness';

const suite = useBrowserSuite({ browserArgs: ['--allow-file-access-from-files'] });
let opened: OpenedPage;
/** The candidate origins the page probed, in order. */
const probed: string[] = [];

function noteProbe(route: Route): void {
  const url = new URL(route.request().url());
  if (url.searchParams.has('_probe')) probed.push(url.origin);
}

async function forwardToStandIn(route: Route): Promise<void> {
  noteProbe(route);
  const url = new URL(route.request().url());
  try {
    const response = await route.fetch({ url: `${suite.server.url}${url.pathname}${url.search}` });
    await route.fulfill({ response });
  } catch {
    // the page's hub keeps trying after the stand-in closed at the end of the file
    await route.abort('connectionrefused').catch(() => undefined);
  }
}

/** Only the loopback host name answers; the other candidates refuse at once. */
async function onlyLocalhostAnswers(context: BrowserContext): Promise<void> {
  await context.route('http://localhost:8000/**', forwardToStandIn);
  for (const silent of ['http://127.0.0.1:8000/**', 'http://ambrelio.local:8000/**']) {
    await context.route(silent, (route) => {
      noteProbe(route);
      return route.abort('connectionrefused');
    });
  }
}

beforeAll(async () => {
  opened = await openPage(suite.browser, suite.server, {
    url: `file://${inject('distDir')}/index.html`,
    beforeLoad: onlyLocalhostAnswers,
  });
  await waitFor(() => opened.page.evaluate(() => typeof window.isServerOnlineQuickCheck === 'function'));
});

describe('a page opened from a file with nothing stored', () => {
  it('finds the server on the loopback host name within 700 ms and keeps its origin', async () => {
    probed.length = 0;
    const found = await opened.page.evaluate(async () => {
      // whatever the start-up found already is forgotten
      window.kelvuServerUrl = undefined;
      window.kelvuServerOnline = undefined;
      localStorage.removeItem('ambrelio_server_url');
      const started = performance.now();
      const online = await window.isServerOnlineQuickCheck?.(true);
      return { online, ms: performance.now() - started };
    });
    expect(found.online).toBe(true);
    // every probe is cut at 700 ms; the answering one needs no more, however busy the machine
    expect(found.ms).toBeLessThan(700 + LATE_MS);
    expect([...probed].sort()).toEqual([
      'http://127.0.0.1:8000',
      'http://ambrelio.local:8000',
      'http://localhost:8000',
    ]);
    const kept = await opened.page.evaluate(() => [
      window.kelvuServerUrl,
      localStorage.getItem('ambrelio_server_url'),
    ]);
    expect(kept).toEqual(['http://localhost:8000', 'http://localhost:8000']);
  });

  it('sends its later requests there, with the keys once a login is stored', async () => {
    await opened.page.evaluate(() => {
      localStorage.setItem('ambrelio_key', 'k');
      return fetch('/api/gallery').then((r) => r.status);
    });
    const [request] = suite.server.log.requests.filter((r) => r.path === '/api/gallery');
    expect(request?.query).toEqual({ key: 'k' });
    expect(request?.headers).toMatchObject({ authorization: 'Bearer k', 'ambrelio-key': 'k' });
  });
});

describe('the page policy in a page opened from a file', () => {
  it('lets the shell run a checked server copy from a Blob address and refuses nothing', async () => {
    // a page of its own, with nothing stored: no login runs beside the screen
    const own = await openPage(suite.browser, suite.server, {
      url: `file://${inject('distDir')}/index.html`,
      beforeLoad: onlyLocalhostAnswers,
    });
    try {
      await waitFor(() => own.page.isVisible('#auth-overlay'));
      await own.page.evaluate(() => {
        // as the discovery above found it
        window.kelvuServerUrl = 'http://localhost:8000';
        window.kelvuServerOnline = true;
        return window.showInterface?.('Presentaciones');
      });
      expect(
        suite.server.log.requests.filter(
          (r) => r.path === '/assets/scripts/modules/presentaciones.js' && 'v' in r.query,
        ),
      ).toHaveLength(1);
      await waitFor(() => own.page.evaluate(() => window.currentInterface === 'Presentaciones'));
      const refusals = own.console.filter((line) =>
        /Content Security Policy|Módulo presentaciones \(servidor\) no disponible/.test(line),
      );
      expect(refusals).toEqual([]);
    } finally {
      await own.context.close();
    }
  });
});
