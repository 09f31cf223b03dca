// The ZIP archive reader of the decks drawn on the device: fflate, loaded once per
// screen instance, and an archive read entry by entry within fixed bounds.
import { addFflateScript, type FflateLibrary, fflateOnPage } from '../../shared/fflate';

export interface ArchiveBounds {
  /** Bytes one package may inflate in all. */
  inflatedBytes: number;
  entries: number;
  /** Inflated entries kept for another read: a logo or background repeated on every slide. */
  keptBytes: number;
}

/** Far above any real deck: a crafted archive fails instead of exhausting memory. */
const BOUNDS: ArchiveBounds = {
  inflatedBytes: 500 * 1024 * 1024,
  entries: 20_000,
  keptBytes: 64 * 1024 * 1024,
};

let readerLoad: Promise<FflateLibrary> | null = null;

/** The reader already on the page, else this instance's one load (a failure is kept, not retried). */
export function loadZipReader(): Promise<FflateLibrary> {
  const present = fflateOnPage();
  if (present) return Promise.resolve(present);
  if (readerLoad === null) {
    readerLoad = addFflateScript();
    // callers see the failure; the instance only keeps it
    readerLoad.catch(() => undefined);
  }
  return readerLoad;
}

export interface ZipArchive {
  has(path: string): boolean;
  /** Every entry path, in the archive's order. */
  paths(): string[];
  /** The entry's bytes; fails when it is missing, does not inflate or passes the package's bound. */
  read(path: string): Uint8Array;
  readText(path: string): string;
}

/** A package beyond the bounds: it fails the whole parse, whatever part was being read. */
export class ArchiveLimitError extends Error {}

/**
 * Opens `bytes` as a ZIP archive (fails when they are none). Entries are inflated only when read;
 * each inflation takes the size the directory states, which bounds its output, from one budget per
 * package. The latest entries read are kept while they fit, so a repeated one costs nothing again.
 */
export function openZipArchive(lib: FflateLibrary, bytes: Uint8Array, bounds = BOUNDS): ZipArchive {
  const sizes = new Map<string, number>();
  let count = 0;
  lib.unzipSync(bytes, {
    filter: (entry) => {
      count += 1;
      if (count > bounds.entries) throw new ArchiveLimitError('Archivo PPTX con demasiadas entradas');
      if (!sizes.has(entry.name)) sizes.set(entry.name, entry.originalSize);
      return false;
    },
  });
  let budget = bounds.inflatedBytes;
  // in the order last read, oldest first
  const kept = new Map<string, Uint8Array>();
  let keptBytes = 0;
  const keep = (path: string, entry: Uint8Array): void => {
    if (entry.byteLength > bounds.keptBytes) return;
    kept.set(path, entry);
    keptBytes += entry.byteLength;
    for (const [oldPath, old] of kept) {
      if (keptBytes <= bounds.keptBytes) break;
      kept.delete(oldPath);
      keptBytes -= old.byteLength;
    }
  };
  const inflate = (path: string): Uint8Array => {
    const size = sizes.get(path);
    if (size === undefined) throw new Error(`Entrada no encontrada: ${path}`);
    if (size > budget) throw new ArchiveLimitError('Archivo PPTX demasiado grande al descomprimir');
    budget -= size;
    let taken = false;
    const found = lib.unzipSync(bytes, {
      filter: (entry) => {
        if (taken || entry.name !== path) return false;
        taken = true;
        return true;
      },
    })[path];
    if (!found) throw new Error(`Entrada ilegible: ${path}`);
    return found;
  };
  const read = (path: string): Uint8Array => {
    const known = kept.get(path);
    if (known) {
      kept.delete(path);
      kept.set(path, known);
      return known;
    }
    const entry = inflate(path);
    keep(path, entry);
    return entry;
  };
  return {
    has: (path) => sizes.has(path),
    paths: () => [...sizes.keys()],
    read,
    readText: (path) => new TextDecoder('utf-8').decode(read(path)),
  };
}
