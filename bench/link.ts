// The link's cost on the way out: from `comman.sendCommand` to the server's receipt of the
// invocation, against a raw WebSocket text sent by the same page to the same hub.
import { performance } from 'node:perf_hooks';
import type { Page } from 'playwright-core';
import type { CommandHandler } from '../test-server/index';
import { LINK_PAGE_PATH } from '../test-server/routes/link-page';
import { openPage, waitFor } from '../tests/browser/support/harness';
import { median, ms, percentile } from './stats';
import type { BenchContext, BenchReport, Measurement } from './types';

const LINK_KEY = 'bench-link';
const RAW_KEY = 'bench-raw';
/**
 * The first 20 sends of each path are made but cut from the samples, so connection and compile
 * costs at the start do not weigh on the figures.
 */
const WARM_UP = 20;
const SAMPLES = 200;
const SYNC_ROUNDS = 30;
const GAP_MS = 3;
const AIM = 1.3;

/** The server's clock, on the same time line as the page's `timeOrigin + now()`. */
const serverNow = (): number => performance.timeOrigin + performance.now();

/**
 * State kept on the page's window between separate evaluations: `openRawSocket` fills it, while
 * `clockOffset` and `sendSamples` use the same socket. Both maps are keyed by the clock round's
 * number as text.
 */
interface BenchWindow {
  __benchRaw: {
    ws: WebSocket;
    times: Map<string, { server: number; received: number }>;
    waiters: Map<string, () => void>;
  };
}

/** A bare hub connection of the page: negotiate, WebSocket, handshake, then identified as RAW_KEY. */
function openRawSocket(page: Page, hubUrl: string): Promise<void> {
  return page.evaluate(
    async ({ hubUrl, rawKey }) => {
      // Negotiation comes first because the WebSocket address needs the token it returns, encoded
      // since it may hold characters with a meaning in a query.
      const negotiation = await fetch(`${hubUrl}/negotiate?negotiateVersion=1`, { method: 'POST' });
      const { connectionToken } = (await negotiation.json()) as { connectionToken: string };
      const ws = new WebSocket(`${hubUrl.replace(/^http/, 'ws')}?id=${encodeURIComponent(connectionToken)}`);
      const raw: BenchWindow['__benchRaw'] = { ws, times: new Map(), waiters: new Map() };
      (window as unknown as BenchWindow).__benchRaw = raw;
      await new Promise((resolve, reject) => {
        ws.onopen = resolve;
        ws.onerror = reject;
      });
      // The handler is set before the handshake is sent, so the answer cannot slip past. The first
      // message to arrive is taken as that answer, and the handler for clock replies then takes
      // its place.
      const handshake = new Promise((resolve) => {
        ws.onmessage = resolve;
      });
      ws.send('{"protocol":"json","version":1}\x1e');
      await handshake;
      ws.onmessage = (event) => {
        // One WebSocket message can hold several records, each ended by `\x1e`. The split
        // therefore leaves an empty piece at the end, which becomes null and is skipped, as is
        // anything but a type 1 invocation whose first argument is a clock reply.
        for (const frame of String(event.data).split('\x1e')) {
          const message = frame ? JSON.parse(frame) : null;
          const text = message?.type === 1 ? message.arguments?.[0] : undefined;
          if (typeof text !== 'string' || !text.startsWith('bench-time:')) continue;
          // `bench-time:7:1234.5` gives round `7` and server time `1234.5`.
          const [, round, server] = text.split(':');
          // The time is stored before the waiter is called, because `clockOffset` looks it up as
          // soon as it wakes.
          raw.times.set(String(round), {
            server: Number(server),
            received: performance.timeOrigin + performance.now(),
          });
          raw.waiters.get(String(round))?.();
        }
      };
      // The identifying message is sent without waiting for an answer; `run` learns that it took
      // effect by watching the server's connections for this key.
      ws.send(`${JSON.stringify({ type: 1, target: 'SendMessage', arguments: [`user:${rawKey}`] })}\x1e`);
    },
    { hubUrl, rawKey: RAW_KEY },
  );
}

/** Page clock minus server clock, from the round with the shortest trip. */
async function clockOffset(page: Page): Promise<{ offset: number; trip: number }> {
  const rounds = await page.evaluate(
    async ({ rounds, rawKey }) => {
      const raw = (window as unknown as BenchWindow).__benchRaw;
      const out: Array<{ sent: number; server: number; received: number }> = [];
      for (let i = 0; i < rounds; i++) {
        // The waiter is registered before the send, so even an immediate reply finds it.
        const answered = new Promise<void>((resolve) => raw.waiters.set(String(i), resolve));
        const sent = performance.timeOrigin + performance.now();
        raw.ws.send(
          `${JSON.stringify({ type: 1, target: 'SendMessage', arguments: [`user:${rawKey}:bench-sync:${i}`] })}\x1e`,
        );
        // A lost reply costs at most one second. Its round then has no time stored and is left out
        // rather than stopping the measurement.
        await Promise.race([answered, new Promise((resolve) => setTimeout(resolve, 1000))]);
        const time = raw.times.get(String(i));
        if (time) out.push({ sent, ...time });
      }
      return out;
    },
    { rounds: SYNC_ROUNDS, rawKey: RAW_KEY },
  );
  if (rounds.length === 0) throw new Error('the stand-in answered no clock round');
  // The midpoint estimate can be wrong by at most half the trip, so the shortest trip gives the
  // tightest offset.
  const best = rounds.reduce((a, b) => (b.received - b.sent < a.received - a.sent ? b : a));
  // Assumes the server stamped the message halfway through the trip. Sent at 100, received at 104
  // and stamped 52 gives an offset of 102 − 52 = 50 and a trip of 4.
  return { offset: (best.sent + best.received) / 2 - best.server, trip: best.received - best.sent };
}

/** Interleaved sends; returns the page's send times of each path. */
function sendSamples(page: Page, total: number): Promise<{ link: number[]; raw: number[] }> {
  return page.evaluate(
    async ({ total, gap, rawKey }) => {
      const raw = (window as unknown as BenchWindow).__benchRaw;
      const sent = { link: [] as number[], raw: [] as number[] };
      for (let i = 0; i < total; i++) {
        // The clock is read before the call, so the time spent inside `sendCommand` counts towards
        // the link. The raw path is stamped the same way, though its message text is also built
        // after the stamp.
        sent.link.push(performance.timeOrigin + performance.now());
        window.comman?.sendCommand(`bench:link:${i}`);
        await new Promise((resolve) => setTimeout(resolve, gap));
        sent.raw.push(performance.timeOrigin + performance.now());
        raw.ws.send(
          `${JSON.stringify({ type: 1, target: 'SendMessage', arguments: [`user:${rawKey}:bench:raw:${i}`] })}\x1e`,
        );
        await new Promise((resolve) => setTimeout(resolve, gap));
      }
      return sent;
    },
    { total, gap: GAP_MS, rawKey: RAW_KEY },
  );
}

async function run({ server, browser }: BenchContext): Promise<BenchReport> {
  const receipts = new Map<string, number>();
  // Notes the arrival time before anything else, so the handler's own work is not measured. The
  // two prefixes do not overlap: `bench-sync:3` does not start with `bench:`, so clock rounds
  // never enter `receipts`. Their answers go to the raw connection's key alone.
  const onCommand: CommandHandler = (record, core) => {
    const at = serverNow();
    if (record.command.startsWith('bench:')) receipts.set(record.command, at);
    if (record.command.startsWith('bench-sync:')) {
      core.control.pushHub(`bench-time:${record.command.slice('bench-sync:'.length)}:${at}`, {
        key: RAW_KEY,
      });
    }
  };
  server.commandHandlers.push(onCommand);
  const { page, context } = await openPage(browser, server, {
    path: LINK_PAGE_PATH,
    storage: { ambrelio_key: LINK_KEY },
  });
  try {
    // Browsers give `performance.now()` a finer resolution in a cross-origin isolated page, which
    // matters for trips this short.
    await page.waitForFunction(() => crossOriginIsolated && window.comman !== undefined);
    await page.evaluate(() => window.comman?.connect());
    await openRawSocket(page, `${server.url}/kelvuhub`);
    // Both connections must be identified before the clock rounds and samples start, since the
    // server knows them by these keys.
    await waitFor(() => {
      const keys = server.state.hubConnections().map((c) => c.userKey);
      return keys.includes(LINK_KEY) && keys.includes(RAW_KEY);
    });
    const clock = await clockOffset(page);
    const total = WARM_UP + SAMPLES;
    const sent = await sendSamples(page, total);
    // Each pass of the loop sends once on each path, so 220 passes should leave 2 × 220 = 440
    // receipts.
    await waitFor(() => receipts.size >= 2 * total, 10_000);

    // Moves the server's receipt onto the page's clock and subtracts the send time: receipt 53,
    // offset 50, sent 101 gives 2 ms. An error in the offset shifts both paths by the same amount.
    // A missing receipt yields NaN instead of a false time.
    const oneWay = (path: 'link' | 'raw') =>
      sent[path]
        .map((at, i) => (receipts.get(`bench:${path}:${i}`) ?? Number.NaN) + clock.offset - at)
        .slice(WARM_UP);
    const link = oneWay('link');
    const raw = oneWay('raw');
    const medianRatio = median(link) / median(raw);
    const p95Ratio = percentile(link, 95) / percentile(raw, 95);
    return {
      series: [
        { label: 'comman.sendCommand -> server receipt', samples: link },
        { label: 'raw WebSocket text -> server receipt', samples: raw },
      ],
      notes: [
        `ratio link/raw: median ${medianRatio.toFixed(2)}, p95 ${p95Ratio.toFixed(2)}`,
        `aim: the link adds under 30% (median ratio < ${AIM}): ${medianRatio < AIM ? 'met' : 'missed'}`,
        `clock offset page-server ${ms(clock.offset)} (shortest sync trip ${ms(clock.trip)})`,
      ],
    };
  } finally {
    // The server is handed in by the caller and outlives this run, so the handler is taken off its
    // list even when a step above fails.
    server.commandHandlers.splice(server.commandHandlers.indexOf(onCommand), 1);
    await context.close();
  }
}

export const linkMeasurement: Measurement = { name: 'link: command send', run };
