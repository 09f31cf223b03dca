// The folder chips of the menu: "Inicio" first, then one chip per folder of the library, each
// naming its folder's path (the taps on them are the library's).
import { h } from '../../shared/dom';
import { fetchFolders } from './api';
import { icon } from './icons';
import type { PlayerState } from './state';
import { type FolderRecord, readFolders } from './wire';

/** The headphones stand for exactly this name. */
const MUSIC_FOLDER = 'Música';

/**
 * The music folder gets its headphones even when it has a preview path, because the name is tested
 * first; an empty preview path gives the plain folder icon.
 */
function preview(state: PlayerState, folder: FolderRecord): HTMLElement {
  const box = h('div', { className: 'player-folder-chip-preview' });
  if (folder.name === MUSIC_FOLDER) box.append(icon('fa-headphones'));
  else if (folder.previewPath === '') box.append(icon('fa-folder'));
  else {
    const img = h('img', { attrs: { alt: '', decoding: 'async' } });
    // The image must be in the box before `failed` can run: without a thumbnail loader it runs at
    // once, and `replaceWith` does nothing on an element that has no parent.
    box.append(img);
    const failed = (): void => img.replaceWith(icon('fa-folder'));
    if (state.chipThumbnails) state.chipThumbnails.observe(img, folder.previewPath, failed);
    else failed();
  }
  return box;
}

function chip(
  path: string,
  title: string,
  subtitle: string,
  picture: HTMLElement,
  active: boolean,
): HTMLElement {
  return h(
    'button',
    {
      className: `player-folder-chip${active ? ' active' : ''}`,
      attrs: { type: 'button' },
      dataset: { path },
    },
    [
      picture,
      h('span', { className: 'player-folder-chip-text' }, [
        h('span', { className: 'player-folder-chip-title', text: title }),
        h('span', { className: 'player-folder-chip-subtitle', text: subtitle }),
      ]),
    ],
  );
}

export function renderPlayerFoldersRail(state: PlayerState, folders: readonly FolderRecord[]): void {
  const rail = state.menu?.rail;
  if (!rail?.isConnected) return;
  const current = state.currentPlayerFolderPath;
  const home = h('div', { className: 'player-folder-chip-preview' }, [icon('fa-home')]);
  // An empty path stands for the main view, so this chip is lit when no folder is current.
  const chips = [chip('', 'Inicio', 'Vista principal', home, current === '')];
  for (const folder of folders) {
    // The test for an empty current path keeps a folder whose own path is empty from lighting up
    // together with "Inicio".
    chips.push(
      chip(
        folder.path,
        folder.name,
        `${folder.itemCount} archivos`,
        preview(state, folder),
        current !== '' && current === folder.path,
      ),
    );
  }
  rail.replaceChildren(...chips);
  // Runs after the swap, since only then are the previous chips' images out of the page.
  state.chipThumbnails?.forgetDetached();
}

/** Reloads the folder list and draws it for `folder`; a refusal or failure keeps the rail. */
export async function refreshPlayerFoldersRail(state: PlayerState, folder = ''): Promise<void> {
  try {
    const reply = await fetchFolders();
    if (!reply.ok || !state.visit.alive()) return;
    const folders = readFolders(await reply.json());
    // Reading the body is a second wait, during which the visit may also have ended.
    if (!state.visit.alive()) return;
    // Set before drawing, which reads it to pick the lit chip; "  " trims to "" and lights
    // "Inicio".
    state.currentPlayerFolderPath = folder.trim();
    renderPlayerFoldersRail(state, folders);
  } catch (error) {
    state.log.warn('No se pudieron leer las carpetas:', error);
  }
}
