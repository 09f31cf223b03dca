// The top bar's quick paste: the clipboard's text goes to the list as it is, in the screen's mode.
import { h, removeAllWithId } from '../../shared/dom';
import { whilePending } from '../../shared/pending';
import { readClipboardTextForYouTube } from './clipboard';
import { currentModeOf } from './mode';
import type { NetworksScreen } from './screen-state';
import { LINK_REFUSED } from './submit';
import { fadeToastInAndOut, TOAST_FADE_MS, toastWhileShown } from './toast';

const EMPTY_TOAST_ID = 'yt-clipboard-empty-toast';
const EMPTY_SHOWN_MS = 1000;
/** One tap raises a pointer release, a touch end and a click. */
const AFTER_ACTION_MS = 100;
const EMPTY_ICON_MS = 1500;
const RED = '#ef4444';

/** `showClipboardEmptyToast`: "Portapapeles vacio" near the top-left corner. */
export function showClipboardEmptyToast(): void {
  removeAllWithId(EMPTY_TOAST_ID);
  const toast = h('div', {
    id: EMPTY_TOAST_ID,
    className: 'nw-clipboard-toast',
    text: 'Portapapeles vacio',
    attrs: { role: 'status' },
    style: { opacity: '0', transition: `opacity ${TOAST_FADE_MS}ms ease` },
  });
  fadeToastInAndOut(toast, EMPTY_SHOWN_MS);
}

function flashIconRed(button: HTMLElement, screen: NetworksScreen): void {
  const symbol = button.querySelector<HTMLElement>('i');
  if (!symbol) return;
  const before = symbol.style.color || '#fff';
  symbol.style.color = RED;
  screen.visit.timeout(() => {
    symbol.style.color = before;
  }, EMPTY_ICON_MS);
}

export function wireQuickPaste(screen: NetworksScreen): void {
  const button = document.getElementById('yt-client-quick-btn');
  if (!button) return;
  let busy = false;
  const paste = async (): Promise<void> => {
    const text = await readClipboardTextForYouTube();
    if (text === '') {
      showClipboardEmptyToast();
      flashIconRed(button, screen);
      return;
    }
    // the title spinner's red cross alone would not say why
    await screen.load.links.submit(text, currentModeOf(screen), '', (reason) =>
      toastWhileShown(screen, reason || LINK_REFUSED),
    );
  };
  const act = async (event: Event): Promise<void> => {
    event.preventDefault();
    event.stopPropagation();
    if (busy) return;
    busy = true;
    try {
      await whilePending(button, paste);
    } finally {
      window.setTimeout(() => {
        busy = false;
      }, AFTER_ACTION_MS);
    }
  };
  for (const type of ['pointerup', 'touchend', 'click'])
    button.addEventListener(type, (event) => void act(event), {
      signal: screen.visit.signal,
      passive: false,
    });
}
