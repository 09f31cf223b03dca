// Device copies of the screen modules, one record per module name. Only
// verified texts are put here, and each keeps the signed manifest it matched
// so that it can be checked again before it runs.
import { type SignedManifest, type VerifiedModule, verifyModule } from './integrity';

const DB_NAME = 'kelvu-modules-store';
const DB_VERSION = 18;
const STORE = 'modules';

/** The database, or null without an indexed database or when opening fails. */
export function openKelvuModulesDB(): Promise<IDBDatabase | null> {
  return new Promise((resolve) => {
    let request: IDBOpenDBRequest;
    try {
      if (typeof indexedDB === 'undefined' || !indexedDB) return resolve(null);
      request = indexedDB.open(DB_NAME, DB_VERSION);
    } catch {
      return resolve(null);
    }
    request.onupgradeneeded = () => {
      // Every version change drops all kept copies.
      const db = request.result;
      if (db.objectStoreNames.contains(STORE)) db.deleteObjectStore(STORE);
      db.createObjectStore(STORE);
    };
    request.onsuccess = () => {
      const db = request.result;
      // Never hold up another tab that opens a newer version.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    request.onerror = () => resolve(null);
    // An older tab keeps the database open: give up instead of waiting forever.
    request.onblocked = () => resolve(null);
  });
}

/** The stored record is this very copy: writing it again would change nothing. */
function sameCopy(stored: Partial<VerifiedModule> | null, copy: VerifiedModule): boolean {
  return (
    !!stored &&
    stored.digest === copy.digest &&
    stored.text === copy.text &&
    stored.manifest === copy.manifest &&
    stored.signature === copy.signature
  );
}

/**
 * Keeps a checked copy unless the database already holds it; true when the database holds it or
 * was handed it (the write is not awaited).
 */
export async function keepVerifiedModule(copy: VerifiedModule): Promise<boolean> {
  const db = await openKelvuModulesDB();
  if (!db) return false;
  try {
    const tx = db.transaction(STORE, 'readwrite');
    const store = tx.objectStore(STORE);
    const read = store.get(copy.name);
    read.onsuccess = () => {
      const stored: unknown = read.result;
      if (!sameCopy(stored && typeof stored === 'object' ? stored : null, copy)) store.put(copy, copy.name);
    };
    tx.oncomplete = () => db.close();
    tx.onerror = () => {
      console.warn('[Ambrelio Modules] Error guardando módulo en cache:', copy.name, tx.error);
      db.close();
    };
    return true;
  } catch (error) {
    console.warn('[Ambrelio Modules] Error guardando módulo en cache:', copy.name, error);
    db.close();
    return false;
  }
}

/** Keeps a module text when it matches the signed manifest (see `keepVerifiedModule`). */
export async function saveModuleToCache(
  name: string,
  text: unknown,
  manifest: SignedManifest | null,
): Promise<boolean> {
  if (typeof text !== 'string' || text === '' || !manifest) return false;
  const verified = verifyModule(manifest, name, text);
  return verified ? keepVerifiedModule(verified) : false;
}

/** The kept record for a module (not yet re-checked), or null. */
export async function getModuleFromCache(name: string): Promise<Partial<VerifiedModule> | null> {
  const db = await openKelvuModulesDB();
  if (!db) return null;
  return new Promise((resolve) => {
    try {
      const request = db.transaction(STORE, 'readonly').objectStore(STORE).get(name);
      request.onsuccess = () => {
        const value: unknown = request.result;
        resolve(value && typeof value === 'object' ? (value as Partial<VerifiedModule>) : null);
        db.close();
      };
      request.onerror = () => {
        resolve(null);
        db.close();
      };
    } catch {
      resolve(null);
      db.close();
    }
  });
}
