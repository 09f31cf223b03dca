// Direct play by address for other screens (a slide's video button): the link is found in the
// user's list, or added to it, and played from there; otherwise the main hub gets the address.
import { publish } from '../../shared/page';
import { isRecord } from '../../shared/records';
import { settings } from '../../shared/settings';
import { fetchPlaylist, postPlayItem } from './api';
import type { NetworksLoad } from './load-state';
import { networksLog } from './log';
import { reloadShownList } from './shown-list';
import { showNativeActionToast } from './toast';

type Entry = Record<string, unknown>;

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function idForms(): RegExp {
  const main = escaped(settings.videoServiceHosts.youtube);
  const short = escaped(settings.videoShortLinkHost);
  const id = '([A-Za-z0-9_-]{11})';
  return new RegExp(
    `${main}/watch\\?[^\\s"']*v=${id}|${main}/(?:embed|shorts|live)/${id}|${short}/${id}`,
    'i',
  );
}

/** The video id of the site's watch, embed, shorts, live or short-link form; "" without one. */
export function directVideoId(address: string): string {
  const found = idForms().exec(address);
  return found ? (found[1] ?? found[2] ?? found[3] ?? '') : '';
}

/** Trimmed, without trailing "/", lower-cased. */
function normalForm(value: unknown): string {
  return typeof value === 'string' ? value.trim().replace(/\/+$/, '').toLowerCase() : '';
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function findDirectEntry(items: readonly Entry[], address: string): number {
  const id = directVideoId(address);
  const normal = normalForm(address);
  return items.findIndex((entry) => {
    if (id !== '') {
      if (entry.videoId === id) return true;
      if (text(entry.original_url).includes(id) || text(entry.url).includes(id)) return true;
    }
    return (
      normal !== '' && [entry.original_url, entry.url, entry.filePath].some((v) => normalForm(v) === normal)
    );
  });
}

/** The list's entries, also published; fails on a refused or unreadable reply. */
async function readList(): Promise<Entry[]> {
  const response = await fetchPlaylist();
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  const body: unknown = await response.json();
  const items = isRecord(body) && Array.isArray(body.items) ? body.items.filter(isRecord) : [];
  publish('kelvuCurrentItems', items);
  return items;
}

function handOver(address: string): boolean {
  const link = window.comman;
  if (!link || typeof link.sendMessage !== 'function') return false;
  link.sendMessage(`video:${address}`);
  return true;
}

/** Finds the target after a submission: the match, else the list's last entry. */
async function submittedTarget(
  load: NetworksLoad,
  address: string,
  title: string,
): Promise<{ items: Entry[]; at: number }> {
  const accepted = await load.links.submit(address, 'I', title);
  if (!accepted) return { items: [], at: -1 };
  const items = await readList();
  const at = findDirectEntry(items, address);
  return { items, at: at >= 0 ? at : items.length - 1 };
}

export async function reproducirVideoPorUrlDirecta(
  load: NetworksLoad,
  value: unknown,
  title: unknown = '',
): Promise<boolean> {
  const address = value === undefined || value === null ? '' : String(value).trim();
  if (address === '') return false;
  const given = typeof title === 'string' ? title : '';
  let items: Entry[] = [];
  try {
    items = await readList();
  } catch (error) {
    networksLog.warn('No se pudo leer la lista:', error);
  }
  try {
    let at = findDirectEntry(items, address);
    if (at < 0) ({ items, at } = await submittedTarget(load, address, given));
    const target = items[at];
    if (!target) return handOver(address);
    const response = await postPlayItem(at);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const shown = text(target.titulo) || text(target.title) || given || 'Video';
    showNativeActionToast(`Reproduciendo: ${shown}`);
    void reloadShownList().catch(() => undefined);
    return true;
  } catch (error) {
    networksLog.warn('Reproducción directa fallida:', error);
    return handOver(address);
  }
}

/** `networkManager`: kept on the page from load to load, its member pointing at the newest load. */
export function installDirectPlay(load: NetworksLoad): void {
  const manager = window.networkManager ?? {};
  manager.reproducirVideoPorUrlDirecta = (url, title) => reproducirVideoPorUrlDirecta(load, url, title);
  publish('networkManager', manager);
}
