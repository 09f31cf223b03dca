// Background download of every module file, kept for starts without the server.
import { syncedModules } from '../../shared/screens';
import { fetchSignedManifest, moduleFileUrl, readUtf8, type SignedManifest } from './integrity';
import { serverBaseUrl } from './server-base';
import { saveModuleToCache } from './store';

// the confirm dialog is a shared unit kept beside the screens
const SYNCED_MODULES = [...syncedModules, 'showConfirmDialog'];

/** The signature of the last manifest whose modules all came down; the same one again needs no sync. */
let syncedSignature: string | null = null;
let running: Promise<void> | null = null;
let again = false;

/** Rejects error pages and truncated answers before the integrity check. */
function looksLikeModule(text: string): boolean {
  return text.length > 50 && (text.includes('export') || text.includes('function'));
}

/** True when the module's file came down (whether or not it was fit to keep). */
async function syncModule(base: string, name: string, manifest: SignedManifest): Promise<boolean> {
  try {
    const response = await fetch(moduleFileUrl(base, `${name}.js`, `t=${Date.now()}`), {
      cache: 'no-cache',
    });
    if (!response.ok) return false;
    const text = await readUtf8(response);
    if (!looksLikeModule(text)) return true;
    if (await saveModuleToCache(name, text, manifest)) console.log(`[Ambrelio] ✅ Módulo ${name} guardado`);
    return true;
  } catch {
    // one module's failure never stops the others
    return false;
  }
}

async function syncOnce(): Promise<void> {
  const base = serverBaseUrl();
  console.log('[Ambrelio] 📥 Sincronizando módulos desde el servidor:', base);
  const manifest = await fetchSignedManifest(base, 't', { cache: 'no-cache' });
  // Without a genuine manifest no copy could be kept.
  if (!manifest) return;
  if (manifest.signature === syncedSignature) {
    console.log('[Ambrelio] Módulos al día (manifiesto sin cambios)');
    return;
  }
  let complete = true;
  // a module the signed manifest does not list could never be kept
  for (const name of SYNCED_MODULES.filter((n) => n in manifest.modules)) {
    if (!(await syncModule(base, name, manifest))) complete = false;
  }
  if (complete) syncedSignature = manifest.signature;
}

/**
 * Tries each module in turn; settles when all were tried. One sync at a time: a call during a
 * sync runs one more after it, which skips the downloads when the manifest is unchanged.
 */
export function syncAllModulesFromServer(): Promise<void> {
  if (running !== null) {
    again = true;
    return running;
  }
  running = (async () => {
    try {
      do {
        again = false;
        await syncOnce();
      } while (again);
    } finally {
      running = null;
    }
  })();
  return running;
}
