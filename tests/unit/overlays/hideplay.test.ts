/*
 * Exercises the eye buttons that show whether the video is hidden, and the "53s" toggle, against a
 * small page built by hand. The fetch stub answers that the video is hidden, while the flag is put
 * back to false after each test, so a flag that turns true on its own shows that a server reply
 * was applied. The helpers add a dock panel and loose eyes, and the overlay functions then create,
 * move, redraw or remove them. The hidden flag lives on window and is shared by the tests, so the
 * clean-up order matters as much as the set-up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { updateCutoffToggleUI } from '../../../src/overlays/cutoff';
import {
  createKelvuHideplayButton,
  kelvuSetVideoHidden,
  removeKelvuHideplayButton,
  updateKelvuHideplayButton,
} from '../../../src/overlays/hideplay';
import { EYE_HIDDEN_TITLE, EYE_SHOWN_TITLE } from '../../../src/shared/video-eye';

/**
 * Holds method and address of each request made through the default stub, such as "GET
 * /api/playbackState". A test that installs its own fetch no longer adds to it.
 */
let posts: string[];

beforeEach(() => {
  posts = [];
  vi.stubGlobal('fetch', (address: string, init?: RequestInit) => {
    posts.push(`${init?.method ?? 'GET'} ${address}`);
    return Promise.resolve(new Response(JSON.stringify({ isMpvVideoHidden: true })));
  });
});

afterEach(() => {
  document.body.replaceChildren();
  delete window.currentInterface;
  delete window.loadCurrentUserButtonPrefs;
  // Without this reset a true left by one test would satisfy the next wait for true at once,
  // before any reply had arrived. The body is already empty here, so no test eye is left to
  // redraw.
  kelvuSetVideoHidden(false);
  vi.unstubAllGlobals();
});

/**
 * The ids become buttons in the order given, so a test can check where the eye is inserted among
 * them. With no ids the panel is empty.
 */
function dock(...ids: string[]): HTMLElement {
  const panel = document.createElement('div');
  panel.id = 'player-floating-panel';
  for (const id of ids) {
    const button = document.createElement('button');
    button.id = id;
    panel.append(button);
  }
  document.body.append(panel);
  return panel;
}

function eyeIn(parent: HTMLElement, id: string, className = ''): HTMLElement {
  const eye = document.createElement('button');
  eye.id = id;
  eye.className = className;
  parent.append(eye);
  return eye;
}

describe('the flag', () => {
  // Only the boolean true hides the video: the text "true" and the number 1 both give false.
  it.each<[unknown, boolean]>([
    [true, true],
    ['true', false],
    [1, false],
    [false, false],
  ])('%j sets the four flags to %s and redraws every eye', (value, hidden) => {
    // The eye has to be in the page before the flag is set, because the test checks that setting
    // the flag redraws an eye that already exists.
    const videos = eyeIn(document.body, 'kelvu-networks-hideplay-fab');
    kelvuSetVideoHidden(value);
    expect([
      window.kelvuIsVideoHidden,
      window.kelvuPlayerUseHidePlay,
      window.kelvuNetworksUseHidePlay,
      window.kelvuYouTubeUseHidePlay,
    ]).toEqual([hidden, hidden, hidden, hidden]);
    expect(videos.title).toBe(hidden ? EYE_HIDDEN_TITLE : EYE_SHOWN_TITLE);
    expect(videos.getAttribute('aria-pressed')).toBe(String(hidden));
    expect(videos.classList.contains('hideplay-active')).toBe(hidden);
    expect(!!videos.querySelector('.fa-eye-slash')).toBe(hidden);
  });
});

describe('the Player eye', () => {
  it('is made before the play-selection button and reads the server state once', async () => {
    window.currentInterface = 'Player';
    const panel = dock('home-btn', 'player-play-sel-btn', 'player-playlist-floating-btn');
    const eye = createKelvuHideplayButton();
    expect([...panel.children].map((c) => c.id)).toEqual([
      'home-btn',
      'kelvu-hideplay-fab',
      'player-play-sel-btn',
      'player-playlist-floating-btn',
    ]);
    expect(eye?.classList.contains('kelvu-hideplay-fab')).toBe(true);
    // Creation returns before the reply is in, so the flag has to be polled until the stubbed
    // answer reaches it.
    await vi.waitFor(() => expect(window.kelvuIsVideoHidden).toBe(true));
    // Comparing the whole list also fails on a second request, which is what "once" in the test
    // name relies on.
    expect(posts).toEqual(['GET /api/playbackState']);
  });

  it('takes an eye under the older id into the dock, and drops one left in the body without a dock', () => {
    window.currentInterface = 'player';
    eyeIn(document.body, 'kelvu-player-hideplay-fab');
    const panel = dock('player-playlist-floating-btn');
    const eye = createKelvuHideplayButton();
    expect(eye?.id).toBe('kelvu-hideplay-fab');
    expect(eye?.parentElement).toBe(panel);
    // Removing the panel takes the eye out with it, so the eye is appended to the body again to
    // make one that has no dock.
    panel.remove();
    document.body.append(eye as HTMLElement);
    expect(createKelvuHideplayButton()).toBeNull();
    expect(document.getElementById('kelvu-hideplay-fab')).toBeNull();
  });

  it('a tap flips every eye before its request and keeps the flip when the request fails', async () => {
    window.currentInterface = 'player';
    dock();
    const eye = createKelvuHideplayButton();
    const videos = eyeIn(document.body, 'kelvu-networks-hideplay-fab');
    // The first server read must finish before the tap. Otherwise its late true could overwrite
    // the flip to false that is checked below.
    await vi.waitFor(() => expect(window.kelvuIsVideoHidden).toBe(true));
    vi.stubGlobal('fetch', () => Promise.reject(new Error('sin red')));
    eye?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // dispatchEvent runs its listeners before it returns, so a flip seen here cannot have waited
    // for the request.
    expect(window.kelvuIsVideoHidden).toBe(false);
    expect(videos.title).toBe(EYE_SHOWN_TITLE);
    // A zero timer runs after the pending promise callbacks, so an undo made on the rejection
    // would show in the next check.
    await new Promise((r) => setTimeout(r, 0));
    expect(window.kelvuIsVideoHidden).toBe(false);
  });

  // A missing record counts as permission: only an explicit false for hideplay_button hides the
  // eye, and even then it stays in the dock with display "none".
  it.each<[string, unknown, string]>([
    ['no record', null, 'flex'],
    ['hideplay_button true', { hideplay_button: true }, 'flex'],
    ['hideplay_button false', { hideplay_button: false }, 'none'],
  ])('with %s the eye in the dock is displayed %s and stays there', async (_label, prefs, display) => {
    window.currentInterface = 'player';
    const panel = dock();
    window.loadCurrentUserButtonPrefs = () => Promise.resolve(prefs as never);
    eyeIn(panel, 'kelvu-hideplay-fab');
    await updateKelvuHideplayButton(false);
    const eye = document.getElementById('kelvu-hideplay-fab');
    expect(eye?.parentElement).toBe(panel);
    expect(eye?.style.display).toBe(display);
    expect(eye?.classList.contains(display === 'none' ? 'dock-btn-hidden' : 'dock-btn-visible')).toBe(true);
  });
});

describe('stray eyes', () => {
  it('are removed but the top-bar eye and the eye in the dock', () => {
    const panel = dock();
    eyeIn(panel, 'kelvu-hideplay-fab');
    eyeIn(document.body, 'kelvu-networks-hideplay-fab');
    eyeIn(document.body, 'kelvu-youtube-hideplay-fab');
    // This eye has the class but a different id, so removal by id alone would leave it behind.
    eyeIn(document.body, 'other', 'kelvu-hideplay-fab');
    removeKelvuHideplayButton();
    expect([...document.querySelectorAll('button')].map((b) => b.id).sort()).toEqual([
      'kelvu-hideplay-fab',
      'kelvu-networks-hideplay-fab',
    ]);
  });

  it('on the online videos screen none survives an update; the top-bar eye is redrawn', async () => {
    window.currentInterface = 'Networks';
    eyeIn(document.body, 'kelvu-hideplay-fab');
    const videos = eyeIn(document.body, 'kelvu-networks-hideplay-fab');
    // The flag is written directly, which redraws nothing, so the title checked below can only
    // come from the update.
    window.kelvuIsVideoHidden = true;
    await updateKelvuHideplayButton(false);
    expect(document.getElementById('kelvu-hideplay-fab')).toBeNull();
    expect(videos.title).toBe(EYE_HIDDEN_TITLE);
  });
});

describe('the "53s" button', () => {
  // Both values must be the boolean true to count. With false and true the button is displayed but
  // not active; the text "true" for both leaves it undisplayed.
  it.each<[unknown, unknown, string, boolean]>([
    [undefined, undefined, 'none', false],
    [true, true, 'flex', true],
    [false, true, 'flex', false],
    ['true', 'true', 'none', false],
  ])('cut-off %j and birthday %j: displayed %s, active %s', (cutoff, birthday, display, active) => {
    const button = eyeIn(document.body, 'float-btn-cutoff-53s');
    updateCutoffToggleUI(cutoff, birthday);
    expect(button.style.display).toBe(display);
    expect(button.classList.contains('active')).toBe(active);
    expect(button.getAttribute('aria-pressed')).toBe(String(active));
  });
});
