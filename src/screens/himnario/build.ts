// The hymnal's screen, built on the page itself in its final order.
import { h } from '../../shared/dom';
import type { VisualMode } from './state';

/**
 * initializeControlButtons puts one click listener on each of these, and LyricsCard also receives
 * the stop button, so the same six objects must last for the whole mount.
 */
export interface HymnButtons {
  play: HTMLButtonElement;
  mode: HTMLButtonElement;
  visual: HTMLButtonElement;
  primeraCoro: HTMLButtonElement;
  add: HTMLButtonElement;
  stop: HTMLButtonElement;
}

/**
 * The references init passes to the search, playback and playlist objects. Some elements have only
 * a class and no id, so this object is the way to reach them.
 */
export interface HymnalElements {
  main: HTMLElement;
  title: HTMLElement;
  searchBar: HTMLElement;
  searchBox: HTMLElement;
  inputNumero: HTMLInputElement;
  inputTexto: HTMLInputElement;
  buttons: HymnButtons;
  lyricsCard: HTMLElement;
  lyricsView: HTMLElement;
  suggestions: HTMLElement;
  panel: HTMLElement;
  playlistBtn: HTMLButtonElement;
  clearBtn: HTMLButtonElement;
  playAllBtn: HTMLButtonElement;
  overlay: HTMLElement;
  menuTitle: HTMLElement;
  menuOptions: HTMLElement;
  menuItems: HTMLElement;
  oval: HTMLButtonElement;
  ucmsText: HTMLElement;
}

const icon = (name: string): HTMLElement => h('i', { className: name });

/**
 * The icon shows the current mode and the title also names the one a click leads to: "imagenes"
 * gives the picture icon and "clic para Letras". Any other value gets the letters look.
 */
export function visualModeLook(mode: VisualMode): { icon: string; title: string } {
  return mode === 'imagenes'
    ? { icon: 'fas fa-image', title: 'Visual: Imágenes (clic para Letras)' }
    : { icon: 'fas fa-font', title: 'Visual: Letras (clic para Imágenes)' };
}

/** A 16 px pair of music notes for the first-stanza-and-chorus button. */
function musicNotes(): SVGSVGElement {
  // SVG elements must be created in this namespace; a plain createElement('svg') would make an
  // unknown HTML element that draws nothing.
  const ns = 'http://www.w3.org/2000/svg';
  const svg = document.createElementNS(ns, 'svg');
  svg.setAttribute('viewBox', '0 0 16 16');
  svg.setAttribute('width', '16');
  svg.setAttribute('height', '16');
  svg.setAttribute('aria-hidden', 'true');
  const path = document.createElementNS(ns, 'path');
  // The notes take the button's text colour, so they follow its CSS like the font icons beside
  // them.
  path.setAttribute('fill', 'currentColor');
  path.setAttribute('d', 'M6 2.5 14 1v9.6a2.2 2.2 0 1 1-1.4-2V4.1L7.4 5v7.1a2.2 2.2 0 1 1-1.4-2z');
  svg.append(path);
  return svg;
}

function inlineButton(id: string, content: Node, title: string | null): HTMLButtonElement {
  return h('button', { id, className: 'btn-inline-control', attrs: { type: 'button', title } }, [content]);
}

/** Hidden, disabled and at half opacity until a hymn is chosen. */
function startsDisabled(button: HTMLButtonElement): HTMLButtonElement {
  // Three separate settings, and enabling the button means undoing each: clearing hidden alone
  // would show a dim button that takes no click.
  button.hidden = true;
  button.disabled = true;
  button.style.opacity = '0.5';
  return button;
}

/**
 * The visual button is the one visible from the start. Mode and stop are hidden but not disabled,
 * so showing them is enough to make them work.
 */
function hymnButtons(visualMode: VisualMode): HymnButtons {
  const look = visualModeLook(visualMode);
  const mode = inlineButton('btn-mode', icon('fas fa-microphone'), 'Audio: Cantado (clic para Instrumental)');
  mode.hidden = true;
  const stop = inlineButton('btn-stop', icon('fas fa-stop'), 'Detener');
  stop.hidden = true;
  return {
    play: startsDisabled(inlineButton('btn-play', icon('fas fa-play'), null)),
    mode,
    visual: inlineButton('btn-visual-mode', icon(look.icon), look.title),
    primeraCoro: startsDisabled(inlineButton('btn-primera-coro', musicNotes(), 'Primera y Coro')),
    add: startsDisabled(inlineButton('btn-add-to-playlist', icon('fas fa-plus'), 'Agregar a Playlist')),
    stop,
  };
}

/**
 * Builds a new element on each call, because a node can have only one parent and reusing one would
 * move it.
 */
export function lyricsPlaceholder(): HTMLElement {
  return h('div', { className: 'himnario-lyrics-placeholder' }, [
    icon('fas fa-music'),
    h('span', { text: 'Letras sincronizadas en tiempo real' }),
  ]);
}

function panelButton(id: string, iconName: string, title: string | null): HTMLButtonElement {
  return h('button', { id, className: 'himnario-btn', attrs: { type: 'button', title } }, [
    h('span', { className: 'home-icon' }, [icon(iconName)]),
    h('span', { className: 'home-bar' }),
  ]);
}

/** Everything but the bottom panel's home and networks buttons, which come from the page. */
export function createHimnarioInterface(visualMode: VisualMode): HymnalElements {
  // A text field rather than a number field, since maxlength has no effect on type "number" and
  // leading zeros such as "005" must stay. The pattern does not block typing; it only counts in
  // form validation.
  const inputNumero = h('input', {
    className: 'input-numero',
    attrs: {
      type: 'text',
      placeholder: 'N°',
      'aria-label': 'Número de himno',
      maxlength: 3,
      inputmode: 'numeric',
      pattern: '[0-9]*',
      autocomplete: 'off',
    },
  });
  const inputTexto = h('input', {
    className: 'input-texto',
    attrs: {
      type: 'text',
      placeholder: 'Buscar por título',
      'aria-label': 'Buscar himno por título',
      autocomplete: 'off',
      autocorrect: 'off',
      spellcheck: 'false',
    },
  });
  const searchBox = h('div', { className: 'barra-busqueda-inner' }, [
    inputNumero,
    h('div', { className: 'separador-barra' }),
    inputTexto,
  ]);
  const buttons = hymnButtons(visualMode);
  // The order on screen comes from this child list, not from the order of the HymnButtons fields.
  const searchBar = h('div', { className: 'barra-busqueda pop-pop-animate' }, [
    searchBox,
    h('div', { className: 'inline-buttons' }, [
      buttons.play,
      buttons.mode,
      buttons.visual,
      buttons.primeraCoro,
      buttons.add,
      buttons.stop,
    ]),
  ]);
  // The title and the search bar carry pop-pop-animate from the start; init later removes it and
  // adds it again to replay the animation.
  const title = h('div', { id: 'himnario-title', className: 'himnario-title-container pop-pop-animate' }, [
    icon('fas fa-music'),
    h('div', { className: 'himnario-title-text' }, [
      h('span', { className: 'himnario-title-main', text: 'Himnario' }),
      h('span', { className: 'himnario-title-sub', text: 'Solvena' }),
    ]),
  ]);
  const lyricsView = h('div', { className: 'himnario-lyrics-view' }, [lyricsPlaceholder()]);
  const lyricsCard = h('div', { id: 'himnario-dummy-container' }, [lyricsView]);
  const main = h('div', { id: 'himnario-main-container' }, [title, searchBar, lyricsCard]);

  // Kept outside main, so buildScreen has to attach and remove it separately.
  const suggestions = h('div', { id: 'suggestions', className: 'suggestions' });
  suggestions.hidden = true;

  const playlistBtn = panelButton('btn-playlist', 'fas fa-list', 'Playlist');
  const clearBtn = panelButton('btn-clear', 'fas fa-trash', null);
  // Built without panelButton, so it has neither the home-icon nor the home-bar span.
  const playAllBtn = h(
    'button',
    { id: 'btn-play-playlist', className: 'btn-control', attrs: { type: 'button' } },
    [icon('fas fa-play')],
  );
  const panel = h('div', { id: 'himnario-floating-panel', className: 'himnario-floating-panel' });

  const overlay = h('div', { id: 'overlay', className: 'overlay' });
  const menuTitle = h('div', { id: 'menu-title', className: 'menu-title' }, [
    icon('fas fa-music'),
    h('span', { text: 'Playlist' }),
  ]);
  const menuItems = h('div', { className: 'menu-items' });
  const menuOptions = h('div', { id: 'menu-options', className: 'menu-options' }, [menuItems]);

  // Empty until fetchChurchName answers, and it stays empty when that request fails, because the
  // failure arrives as "".
  const ucmsText = h('span', { id: 'ucms-text' });
  // The aria-label replaces the button's inner text for screen readers, so the church name is not
  // read as its name.
  const oval = h(
    'button',
    {
      id: 'oval-container',
      attrs: { type: 'button', title: 'Abrir/Cerrar pantalla 2', 'aria-label': 'Abrir o cerrar pantalla 2' },
    },
    [
      h('div', { id: 'logo-container' }, [
        h('img', { id: 'ucms-logo', attrs: { src: 'assets/icons/ucmslogo.png', alt: 'UCMS Logo' } }),
        ucmsText,
      ]),
    ],
  );

  // Nothing is attached to the document yet. buildScreen appends main, suggestions, panel,
  // overlay, menuTitle, menuOptions and oval to the body, and its cleanup removes the same seven;
  // a new top-level element needs both steps or it stays on the page after leaving. playlistBtn,
  // clearBtn and playAllBtn have no parent at this point.
  return {
    main,
    title,
    searchBar,
    searchBox,
    inputNumero,
    inputTexto,
    buttons,
    lyricsCard,
    lyricsView,
    suggestions,
    panel,
    playlistBtn,
    clearBtn,
    playAllBtn,
    overlay,
    menuTitle,
    menuOptions,
    menuItems,
    oval,
    ucmsText,
  };
}
