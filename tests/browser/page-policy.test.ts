// The page's Content-Security-Policy: markup that slips into the document cannot run script,
// while everything the page itself loads still runs.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { type OpenedPage, openPage, useBrowserSuite, waitFor } from './support/harness';
import { waitForTiles } from './support/login-page';

/**
 * The tests below share one page and run in order. Refusals pile up on that page, so the test that
 * expects none has to come before the one that provokes them.
 */
const suite = useBrowserSuite();
let opened: OpenedPage;
let page: Page;

/** Every refusal the page reports, as "directive blocked-address". */
const WATCH_REFUSALS = `document.addEventListener('securitypolicyviolation', (e) => {
  window.__refused = (window.__refused || []).concat(e.effectiveDirective + ' ' + e.blockedURI);
});`;

/**
 * The list lives on the page's own window, so it is read afresh on each call. Before the first
 * refusal the property is unset, which gives an empty array.
 */
const refused = (): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __refused?: string[] }).__refused ?? []);

beforeAll(async () => {
  suite.server.state.addUser('Ana', 'k-ana', { apps: { Biblia: true, Presentaciones: true } });
  // The watcher goes in as an init script so that it listens before the page's own scripts run.
  // Added after loading, it would miss refusals raised during start-up.
  opened = await openPage(suite.browser, suite.server, {
    storage: { ambrelio_key: 'k-ana', ambrelio_username: 'Ana' },
    initScripts: [WATCH_REFUSALS],
  });
  page = opened.page;
  await waitForTiles(page, ['Biblia', 'Presentaciones']);
});

describe('the page policy', () => {
  it('lets the page, its libraries and a screen module start without a single refusal', async () => {
    await page.evaluate(() => window.showInterface?.('Presentaciones'));
    expect(await page.evaluate(() => window.currentInterface)).toBe('Presentaciones');
    await waitFor(() => page.evaluate(() => typeof window.signalR?.HubConnectionBuilder === 'function'));
    expect(await refused()).toEqual([]);
    expect(opened.console.filter((line) => line.includes('Content Security Policy'))).toEqual([]);
  });

  it('refuses a script, an event handler and a plugin object injected into the document', async () => {
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__ran = "script";';
      document.body.append(script);
      const img = document.createElement('img');
      // A picture that fails to decode raises an error event, which would run this handler if the
      // policy let the attribute through.
      img.setAttribute('onerror', 'window.__ran = "handler";');
      img.src = 'data:image/png;base64,AAAA';
      document.body.append(img);
      const object = document.createElement('object');
      object.data = '/manifest.json';
      document.body.append(object);
    });
    // Violation events arrive after the injecting task has ended, hence the wait. The comparison
    // keeps the directive before the space and drops repeats, so the order and the blocked
    // addresses do not matter.
    await waitFor(async () => (await refused()).length >= 3);
    expect(new Set((await refused()).map((r) => r.split(' ')[0]))).toEqual(
      new Set(['script-src-elem', 'script-src-attr', 'object-src']),
    );
    expect(await page.evaluate(() => (window as unknown as { __ran?: string }).__ran)).toBeUndefined();
    // the words the other suites look for in the console to show that nothing was refused
    expect(opened.console.some((line) => line.includes('Content Security Policy'))).toBe(true);
  });

  it('keeps the page base and tells other sites nothing of the address', async () => {
    const before = await page.evaluate(() => document.baseURI);
    await page.evaluate(() => {
      const base = document.createElement('base');
      base.href = 'http://otra.test/';
      document.head.append(base);
    });
    // If the policy accepted the injected element, relative addresses would resolve against the
    // other host and this value would differ from the one read before.
    expect(await page.evaluate(() => document.baseURI)).toBe(before);
    expect(
      await page.evaluate(() => [
        document.documentElement.lang,
        document.querySelector<HTMLMetaElement>('meta[name="referrer"]')?.content,
      ]),
    ).toEqual(['es', 'same-origin']);
  });
});
