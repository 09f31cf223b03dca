// Loads a screen module: the server's copy while the server answers, else the
// copy that came with the client, else the copy kept on the device.
import {
  fetchSignedManifest,
  moduleFileUrl,
  readFileText,
  recheckKeptModule,
  verifyModule,
} from './integrity';
import { serverBaseUrl } from './server-base';
import { getModuleFromCache, keepVerifiedModule } from './store';
import { markLoadStep } from './timing';

const HIDDEN_PAGE_DELAY_MS = 1000;

export interface ScreenModule {
  init?: (title: string) => unknown;
  animateEntrance?: () => unknown;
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

/** Runs `work` after the next frame, or soon anyway on a page that draws no frames (hidden). */
function afterNextFrame(work: () => void): void {
  let pending = true;
  const once = (): void => {
    if (!pending) return;
    pending = false;
    work();
  };
  requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, HIDDEN_PAGE_DELAY_MS);
}

async function fromServer(name: string): Promise<ScreenModule> {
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
  const loaded = await runSource(name, file.bytes);
  // kept once the screen's first frame is out: its init need not wait for the database
  afterNextFrame(() => {
    keepVerifiedModule(verified).catch(() => false);
  });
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

/** The module, or null when no source yields one (each failure is logged). */
export async function loadScreenModule(name: string): Promise<ScreenModule | null> {
  const sources: Array<[label: string, load: (name: string) => Promise<ScreenModule>]> = [];
  if (window.kelvuServerOnline === true) sources.push(['servidor', fromServer]);
  sources.push(['cliente', fromClient], ['copia guardada', fromKeptCopy]);
  for (const source of sources) {
    try {
      return await source[1](name);
    } catch (error) {
      console.warn(`[Ambrelio] Módulo ${name} (${source[0]}) no disponible:`, error);
    }
  }
  return null;
}
