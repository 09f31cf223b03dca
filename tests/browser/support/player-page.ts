// The media player screen opened on a logged-in page against a seeded library, and what
// its tests read from the page.
import type { CDPSession, Page } from 'playwright-core';
import type { StandIn } from '../../../test-server/index';
import { libraryPath, seedLibrary } from '../../../test-server/routes/player';
import { resetPlayerQueue } from '../../../test-server/routes/player-queue';
import { TOAST_RECORDER } from './action-toasts';
import {
  type BrowserSuite,
  type HubHearing,
  hubCaughtUp,
  type OpenedPage,
  type OpenOptions,
  waitFor,
} from './harness';
import { allApps } from './login-page';
import { openApp } from './modules-fixture';

export const PLAYER_KEY = 'k-player';

/** The library every test starts from: two top-level videos, a song folder with Unicode names. */
export const LIBRARY = [
  'Intro.mp4',
  'Anuncios del día.mov',
  'Música/Canción ’de’ 🎵.mp3',
  'Música/clip "final".mp4',
  'Videos/Bienvenida.mp4',
];

export function addPlayerUser(server: StandIn, prefs: Record<string, unknown> = {}): void {
  server.state.addUser('Ana', PLAYER_KEY, { apps: allApps(), ...prefs });
}

/** A fresh library of `files` and an empty global playlist; answers the library's root. */
export function seedPlayerLibrary(
  server: StandIn,
  files: readonly string[] = LIBRARY,
  folders: string[] = [],
): string {
  resetPlayerQueue(server);
  return seedLibrary(server, files, folders);
}

export const fullPath = libraryPath;

export interface PlayerOpen extends OpenOptions {
  touch?: boolean;
}

export async function openPlayer(suite: BrowserSuite, options: PlayerOpen = {}): Promise<OpenedPage> {
  const { touch, ...rest } = options;
  const opened = await openApp(suite.browser, suite.server, {
    storage: { ambrelio_key: PLAYER_KEY, ambrelio_username: 'Ana' },
    ...(touch
      ? { contextOptions: { hasTouch: true, isMobile: true, viewport: { width: 420, height: 800 } } }
      : {}),
    ...rest,
  });
  if (!touch) await opened.page.setViewportSize({ width: 420, height: 800 });
  await showPlayer(opened.page);
  return opened;
}

export async function showPlayer(page: Page): Promise<void> {
  await page.evaluate(() => window.showInterface?.('Player'));
  await waitFor(() => page.evaluate(() => !!document.querySelector('#player-items-container > *')));
}

/** The grid's card paths in order; the empty message as its text. */
export function gridContent(page: Page): Promise<string[]> {
  return page.$$eval('#player-items-container > *', (children) =>
    children.map((c) => (c as HTMLElement).dataset.path ?? `text:${c.textContent ?? ''}`),
  );
}

export interface ChipState {
  title: string;
  subtitle: string;
  active: boolean;
  symbol: string;
}

export function chips(page: Page): Promise<ChipState[]> {
  return page.$$eval('#player-folders-rail .player-folder-chip', (all) =>
    all.map((c) => ({
      title: c.querySelector('.player-folder-chip-title')?.textContent ?? '',
      subtitle: c.querySelector('.player-folder-chip-subtitle')?.textContent ?? '',
      active: c.classList.contains('active'),
      symbol: c.querySelector('.player-folder-chip-preview > i')?.className ?? 'img',
    })),
  );
}

export function menuOpen(page: Page): Promise<boolean> {
  return page.evaluate(
    () => document.getElementById('player-left-menu-overlay')?.getAttribute('aria-hidden') === 'false',
  );
}

export function menuDisplayed(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const overlay = document.getElementById('player-left-menu-overlay');
    return !!overlay && overlay.style.display !== 'none';
  });
}

export interface DockButton {
  id: string;
  shown: boolean;
  width: number;
}

export function dockButtons(page: Page): Promise<DockButton[]> {
  return page.$$eval('#player-floating-panel > *', (all) =>
    all.map((b) => ({
      id: b.id,
      shown: getComputedStyle(b).display !== 'none',
      width: b.getBoundingClientRect().width,
    })),
  );
}

export function requestsTo(server: StandIn, path: string, method = 'GET') {
  return server.log.requests.filter((r) => r.path === path && r.method === method);
}

/** Touches through the browser's own input protocol (a touch context). */
export class Touch {
  private constructor(private readonly cdp: CDPSession) {}

  static async of(page: Page): Promise<Touch> {
    return new Touch(await page.context().newCDPSession(page));
  }

  send(
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    points: Array<{ x: number; y: number }>,
  ): Promise<unknown> {
    return this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })),
    });
  }

  /** Fingers from `from` moved by (dx, dy) in `steps` moves, then lifted. */
  async swipe(from: Array<{ x: number; y: number }>, dx: number, dy: number, steps = 4): Promise<void> {
    await this.send('touchStart', from);
    for (let i = 1; i <= steps; i++) {
      await this.send(
        'touchMove',
        from.map((p) => ({ x: p.x + (dx * i) / steps, y: p.y + (dy * i) / steps })),
      );
    }
    await this.send('touchEnd', []);
  }
}

/**
^ * An init script: a record of the action toasts shown, and a note of every request
 * leaving the page (its address, body, how many cards were selected then, when it left and
 * came back in the page's clock, and whether the page read the answer's body).
 */
export const PLAYER_RECORDER = `${TOAST_RECORDER};
(() => {
  window.__sent = [];
  const original = window.fetch;
  window.fetch = async (input, init) => {
    const note = {
      address: String(input instanceof Request ? input.url : input),
      body: typeof init?.body === 'string' ? init.body : null,
      selected: document.querySelectorAll('.player-item-card.selected').length,
      at: performance.now(),
      back: null,
      read: false,
    };
    window.__sent.push(note);
    try {
      const response = await original(input, init);
      for (const name of ['json', 'text', 'blob', 'arrayBuffer']) {
        const read = response[name].bind(response);
        response[name] = () => {
          note.read = true;
          return read();
        };
      }
      return response;
    } finally {
      note.back = performance.now();
    }
  };
})()`;

export interface SentRequest {
  address: string;
  body: string | null;
  selected: number;
  at: number;
  back: number | null;
  /** Whether the page read the answer's body. */
  read: boolean;
}

/** Requests to the server's player and queue endpoints, as the page sent them, in order. */
export async function sentTo(page: Page, pattern: RegExp): Promise<SentRequest[]> {
  const all = await page.evaluate(() => (window as unknown as { __sent: SentRequest[] }).__sent);
  return all
    .map((r) => ({ ...r, address: new URL(r.address, 'http://page').pathname }))
    .filter((r) => pattern.test(r.address));
}

/** Taps a card by its full path. */
export function tapCard(page: Page, path: string): Promise<void> {
  return page.click(`.player-item-card[data-path=${JSON.stringify(path)}]`);
}

export interface SelectionButtons {
  play: boolean;
  /** "hidden", "add" or "remove". */
  add: string;
}

export function selectionButtons(page: Page): Promise<SelectionButtons> {
  return page.evaluate(() => {
    const shown = (el: Element | null) => !!el && getComputedStyle(el).display !== 'none';
    const play = document.getElementById('player-play-sel-btn');
    const add = document.getElementById('player-add-sel-btn');
    const mode = add?.classList.contains('remove-mode') ? 'remove' : 'add';
    return { play: shown(play), add: shown(add) ? mode : 'hidden' };
  });
}

/** The cards carrying the in-playlist mark, by path. */
export function checkedCards(page: Page): Promise<string[]> {
  return page.$$eval('.player-item-card.in-playlist', (all) =>
    all.map((c) => (c as HTMLElement).dataset.path ?? ''),
  );
}

/** The screen's own link to the playlist hub hears its texts. */
const PLAYLIST_HEARING: HubHearing = {
  hub: '/playlistHub',
  listen: () =>
    window._playerYtConnection?.on('ReceiveMessage', (text: unknown) => {
      (window as unknown as { __hubTexts: unknown[] }).__hubTexts.push(text);
    }),
};

/** Waits until the screen's playlist hub link has handled what the stand-in pushed to that hub before now. */
export function playlistHubCaughtUp(page: Page, server: StandIn): Promise<void> {
  return hubCaughtUp(page, server, PLAYLIST_HEARING);
}
