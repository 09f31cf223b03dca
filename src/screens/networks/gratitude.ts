// The gratitude offering: when the current Dalmira video is played from a card, a file of the
// media library's gratitude folder not yet offered is queued after it in the global playlist.

import type { ScreenLog } from '../../shared/screen-log';
import {
  fetchGratitudeRegistry,
  fetchLibraryFolder,
  fetchLibraryFolders,
  postGratitudeRegistry,
  postLibraryFileToGlobal,
} from './api';
import { showNativeActionToast } from './toast';

const TOAST_DELAY_MS = 1000;
const TOAST_TEXT = 'Se agregó ofrenda de gratitud a la lista';

export interface LibraryFolder {
  name: string;
  path: string;
}

/** The first folder whose lower-cased name holds "gratitud" or "ofrenda". */
export function gratitudeFolder(folders: unknown): LibraryFolder | null {
  if (!Array.isArray(folders)) return null;
  for (const folder of folders) {
    if (typeof folder !== 'object' || folder === null) continue;
    const { name, path } = folder as { name?: unknown; path?: unknown };
    if (typeof name !== 'string' || typeof path !== 'string') continue;
    const lower = name.toLowerCase();
    if (lower.includes('gratitud') || lower.includes('ofrenda')) return { name, path };
  }
  return null;
}

export interface Offering {
  pick: string;
  /** The registry to write back: the pick appended. */
  registry: string[];
}

/**
 * A uniform pick among the files not yet offered; when every file was offered the registry
 * starts again. `random` answers in [0, 1).
 */
export function pickOffering(
  files: readonly string[],
  registry: readonly string[],
  random: () => number,
): Offering | null {
  if (files.length === 0) return null;
  const offered = new Set(registry);
  let candidates = files.filter((file) => !offered.has(file));
  let kept = [...registry];
  if (candidates.length === 0) {
    candidates = [...files];
    kept = [];
  }
  const at = Math.min(candidates.length - 1, Math.floor(random() * candidates.length));
  const pick = candidates[at] as string;
  return { pick, registry: [...kept, pick] };
}

async function readJson(read: Promise<Response>): Promise<unknown> {
  const reply = await read;
  if (!reply.ok) return null;
  return reply.json();
}

function filePaths(listing: unknown): string[] {
  const items = (listing as { items?: unknown } | null)?.items;
  if (!Array.isArray(items)) return [];
  return items
    .map((item) => (item as { path?: unknown } | null)?.path)
    .filter((path): path is string => typeof path === 'string' && path !== '');
}

/** The registry as the server keeps it; an unreadable one counts as empty. */
async function readRegistry(): Promise<string[]> {
  try {
    const body = (await readJson(fetchGratitudeRegistry())) as { registry?: unknown } | null;
    const registry = body?.registry;
    return Array.isArray(registry) ? registry.filter((path): path is string => typeof path === 'string') : [];
  } catch {
    return [];
  }
}

export async function handleDalmiraGratitudLogic(
  log: ScreenLog,
  random: () => number = Math.random,
): Promise<void> {
  try {
    const folders = (await readJson(fetchLibraryFolders())) as { folders?: unknown } | null;
    const folder = gratitudeFolder(folders?.folders);
    if (!folder) return;
    const files = filePaths(await readJson(fetchLibraryFolder(folder.path)));
    const offering = pickOffering(files, await readRegistry(), random);
    if (!offering) return;
    try {
      await postGratitudeRegistry(offering.registry);
    } catch {
      // the file is queued all the same
    }
    const added = await postLibraryFileToGlobal(offering.pick);
    if (added.ok) setTimeout(() => showNativeActionToast(TOAST_TEXT), TOAST_DELAY_MS);
  } catch (error) {
    log.error('[Ambrelio] Error handling Gratitud logic:', error);
  }
}
