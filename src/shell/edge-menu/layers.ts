// The switcher's layers, built once: a blurring overlay, the panel parked
// beyond the right edge, its header and the scrolling list.
import { h } from '../../shared/dom';

/**
 * Creates the switcher's nested elements and finds them again by id. The list sits in the scroll
 * wrapper, the wrapper in the panel under the header, and the panel in the overlay, which is
 * appended to the body hidden. Later lookups go through menuLayers, so the ids are the link
 * between building and using the layers.
 */
export const OVERLAY_ID = 'kelvu-native-edge-menu-overlay';
export const PANEL_ID = 'kelvu-native-edge-menu-panel';
export const HEADER_ID = 'kelvu-native-edge-menu-header';
export const SCROLL_ID = 'kelvu-native-edge-menu-scroll-wrap';
export const LIST_ID = 'kelvu-native-edge-menu-apps';
export const STYLE_ID = 'kelvu-native-edge-menu-style';

export const INITIAL_PANEL_WIDTH_PX = 240;
/**
 * The percentage refers to the panel's own width: at 240 px it moves 252 px to the right, and it
 * follows when the width changes.
 */
export const PARKED_TRANSFORM = 'translateX(105%)';

export interface MenuLayers {
  overlay: HTMLElement;
  panel: HTMLElement;
  scroll: HTMLElement;
  list: HTMLElement;
}

/** The layers when they exist. */
export function menuLayers(): MenuLayers | null {
  const overlay = document.getElementById(OVERLAY_ID);
  const panel = document.getElementById(PANEL_ID);
  const scroll = document.getElementById(SCROLL_ID);
  const list = document.getElementById(LIST_ID);
  // All four layers or null, so callers never handle a partial set.
  return overlay && panel && scroll && list ? { overlay, panel, scroll, list } : null;
}

const SCROLLBAR_RULES = [OVERLAY_ID, PANEL_ID, SCROLL_ID, LIST_ID]
  .map((id) => `#${id}{scrollbar-width:none;-ms-overflow-style:none}#${id}::-webkit-scrollbar{display:none}`)
  .join('');

function ensureStyleBlock(): void {
  // The id check keeps a single style block even if the layers are built again.
  if (document.getElementById(STYLE_ID)) return;
  document.head.append(h('style', { id: STYLE_ID, text: SCROLLBAR_RULES }));
}

function header(): HTMLElement {
  return h('div', { id: HEADER_ID }, [
    h('span', { className: 'native-edge-menu-header-title', text: 'Aplicaciones' }),
    h('i', { className: 'fas fa-th-large', attrs: { 'aria-hidden': 'true' } }),
  ]);
}

/**
 * Does not look for existing layers: the caller checks for OVERLAY_ID first, since a second call
 * would append another overlay with the same ids.
 */
export function buildLayers(): MenuLayers {
  ensureStyleBlock();
  const list = h('div', { id: LIST_ID });
  const scroll = h('div', { id: SCROLL_ID }, [list]);
  const panel = h(
    'div',
    {
      id: PANEL_ID,
      style: {
        width: `${INITIAL_PANEL_WIDTH_PX}px`,
        opacity: '0',
        transform: PARKED_TRANSFORM,
      },
    },
    [header(), scroll],
  );
  const overlay = h(
    'div',
    { id: OVERLAY_ID, attrs: { 'aria-hidden': 'true' }, style: { display: 'none', opacity: '0' } },
    [panel],
  );
  document.body.append(overlay);
  return { overlay, panel, scroll, list };
}
