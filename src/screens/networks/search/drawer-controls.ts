// The drawer's paste button: the clipboard's text into the input, then the add button's action
// for an address and the search button's for anything else.
import { addTypedLink } from '../add-link';
import { readClipboardTextForYouTube } from '../clipboard';
import type { NetworksScreen } from '../screen-state';
import { showNativeActionToast } from '../toast';
import { executeYouTubeSearch } from './run';

export const CLIPBOARD_EMPTY = 'Portapapeles vacío';
const ADDRESS = /^https?:\/\//i;

function input(): HTMLInputElement | null {
  const el = document.getElementById('paste-input');
  return el instanceof HTMLInputElement ? el : null;
}

/** The search button's action: one fresh search of the input's text, or the focus in an empty input. */
function searchFromInput(screen: NetworksScreen): void {
  const field = input();
  if (!field) return;
  const text = field.value.trim();
  if (text) void executeYouTubeSearch(screen, text);
  else field.focus();
}

/** The clipboard's text into the input: an address is added, anything else searched. */
export async function pasteIntoDrawer(screen: NetworksScreen): Promise<void> {
  try {
    const text = await readClipboardTextForYouTube();
    if (!screen.visit.alive()) return;
    if (!text) {
      showNativeActionToast(CLIPBOARD_EMPTY);
      return;
    }
    const field = input();
    if (field) field.value = text;
    if (field && ADDRESS.test(text)) await addTypedLink(screen, field);
    else searchFromInput(screen);
  } catch (error) {
    screen.log.warn('No se pudo pegar en el buscador:', error);
  }
}
