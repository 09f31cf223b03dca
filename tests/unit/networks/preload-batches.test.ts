// The two preload batches and the link renewal against a scripted server, in fake time.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { wireExpiredRefresh } from '../../../src/screens/networks/expired-refresh';
import { createNetworksLoad } from '../../../src/screens/networks/load-state';
import { wirePreloadAll } from '../../../src/screens/networks/preload-all';
import { wireSelectionPreload } from '../../../src/screens/networks/preload-selection';
import {
  initialisePreloadValues,
  updatePreloadButtonState,
} from '../../../src/screens/networks/preload-state';
import { PRELOAD_WAIT_MS } from '../../../src/screens/networks/preload-wait';
import { createNetworksScreen, type NetworksScreen } from '../../../src/screens/networks/screen-state';
import { beginVisit } from '../../../src/shared/visit';

const toasts: string[] = [];
// Vitest lifts this call above the imports. The factory may still name `toasts`, because the array
// is touched when a toast is shown, by which time it exists.
vi.mock('../../../src/screens/networks/toast', () => ({
  showNativeActionToast: (text: string) => toasts.push(text),
}));

interface Sent {
  path: string;
  body: unknown;
}

/** The server's list and what it does with each request. */
class FakeServer {
  /**
   * What the list read returns. Tests change it in the middle of a run to play a server that has
   * moved on from the page's copy in `kelvuCurrentItems`.
   */
  items: Array<Record<string, unknown>> = [];
  /**
   * Holds the action requests in order of arrival. List reads are left out, so polling doesn't
   * disturb the expected sequences.
   */
  sent: Sent[] = [];
  /**
   * Applies to the list read alone. The body is sent whatever the status, so a test can tell
   * whether a refused reply's items are ignored.
   */
  listStatus = 200;
  /** Runs for each preload request (after it was recorded). */
  onPreload: (index: number, count: number) => void = () => undefined;
  /**
   * Index whose link renewal is to fail as a network error; -1 matches no entry.
   */
  failRefreshAt = -1;

  /**
   * Answers by path, with the query cut off first. An action is recorded before its outcome is
   * decided, so a request that then fails still counts as sent.
   */
  fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const address = String(input);
    const path = address.split('?')[0] ?? address;
    const body = typeof init?.body === 'string' ? JSON.parse(init.body) : undefined;
    if (path === '/api/playerPlaylist') {
      return new Response(JSON.stringify({ items: this.items }), { status: this.listStatus });
    }
    this.sent.push({ path, body });
    if (path === '/api/playerPlaylist/preloadItem') {
      const index = (body as { index: number }).index;
      // Counts from 1, since the present request is already in `sent`.
      const count = this.sent.filter(
        (s) => s.path === path && (s.body as { index: number }).index === index,
      ).length;
      // A throw from the hook rejects this async function, which the caller sees as a request that
      // did not reach the server.
      this.onPreload(index, count);
    }
    if (
      path === '/api/playerPlaylist/refreshItem' &&
      (body as { index: number }).index === this.failRefreshAt
    )
      throw new TypeError('Failed to fetch');
    // A renewal is answered with 500 on purpose: a reply of that kind still lets the run go on to
    // the next entry, unlike a rejected request.
    return new Response('{}', { status: path.endsWith('refreshItem') ? 500 : 200 });
  });

  paths(path: string): unknown[] {
    return this.sent.filter((s) => s.path === path).map((s) => s.body);
  }
}

/**
 * Plays a hub message by raising the window event the batch listens for. The detail is the raw
 * text, so parsing is covered as well.
 */
function notice(
  text: string,
  event: 'kelvu:preload-message' | 'kelvu:signalr-message' = 'kelvu:preload-message',
) {
  window.dispatchEvent(new CustomEvent(event, { detail: text }));
}

/**
 * Runs on the fake clock, so the callback waits for a `tick` that covers its delay.
 */
function later(ms: number, run: () => void): void {
  window.setTimeout(run, ms);
}

let server: FakeServer;
let screen: NetworksScreen;
let reloads: number;

/**
 * Builds cards that carry their index and an empty badge row, the place where the waits look for a
 * preloaded badge or an error icon.
 */
function list(count: number): HTMLElement {
  const area = document.createElement('div');
  area.id = 'paste-list';
  for (let i = 0; i < count; i += 1) {
    const card = document.createElement('div');
    card.className = 'playlist-item';
    card.dataset.index = String(i);
    card.append(Object.assign(document.createElement('div'), { className: 'video-card-badges' }));
    area.append(card);
  }
  document.body.append(area);
  return area;
}

/**
 * The icon class is passed in because the batches swap it for a spinner and must put the same one
 * back.
 */
function topButton(cls: string, symbol: string): HTMLButtonElement {
  const button = document.createElement('button');
  button.className = `nw-top-btn ${cls}`;
  button.setAttribute('aria-disabled', 'false');
  const i = document.createElement('i');
  i.className = symbol;
  button.append(i);
  document.body.append(button);
  return button;
}

/**
 * Shows an entry as done on its card alone; the server's list stays as it was. Without such a card
 * nothing happens, thanks to the optional call.
 */
function markPreloaded(index: number): void {
  const row = document.querySelector(`[data-index="${index}"] .video-card-badges`);
  const badge = Object.assign(document.createElement('span'), {
    className: 'video-card-badge badge-preloaded',
  });
  badge.append(Object.assign(document.createElement('i'), { className: 'fas fa-circle-check' }));
  row?.append(badge);
}

beforeEach(() => {
  // Must come before anything is wired, so that timers made by the code under test land on the
  // fake clock.
  vi.useFakeTimers();
  server = new FakeServer();
  vi.stubGlobal('fetch', server.fetch);
  reloads = 0;
  // Emptied in place, as the toast mock holds on to this one array.
  toasts.length = 0;
  // Stands in for the playlist reload and counts calls. It redraws nothing, so badges added by a
  // test stay on the cards.
  window.loadNetworksPlaylist = async () => {
    reloads += 1;
  };
  initialisePreloadValues();
  const visit = beginVisit('Networks');
  const log = { info: vi.fn(), warn: vi.fn(), error: vi.fn() };
  // The silent log replaces the one made with the screen, so expected failures print nothing.
  screen = { ...createNetworksScreen(visit, 'Networks', createNetworksLoad()), log };
});

afterEach(() => {
  // Ends the visit while the fake clock and the page are still in place, before either is taken
  // away.
  screen.visit.end();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  document.body.replaceChildren();
  for (const name of [
    'kelvuPreloadSelectedIndices',
    'kelvuCurrentItems',
    'kelvuPreloadProgressMap',
    'kelvuIgPreloadingAll',
    'kelvuYouTubeExpiredPlaylistItems',
    'loadNetworksPlaylist',
    'targetPlaylistUser',
  ] as const)
    delete window[name];
});

/**
 * The async form also lets pending promises settle between timers. `tick(0)` is therefore enough
 * to carry a run through its fetches up to its first real wait.
 */
const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

describe('preloading the selection', () => {
  let restore: () => void;
  // `items` fills the page's list from index 0, not at the selected indices; the remaining places
  // up to six are empty entries, which count as missing.
  function start(selected: number[], items = selected.map(() => ({}))): HTMLButtonElement {
    list(6);
    window.kelvuCurrentItems = Array.from({ length: 6 }, (_, i) => items[i] ?? {});
    window.kelvuPreloadSelectedIndices = selected;
    const fb = topButton('nw-fb-btn', 'fab fa-facebook-f');
    restore = wireSelectionPreload(screen, fb);
    return fb;
  }

  it('sends one index at a time, lowest first, each after the card shows it preloaded', async () => {
    server.items = Array.from({ length: 6 }, () => ({}));
    // The badge comes a second after the request, which leaves a gap in which a premature second
    // request would show up.
    server.onPreload = (index) => later(1000, () => markPreloaded(index));
    const fb = start([5, 2]);
    fb.click();
    await tick();
    expect(fb.querySelector('i')?.className).toBe('fas fa-spinner fa-spin');
    expect(fb.querySelector('i')?.style.color).toBe('#1877f2');
    // The selection was tapped as 5 then 2, yet 2 goes first, and 5 has to wait for its card.
    expect(server.paths('/api/playerPlaylist/preloadItem')).toEqual([{ index: 2 }]);
    await tick(1000);
    expect(server.paths('/api/playerPlaylist/preloadItem')).toEqual([{ index: 2 }, { index: 5 }]);
    await tick(1000);
    // One reload for each entry, not one for the batch.
    expect(reloads).toBe(2);
    expect(fb.querySelector('i')?.className).toBe('fab fa-facebook-f');
    expect(fb.querySelector('i')?.style.color).toBe('');
    expect(window.kelvuPreloadSelectedIndices).toEqual([]);
  });

  it('skips what the fresh read reports preloaded, and ignores taps while running', async () => {
    // The page's own list has index 1 as missing, while this fresh one has it preloaded. One
    // request, for index 0, proves that the fresh list decides.
    server.items = [{}, { preloaded: true }, {}];
    server.onPreload = (index) => later(10, () => markPreloaded(index));
    const fb = start([1, 0]);
    fb.click();
    // Sent straight after the click, with no tick between, so the batch has to be marked as
    // running before its first await.
    fb.dispatchEvent(new Event('touchend', { bubbles: true, cancelable: true }));
    await tick(50);
    expect(server.paths('/api/playerPlaylist/preloadItem')).toEqual([{ index: 0 }]);
  });

  it('ends a wait whose card shows the error icon, and one whose request fails', async () => {
    server.items = Array.from({ length: 6 }, () => ({}));
    // Two ways for an entry to fail: index 1 rejects at once, index 3 gets an error icon after 10
    // ms. Neither may stop the batch.
    server.onPreload = (index) => {
      if (index === 1) throw new TypeError('Failed to fetch');
      later(10, () => {
        const row = document.querySelector(`[data-index="${index}"] .video-card-badges`);
        row?.append(Object.assign(document.createElement('i'), { className: 'fas fa-circle-exclamation' }));
      });
    };
    const fb = start([1, 3]);
    fb.click();
    await tick(50);
    expect(server.paths('/api/playerPlaylist/preloadItem')).toEqual([{ index: 1 }, { index: 3 }]);
    // A failed entry is followed by a reload just like a finished one, hence two.
    expect(reloads).toBe(2);
    expect(fb.classList.contains('nw-look-busy')).toBe(false);
  });

  it('gives up on an entry after ten minutes', async () => {
    server.items = Array.from({ length: 6 }, () => ({}));
    const fb = start([0, 4]);
    fb.click();
    // No badge ever appears here, so the time limit is all that can end the wait. One millisecond
    // short of it the second entry must still be held back.
    await tick(PRELOAD_WAIT_MS - 1);
    expect(server.paths('/api/playerPlaylist/preloadItem')).toEqual([{ index: 0 }]);
    await tick(1);
    expect(server.paths('/api/playerPlaylist/preloadItem')).toEqual([{ index: 0 }, { index: 4 }]);
  });

  it('sends every request when the fresh read is refused, and none when it fails', async () => {
    server.items = [{ preloaded: true }, {}];
    // The body says index 0 is preloaded, but with a 503 it must not be believed, so the request
    // goes out anyway.
    server.listStatus = 503;
    server.onPreload = (index) => later(10, () => markPreloaded(index));
    const fb = start([0]);
    window.kelvuCurrentItems = [{}];
    fb.click();
    await tick(50);
    expect(server.paths('/api/playerPlaylist/preloadItem')).toEqual([{ index: 0 }]);

    // Catches the next fetch, which is the list read at the tap. A rejected read ends the batch
    // before any request, while a refused one lets it proceed.
    server.fetch.mockImplementationOnce(async () => {
      throw new TypeError('Failed to fetch');
    });
    window.kelvuPreloadSelectedIndices = [1];
    // The finished batch emptied the selection, so the offer is worked out again for the new one
    // before the tap.
    updatePreloadButtonState(null);
    fb.click();
    await tick(50);
    expect(server.paths('/api/playerPlaylist/preloadItem')).toEqual([{ index: 0 }]);
    // The selection is cleared even though nothing was sent.
    expect(window.kelvuPreloadSelectedIndices).toEqual([]);
    expect(fb.querySelector('i')?.className).toBe('fab fa-facebook-f');
  });

  it('ignores a tap on a disabled button and a selection already preloaded', async () => {
    const fb = start([0], [{ preloaded: true }]);
    fb.click();
    fb.setAttribute('aria-disabled', 'true');
    // With the entry now missing, the disabled mark is the one thing left to stop the second tap.
    window.kelvuCurrentItems = [{}];
    fb.click();
    await tick(10);
    // Not even the list is read, so both taps are turned away before the batch begins.
    expect(server.fetch).not.toHaveBeenCalled();
  });

  it('is tappable again after its restore, while the first batch goes on', async () => {
    server.items = Array.from({ length: 6 }, () => ({}));
    // No hook is set, so the first entry keeps waiting for the whole test.
    const fb = start([0, 1]);
    fb.click();
    await tick(10);
    fb.click();
    await tick(10);
    // The second tap, made before the restore, added no request.
    expect(server.paths('/api/playerPlaylist/preloadItem')).toEqual([{ index: 0 }]);
    restore();
    expect(fb.classList.contains('nw-look-busy')).toBe(false);
    expect(fb.querySelector('i')?.className).toBe('fab fa-facebook-f');
    fb.click();
    await tick(10);
    // the selection is still there: a second batch starts over it
    expect(server.paths('/api/playerPlaylist/preloadItem')).toEqual([{ index: 0 }, { index: 0 }]);
  });
});

describe('preloading everything missing', () => {
  // Server and page share one array here, so they agree until a test assigns `server.items` anew.
  function start(items: Array<Record<string, unknown>>): HTMLButtonElement {
    server.items = items;
    list(items.length);
    window.kelvuCurrentItems = items;
    const ig = topButton('nw-ig-btn', 'fab fa-instagram');
    wirePreloadAll(screen, ig);
    return ig;
  }
  const preloads = () =>
    server.paths('/api/playerPlaylist/preloadItem').map((b) => (b as { index: number }).index);

  // The first pass sends 0, 1 and 2. Index 1 fails with a sign-in message and is sent once more;
  // its second failure leads to the cookie request instead of a third try.
  it('retries a cookie failure once, renews the cookies when it fails again, and completes', async () => {
    window.targetPlaylistUser = 'Luis';
    server.onPreload = (index) =>
      later(100, () =>
        notice(
          index === 1
            ? 'preload:error:{"index":1,"error":"Sign in to confirm you\'re not a bot"}'
            : `preload:complete:{"index":${index}}`,
        ),
      );
    const ig = start([{}, {}, {}]);
    ig.click();
    await tick(0);
    expect(ig.querySelector('i')?.style.color).toBe('#e1306c');
    expect(window.kelvuIgPreloadingAll).toBe(true);
    expect(ig.title).toBe('Cancelar precarga masiva');
    // Ample time: four entries at 100 ms each plus a 350 ms pause after each come to 1800 ms.
    await tick(5000);
    expect(preloads()).toEqual([0, 1, 2, 1]);
    expect(server.paths('/api/playerPlaylist/preloadItem')[0]).toEqual({ index: 0, targetUser: 'Luis' });
    expect(server.paths('/api/system/refreshCookies')).toHaveLength(1);
    expect(toasts).toEqual([
      'Reintentando 1 elemento(s) fallido(s)...',
      'Error de cookies recurrente. Solicitando nuevo perfil...',
      'Precarga masiva completada',
    ]);
    // Three reloads from the first pass and one from the retry.
    expect(reloads).toBe(4);
    expect(window.kelvuIgPreloadingAll).toBe(false);
    expect(ig.querySelector('i')?.className).toBe('fab fa-instagram');
  });

  it('pauses 350 ms after each reload before the next entry', async () => {
    server.onPreload = (index) => later(100, () => notice(`preload:complete:{"index":${index}}`));
    const ig = start([{}, {}]);
    ig.click();
    // The notice arrives at 100 ms, so the next entry is due at 450. The two steps below stop at
    // 449 and at 450.
    await tick(100);
    expect(preloads()).toEqual([0]);
    await tick(349);
    expect(preloads()).toEqual([0]);
    await tick(1);
    expect(preloads()).toEqual([0, 1]);
  });

  it('cancels on a second tap: the entry under way ends its wait, nothing after it', async () => {
    server.onPreload = (index) => later(1000, () => notice(`preload:complete:{"index":${index}}`));
    const ig = start([{}, {}, {}]);
    ig.click();
    await tick(500);
    ig.click();
    expect(toasts).toEqual(['Cancelando precarga...']);
    await tick(5000);
    expect(preloads()).toEqual([0]);
    // The entry under way still gets its reload. The toasts stay at one, so a cancelled batch does
    // not announce that it is complete.
    expect(reloads).toBe(1);
    expect(toasts).toEqual(['Cancelando precarga...']);
    expect(window.kelvuIgPreloadingAll).toBe(false);
  });

  it('hears a main-hub notice twice yet queues it once; a timeout is not retried', async () => {
    server.onPreload = (index) =>
      later(10, () => {
        const text =
          index === 0
            ? 'preload:error:{"index":0,"error":"cookies expired"}'
            : 'preload:error:{"index":1,"error":"timeout"}';
        // The same text goes out on both events. If each copy queued a retry, index 0 would be
        // sent three times.
        notice(text, 'kelvu:preload-message');
        notice(text, 'kelvu:signalr-message');
      });
    const ig = start([{}, {}]);
    ig.click();
    await tick(5000);
    expect(preloads()).toEqual([0, 1, 0]);
  });

  it('waits on through notices for another index and progress; an unreadable one ends it', async () => {
    // Index 3 is the one entry missing. The notices at 10 and 20 ms must leave its wait alone; the
    // one at 30 ms has no readable index, yet ends it.
    server.onPreload = (index) => {
      if (index !== 3) return;
      later(10, () => notice('preload:complete:{"index":4}'));
      later(20, () => notice('preload:progress:{"index":3,"percent":50}'));
      later(30, () => notice('preload:complete:not json'));
    };
    const ig = start([
      { preloaded: true },
      { preloaded: true },
      { preloaded: true },
      {},
      { preloaded: true },
    ]);
    ig.click();
    await tick(25);
    // At 25 ms two notices have passed without a reload; by 35 ms the unreadable one has brought
    // it.
    expect(reloads).toBe(0);
    await tick(10);
    expect(reloads).toBe(1);
    expect(preloads()).toEqual([3]);
  });

  it('ends a wait when the poll finds the entry preloaded, and leaves no timer behind', async () => {
    const ig = start([{}]);
    ig.click();
    // Long enough for the wait to be well under way with the server still reporting the entry as
    // missing. No notice or badge comes in this test, so the poll has to notice the change.
    await tick(1600);
    expect(reloads).toBe(0);
    server.items = [{ preloaded: true }];
    await tick(1500);
    expect(reloads).toBe(1);
    // Covers the 350 ms pause after the reload, so the batch has ended when the timers are
    // counted.
    await tick(400);
    expect(toasts).toEqual(['Precarga masiva completada']);
    // The poll and the long time limit both have to be cleared, or a timer would outlive the
    // batch.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('drops the progress of the entry whose wait ended', async () => {
    server.onPreload = () => {
      later(10, () => {
        // Written straight into the map, since no notice handler is connected here. The badge at
        // 20 ms then ends the wait, which must remove the key itself and not leave an undefined
        // value.
        if (window.kelvuPreloadProgressMap) window.kelvuPreloadProgressMap[0] = 80;
      });
      later(20, () => markPreloaded(0));
    };
    const ig = start([{}]);
    ig.click();
    await tick(15);
    expect(window.kelvuPreloadProgressMap?.[0]).toBe(80);
    await tick(10);
    expect(window.kelvuPreloadProgressMap).toEqual({});
  });

  // The refused read carries one item yet gives the same toast as an empty list, so the status
  // counts and the body does not.
  it.each<[string, Array<Record<string, unknown>>, number, string]>([
    ['an empty list', [], 200, 'No hay elementos en la lista'],
    ['a refused read', [{}], 500, 'No hay elementos en la lista'],
    ['nothing missing', [{ preloaded: true }], 200, 'Todos los elementos están precargados'],
  ])('sends nothing for %s', async (_label, items, status, toast) => {
    const ig = start(items);
    server.listStatus = status;
    ig.click();
    await tick(10);
    expect(preloads()).toEqual([]);
    expect(toasts).toEqual([toast]);
  });

  it('shows nothing when the read at the tap fails', async () => {
    const ig = start([{}]);
    // A rejected read stays silent, unlike a refused one, which shows the empty-list toast.
    server.fetch.mockImplementationOnce(async () => {
      throw new TypeError('Failed to fetch');
    });
    ig.click();
    await tick(10);
    expect([preloads(), toasts]).toEqual([[], []]);
  });
});

describe('renewing expired links', () => {
  // Needs no cards: which entries are renewed follows from the expired list and the selection on
  // `window`.
  function start(expired: number[], selected: number[] = []): HTMLButtonElement {
    window.kelvuYouTubeExpiredPlaylistItems = expired.map((index) => ({ index, title: '', originalUrl: '' }));
    window.kelvuPreloadSelectedIndices = selected;
    const yt = topButton('nw-yt-btn', 'fab fa-youtube');
    wireExpiredRefresh(screen, yt);
    return yt;
  }
  const renewed = () => server.paths('/api/playerPlaylist/refreshItem');

  it('renews every expired entry in list order, one reply at a time, then reloads once', async () => {
    const yt = start([0, 2, 2, 4]);
    yt.click();
    await tick(0);
    // The repeated 2 is sent once. All three go out although each reply is a 500, and the single
    // reload follows the last.
    expect(renewed()).toEqual([{ index: 0 }, { index: 2 }, { index: 4 }]);
    expect(reloads).toBe(1);
    expect(yt.querySelector('i')?.className).toBe('fab fa-youtube');
    expect(yt.querySelector('i')?.style.color).toBe('#ff0000');
  });

  it('renews only the selected expired ones, and nothing for a selection without any', async () => {
    start([0, 2, 4], [3, 2]).click();
    await tick(0);
    expect(renewed()).toEqual([{ index: 2 }]);
    // Outlasts the 120 ms in which taps are ignored, so the second result is down to the selection
    // and not to a dropped tap.
    await tick(200);
    start([0, 2, 4], [1]).click();
    await tick(0);
    expect(renewed()).toEqual([{ index: 2 }]);
  });

  it('stops without a reload when a request does not reach the server', async () => {
    server.failRefreshAt = 1;
    start([0, 1, 2]).click();
    await tick(0);
    // Index 1 is listed because it was recorded before it failed. Index 2 is missing because the
    // failure ends the run.
    expect(renewed()).toEqual([{ index: 0 }, { index: 1 }]);
    expect(reloads).toBe(0);
  });

  it('ignores taps until 120 ms after a refresh ended', async () => {
    const yt = start([0]);
    yt.click();
    await tick(0);
    // Comes right after the refresh ended, and the next tap comes at 119 ms; both must be dropped.
    yt.click();
    await tick(119);
    yt.click();
    await tick(1);
    expect(renewed()).toHaveLength(1);
    // At exactly 120 ms the button answers again.
    yt.click();
    await tick(0);
    expect(renewed()).toHaveLength(2);
  });
});
