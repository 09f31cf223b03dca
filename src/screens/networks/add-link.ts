// The drawer's add button: a typed link joins the list as typed (trimmed); other text is searched.
import { callIfPresent } from '../../shared/page';
import { isRecord } from '../../shared/records';
import { getPlaylistUrl } from './context';
import { loadPlaylist } from './list';
import { isVideoInMyList } from './matching';
import { currentModeOf, setCurrentMode } from './mode';
import { requestHeaders } from './requests';
import type { NetworksScreen } from './screen-state';
import { readSubmitReply } from './submit';
import { showNativeActionToast } from './toast';

const CLOSE_DRAWER_AFTER_MS = 400;
const WEB_SCHEME = /^https?:\/\//i;

export function isWebLink(text: string): boolean {
  return WEB_SCHEME.test(text);
}

/** The list as the server has it now; null when the read fails or is refused. */
async function freshItems(): Promise<unknown[] | null> {
  try {
    const response = await fetch(getPlaylistUrl('/api/playerPlaylist'));
    if (!response.ok) return null;
    const body: unknown = await response.json();
    return isRecord(body) && Array.isArray(body.items) ? body.items : [];
  } catch {
    return null;
  }
}

async function alreadyListed(link: string): Promise<boolean | null> {
  const items = await freshItems();
  if (items === null) return null;
  if (isVideoInMyList('', '', link)) return true;
  return items.some(
    (item) => isRecord(item) && [item.original_url, item.url, item.link].some((value) => value === link),
  );
}

function setAddBusy(button: HTMLElement | null, busy: boolean): void {
  if (!(button instanceof HTMLButtonElement)) return;
  button.disabled = busy;
  const symbol = button.querySelector('i');
  if (symbol) symbol.className = busy ? 'fas fa-spinner fa-spin' : 'fas fa-plus';
}

async function postLink(link: string, mode: string): Promise<boolean> {
  try {
    const response = await fetch('/api/sendPlayerCommand', {
      method: 'POST',
      headers: requestHeaders({ bearer: true }),
      body: JSON.stringify({ url: link, mode }),
    });
    return (await readSubmitReply(response)).accepted;
  } catch {
    return false;
  }
}

export async function addTypedLink(screen: NetworksScreen, input: HTMLInputElement): Promise<void> {
  const text = input.value.trim();
  if (text === '') {
    input.focus();
    return;
  }
  if (!isWebLink(text)) {
    screen.load.parts.search?.(screen, text);
    return;
  }
  if ((await alreadyListed(text)) === true) {
    showNativeActionToast('El elemento ya existe en la lista');
    input.value = '';
    return;
  }
  const spinner = screen.load.parts.titleSpinner;
  spinner?.start();
  const button = document.getElementById('add-btn');
  setAddBusy(button, true);
  const mode = currentModeOf(screen);
  const accepted = await postLink(text, mode);
  setAddBusy(button, false);
  if (!accepted) {
    spinner?.finish(false);
    return;
  }
  input.value = '';
  if (mode === 'P') setCurrentMode(screen, 'I');
  await loadPlaylist(screen);
  spinner?.finish('success');
  showNativeActionToast('Video agregado a la playlist');
  screen.visit.timeout(() => callIfPresent('closeNetworksInputDrawer'), CLOSE_DRAWER_AFTER_MS);
}
