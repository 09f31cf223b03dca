// Reads and writes the page's module-copy database from the browser tests.
import type { Page } from 'playwright-core';

/**
 * Both fields are optional: putKept stores a value of any shape, and keptCopies casts what it
 * reads without checking it.
 */
export interface KeptRecord {
  text?: string;
  digest?: string;
}

/** Every kept record by module name. */
export function keptCopies(page: Page): Promise<Record<string, KeptRecord>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, KeptRecord>>((resolve, reject) => {
        // With no version given, this opens the database at its current version, or creates an
        // empty one if there is none.
        const open = indexedDB.open('kelvu-modules-store');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // A database without the store counts as no copies; starting a transaction on a missing
          // store would throw.
          if (!db.objectStoreNames.contains('modules')) {
            db.close();
            return resolve({});
          }
          const store = db.transaction('modules').objectStore('modules');
          // Both reads share one transaction and return in key order, so index i pairs a key with
          // its value, and the keys are ready once the later request succeeds.
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onsuccess = () => {
            const out: Record<string, KeptRecord> = {};
            keys.result.forEach((key, i) => {
              out[String(key)] = values.result[i] as KeptRecord;
            });
            db.close();
            resolve(out);
          };
        };
      }),
  );
}

/** Puts `value` under `name` directly, as something outside the client could. */
export function putKept(page: Page, name: string, value: unknown): Promise<void> {
  return page.evaluate(
    ([n, v]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('kelvu-modules-store');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // The store must already exist, as nothing here creates it.
          const tx = db.transaction('modules', 'readwrite');
          tx.objectStore('modules').put(v, n as string);
          // Waits for the commit, not just the put, so a later read sees the record.
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
        };
      }),
    [name, value] as const,
  );
}
