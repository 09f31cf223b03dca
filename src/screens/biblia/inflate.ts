// Raw DEFLATE: the platform's DecompressionStream, else the vendored fflate,
// loaded from the app's own files on first need. Output is capped.
import { addFflateScript, type FflateLibrary, fflateOnPage } from '../../shared/fflate';

/** A version is about 5 MiB of text; anything far beyond is refused, not inflated. */
export const MAX_INFLATED_BYTES = 64 * 1024 * 1024;

function tooLarge(): Error {
  return new Error('Archivo .bi demasiado grande al descomprimir');
}

function join(chunks: Uint8Array[], total: number): Uint8Array {
  const out = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

function hasNativeDeflateRaw(): boolean {
  if (typeof DecompressionStream !== 'function') return false;
  try {
    new DecompressionStream('deflate-raw');
    return true;
  } catch {
    return false;
  }
}

async function inflateWithStream(data: Uint8Array, limit: number): Promise<string> {
  let total = 0;
  const capped = new TransformStream<Uint8Array, Uint8Array>({
    transform(chunk, controller) {
      total += chunk.length;
      if (total > limit) controller.error(tooLarge());
      else controller.enqueue(chunk);
    },
  });
  const source = new Blob([data as Uint8Array<ArrayBuffer>]).stream();
  try {
    // the platform decodes the UTF-8 itself, malformed sequences as U+FFFD
    return await new Response(
      source.pipeThrough(new DecompressionStream('deflate-raw')).pipeThrough(capped),
    ).text();
  } catch (error) {
    if (total > limit) throw tooLarge();
    throw error instanceof Error ? error : new Error(String(error));
  }
}

let libraryLoad: Promise<FflateLibrary> | null = null;

function loadFflate(): Promise<FflateLibrary> {
  const present = fflateOnPage();
  if (present) return Promise.resolve(present);
  // a failed load is tried again at the next need
  libraryLoad ??= addFflateScript().catch((error: unknown) => {
    libraryLoad = null;
    throw error;
  });
  return libraryLoad;
}

async function inflateWithFflate(data: Uint8Array, limit: number): Promise<string> {
  const { Inflate } = await loadFflate();
  const chunks: Uint8Array[] = [];
  let total = 0;
  let ended = false;
  const inflater = new Inflate((chunk, final) => {
    total += chunk.length;
    if (total > limit) throw tooLarge();
    chunks.push(chunk);
    if (final) ended = true;
  });
  // fed in slices, so the cap stops the work early instead of after a huge output
  const SLICE = 64 * 1024;
  for (let at = 0; at < data.length; at += SLICE) {
    const end = Math.min(at + SLICE, data.length);
    inflater.push(data.subarray(at, end), end === data.length);
  }
  if (data.length === 0) inflater.push(data, true);
  if (!ended) throw new Error('Flujo DEFLATE incompleto');
  return new TextDecoder('utf-8').decode(join(chunks, total));
}

/**
 * Inflates one raw DEFLATE stream and decodes it as UTF-8 (U+FFFD for malformed
 * sequences); fails beyond `limit` bytes of output or on a bad stream.
 */
export function inflateRawText(data: Uint8Array, limit = MAX_INFLATED_BYTES): Promise<string> {
  return hasNativeDeflateRaw() ? inflateWithStream(data, limit) : inflateWithFflate(data, limit);
}
