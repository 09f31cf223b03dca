// The current Dalmira video: kept by the load, mirrored on the page, read from the server.
import { publish } from '../../shared/page';
import type { ScreenLog } from '../../shared/screen-log';
import { getCurrentDalmira } from './api';
import { updateDzBadgesInDom } from './dalmira-badges';
import type { NetworksLoad } from './load-state';
import { extractYouTubeVideoId } from './video-id';

/** Keeps a non-empty address and its video id, on the load and on the page, and redraws the badges. */
export function setDalmiraCurrent(load: NetworksLoad, url: unknown): void {
  if (typeof url !== 'string' || url.trim() === '') return;
  const id = extractYouTubeVideoId(url);
  load.dalmiraCurrentUrl = url;
  load.dalmiraCurrentVideoId = id;
  publish('dalmiraCurrentUrl', url);
  publish('dalmiraCurrentVideoId', id);
  updateDzBadgesInDom(load);
}

/** GET `/api/dalmira/current`; a success with a non-empty `url` sets it. Never fails. */
export async function fetchDalmiraCurrent(load: NetworksLoad, log: ScreenLog): Promise<void> {
  try {
    const reply = await getCurrentDalmira();
    if (!reply.ok) return;
    const body: unknown = await reply.json();
    if (typeof body !== 'object' || body === null) return;
    setDalmiraCurrent(load, (body as { url?: unknown }).url);
  } catch (error) {
    log.info('Sin video Dalmira actual:', error);
  }
}
