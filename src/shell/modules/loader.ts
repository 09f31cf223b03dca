// Loads a screen module: the server's copy while the server answers, else the
// copy that came with the client, else the copy kept on the device.
import { fetchSignedManifest, moduleFileUrl, readUtf8, recheckKeptModule, verifyModule } from './integrity';
import { serverBaseUrl } from './server-base';
import { getModuleFromCache, saveModuleToCache } from './store';
import { markLoadStep } from './timing';

export interface ScreenModule {
  init?: (title: string) => unknown;
  animateEntrance?: () => unknown;
}

/** Runs checked source text as a module from a Blob address. */
async function runText(name: string, text: string): Promise<ScreenModule> {
  const url = URL.createObjectURL(new Blob([text], { type: 'text/javascript' }));
  try {
    const module = (await import(/* @vite-ignore */ url)) as ScreenModule;
    markLoadStep('run', name);
    return module;
  } finally {
    URL.revokeObjectURL(url);
  }
}

async function fromServer(name: string): Promise<ScreenModule> {
  const base = serverBaseUrl();
  const query = `v=${Date.now()}`;
  const [manifest, text] = await Promise.all([
    fetchSignedManifest(base, 'v'),
    fetch(moduleFileUrl(base, `${name}.js`, query)).then((response) => {
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      return readUtf8(response);
    }),
  ]);
  const verified = manifest ? verifyModule(manifest, name, text) : null;
  if (!verified) throw new Error('la copia del servidor no pasa la comprobación de integridad');
  markLoadStep('checked', name);
  const loaded = await runText(name, verified.text);
  await saveModuleToCache(name, verified.text, manifest).catch(() => false);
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
  return runText(name, kept.text);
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
