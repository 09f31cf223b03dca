// The Bible API over synthetic versions: lists, whole versions, single verses,
// the one projection of the server, its switch and the shared history.
import { readFileSync } from 'node:fs';
import { smallVersion, type Tree, VERSION_NAMES } from '../bible/synthetic';
import type { Route, RouteContext, StandInCore } from '../types';

/** The packaged book names, the same for every version. */
export const BOOK_NAMES = JSON.parse(
  readFileSync(new URL('../../static/biblias/libros.json', import.meta.url), 'utf8'),
) as string[];

/**
 * Reads own properties only, so a query value such as 'constructor' finds no inherited member. An
 * undefined node gives undefined, which lets calls be nested without checks in between.
 */
function own<T>(node: Record<string, T> | undefined, key: string): T | undefined {
  return node && Object.hasOwn(node, key) ? node[key] : undefined;
}

export interface VerseRecord {
  version: string;
  book: number;
  chapter: number;
  verse: number;
  text: string;
  reference: string;
  bookName: string;
}

export interface BibleArea {
  /** Versions by name; looked up by name only, never used as a path. */
  versions: Map<string, Tree>;
  /** The server's preferred version per user key ("" without a key). */
  preferred: Map<string, string>;
  /**
   * null until the first verse is projected.
   */
  projection: VerseRecord | null;
  /**
   * Flipped and reported by the projection routes; projectVerse does not consult it.
   */
  projectionEnabled: boolean;
  /** Oldest first. */
  history: VerseRecord[];
  /** Verse replies spell their fields with a capital first letter. */
  capitalisedVerse: boolean;
  /** The projection posts received, with their `force` flag. */
  projected: Array<{ body: unknown; force: boolean }>;
}

export function bibleArea(server: Pick<StandInCore, 'state'>): BibleArea {
  return server.state.area<BibleArea>('bible', () => ({
    versions: new Map(VERSION_NAMES.map((name) => [name, smallVersion(name)])),
    preferred: new Map(),
    projection: null,
    projectionEnabled: true,
    history: [],
    capitalisedVerse: false,
    projected: [],
  }));
}

/**
 * An empty key in the query still wins over the header, since ?? passes over only null and
 * undefined. Requests without a key share the entry under ''.
 */
export function userKeyOf(ctx: RouteContext): string {
  const header = ctx.req.headers['ambrelio-key'];
  return ctx.query.key ?? (typeof header === 'string' ? header : '');
}

/**
 * Sends the error reply itself: 400 with null for a missing name, 404 with undefined for an
 * unknown one. Callers only need to stop on a falsy result.
 */
function versionOf(ctx: RouteContext): Tree | null | undefined {
  const name = ctx.query.version;
  if (name === undefined || name === '') {
    ctx.json(400, { error: 'Falta el parámetro version' });
    return null;
  }
  const tree = bibleArea(ctx).versions.get(name);
  if (!tree) ctx.json(404, { error: `Versión desconocida: ${name}` });
  return tree;
}

/**
 * Only the first letter changes: bookName becomes BookName.
 */
function capitalised(record: VerseRecord): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(record).map(([k, v]) => [k.charAt(0).toUpperCase() + k.slice(1), v]),
  );
}

/**
 * Malformed text gives undefined, but the valid text null gives null, so callers must allow for
 * both.
 */
function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** A verse of `tree` as the server sends it; null when the version lacks it. */
export function verseRecord(
  tree: Tree,
  version: string,
  book: string,
  chapter: string,
  verse: string,
): VerseRecord | null {
  // The query strings serve as keys unchanged, so '01' does not match a key '1'. A missing book or
  // chapter ends in undefined, just like a missing verse.
  const text = own(own(own(tree, book), chapter), verse);
  if (text === undefined) return null;
  // Book numbers start at 1: book '2' reads BOOK_NAMES[1], and with chapter '3' and verse '4' the
  // reference ends in '3:4'. A number outside the list gives an empty name.
  const bookName = BOOK_NAMES[Number(book) - 1] ?? '';
  return {
    version,
    book: Number(book),
    chapter: Number(chapter),
    verse: Number(verse),
    text,
    reference: `${bookName} ${chapter}:${verse}`,
    bookName,
  };
}

/** Sets what the server projects and tells every hub client, as the server does. */
export function projectVerse(server: StandInCore, record: VerseRecord): void {
  const area = bibleArea(server);
  // Must be read before the new record replaces it, or the transition would announce the new verse
  // as the previous one.
  const previous = area.projection;
  area.projection = record;
  area.history.push(record);
  // The first projection has no predecessor and sends two pushes; later ones send three, the
  // transition first.
  if (previous) server.control.pushHub(`biblia_transition:${JSON.stringify({ previous })}`);
  server.control.pushHub(`biblia:${JSON.stringify(record)}`);
  server.control.pushHub(`biblia_history:${JSON.stringify(record)}`);
}

export const bibleRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/bible/versions',
    handle: (ctx) => ctx.json(200, { versions: [...bibleArea(ctx).versions.keys()] }),
  },
  {
    method: 'GET',
    path: '/api/bible/preferred-version',
    handle: (ctx) => ctx.json(200, { preferredVersion: bibleArea(ctx).preferred.get(userKeyOf(ctx)) ?? '' }),
  },
  {
    method: 'POST',
    path: '/api/bible/preferred-version',
    handle: (ctx) => {
      const body = parseJson(ctx.body) as { version?: unknown } | undefined;
      if (typeof body?.version !== 'string' || body.version === '') {
        ctx.json(400, { error: 'Falta version' });
        return;
      }
      bibleArea(ctx).preferred.set(userKeyOf(ctx), body.version);
      ctx.json(200, { ok: true });
    },
  },
  {
    method: 'GET',
    path: '/api/bible/books',
    handle: (ctx) => {
      // The list does not depend on the version; the lookup only makes a missing or unknown one
      // fail as on the other routes.
      if (!versionOf(ctx)) return;
      ctx.json(200, { books: BOOK_NAMES.map((name, i) => ({ number: i + 1, name })) });
    },
  },
  {
    method: 'GET',
    path: '/api/bible/version_data',
    handle: (ctx) => {
      const tree = versionOf(ctx);
      if (tree) ctx.json(200, { data: tree });
    },
  },
  {
    method: 'GET',
    path: '/api/bible/verse',
    handle: (ctx) => {
      const tree = versionOf(ctx);
      if (!tree) return;
      const { book, chapter, verse } = ctx.query;
      // An empty parameter counts as missing and gets 400; a verse the version lacks gets 404
      // further down.
      if (!book || !chapter || !verse) {
        ctx.json(400, { error: 'Faltan book, chapter o verse' });
        return;
      }
      const record = verseRecord(tree, ctx.query.version ?? '', book, chapter, verse);
      if (!record) {
        ctx.json(404, { error: 'Versículo no encontrado' });
        return;
      }
      ctx.json(200, bibleArea(ctx).capitalisedVerse ? capitalised(record) : record);
    },
  },
  {
    method: 'GET',
    path: '/api/bible/state',
    handle: (ctx) => ctx.json(200, { projection: bibleArea(ctx).projection }),
  },
  {
    method: 'POST',
    path: '/api/bible/project',
    handle: (ctx) => {
      const body = parseJson(ctx.body) as VerseRecord | undefined;
      const area = bibleArea(ctx);
      // Recorded before the check, so refused posts appear as well, with an undefined body when
      // the text was not JSON. Only the exact value 'true' sets the flag: force=1 is recorded as
      // false.
      area.projected.push({ body, force: ctx.query.force === 'true' });
      if (!body || typeof body !== 'object' || typeof body.version !== 'string') {
        ctx.json(400, { error: 'Cuerpo inválido' });
        return;
      }
      projectVerse(ctx, body);
      ctx.json(200, { ok: true });
    },
  },
  {
    method: 'GET',
    path: '/api/bible/projection/state',
    handle: (ctx) => ctx.json(200, { enabled: bibleArea(ctx).projectionEnabled }),
  },
  {
    method: 'POST',
    path: '/api/bible/projection/toggle',
    handle: (ctx) => {
      const area = bibleArea(ctx);
      // From the initial true, the first call stores false, pushes 'bible_projection_state:false'
      // and answers with enabled false; the second call turns it back on.
      area.projectionEnabled = !area.projectionEnabled;
      ctx.control.pushHub(`bible_projection_state:${area.projectionEnabled}`);
      ctx.json(200, { enabled: area.projectionEnabled });
    },
  },
  {
    method: 'GET',
    path: '/api/bible/history',
    handle: (ctx) => ctx.json(200, { items: bibleArea(ctx).history }),
  },
];
