// The registration form with the server stopped: the name filter, the offline
// hint, the demo login, and its end when the server comes back.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { StandIn } from '../../test-server/index';
import { LATE_MS, NOTED_LATE_MS, openPage, startServer, useBrowser, waitFor } from './support/harness';
import {
  DEMO_GREYED,
  DEMO_TILES,
  messageLine,
  messageShownFor,
  stored,
  tiles,
  WATCH_MESSAGE_LINE,
  waitForOverlay,
  waitForTiles,
} from './support/login-page';

// This file stops and restarts its stand-in, so it keeps the stand-in itself.
const suite = useBrowser();
let server: StandIn;
let running = false;

/** The stand-in on the port the page came from (a free one the first time). */
async function start(port = 0): Promise<void> {
  server = await startServer(port);
  running = true;
}

async function stop(): Promise<void> {
  running = false;
  await server.close();
}

beforeAll(() => start());
beforeEach(async () => {
  if (!running) await start(server.port);
});
afterAll(async () => {
  if (running) await server.close();
});

async function openWithServerStopped(): Promise<Page> {
  const { page } = await openPage(suite.browser, server, {});
  await waitForOverlay(page);
  await stop();
  return page;
}

const OFFLINE_HINT = 'Sin conexión al servidor. Usa "Demo" (PIN 1234) para modo offline.';

describe('registration without a server', () => {
  it('filters the name, hints at the demo, logs in as Demo and ends the demo when the server returns', async () => {
    const page = await openWithServerStopped();

    await page.click('#username');
    await page.keyboard.type('Jo3 sé');
    expect(await page.inputValue('#username')).toBe('Jos');

    await page.evaluate(WATCH_MESSAGE_LINE);
    await page.click('#register-btn');
    const shown = await messageShownFor(page, OFFLINE_HINT);
    expect(shown).toBeGreaterThanOrEqual(3500 - NOTED_LATE_MS);
    expect(shown).toBeLessThan(3500 + LATE_MS);

    await page.fill('#username', '');
    await page.keyboard.type('demo');
    await waitFor(() => page.isVisible('#pin-input'));
    expect(await page.getAttribute('#pin-input', 'placeholder')).toBe('PIN (1234)');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('pin-input');
    await page.keyboard.type('1234');

    await waitForTiles(page, DEMO_TILES);
    expect(await stored(page, 'ambrelio_key', 'ambrelio_username')).toEqual(['demo_offline1', 'Demo']);
    expect(await page.evaluate(() => window.kelvuClientName)).toBe('Demo');
    expect((await tiles(page)).filter((t) => t.greyed).map((t) => t.title)).toEqual(DEMO_GREYED);
    // the tiles may enter while the overlay still fades out
    await waitFor(async () => !(await page.isVisible('#auth-overlay')));

    await start(server.port);
    await waitForOverlay(page, 10_000);
    await waitFor(
      async () => (await messageLine(page)).text === 'Servidor conectado. Regístrate para continuar.',
    );
    expect((await messageLine(page)).shown).toBe(true);
    expect(await stored(page, 'ambrelio_key', 'ambrelio_username')).toEqual([null, null]);
    expect(server.log.requests.filter((r) => r.path === '/login')).toEqual([]);
    await page.context().close();
  });

  // Four digits of a known PIN register by themselves; no PIN needs the button.
  it.each([
    { pin: '2580', message: 'PIN incorrecto (usa 1234)' },
    { pin: '', message: 'Ingresa el PIN (1234)' },
  ])('the demo name with PIN "$pin" shows "$message"', async ({ pin, message }) => {
    const page = await openWithServerStopped();
    await page.click('#username');
    await page.keyboard.type('DEMO');
    await waitFor(() => page.isVisible('#pin-input'));
    if (pin) await page.keyboard.type(pin);
    else await page.click('#register-btn');
    await waitFor(async () => (await messageLine(page)).text === message);
    expect(await page.inputValue('#pin-input')).toBe('');
    expect(await stored(page, 'ambrelio_key')).toEqual([null]);
    await page.context().close();
  });
});
