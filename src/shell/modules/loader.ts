// Loads a screen module: the server's copy while the server answers, else the
// copy that came with the client, else the copy kept on the device.

import { afterNextFrame } from '../../shared/frames';
import {
  fetchSignedManifest,
  moduleFileUrl,
  readFileText,
  recheckKeptModule,
  type VerifiedModule,
  verifyModule,
} from './integrity';
import { serverBaseUrl } from './server-base';
import { getModuleFromCache, keepVerifiedModule } from './store';
import { markLoadStep } from './timing';

/**
 * The device copy is kept this long after the screen's first frame: the database work would
 * otherwise fall among the screen's first moments (the Bible's dock panel 100 ms after init, the
 * answers to its first requests).
 */
const KEEP_AFTER_FIRST_FRAME_MS = 500;

export interface ScreenModule {
  init?: (title: string) => unknown;
  animateEntrance?: () => unknown;
}

/** A server copy that passed the check, with the very bytes that were checked. */
interface CheckedCopy {
  verified: VerifiedModule;
  bytes: Uint8Array<ArrayBuffer>;
}

/** Runs checked source (its text, or the very bytes that were checked) as a module from a Blob address. */
async function runSource(name: string, source: string | Uint8Array<ArrayBuffer>): Promise<ScreenModule> {
  const url = URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
  try {
    const module = (await import(/* @vite-ignore */ url)) as ScreenModule;
    markLoadStep('run', name);
    return module;
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** The server's copy, fetched and checked; it has not run yet. */
async function checkedServerCopy(name: string): Promise<CheckedCopy> {
  const base = serverBaseUrl();
  const query = `v=${Date.now()}`;
  const [manifest, file] = await Promise.all([
    fetchSignedManifest(base, 'v'),
    fetch(moduleFileUrl(base, `${name}.js`, query)).then((response) => {
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      return readFileText(response);
    }),
  ]);
  const verified = manifest ? verifyModule(manifest, name, file.text, file.bytes) : null;
  if (!verified) throw new Error('la copia del servidor no pasa la comprobación de integridad');
  markLoadStep('checked', name);
  return { verified, bytes: file.bytes };
}

async function runServerCopy({ verified, bytes }: CheckedCopy): Promise<ScreenModule> {
  const loaded = await runSource(verified.name, bytes);
  // init need not wait for the database, nor the screen's first moments
  afterNextFrame(() =>
    setTimeout(() => {
      keepVerifiedModule(verified).catch(() => false);
    }, KEEP_AFTER_FIRST_FRAME_MS),
  );
  return loaded;
}

async function fromClient(name: string): Promise<ScreenModule> {
  const url = new URL(`./modules/${name}.js`, import.meta.url);
  // From a file the first instance is reused on later visits.
  if (location.protocol !== 'file:') url.searchParams.set('v', String(Date.now()));
  const module = (await import(/* @vite-ignore */ url.href)) as ScreenModule;
  markLoadStep('run', name);
  return module;
}

async function fromKeptCopy(name: string): Promise<ScreenModule> {
  const kept = recheckKeptModule(await getModuleFromCache(name), name);
  if (!kept) throw new Error('no hay copia guardada válida');
  markLoadStep('checked', name);
  return runSource(name, kept.text);
}

/**
 * Begins loading a screen module: the server's copy is asked for and checked at once, so its
 * requests travel while the router still tears down the old screen and makes the dock and the
 * title. Nothing runs until the returned call, which yields the module, or null when no source
 * yields one (each failure is logged).
 */
export function beginScreenModuleLoad(name: string): () => Promise<ScreenModule | null> {
  const server = window.kelvuServerOnline === true ? checkedServerCopy(name) : null;
  // a failure is logged when the module is wanted, not as an unhandled rejection before
  server?.catch(() => undefined);
  return async () => {
    const sources: Array<[label: string, load: () => Promise<ScreenModule>]> = [];
    if (server !== null) sources.push(['servidor', () => server.then(runServerCopy)]);
    sources.push(['cliente', () => fromClient(name)], ['copia guardada', () => fromKeptCopy(name)]);
    for (const [label, load] of sources) {
      try {
        return await load();
      } catch (error) {
        console.warn(`[Ambrelio] Módulo ${name} (${label}) no disponible:`, error);
      }
    }
    return null;
  };
}
