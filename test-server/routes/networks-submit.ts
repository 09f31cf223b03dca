// Links sent to the user's online-video list (`/api/sendPlayerCommand` with a `url`), and the
// list's clear. The stand-in never fetches a link: it keeps the address as given.
// Delays, stalls and refusals of these paths come from the server's overrides.
import type { Route, RouteContext, StandInCore } from '../types';
import {
  addListEntry,
  announceListChange,
  type ListEntry,
  resolveListScope,
  scopeList,
} from './networks-lists';
import { jsonBody } from './player';

/** How the route answers a link it takes. */
export type SubmitReply =
  /** `{ok: true}` */
  | 'ok'
  /** `{ok: true, usedBraveCookies: true}` */
  | 'cookies'
  /** `{ok: false}`, the link not added */
  | 'refused'
  /** a plain "OK" that is no JSON */
  | 'text';

export interface ReceivedLink {
  owner: string;
  day: string;
  url: string;
  mode: unknown;
  title: unknown;
}

export interface NetworksSubmitArea {
  reply: SubmitReply;
  /** Links answered `{ok: false}` whatever `reply` says. */
  refusedUrls: string[];
  /** The address the list keeps for the next links, as a server that resolved them would; null keeps each as sent. */
  storedUrl: string | null;
  /** Links received, in order, also the refused ones. */
  received: ReceivedLink[];
  /** `/api/playerPlaylist/play` bodies taken, with the list they reached. */
  plays: Array<{ owner: string; day: string; startIndex: number }>;
}

export function networksSubmitArea(server: Pick<StandInCore, 'state'>): NetworksSubmitArea {
  return server.state.area<NetworksSubmitArea>('networks-submit', () => ({
    reply: 'ok',
    refusedUrls: [],
    storedUrl: null,
    received: [],
    plays: [],
  }));
}

export function resetNetworksSubmit(server: Pick<StandInCore, 'state'>): void {
  const area = networksSubmitArea(server);
  area.reply = 'ok';
  area.refusedUrls.length = 0;
  area.storedUrl = null;
  area.received.length = 0;
  area.plays.length = 0;
}

function webAddress(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? text : null;
  } catch {
    return null;
  }
}

const VIDEO_ID = /(?:[?&]v=|youtu\.be\/|\/shorts\/|\/embed\/|\/live\/)([A-Za-z0-9_-]{11})/i;

/** A link for the list: only http(s) addresses, else 400. */
export function acceptLinkCommand(ctx: RouteContext, body: Record<string, unknown>): void {
  const scope = resolveListScope(ctx, body.targetUser);
  if (!scope) return;
  const url = webAddress(body.url);
  if (!url) {
    ctx.json(400, { ok: false, error: 'Solo enlaces http(s)' });
    return;
  }
  const area = networksSubmitArea(ctx);
  area.received.push({ owner: scope.owner, day: scope.day, url, mode: body.mode, title: body.title });
  if (area.reply === 'refused' || area.refusedUrls.includes(url)) {
    ctx.json(200, { ok: false, error: 'No se pudo agregar el enlace' });
    return;
  }
  const kept = area.storedUrl ?? url;
  const title = typeof body.title === 'string' ? body.title.trim() : '';
  const entry: ListEntry = { title: title || kept, url: kept, original_url: kept };
  const id = VIDEO_ID.exec(kept)?.[1];
  if (id) entry.videoId = id;
  addListEntry(ctx, scope.owner, scope.day, entry);
  if (area.reply === 'text') ctx.text(200, 'OK');
  else ctx.json(200, area.reply === 'cookies' ? { ok: true, usedBraveCookies: true } : { ok: true });
}

export const networksSubmitRoutes: Route[] = [
  {
    method: 'POST',
    path: '/api/playerPlaylist/clear',
    handle(ctx) {
      const scope = resolveListScope(ctx, jsonBody(ctx)?.targetUser);
      if (!scope) return;
      scopeList(ctx, scope).splice(0);
      announceListChange(ctx);
      ctx.json(200, { success: true });
    },
  },
];
