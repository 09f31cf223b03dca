/*
 * Checks which clicks on the page clear the selection of cards and which end edit mode. A small
 * copy of the screen is built for each test and the click handler is called directly with a bare
 * target, so no real events run. The outcome shows in three places: the selected indices on
 * `window`, the classes of list and cards, and the number of list loads started. The two modes
 * have different exceptions: a card's title keeps a selection but ends edit mode.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNetworksLoad } from '../../../src/screens/networks/load-state';
import { onPageClick } from '../../../src/screens/networks/page-click';
import { createNetworksScreen, type NetworksScreen } from '../../../src/screens/networks/screen-state';
import { beginVisit } from '../../../src/shared/visit';

/**
 * Made anew for each test, since the handler changes its `editMode`.
 */
let screen: NetworksScreen;
/** A list load asks for the playback snapshot first: one such request per load. */
let requests: ReturnType<typeof vi.fn>;
const loads = (): number => requests.mock.calls.length;

function el(
  tag: string,
  attrs: { id?: string; className?: string },
  parent: Element = document.body,
): HTMLElement {
  const node = document.createElement(tag);
  if (attrs.id) node.id = attrs.id;
  if (attrs.className) node.className = attrs.className;
  parent.append(node);
  return node;
}

// The list and its two cards carry `edit-mode-active`, three elements in all; the counts below
// rest on that. Both cards also start out selected, in step with the indices on `window`.
beforeEach(() => {
  const list = el('div', { id: 'paste-list', className: 'edit-mode-active' });
  for (const i of [0, 1]) {
    const card = el('div', { className: 'playlist-item preload-selected edit-mode-active' }, list);
    card.dataset.index = String(i);
    el('div', { className: 'video-card-title' }, card);
    el('button', { className: 'btn-delete' }, card);
  }
  el('div', { className: 'nw-empty' });
  el('button', { className: 'nw-top-btn nw-fb-btn' });
  el('button', { id: 'play-btn', className: 'control-btn' }).append(document.createElement('i'));
  el('button', { id: 'send-to-player-btn' });
  el('button', { id: 'mode-btn', className: 'control-btn' });
  el('button', { id: 'edit-btn', className: 'control-btn' });
  el('div', { id: 'yt-personal-playlist-modal' }).append(document.createElement('input'));
  window.kelvuPreloadSelectedIndices = [0, 1];
  // The promise never settles, so a load stops at its first request and changes nothing further
  // while the test looks on.
  requests = vi.fn(() => new Promise<Response>(() => undefined));
  vi.stubGlobal('fetch', requests);
  screen = createNetworksScreen(beginVisit('Networks'), 'Networks', createNetworksLoad());
});

afterEach(() => {
  // The visit ends before the stub and the elements go, so nothing tied to it outlives the test.
  screen.visit.end();
  vi.unstubAllGlobals();
  document.body.replaceChildren();
  delete window.kelvuPreloadSelectedIndices;
});

function click(selector: string): void {
  // Takes the first match in the page, for a card the one with index 0.
  const target = document.querySelector(selector);
  onPageClick(screen, { target } as unknown as Event);
}

describe('the page click rule', () => {
  // `#play-btn i` clicks the icon inside the button: the rule has to look at the ancestors of the
  // target, not just the target itself.
  it.each<[string, boolean]>([
    ['.nw-empty', false],
    ['.playlist-item .video-card-title', true],
    ['.nw-fb-btn', true],
    ['#play-btn i', true],
    ['#send-to-player-btn', true],
    ['#mode-btn', true],
  ])('a click on %s keeps the selection: %s', (selector, kept) => {
    click(selector);
    expect(window.kelvuPreloadSelectedIndices).toEqual(kept ? [0, 1] : []);
    expect(document.querySelectorAll('.preload-selected')).toHaveLength(kept ? 2 : 0);
  });

  it.each<[string, boolean]>([
    ['.playlist-item .video-card-title', false],
    ['.btn-delete', true],
    ['#edit-btn', true],
    ['#yt-personal-playlist-modal input', true],
    ['.nw-empty', false],
  ])('in edit mode a click on %s keeps it: %s', (selector, kept) => {
    screen.editMode = true;
    // Emptied so that the outcome depends on edit mode alone.
    window.kelvuPreloadSelectedIndices = [];
    click(selector);
    expect(screen.editMode).toBe(kept);
    expect(document.querySelectorAll('.edit-mode-active')).toHaveLength(kept ? 3 : 0);
    // the dock follows at once: its edit button dims with edit mode off
    const edit = document.getElementById('edit-btn') as HTMLElement;
    // Leaving edit mode dims the button to 0.7 and starts exactly one load; a click that keeps it
    // does neither.
    expect([edit.style.opacity, loads()]).toEqual(kept ? ['', 0] : ['0.7', 1]);
  });

  it('hides every delete button when edit mode ends, and reaches no screen on another one', () => {
    screen.editMode = true;
    click('.nw-empty');
    // Reads the `hidden` property of both cards' buttons, not just that of a clicked card.
    const hidden = [...document.querySelectorAll<HTMLElement>('.btn-delete')].map((b) => b.hidden);
    expect(hidden).toEqual([true, true]);
    // Null means there is no networks screen. The count stays at the one load of the click before.
    onPageClick(null, { target: document.body } as unknown as Event);
    expect(loads()).toBe(1);
  });
});
