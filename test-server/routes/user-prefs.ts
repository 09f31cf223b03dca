// Users' preference records: read and written by the preferences screen, read
// by the shell. Rights come from the key (user-rights.ts).
import { catalogueScreens } from '../../src/shared/screens';
import type { Route, RouteContext, StandInUser } from '../types';
import { findUserByName } from './auth';
import { isAdministrator, keyedCaller, mayReachRecord } from './user-rights';

const APP_TITLES: ReadonlySet<string> = new Set(catalogueScreens.map((screen) => screen.title));

/** The record the client reads: the apps map plus the flag fields. */
function prefsRecord(user: StandInUser): Record<string, unknown> {
  // The stored record is spread last, so its own `apps` replaces the empty default; a user without
  // one still answers `apps: {}`.
  return { apps: {}, ...user.prefs };
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The form's fields, form-urlencoded or multipart. */
async function formFields(ctx: RouteContext): Promise<Map<string, string> | null> {
  const type = (ctx.req.headers['content-type'] ?? '').toLowerCase();
  if (type.startsWith('application/x-www-form-urlencoded')) {
    // A field name sent twice keeps its last value, because later entries overwrite earlier ones
    // in the Map.
    return new Map(new URLSearchParams(ctx.body));
  }
  if (type.startsWith('multipart/form-data')) {
    // Wrapping the raw bytes in a Response lets the platform parse the multipart body. The header
    // is passed as received, not lowercased like `type`, because the boundary in it is
    // case-sensitive.
    const form = await new Response(new Uint8Array(ctx.rawBody), {
      headers: { 'content-type': ctx.req.headers['content-type'] ?? '' },
    }).formData();
    const fields = new Map<string, string>();
    form.forEach((value, name) => {
      // File parts arrive as File objects and are dropped; only text fields are kept.
      if (typeof value === 'string') fields.set(name, value);
    });
    return fields;
  }
  return null;
}

/** The flat record split: the catalogue's titles are apps, everything else a field. */
export function splitFlatRecord(flat: Record<string, unknown>): {
  apps: Record<string, unknown>;
  fields: Record<string, unknown>;
} {
  const apps: Record<string, unknown> = {};
  const fields: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(flat)) {
    if (APP_TITLES.has(name)) apps[name] = value;
    else fields[name] = value;
  }
  return { apps, fields };
}

/** An app entry differing from the stored one; a title the record lacks counts as allowed. */
function changesApps(user: StandInUser, apps: Record<string, unknown>): boolean {
  // The comparison is strict, so an object or array parsed from the request always counts as a
  // change. For a title missing from the record, posting true changes nothing while posting false
  // does.
  const stored = isPlainObject(user.prefs.apps) ? user.prefs.apps : {};
  return Object.entries(apps).some(([title, value]) => value !== (title in stored ? stored[title] : true));
}

async function writePrefs(ctx: RouteContext): Promise<void> {
  const caller = keyedCaller(ctx);
  if (!caller) return ctx.json(401, { error: 'Clave no válida' });
  // A multipart body that fails to parse rejects, and is answered with 415 like an unsupported
  // content type.
  const fields = await formFields(ctx).catch(() => null);
  if (!fields) return ctx.json(415, { error: 'Se espera un formulario' });
  const username = fields.get('username') ?? '';
  let flat: unknown;
  try {
    // A missing `apps` field becomes an empty string, which JSON.parse rejects, so it ends in the
    // same 400 as malformed JSON.
    flat = JSON.parse(fields.get('apps') ?? '');
  } catch {
    flat = undefined;
  }
  if (!isPlainObject(flat)) return ctx.json(400, { error: 'Preferencias no válidas' });
  // Rights are checked before the lookup, so a caller without them gets 403 whether or not the
  // name exists.
  if (!mayReachRecord(ctx, caller, username)) return ctx.json(403, { error: 'Sin permiso' });
  const user = findUserByName(ctx, username);
  if (!user) return ctx.json(404, { error: 'Usuario no encontrado' });
  const split = splitFlatRecord(flat);
  // A form that sends back unchanged app values passes for a non-administrator. One differing
  // value refuses the whole request, its plain fields included, since nothing has been written
  // yet.
  if (!isAdministrator(ctx, caller) && changesApps(user, split.apps)) {
    return ctx.json(403, { error: 'Solo el administrador cambia las apps' });
  }
  const storedApps = isPlainObject(user.prefs.apps) ? user.prefs.apps : {};
  // Posted entries are merged over stored ones: stored apps {A: true, B: false} with a posted B:
  // true become {A: true, B: true}. `apps` must stay last, so that a posted field itself named
  // "apps" cannot replace the merged map.
  user.prefs = { ...user.prefs, ...split.fields, apps: { ...storedApps, ...split.apps } };
  // Pushed after the record is replaced, so a client that reads it again on this text gets the new
  // values.
  ctx.control.pushHub(`user_modified:${user.username}`);
  ctx.json(200, { ok: true });
}

export const userPrefsRoutes: Route[] = [
  {
    method: 'GET',
    path: '/user-prefs',
    handle(ctx) {
      const caller = keyedCaller(ctx);
      if (!caller) return ctx.json(401, { error: 'Clave no válida' });
      const username = ctx.query.username ?? '';
      if (!mayReachRecord(ctx, caller, username)) return ctx.json(403, { error: 'Sin permiso' });
      const user = findUserByName(ctx, username);
      if (!user) return ctx.json(404, { error: 'Usuario no encontrado' });
      ctx.json(200, prefsRecord(user));
    },
  },
  { method: 'POST', path: '/user-prefs', handle: writePrefs },
];
