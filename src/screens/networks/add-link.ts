// The drawer's add button: a typed link joins the list as typed (trimmed); other text is searched.
import { failureText } from '../../shared/failure-text';
import { whilePending } from '../../shared/pending';
import { isRecord } from '../../shared/records';
import { fetchPlaylist, postLink } from './api';
import { closeNetworksInputDrawer } from './drawer';
import { loadPlaylist } from './list-load';
import { isVideoInMyList } from './matching';
import { currentModeOf, setCurrentMode } from './mode';
import type { NetworksScreen } from './screen-state';
import { executeYouTubeSearch } from './search/run';
import { LINK_REFUSED, readSubmitReply } from './submit';
import { toastWhileShown } from './toast';

const CLOSE_DRAWER_AFTER_MS = 400;
const WEB_SCHEME = /^https?:\/\//i;

export function isWebLink(text: string): boolean {
  return WEB_SCHEME.test(text);
}

/** The list as the server has it now; null when the read fails or is refused. */
async function freshItems(): Promise<unknown[] | null> {
  try {
    const response = await fetchPlaylist();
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

/** Null when the server took the link, else why not ("" when it gave no text). */
async function sendLink(link: string, mode: string): Promise<string | null> {
  try {
    const reply = await readSubmitReply(await postLink(link, mode));
    return reply.accepted ? null : reply.reason;
  } catch (error) {
    return failureText(error, '');
  }
}

async function addLink(screen: NetworksScreen, input: HTMLInputElement, link: string): Promise<void> {
  if ((await alreadyListed(link)) === true) {
    toastWhileShown(screen, 'El elemento ya existe en la lista');
    if (screen.visit.alive()) input.value = '';
    return;
  }
  const { spinner } = screen.load;
  spinner.start();
  const button = document.getElementById('add-btn');
  setAddBusy(button, true);
  const mode = currentModeOf(screen);
  const refused = await sendLink(link, mode);
  setAddBusy(button, false);
  if (refused !== null) {
    spinner.finish(false);
    toastWhileShown(screen, refused || LINK_REFUSED);
    return;
  }
  // a screen left meanwhile keeps its mode: the next visit starts with its own
  if (screen.visit.alive()) {
    input.value = '';
    if (mode === 'P') setCurrentMode(screen, 'I');
    await loadPlaylist(screen);
  }
  spinner.finish('success');
  toastWhileShown(screen, 'Video agregado a la playlist');
  screen.visit.timeout(closeNetworksInputDrawer, CLOSE_DRAWER_AFTER_MS);
}

/** A typed link joins the list; any other text is searched. The add button waits from the tap on. */
export async function addTypedLink(screen: NetworksScreen, input: HTMLInputElement): Promise<void> {
  const text = input.value.trim();
  if (text === '') {
    input.focus();
    return;
  }
  if (!isWebLink(text)) {
    void executeYouTubeSearch(screen, text);
    return;
  }
  const button = document.getElementById('add-btn');
  if (button) await whilePending(button, () => addLink(screen, input, text));
  else await addLink(screen, input, text);
}
