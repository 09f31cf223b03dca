// In cloud mode a module's hub connection speaks through the link's relay.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { playbackArea } from '../../test-server/routes/playback';
import { CLOUD_HOST, LATE_MS, openPage, useBrowserSuite, waitFor } from './support/harness';

/**
 * Holds '+' and '&', which have a meaning of their own in a query string: unescaped, the '+' would
 * be read as a space and the '&' would end the value. The key read back by the server shows
 * whether the page escapes it.
 */
const KEY = 'clave+1&2';

const suite = useBrowserSuite();
let page: Page;
let consoleLines: string[];

beforeAll(async () => {
  // a key the server knows, so the page's own login keeps it stored
  suite.server.state.addUser('Nube', KEY);
  ({ page, console: consoleLines } = await openPage(suite.browser, suite.server, {
    host: CLOUD_HOST,
    storage: { ambrelio_key: KEY },
  }));
  await page.waitForFunction(() => window.comman && typeof window.createKelvuConnection === 'function');
  await page.evaluate(() => window.comman!.connect());
  // Both conditions are awaited before any hub connection is made, so the tests below start from a
  // link that is in cloud mode with its relay socket open.
  await page.waitForFunction(() => window.comman!.isCloud && window.comman!.cloudSocket?.connected === true);
  // One connection for each hub path, as the path affects how a call is named on the relay.
  // Neither is started: the calls below go out without a start().
  await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    const conn = window.createKelvuConnection!('/playlistHub');
    const lists: unknown[] = [];
    conn.on('playlist_updated', (list) => lists.push(list));
    Object.assign(w, {
      cloudConn: conn,
      cloudLists: lists,
      mainConn: window.createKelvuConnection!('/kelvuhub'),
    });
  });
});

/**
 * Takes the oldest list heard and removes it, so each test sees the one it caused. With none
 * waiting, shift() gives undefined and the polling goes on; an empty list is truthy and is
 * returned, which the `[]` cases need.
 */
async function nextList(): Promise<unknown> {
  return waitFor(() =>
    page.evaluate(() => (window as unknown as { cloudLists: unknown[] }).cloudLists.shift()),
  );
}

describe('cloud adapter', () => {
  it('GetPlaylist on /playlistHub becomes the GET of /api/himnarioPlaylist and feeds playlist_updated', async () => {
    playbackArea(suite.server).hymns.splice(0, Infinity, { numero: '100', titulo: 'Rumor de olivos' });
    const result = await page.evaluate(() =>
      (window as unknown as { cloudConn: import('../../src/shared/types').HubLink }).cloudConn.invoke(
        'GetPlaylist',
      ),
    );
    // The promise carries no list here, unlike over the browser's hub client, where invoke()
    // resolves to it. The list comes through the handler alone.
    expect(result).toBeUndefined();
    expect(await nextList()).toEqual([{ numero: '100', titulo: 'Rumor de olivos' }]);
    const reads = suite.server.log.requests.filter((r) => r.path === '/api/himnarioPlaylist');
    expect(reads.map((r) => [r.method, r.query.key])).toEqual([['GET', KEY]]);
    expect(suite.server.log.invocations).toEqual([]);
  });

  // The handler is called in every case: `items` is unwrapped when present, and a missing field or
  // an error status becomes an empty list, so the caller is not left waiting.
  it.each<[string, { status?: number; body?: object }, unknown]>([
    ['a reply with items', { body: { items: [{ numero: '7' }] } }, [{ numero: '7' }]],
    ['a record without items', { body: { total: 3 } }, []],
    ['an unsuccessful reply', { status: 500, body: { error: 'x' } }, []],
  ])('%s reaches the handler as its list', async (_, override, list) => {
    suite.server.control.override('/api/himnarioPlaylist', override);
    await page.evaluate(() =>
      (window as unknown as { cloudConn: import('../../src/shared/types').HubLink }).cloudConn.invoke(
        'GetPlaylist',
      ),
    );
    expect(await nextList()).toEqual(list);
  });

  it('other calls leave as prefixed HubCommands on the relay', async () => {
    // The calls are awaited one after another, so the log can be compared in a fixed order.
    await page.evaluate(async () => {
      const w = window as unknown as Record<string, import('../../src/shared/types').HubLink>;
      await w.mainConn!.invoke('SendMessage', 'Detener');
      await w.cloudConn!.invoke('Reproducir', { numero: '005', modo: 'completo' });
      await w.cloudConn!.invoke('ClearPlaylist');
      await w.mainConn!.invoke('ToggleModoVisualHimnario', true, 'ignorado');
    });
    const commands = (await waitFor(() =>
      suite.server.log.commands.length >= 4 ? suite.server.log.commands : null,
    ))!;
    // SendMessage leaves as its bare text. Other calls become 'kelvuhub_invoke|method|argument',
    // with an object written as JSON and nothing after the last bar when there is no argument.
    // Only the first argument travels, so 'ignorado' is absent. Reproducir gains the
    // 'PlaylistHub_' prefix, while ClearPlaylist from the same connection does not.
    expect(commands.map((c) => [c.key, c.command, c.via])).toEqual([
      [KEY, 'Detener', 'relay'],
      [KEY, 'kelvuhub_invoke|PlaylistHub_Reproducir|{"numero":"005","modo":"completo"}', 'relay'],
      [KEY, 'kelvuhub_invoke|ClearPlaylist|', 'relay'],
      [KEY, 'kelvuhub_invoke|ToggleModoVisualHimnario|true', 'relay'],
    ]);
    expect(suite.server.log.invocations).toEqual([]);
  });

  it('a start calls the reconnected handler about 100 ms later; stop calls the close handler', async () => {
    const outcome = await page.evaluate(async () => {
      const conn = window.createKelvuConnection!('/playlistHub');
      const at: Record<string, number> = {};
      const began = performance.now();
      await conn.start();
      const stateAfterStart = conn.state;
      // The handler is attached after start() has resolved and still hears the call, because that
      // comes about 100 ms later. Waiting for it before stop() keeps the two events apart.
      const reconnected = new Promise<void>((resolve) =>
        conn.onreconnected(() => {
          at.reconnected = performance.now() - began;
          resolve();
        }),
      );
      conn.onclose(() => {
        at.closed = performance.now() - began;
      });
      await reconnected;
      await conn.stop();
      return { at, stateAfterStart, stateAfterStop: conn.state };
    });
    expect(outcome.stateAfterStart).toBe('Connected');
    expect(outcome.stateAfterStop).toBe('Disconnected');
    expect(outcome.at.reconnected).toBeGreaterThanOrEqual(95);
    expect(outcome.at.reconnected).toBeLessThan(100 + LATE_MS);
    // If the reconnected time were missing, the fallback to infinity would make this comparison
    // fail and not pass by accident.
    expect(outcome.at.closed).toBeGreaterThanOrEqual(outcome.at.reconnected ?? Number.POSITIVE_INFINITY);
  });
});

describe('the page policy in cloud mode', () => {
  it('refused nothing the page loaded: relay library, link and hub connections', () => {
    // The lines have been gathered since the page was opened, so this check stands last: by now
    // the relay library, the link and the hub calls have all been used.
    expect(consoleLines.filter((line) => line.includes('Content Security Policy'))).toEqual([]);
  });
});
