// The screen's build: top bar, search drawer, the list between its arrows, and the dock.
import { appendBeforeDock, h, removeAllWithId } from '../../shared/dom';
import { callIfPresent } from '../../shared/page';
import { readStored, storedKeys } from '../../shared/storage';
import { loadCurrentUserButtonPrefsForNetworks } from './button-prefs';
import { button, icon } from './buttons';
import { createDock } from './dock';
import { updateNetworksDockState, updateNetworksDockUniformScale } from './dock-state';
import {
  closeNetworksInputDrawer,
  DRAWER_BACKDROP_ID,
  DRAWER_PANEL_ID,
  openNetworksInputDrawer,
  wireDrawer,
} from './drawer';
import { removeStrayEyes, setUpEye } from './eye';
import { scrollNetworksLastPlayed } from './list-load';
import { isNativeAppContext } from './personal-button';
import { wirePreloadButtons } from './preload';
import { refreshGlobalPlaylistButton } from './queue-button';
import type { NetworksScreen } from './screen-state';
import { wireVideoSearch } from './search';
import { updateTargetUserLabel } from './target-label';
import { setTopBarButtonEnabled, setTopBarButtonHidden } from './top-bar-looks';
import { wireUsersButton } from './users-dialog';

/**
 * Doubles as the guard against a second insertion: the style is added only when no element has
 * this id. The id is absent from `SCREEN_ELEMENT_IDS`, so `removeScreenElements` leaves the rule
 * in the page.
 */
export const HIDE_QUEUE_STYLE_ID = 'hide-global-playlist-btn';
const ENTRANCE_MS = 350;
/**
 * Counted from the end of the entrance, not from the build: 350 + 460 puts the scroll about 810 ms
 * after the build.
 */
const SCROLL_TO_PLAYING_MS = 460;
const USERS_TITLE = 'Listas de usuarios';
const USERS_OFF_TITLE = 'Botón desactivado en tus preferencias';

/**
 * `id` comes last because it is optional: `yt`, `fb`, `ig` and `tt` go without one, so later code
 * reaches them by class name or by the reference kept here, not through `getElementById`.
 */
function topButton(className: string, symbol: string, title: string, id?: string): HTMLButtonElement {
  return button({ id, className: `nw-top-btn ${className}`, symbol, title });
}

/**
 * The letter on the personal button. The page's name wins over the stored one, and a name that is
 * missing, not a string or only spaces is passed over: " ana" gives "A", and with no usable name
 * the letter is "C".
 */
function userInitial(): string {
  const name = [window.kelvuClientName, readStored(storedKeys.userName)].find(
    (value): value is string => typeof value === 'string' && value.trim() !== '',
  );
  return name ? name.trim().charAt(0).toUpperCase() : 'C';
}

/**
 * `tt` is handed back beside the bar because the caller still has to apply the user's preference
 * to it and wire its dialog.
 */
interface TopBar {
  bar: HTMLElement;
  tt: HTMLElement;
}

/**
 * Builds the buttons and their starting looks only; no tap is wired here. The bar shows them in
 * the order of the final array.
 */
function createTopBar(): TopBar {
  const queue = topButton(
    'nw-global-btn',
    'fas fa-list-ul',
    'Lista de reproducción',
    'networks-global-playlist-btn',
  );
  const badge = h('span', { id: 'networks-global-playlist-badge', className: 'nw-global-badge', text: '0' });
  queue.append(badge);
  // Button and badge start hidden, so the placeholder "0" isn't shown before
  // `refreshGlobalPlaylistButton` has a count. If that request fails, both stay hidden.
  setTopBarButtonHidden(queue, true);
  setTopBarButtonHidden(badge, true);
  const quick = topButton(
    'nw-quick-btn',
    'fas fa-paste',
    'Pegar enlace del portapapeles',
    'yt-client-quick-btn',
  );
  const yt = topButton('nw-yt-btn', 'fab fa-youtube', 'No hay videos expirados');
  const fb = topButton('nw-fb-btn', 'fab fa-facebook-f', 'Selecciona un video de la lista');
  const ig = topButton('nw-ig-btn', 'fab fa-instagram', 'No hay elementos para precargar');
  const tt = topButton('nw-tt-btn', 'fab fa-tiktok', USERS_TITLE);
  const eye = topButton(
    'nw-eye-btn',
    'fas fa-eye',
    'Alternar visibilidad del video',
    'kelvu-networks-hideplay-fab',
  );
  setTopBarButtonEnabled(quick, true);
  // These three start disabled, and their titles above already give the reason, such as no expired
  // videos or nothing selected.
  for (const off of [yt, fb, ig]) setTopBarButtonEnabled(off, false);
  setTopBarButtonEnabled(tt, true);
  setTopBarButtonEnabled(eye, true);
  const bar = h('div', { className: 'networks-top-bar' }, [queue, quick, yt, fb, ig, tt, eye]);
  return { bar, tt };
}

/**
 * The pieces the caller still needs: `backdrop` and `close` for the drawer's wiring, `panel` for
 * the video search, and `row` to take the personal button.
 */
interface DrawerParts {
  panel: HTMLElement;
  backdrop: HTMLElement;
  close: HTMLElement;
  row: HTMLElement;
}

function createDrawer(): DrawerParts {
  const close = button({
    id: 'networks-drawer-close',
    className: 'nw-drawer-close',
    symbol: 'fas fa-times',
    title: 'Cerrar',
  });
  const header = h('div', { className: 'nw-drawer-header' }, [
    close,
    h('h2', { className: 'nw-drawer-heading' }, [icon('fab fa-youtube'), ' Buscador de YouTube']),
  ]);
  const input = h('input', {
    id: 'paste-input',
    className: 'nw-paste-input',
    attrs: {
      type: 'text',
      placeholder: 'Buscar o pegar...',
      autocomplete: 'off',
      autocorrect: 'off',
      spellcheck: 'false',
    },
  });
  const row = h('div', { className: 'nw-input-row' }, [
    button({ id: 'mode-btn', className: 'control-btn nw-mode-btn', text: 'I' }),
    button({
      id: 'drawer-paste-btn',
      className: 'control-btn nw-row-btn',
      symbol: 'fas fa-paste',
      title: 'Pegar enlace del portapapeles',
    }),
    h('div', { className: 'nw-input-wrap' }, [icon('fas fa-search nw-input-icon'), input]),
    button({
      id: 'drawer-search-btn',
      className: 'control-btn nw-row-btn',
      symbol: 'fas fa-search',
      title: 'Buscar en YouTube',
    }),
    button({
      id: 'add-btn',
      className: 'control-btn nw-row-btn',
      symbol: 'fas fa-plus',
      title: 'Agregar enlace a la Playlist',
    }),
  ]);
  const status = h('div', {
    id: 'networks-search-status',
    className: 'nw-search-status',
    attrs: { hidden: true },
  });
  const results = h('div', { id: 'networks-search-results', className: 'nw-search-results' }, [
    h('div', { className: 'nw-search-hint' }, [
      icon('fab fa-youtube nw-hint-icon'),
      h('p', { text: 'Escribe una canción o artista para buscar en YouTube, o pega un enlace directo.' }),
    ]),
  ]);
  // The panel starts closed, so `inert` keeps focus and taps out of its fields and `aria-hidden`
  // keeps it from screen readers while it sits in the page.
  const panel = h(
    'div',
    {
      id: DRAWER_PANEL_ID,
      className: 'nw-drawer-panel',
      attrs: { 'aria-hidden': 'true', inert: '' },
    },
    [header, row, status, results],
  );
  const backdrop = h('div', { id: DRAWER_BACKDROP_ID, className: 'nw-drawer-backdrop' });
  return { panel, backdrop, close, row };
}

/** The `tt` button by the user's `tiktok_button`; the check fails silently. */
async function applyUsersButtonPreference(screen: NetworksScreen, tt: HTMLElement): Promise<void> {
  try {
    // The first source that is neither null nor undefined is used whole; the sources are not
    // merged. The loader runs only when neither page value is set.
    const prefs =
      window.currentUserButtonPrefs ??
      window.currentUserPrefs ??
      (await loadCurrentUserButtonPrefsForNetworks(screen.load));
    // The load may finish after the user has left, and the button then belongs to an ended visit.
    if (!screen.visit.alive()) return;
    // Only a literal `false` switches the button off. A missing field, null, 0 or the text "false"
    // leaves it enabled.
    const off =
      typeof prefs === 'object' &&
      prefs !== null &&
      (prefs as { tiktok_button?: unknown }).tiktok_button === false;
    setTopBarButtonEnabled(tt, !off, off ? USERS_OFF_TITLE : USERS_TITLE);
  } catch {
    // stays enabled
  }
}

/** Builds the screen into `area` and the dock on the page. */
export function createNetworksInterface(screen: NetworksScreen, area: HTMLElement): void {
  const { visit } = screen;
  const root = h('div', {
    id: 'networks-interface-content',
    className: 'networks-interface-content nw-entering',
  });
  // Must be set before `wirePreloadButtons`, which searches inside `screen.root`: with null there
  // it finds no button and wires nothing, without an error.
  screen.root = root;
  if (!document.getElementById(HIDE_QUEUE_STYLE_ID)) {
    document.head.append(
      h('style', {
        id: HIDE_QUEUE_STYLE_ID,
        text: '#player-playlist-floating-btn { display: none !important; }',
      }),
    );
  }
  // Runs before `createTopBar` makes this build's own eye button.
  removeStrayEyes();

  const top = createTopBar();
  const drawer = createDrawer();
  const list = h('div', { id: 'paste-list', className: 'nw-paste-list' });
  const listArea = h('div', { className: 'nw-list-area' }, [
    h('div', { id: 'scroll-up-arrow', className: 'nw-scroll-arrow' }, [icon('fas fa-chevron-up')]),
    list,
    h('div', { id: 'scroll-down-arrow', className: 'nw-scroll-arrow' }, [icon('fas fa-chevron-down')]),
  ]);
  const clear = button({
    id: 'clear-btn',
    className: 'control-btn nw-dock-btn nw-clear-btn',
    symbol: 'fas fa-trash',
  });
  const send = button({
    id: 'send-to-player-btn',
    className: 'control-btn nw-dock-btn',
    symbol: 'fas fa-plus',
    title: 'Agregar seleccionado a Playlist',
  });
  const himnario = button({
    id: 'himnario-btn',
    className: 'control-btn nw-dock-btn nw-shortcut-btn panel-shortcut-btn',
    symbol: 'fas fa-music',
    title: 'Ir a Himnario',
  });
  root.append(top.bar, drawer.backdrop, drawer.panel, listArea, clear, send, himnario);

  wireDrawer(screen, drawer.backdrop, drawer.close);
  visit.publish('openNetworksInputDrawer', openNetworksInputDrawer);
  visit.publish('closeNetworksInputDrawer', closeNetworksInputDrawer);
  callIfPresent('updateKelvuHideplayButtonAppearance');

  // Outside the native app the personal button goes first in the input row, ahead of the mode
  // button.
  if (!isNativeAppContext()) {
    const personal = button({
      id: 'yt-client-link-btn',
      className: 'nw-personal-btn',
      text: userInitial(),
      title: 'Playlist personal',
    });
    drawer.row.prepend(personal);
  }
  // From here the elements can be found through `document`. The queue count depends on it, since
  // it looks up its button and badge by id.
  appendBeforeDock(area, root);
  wireVideoSearch(screen, drawer.panel);

  // Not awaited: the build goes on while the count is fetched, and the function swallows its own
  // failures, so no rejection escapes.
  void refreshGlobalPlaylistButton();
  wirePreloadButtons(screen);
  // Also not awaited, so `tt` is enabled and wired at once and may be switched off later, when the
  // preferences arrive.
  void applyUsersButtonPreference(screen, top.tt);
  wireUsersButton(screen, top.tt);
  updateTargetUserLabel();
  setUpEye(screen);

  // The scroll is nested so that its delay starts only once the entrance classes have been
  // swapped.
  visit.timeout(() => {
    root.classList.remove('nw-entering');
    root.classList.add('nw-entered');
    visit.timeout(() => scrollNetworksLastPlayed(screen, true), SCROLL_TO_PLAYING_MS);
  }, ENTRANCE_MS);

  // The dock receives the same three elements already appended to `root`, not copies.
  createDock(screen, { himnario, send, clear });
  // Wrapped so that callers on the page need no argument: the closure supplies this visit's
  // screen.
  visit.publish('updateNetworksDockState', () => updateNetworksDockState(screen));
  visit.publish('updateNetworksDockUniformScale', updateNetworksDockUniformScale);
  // The first drawing of the dock's state, so it has to follow `createDock`.
  updateNetworksDockState(screen);
}

/** What the cleanup takes off the page (the shell's screen change removes some of them too). */
export const SCREEN_ELEMENT_IDS = [
  'play-btn',
  'edit-btn',
  'mode-btn',
  'himnario-btn',
  'new-btn',
  'mvs-btn',
  'kelvu-hideplay-fab',
  'kelvu-networks-hideplay-fab',
  'player-playlist-floating-btn',
  'player-playlist-modal',
  'yt-client-link-btn',
  'yt-client-quick-btn',
  'yt-personal-playlist-modal',
  'networks-floating-panel',
  'networks-target-user-label',
];

/**
 * Works purely by id. The screen container, the list and the buttons known only by class are not
 * in the list, so an element placed outside the container needs its id added there to be removed
 * by this call.
 */
export function removeScreenElements(): void {
  for (const id of SCREEN_ELEMENT_IDS) removeAllWithId(id);
}
