// The ZIP archive reader of the decks drawn on the device: fflate, loaded once per
// screen instance, and an archive read entry by entry within fixed bounds.
import { addFflateScript, type FflateLibrary, fflateOnPage } from '../../shared/fflate';
import { ArchiveLimitError, entryData, readDirectory } from './zip-directory';

export { ArchiveLimitError } from './zip-directory';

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

// held by the module instance, as the deck parser's rules ask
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

/**
 * Opens `bytes` as a ZIP archive (fails when they are none), its directory read once. Entries are
 * inflated only when read; each inflation takes the size the directory states, which bounds its
 * output, from one budget per package. The latest entries read are kept while they fit, so a
 * repeated one costs nothing again.
 */
export function openZipArchive(lib: FflateLibrary, bytes: Uint8Array, bounds = BOUNDS): ZipArchive {
  const directory = readDirectory(bytes, bounds.entries);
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
    const entry = directory.get(path);
    if (entry === undefined) throw new Error(`Entrada no encontrada: ${path}`);
    // a stored entry is as large as its bytes, whatever the directory says
    const size = entry.method === 0 ? entry.compressedSize : entry.size;
    if (size > budget) throw new ArchiveLimitError('Archivo PPTX demasiado grande al descomprimir');
    budget -= size;
    const data = entryData(bytes, entry);
    if (entry.method === 0) return data.slice();
    if (entry.method !== 8) throw new Error(`Entrada ilegible: ${path}`);
    return lib.inflateSync(data, { out: new Uint8Array(entry.size) });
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
    has: (path) => directory.has(path),
    paths: () => [...directory.keys()],
    read,
    readText: (path) => new TextDecoder('utf-8').decode(read(path)),
  };
}
