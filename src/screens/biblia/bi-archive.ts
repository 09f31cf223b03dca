// The `.bi` archive: only the first local header of a ZIP file and the raw
// DEFLATE data behind it are read.
import { inflateRawText } from './inflate';

const LOCAL_HEADER_SIGNATURE = 0x04034b50;
/** A file this short holds no header and data. */
export const MIN_ARCHIVE_BYTES = 31;
export const BAD_SIGNATURE = 'Firma ZIP inválida en archivo .bi';

/** The verse-line text inside a `.bi` file. */
export async function decompressBiArrayBuffer(buffer: ArrayBuffer | Uint8Array): Promise<string> {
  const bytes = buffer instanceof Uint8Array ? buffer : new Uint8Array(buffer);
  if (bytes.length < MIN_ARCHIVE_BYTES) throw new Error('Archivo .bi demasiado corto');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (view.getUint32(0, true) !== LOCAL_HEADER_SIGNATURE) throw new Error(BAD_SIGNATURE);
  const compressedSize = view.getUint32(18, true);
  const start = 30 + view.getUint16(26, true) + view.getUint16(28, true);
  // sizes kept only in a trailing data descriptor leave 0 here: no text
  const data = bytes.subarray(Math.min(start, bytes.length), Math.min(start + compressedSize, bytes.length));
  if (data.length === 0) return '';
  return inflateRawText(data);
}
