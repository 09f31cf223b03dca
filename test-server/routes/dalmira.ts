// The Dalmira video: the run that fetches the newest one into the caller's (or its target's)
// list for the day, and the registry of the gratitude files already offered after it.
import { basename, dirname } from 'node:path';
import type { Route, StandInCore } from '../types';
import { requestUser } from './auth';
import { networksArea, pushPlaylistHub } from './networks';
import { addListEntry, type ListEntry, resolveListScope } from './networks-lists';
import { insideLibrary, playerArea } from './player';

/** How the run answers: with the address, without it, refused (`success` false), or a server error. */
export type DalmiraRunReply = 'url' | 'no-url' | 'refused' | 'error';

export interface DalmiraArea {
  runReply: DalmiraRunReply;
  /** The gratitude paths already offered, in order. */
  registry: string[];
  /** The registry read answers 500 while set. */
  refuseRegistryRead: boolean;
}

export function dalmiraArea(server: Pick<StandInCore, 'state'>): DalmiraArea {
  return server.state.area<DalmiraArea>('dalmira', () => ({
    runReply: 'url',
    registry: [],
    refuseRegistryRead: false,
  }));
}

export function resetDalmira(server: Pick<StandInCore, 'state'>): void {
  const area = dalmiraArea(server);
  area.runReply = 'url';
  area.registry = [];
  area.refuseRegistryRead = false;
  networksArea(server).dalmiraUrl = null;
}

/** The video every run fetches. */
export const DALMIRA_VIDEO: Readonly<ListEntry> = {
  title: 'Dalmira: mensaje de la semana',
  original_url: 'https://www.youtube.com/watch?v=DZsemana_01',
  url: 'https://www.youtube.com/watch?v=DZsemana_01',
  videoId: 'DZsemana_01',
  duration: 300,
  extractor: 'youtube',
};

/** Both hubs hear the new current address. */
function announceCurrent(server: StandInCore, url: string): void {
  const text = `dalmira:current:${url}`;
  server.control.pushHub(text, { hub: '/kelvuhub' });
  pushPlaylistHub(server, 'ReceiveMessage', text);
}

const GRATITUDE_NAME = /gratitud|ofrenda/i;

/** A library file inside a folder named for gratitude or offerings. */
function isGratitudeFile(server: Pick<StandInCore, 'state'>, path: unknown): boolean {
  const root = playerArea(server).root;
  if (!root || typeof path !== 'string') return false;
  const file = insideLibrary(root, path);
  return file !== null && file !== root && GRATITUDE_NAME.test(basename(dirname(file)));
}

export const dalmiraRoutes: Route[] = [
  {
    method: 'POST',
    path: '/api/rundalmira',
    handle(ctx) {
      const scope = resolveListScope(ctx);
      if (!scope) return;
      const reply = dalmiraArea(ctx).runReply;
      if (reply === 'error') return ctx.json(500, { success: false, error: 'Falló la descarga' });
      if (reply === 'refused') return ctx.json(200, { success: false });
      const url = DALMIRA_VIDEO.original_url as string;
      addListEntry(ctx, scope.owner, scope.day, DALMIRA_VIDEO);
      networksArea(ctx).dalmiraUrl = url;
      announceCurrent(ctx, url);
      ctx.json(200, reply === 'url' ? { success: true, url } : { success: true });
    },
  },
  {
    method: 'GET',
    path: '/api/dalmira/gratitud_registry',
    handle(ctx) {
      if (!requestUser(ctx)) return ctx.json(401, { error: 'Clave no válida' });
      const area = dalmiraArea(ctx);
      if (area.refuseRegistryRead) return ctx.json(500, { error: 'Registro no disponible' });
      ctx.json(200, { registry: area.registry });
    },
  },
  {
    method: 'POST',
    path: '/api/dalmira/gratitud_registry',
    handle(ctx) {
      if (!requestUser(ctx)) return ctx.json(401, { error: 'Clave no válida' });
      let paths: unknown;
      try {
        paths = JSON.parse(ctx.body);
      } catch {
        paths = null;
      }
      if (!Array.isArray(paths)) return ctx.json(400, { error: 'Se espera una lista de rutas' });
      if (!paths.every((path) => isGratitudeFile(ctx, path)))
        return ctx.json(400, { error: 'Ruta fuera de la carpeta de gratitud' });
      dalmiraArea(ctx).registry = paths as string[];
      ctx.json(200, { ok: true });
    },
  },
];
