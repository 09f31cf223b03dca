// The device database `ab-bible-cache`: whole versions and their book maps.
// Its accessors never fail; an open that fails stays failed for this instance.

export const DB_NAME = 'ab-bible-cache';
export const DB_VERSION = 1;
export type StoreName = 'versions' | 'meta';
/**
 * The stores are created only while an upgrade runs. A name added here without raising DB_VERSION
 * never appears on a device that already holds the database; reads and writes on it then throw
 * inside the accessors and give undefined or false.
 */
const STORES: StoreName[] = ['versions', 'meta'];

/**
 * Keeps the promise, not the connection, so calls made while the first open is still running share
 * that one request.
 */
let opening: Promise<IDBDatabase | null> | null = null;

function open(): Promise<IDBDatabase | null> {
  return new Promise((resolve) => {
    try {
      const req = indexedDB.open(DB_NAME, DB_VERSION);
      req.onupgradeneeded = () => {
        for (const name of STORES) {
          // Creating a store that already exists throws, hence the test. The stores have no key
          // path, so each write passes its key separately.
          if (!req.result.objectStoreNames.contains(name)) req.result.createObjectStore(name);
        }
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => resolve(null);
      req.onblocked = () => resolve(null);
    } catch {
      resolve(null);
    }
  });
}

/** The shared connection, or null when the database cannot be used. */
export function openBibleDb(): Promise<IDBDatabase | null> {
  opening ??= open();
  return opening;
}

export async function idbGet(store: StoreName, key: string): Promise<unknown> {
  const db = await openBibleDb();
  if (!db) return undefined;
  return new Promise((resolve) => {
    try {
      const req = db.transaction(store, 'readonly').objectStore(store).get(key);
      // A key that was never stored also gives undefined, so callers can't tell it from a failed
      // read.
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => resolve(undefined);
    } catch {
      resolve(undefined);
    }
  });
}

export async function idbSet(store: StoreName, key: string, value: unknown): Promise<boolean> {
  const db = await openBibleDb();
  if (!db) return false;
  return new Promise((resolve) => {
    try {
      const tx = db.transaction(store, 'readwrite');
      // Success is taken from the transaction, not from the put request: a write can still be
      // undone at commit, for example when storage is full.
      tx.oncomplete = () => resolve(true);
      tx.onerror = () => resolve(false);
      tx.onabort = () => resolve(false);
      // Replaces any value under the same key. A value that can't be cloned, such as one holding a
      // function, throws here and ends as false.
      tx.objectStore(store).put(value, key);
    } catch {
      resolve(false);
    }
  });
}

export const META_MANIFEST = 'versions-manifest';
export const META_READY = 'versions-cache-ready';
export const booksMapKey = (version: string): string => `books-map:${version}`;
