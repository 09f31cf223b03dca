// A ZIP archive's central directory, read once: each entry's name, method, sizes and where its
// local header lies, so that an entry is inflated without walking the directory again.

export interface DirectoryEntry {
  /** 0 stored, 8 deflated; any other method cannot be read. */
  method: number;
  compressedSize: number;
  /** The inflated size the directory states, which bounds an inflation's output. */
  size: number;
  headerOffset: number;
}

/** A package beyond the bounds: it fails the whole parse, whatever part was being read. */
export class ArchiveLimitError extends Error {}

const END_OF_DIRECTORY = 0x06054b50;
const ZIP64_LOCATOR = 0x07064b50;
const ZIP64_END = 0x06064b50;
const DIRECTORY_HEADER = 0x02014b50;
const LOCAL_HEADER = 0x04034b50;
const UTF8_NAME = 0x800;
const NO_VALUE = 0xffffffff;
/** The end record and the longest comment after it. */
const END_SEARCH = 22 + 0xffff;

const u16 = (d: Uint8Array, at: number): number => (d[at] ?? 0) | ((d[at + 1] ?? 0) << 8);
const u32 = (d: Uint8Array, at: number): number =>
  ((d[at] ?? 0) | ((d[at + 1] ?? 0) << 8) | ((d[at + 2] ?? 0) << 16) | ((d[at + 3] ?? 0) << 24)) >>> 0;
const u64 = (d: Uint8Array, at: number): number => u32(d, at) + u32(d, at + 4) * 0x1_0000_0000;

function notAnArchive(): Error {
  return new Error('El archivo no es un ZIP válido');
}

function decodeName(bytes: Uint8Array, utf8: boolean): string {
  if (utf8) return new TextDecoder('utf-8').decode(bytes);
  let name = '';
  for (const byte of bytes) name += String.fromCharCode(byte);
  return name;
}

/** The sizes and offset a ZIP64 extra field holds in place of the directory's full values. */
function zip64Values(d: Uint8Array, from: number, length: number, entry: DirectoryEntry): void {
  for (let at = from; at + 4 <= from + length; at += 4 + u16(d, at + 2)) {
    if (u16(d, at) !== 1) continue;
    let field = at + 4;
    if (entry.size === NO_VALUE) {
      entry.size = u64(d, field);
      field += 8;
    }
    if (entry.compressedSize === NO_VALUE) {
      entry.compressedSize = u64(d, field);
      field += 8;
    }
    if (entry.headerOffset === NO_VALUE) entry.headerOffset = u64(d, field);
    return;
  }
}

function endRecord(d: Uint8Array): number {
  const last = Math.max(0, d.length - END_SEARCH);
  for (let at = d.length - 22; at >= last; at--) if (u32(d, at) === END_OF_DIRECTORY) return at;
  throw notAnArchive();
}

/**
 * Every entry by name (the first of a repeated name wins), in the archive's order. Fails on bytes
 * that hold no archive, and with `ArchiveLimitError` past `maxEntries` entries.
 */
export function readDirectory(d: Uint8Array, maxEntries: number): Map<string, DirectoryEntry> {
  const end = endRecord(d);
  let count = u16(d, end + 10);
  let at = u32(d, end + 16);
  if (end >= 20 && u32(d, end - 20) === ZIP64_LOCATOR) {
    const zip64End = u64(d, end - 12);
    if (u32(d, zip64End) === ZIP64_END) {
      count = u64(d, zip64End + 32);
      at = u64(d, zip64End + 48);
    }
  }
  if (count > maxEntries) throw new ArchiveLimitError('Archivo PPTX con demasiadas entradas');
  const entries = new Map<string, DirectoryEntry>();
  for (let i = 0; i < count; i++) {
    if (u32(d, at) !== DIRECTORY_HEADER) throw notAnArchive();
    const nameLength = u16(d, at + 28);
    const extraLength = u16(d, at + 30);
    const entry: DirectoryEntry = {
      method: u16(d, at + 10),
      compressedSize: u32(d, at + 20),
      size: u32(d, at + 24),
      headerOffset: u32(d, at + 42),
    };
    zip64Values(d, at + 46 + nameLength, extraLength, entry);
    const name = decodeName(d.subarray(at + 46, at + 46 + nameLength), (u16(d, at + 8) & UTF8_NAME) !== 0);
    if (!entries.has(name)) entries.set(name, entry);
    at += 46 + nameLength + extraLength + u16(d, at + 32);
  }
  return entries;
}

/** Where the entry's compressed bytes lie, past its local header. */
export function entryData(d: Uint8Array, entry: DirectoryEntry): Uint8Array {
  const header = entry.headerOffset;
  if (u32(d, header) !== LOCAL_HEADER) throw notAnArchive();
  const start = header + 30 + u16(d, header + 26) + u16(d, header + 28);
  const stop = start + entry.compressedSize;
  if (stop > d.length) throw notAnArchive();
  return d.subarray(start, stop);
}
