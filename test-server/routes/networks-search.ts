// The video search as the server, three public instances and the video site's image hosts play
// it. Results are page-aware and a second page repeats three of the first; switches make the
// server answer nothing, items without ids, an error, a body that is no JSON or very late.
import { makePng } from '../fixtures/png';
import type { Route, RouteContext, StandInCore } from '../types';
import { requestUser } from './auth';

export type ServerSearchMode = 'results' | 'empty' | 'no-ids' | 'error' | 'not-json' | 'slow';
export type StubInstance = 'slow' | 'failing' | 'good';
export const STUB_INSTANCES: readonly StubInstance[] = ['slow', 'failing', 'good'];
export const STUB_INSTANCE_PATH = '/stub-instance/';

export interface StubRequest {
  instance: StubInstance;
  query: Record<string, string>;
  /** Every header as the stub received it, names lower-cased. */
  headers: Record<string, string>;
}

export interface SearchArea {
  mode: ServerSearchMode;
  /** Results on a full page (default 5). */
  pageSize: number;
  /** Pages that have results; later ones are empty. */
  pages: number;
  /** Pages the server (and the good instance) fail with an error. */
  failingPages: Set<number>;
  /** How late the slow modes answer. */
  slowServerMs: number;
  slowInstanceMs: number;
  /** Ids the server reports as preloaded. */
  preloadedIds: Set<string>;
  /** `/vi/<id>/hqdefault.jpg` fails, so the second host's picture is asked. */
  failFirstImage: boolean;
  stubRequests: StubRequest[];
}

function defaults(): Omit<SearchArea, 'stubRequests' | 'failingPages' | 'preloadedIds'> {
  return {
    mode: 'results',
    pageSize: 5,
    pages: 3,
    slowServerMs: 20_000,
    slowInstanceMs: 8_000,
    failFirstImage: false,
  };
}

export function searchArea(server: Pick<StandInCore, 'state'>): SearchArea {
  return server.state.area<SearchArea>('networks-search', () => ({
    ...defaults(),
    failingPages: new Set(),
    preloadedIds: new Set(),
    stubRequests: [],
  }));
}

export function resetSearch(server: Pick<StandInCore, 'state'>): void {
  const area = searchArea(server);
  Object.assign(area, defaults());
  area.failingPages.clear();
  area.preloadedIds.clear();
  area.stubRequests.length = 0;
}

/** An 11-character video id for result number `n`. */
export function searchVideoId(n: number): string {
  return `srch${String(n).padStart(7, '0')}`;
}

/** Result numbers of a page: 1-5, then 3-7 (three repeats), then 8-12... */
export function pageNumbers(area: SearchArea, page: number): number[] {
  if (page < 1 || page > area.pages) return [];
  const first = page === 1 ? 1 : (page - 1) * 5 - 2;
  return Array.from({ length: area.pageSize }, (_, i) => first + i);
}

function serverResult(area: SearchArea, query: string, n: number): Record<string, unknown> {
  const videoId = searchVideoId(n);
  return {
    videoId,
    title: `${query} ${n}`,
    author: 'Coro de prueba',
    lengthSeconds: n * 61,
    viewCount: n * 1000,
    preloaded: area.preloadedIds.has(videoId),
  };
}

function instanceResult(query: string, n: number): Record<string, unknown> {
  return {
    type: 'video',
    videoId: searchVideoId(n),
    title: `${query} ${n}`,
    author: 'Instancia de prueba',
    lengthSeconds: n * 61,
    viewCountText: `${n} mil vistas`,
  };
}

// a late answer never keeps the stand-in from closing
const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms).unref());

function pageOf(ctx: RouteContext): number {
  const page = Number(ctx.query.page ?? '1');
  return Number.isInteger(page) ? page : 1;
}

async function serverSearch(ctx: RouteContext): Promise<void> {
  if (!requestUser(ctx)) return ctx.json(401, { error: 'Clave no válida' });
  const area = searchArea(ctx);
  const query = ctx.query.q ?? '';
  const page = pageOf(ctx);
  const numbers = pageNumbers(area, page);
  switch (area.mode) {
    case 'empty':
      return ctx.json(200, []);
    case 'no-ids':
      return ctx.json(
        200,
        numbers.map((n) => ({ title: `${query} ${n}`, author: 'Sin id' })),
      );
    case 'error':
      return ctx.json(500, { error: 'Búsqueda no disponible' });
    case 'not-json':
      return ctx.text(200, '<html>no es JSON</html>');
    case 'slow':
      await wait(area.slowServerMs);
      if (ctx.res.destroyed) return;
      break;
    case 'results':
      break;
  }
  if (area.failingPages.has(page)) return ctx.json(500, { error: 'Página no disponible' });
  ctx.json(
    200,
    numbers.map((n) => serverResult(area, query, n)),
  );
}

function instanceReply(ctx: RouteContext, status: number, body: unknown): void {
  // public instances let any page read them
  ctx.res
    .writeHead(status, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' })
    .end(JSON.stringify(body));
}

async function stubSearch(ctx: RouteContext): Promise<void> {
  const instance = ctx.match?.[1] as StubInstance;
  const area = searchArea(ctx);
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(ctx.req.headers))
    if (typeof value === 'string') headers[name.toLowerCase()] = value;
  area.stubRequests.push({ instance, query: { ...ctx.query }, headers });
  if (instance === 'failing') return instanceReply(ctx, 503, { error: 'Instancia caída' });
  if (instance === 'slow') {
    await wait(area.slowInstanceMs);
    if (ctx.res.destroyed) return;
  }
  const page = pageOf(ctx);
  if (area.failingPages.has(page)) return instanceReply(ctx, 500, { error: 'Página no disponible' });
  const query = ctx.query.q ?? '';
  instanceReply(
    ctx,
    200,
    pageNumbers(area, page).map((n) => instanceResult(query, n)),
  );
}

const picture = makePng(8, 6, [200, 40, 40]);

export const networksSearchRoutes: Route[] = [
  { method: 'GET', path: '/api/youtube-search', handle: serverSearch },
  {
    method: 'GET',
    path: new RegExp(`^${STUB_INSTANCE_PATH}(slow|failing|good)/api/v1/search$`),
    handle: stubSearch,
  },
  {
    method: 'GET',
    path: /^\/vi\/([^/]+)\/(hqdefault|mqdefault)\.jpg$/,
    handle(ctx) {
      if (ctx.match?.[2] === 'hqdefault' && searchArea(ctx).failFirstImage) return ctx.text(404, 'Not found');
      ctx.res
        .writeHead(200, { 'Content-Type': 'image/png', 'Access-Control-Allow-Origin': '*' })
        .end(picture);
    },
  },
];
