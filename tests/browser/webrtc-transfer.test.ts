/*
 * Checks the browser's side of a file transfer whose offer is never answered. One page is opened
 * for a user and shared by the tests, which start once its hub link is up. Messages go both ways
 * over that link: the tests push candidates to the page and read the offers and candidates it
 * sends from the server's command log. A listener on the page collects each hub message it
 * dispatches, so a test can tell when a push has arrived.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { type OpenedPage, openPage, useBrowserSuite, waitFor } from './support/harness';
import { linesContaining } from './support/link-page';

// No test peer answers here: the machine offers the browser no loopback ICE
// candidates, and test traffic may not leave loopback. The transfer itself is
// proven on fakes in the unit tests; this proves the browser side of signalling.
// Plain host candidates: hidden (mDNS) ones would be announced on the network.
const suite = useBrowserSuite({ browserArgs: ['--disable-features=WebRtcHideLocalIpsWithMdns'] });
const KEY = 'webrtc-key-1';

let client: OpenedPage;

interface SendResult {
  ok?: unknown;
  error?: string;
  progress: Array<[number, number]>;
  ms: number;
}

/** Sends `size` pseudo-random bytes from the client page; answers how it ended. */
function sendFromClient(page: Page, size: number, moduleName: string): Promise<SendResult> {
  return page.evaluate(
    async ({ size, moduleName }) => {
      const bytes = new Uint8Array(size).map((_, i) => (i * 31 + 7) % 256);
      const file = new File([bytes], 'diapositivas.pdf', { type: 'application/pdf' });
      const progress: Array<[number, number]> = [];
      // The clock starts after the file is built, so `ms` covers only the transfer call.
      const started = performance.now();
      const transfer = window.KelvuWebRTC;
      if (!transfer) throw new Error('no file-transfer unit on the page');
      try {
        const ok = await transfer.sendFileViaWebRTC(file, moduleName, (sent, total) =>
          progress.push([sent, total]),
        );
        return { ok, progress, ms: performance.now() - started };
      } catch (error) {
        return { error: (error as Error).message, progress, ms: performance.now() - started };
      }
    },
    { size, moduleName },
  );
}

/** Pushes a stray candidate and waits until the page has dispatched it. */
async function pushCandidateAndWait(): Promise<void> {
  // The current time makes each pushed text different, so the wait below cannot be satisfied by an
  // earlier push.
  const text = `webrtc_ice:{"candidate":"candidate:9 1 udp 1 127.0.0.9 9 typ host","sdpMid":"0","n":${Date.now()}}`;
  suite.server.control.pushHub(text, { key: KEY });
  await client.page.waitForFunction(
    (t) => (window as unknown as { __heard: unknown[] }).__heard.includes(t),
    text,
  );
}

beforeAll(async () => {
  suite.server.state.addUser('Rut', KEY, { apps: { Galeria: true }, color: 'blue' });
  client = await openPage(suite.browser, suite.server, {
    storage: { ambrelio_key: KEY, ambrelio_username: 'Rut' },
  });
  await waitFor(() =>
    suite.server.state.hubConnections().some((c) => c.hub === '/kelvuhub' && c.userKey === KEY),
  );
  // Installed before any test pushes a message, so none of their pushes can be missed.
  await client.page.evaluate(() => {
    const heard: unknown[] = [];
    (window as unknown as { __heard: unknown[] }).__heard = heard;
    window.addEventListener('kelvu:signalr-message', (e) => heard.push((e as CustomEvent).detail));
  });
});

describe('file transfer to the server over a data channel', () => {
  it('ignores candidates that come before any transfer', async () => {
    await pushCandidateAndWait();
    // The push has been dispatched by now, so a connection opened for it would be visible here.
    expect(await client.page.evaluate(() => window.KelvuWebRTC?.peerConnection ?? null)).toBeNull();
    expect(linesContaining(client.console, '[WebRTC]')).toEqual([]);
  });

  it('signals through the link and, without an answer, gives up after two attempts about 9 s after the call', async () => {
    // The size hardly matters, as no channel opens; it only shows up as the total in the first
    // progress report.
    const result = await sendFromClient(client.page, 100, 'galeria');
    expect(result.error).toBe('WebRTC Connection Timeout');
    expect(result.progress.at(0)).toEqual([0, 100]);
    const sent = suite.server.log.commands.filter((c) => c.command.startsWith('webrtc_'));
    expect(sent.every((c) => c.key === KEY && c.via === 'hub')).toBe(true);
    // The offer travels as raw session text right after the prefix, while a candidate is JSON.
    expect(sent[0]?.command).toMatch(/^webrtc_offer:v=0\r\n/);
    const candidate = sent.find((c) => c.command.startsWith('webrtc_ice:'));
    // If no candidate was sent, the empty object stands in and the check fails on the missing
    // property.
    expect(JSON.parse(candidate?.command.slice('webrtc_ice:'.length) ?? '{}')).toHaveProperty('candidate');
    // The limits allow 100 ms below the expected 9 s and 1.5 s above it for a slow machine.
    expect(result.ms).toBeGreaterThan(8900);
    expect(result.ms).toBeLessThan(10_500);
    expect(suite.server.log.commands.filter((c) => c.command.startsWith('webrtc_offer:'))).toHaveLength(2);
    const warnings = linesContaining(client.console, '[WebRTC]');
    expect(warnings.filter((l) => l.includes('[WebRTC] Connection Timeout reached'))).toHaveLength(2);
    // Both attempts time out, but only the first is logged as a failed try to be followed by
    // another. The second failure goes to the caller as the error checked above.
    expect(warnings.filter((l) => l.includes('[WebRTC] Falló el intento 1 de 2:'))).toHaveLength(1);
  });
});
