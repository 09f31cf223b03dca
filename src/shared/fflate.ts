// The vendored fflate (a plain script that sets `window.fflate`): from the app's own files, else,
// when a deployment names one, from its public copy, checked against the pinned file's hash.
import { settings } from './settings';

export interface FflateInflate {
  ondata: (chunk: Uint8Array, final: boolean) => void;
  push(chunk: Uint8Array, final?: boolean): void;
}

export interface FflateEntryInfo {
  name: string;
  /** Sizes as the archive's directory states them, compressed and inflated. */
  size: number;
  originalSize: number;
  compression: number;
}

export interface FflateLibrary {
  Inflate: new (ondata?: (chunk: Uint8Array, final: boolean) => void) => FflateInflate;
  /** Raw DEFLATE; `out` bounds the output at its length. */
  inflateSync(data: Uint8Array, options?: { out?: Uint8Array }): Uint8Array;
  unzipSync(
    data: Uint8Array,
    options?: { filter?: (entry: FflateEntryInfo) => boolean },
  ): Record<string, Uint8Array>;
}

declare global {
  interface Window {
    /** The vendored archive library (a plain script). */
    fflate?: FflateLibrary;
  }
}

export function fflateOnPage(): FflateLibrary | null {
  const lib = window.fflate;
  return lib && typeof lib.unzipSync === 'function' ? lib : null;
}

/** Resolves once the script has run, rejects when it cannot be fetched or is refused. */
function addScript(src: string, integrity?: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    if (integrity) {
      script.integrity = integrity;
      script.crossOrigin = 'anonymous';
    }
    script.src = src;
    script.onload = () => resolve();
    script.onerror = () => reject(new Error(`No se pudo cargar ${src}`));
    document.head.append(script);
  });
}

function loaded(): FflateLibrary {
  const lib = fflateOnPage();
  if (!lib) throw new Error('fflate no disponible');
  return lib;
}

/**
 * Adds the library's script: the own copy, and the public copy only when the own one cannot be
 * fetched. A script that runs without providing the library fails at once. Callers keep the
 * result as their own rules say (shared, retried).
 */
export async function addFflateScript(): Promise<FflateLibrary> {
  try {
    await addScript(settings.libs.fflate);
  } catch (ownFailure) {
    const { fflateCdn, fflateCdnIntegrity } = settings.libs;
    if (!fflateCdn) throw ownFailure;
    await addScript(fflateCdn, fflateCdnIntegrity);
  }
  return loaded();
}
