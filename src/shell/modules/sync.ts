// Background download of every module file, kept for starts without the server.
import { syncedModules } from '../../shared/screens';
import { fetchSignedManifest, moduleFileUrl, readUtf8 } from './integrity';
import { serverBaseUrl } from './server-base';
import { saveModuleToCache } from './store';

// the confirm dialog is a shared unit kept beside the screens
const SYNCED_MODULES = [...syncedModules, 'showConfirmDialog'];

/** Rejects error pages and truncated answers before the integrity check. */
function looksLikeModule(text: string): boolean {
  return text.length > 50 && (text.includes('export') || text.includes('function'));
}

/** Tries each module in turn; settles when all were tried. */
export async function syncAllModulesFromServer(): Promise<void> {
  const base = serverBaseUrl();
  console.log('[Ambrelio] 📥 Sincronizando módulos desde el servidor:', base);
  const manifest = await fetchSignedManifest(base, 't', { cache: 'no-cache' });
  // Without a genuine manifest no copy could be kept.
  if (!manifest) return;
  for (const name of SYNCED_MODULES) {
    try {
      const response = await fetch(moduleFileUrl(base, `${name}.js`, `t=${Date.now()}`), {
        cache: 'no-cache',
      });
      if (!response.ok) continue;
      const text = await readUtf8(response);
      if (!looksLikeModule(text)) continue;
      if (await saveModuleToCache(name, text, manifest)) console.log(`[Ambrelio] ✅ Módulo ${name} guardado`);
    } catch {
      // one module's failure never stops the others
    }
  }
}
