// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type StandIn, startStandIn } from '../../test-server/index';
import { StreamText, waitFor } from './helpers';

let server: StandIn;
/**
 * Holds the abort handle of each stream, since an open one would still count in the numbers
 * pushSse returns in later tests.
 */
const aborts: AbortController[] = [];

beforeAll(async () => {
  // A keep-alive every 60 ms lets its test finish without a long wait.
  server = await startStandIn({ sseKeepAliveMs: 60 });
});

afterEach(() => {
  for (const a of aborts.splice(0)) a.abort();
  server.log.clear();
});

afterAll(() => server.close());

/**
 * Resolves when the headers arrive, not at the end of the body, which StreamText goes on reading
 * while the test runs.
 */
async function openStream(query: string, headers: Record<string, string> = {}) {
  const abort = new AbortController();
  aborts.push(abort);
  const res = await fetch(`${server.url}/notifications${query}`, { headers, signal: abort.signal });
  if (!res.body) throw new Error('no body');
  return { res, stream: new StreamText(res.body) };
}

/** The data texts of the events read so far, comments left out. */
const events = (text: string): string[] =>
  text
    .split('\n\n')
    .filter((block) => block.startsWith('data: '))
    .map((block) =>
      block
        .split('\n')
        .map((line) => line.slice('data: '.length))
        .join('\n'),
    );

describe('notification stream', () => {
  it('opens as an event stream with CORS for a file page and logs the key as sent', async () => {
    // In a query "+" is a space and "%C3%A9" is é, so the logged key is "Ana Kéy".
    const { res } = await openStream('?key=Ana+K%C3%A9y', { Origin: 'null' });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/event-stream; charset=utf-8');
    expect(res.headers.get('access-control-allow-origin')).toBe('null');
    expect(res.headers.get('access-control-allow-credentials')).toBe('true');
    expect(server.log.sseOpens).toEqual([{ time: expect.any(Number), key: 'Ana Kéy' }]);
  });

  it('pushes to every stream or only to the streams of one key, one data line per text line', async () => {
    const a = await openStream('?key=ka');
    const b = await openStream('?key=kb');
    await waitFor(() => server.log.sseOpens.length === 2, 'streams');

    // pushSse returns how many streams it wrote to.
    expect(server.control.pushSse('player_update', { key: 'ka' })).toBe(1);
    // "\n" and "\r\n" both end a line. Each line gets its own "data: ", and events() joins them
    // with "\n", so the "\r" is gone from the result.
    expect(server.control.pushSse('primera\nsegunda\r\ntercera')).toBe(2);
    await waitFor(() => events(b.stream.text).length === 1 && events(a.stream.text).length === 2, 'events');

    expect(events(a.stream.text)).toEqual(['player_update', 'primera\nsegunda\ntercera']);
    expect(events(b.stream.text)).toEqual(['primera\nsegunda\ntercera']);
    expect(a.stream.text).toContain('data: primera\ndata: segunda\ndata: tercera\n\n');
  });

  it('keeps the stream alive with comments', async () => {
    const { stream } = await openStream('?key=k');
    await waitFor(() => stream.text.includes(': keep-alive\n\n'), 'keep-alive');
    // A line that starts with ":" is a comment in an event stream and must not count as an event.
    expect(events(stream.text)).toEqual([]);
  });

  it('ends every stream on closeSse, and forgets them', async () => {
    const a = await openStream('?key=k');
    const b = await openStream('');
    await waitFor(() => server.log.sseOpens.length === 2, 'streams');
    server.control.closeSse();
    await waitFor(() => a.stream.done && b.stream.done, 'streams ended');
    // No stream is left to push to, but the log still lists both openings, the one without a key
    // as "".
    expect(server.control.pushSse('nadie')).toBe(0);
    expect(server.log.sseOpens.map((o) => o.key)).toEqual(['k', '']);
  });

  it('forgets a stream the client closes', async () => {
    await openStream('?key=k');
    await waitFor(() => server.log.sseOpens.length === 1, 'stream');
    // afterEach empties the list, so index 0 is the stream opened by this test.
    aborts[0]?.abort();
    // The server notices the closing a little later, so the push is repeated until it reaches no
    // stream.
    await waitFor(() => server.control.pushSse('x') === 0, 'stream forgotten');
  });
});
