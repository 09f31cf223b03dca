// Minimal ZIP writing for the `.bi` fixtures: one DEFLATE entry, an extra
// field and a central directory, or the broken shapes the reader must refuse.
import { deflateRawSync } from 'node:zlib';

export interface ZipOptions {
  /** Sizes only in a trailing data descriptor (0 in the local header). */
  dataDescriptor?: boolean;
  /** Replaces the local header signature. */
  signature?: number;
  entryName?: string;
}

/**
 * Bit-by-bit CRC-32 with the reflected polynomial. The final `>>> 0` matters: XOR yields a signed
 * number, and `writeUInt32LE` throws on a negative one.
 */
function crc32(data: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of data) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

export function zipOne(content: Uint8Array, options: ZipOptions = {}): Buffer {
  const name = Buffer.from(options.entryName ?? 'biblia.txt');
  // A four-byte payload behind its ID and length, little-endian. With the default ten-byte name,
  // the compressed data starts at 30 + 10 + 8 = 48.
  const extra = Buffer.from([0xfe, 0xca, 0x04, 0x00, 1, 2, 3, 4]);
  const data = deflateRawSync(content);
  const crc = crc32(content);
  const descriptor = options.dataDescriptor === true;

  const local = Buffer.alloc(30);
  local.writeUInt32LE(options.signature ?? 0x04034b50, 0);
  local.writeUInt16LE(20, 4);
  local.writeUInt16LE(descriptor ? 0x0008 : 0, 6);
  local.writeUInt16LE(8, 8);
  // In descriptor mode these three fields stay 0, so a reader has to take the real values from the
  // trailer or the central directory.
  local.writeUInt32LE(descriptor ? 0 : crc, 14);
  local.writeUInt32LE(descriptor ? 0 : data.length, 18);
  local.writeUInt32LE(descriptor ? 0 : content.length, 22);
  local.writeUInt16LE(name.length, 26);
  local.writeUInt16LE(extra.length, 28);

  const trailer = Buffer.alloc(descriptor ? 16 : 0);
  if (descriptor) {
    trailer.writeUInt32LE(0x08074b50, 0);
    trailer.writeUInt32LE(crc, 4);
    trailer.writeUInt32LE(data.length, 8);
    trailer.writeUInt32LE(content.length, 12);
  }

  const central = Buffer.alloc(46);
  central.writeUInt32LE(0x02014b50, 0);
  central.writeUInt16LE(20, 4);
  central.writeUInt16LE(20, 6);
  central.writeUInt16LE(descriptor ? 0x0008 : 0, 8);
  central.writeUInt16LE(8, 10);
  central.writeUInt32LE(crc, 16);
  central.writeUInt32LE(data.length, 20);
  central.writeUInt32LE(content.length, 24);
  central.writeUInt16LE(name.length, 28);
  // The central entry declares no extra field although the local header has one, so the data
  // offset must be computed from the local header's lengths.
  central.writeUInt16LE(0, 30);
  central.writeUInt32LE(0, 42);
  const localSize = local.length + name.length + extra.length + data.length + trailer.length;
  const centralSize = central.length + name.length;

  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(1, 8);
  end.writeUInt16LE(1, 10);
  end.writeUInt32LE(centralSize, 12);
  // The single entry starts at offset 0, so its whole size, trailer included, is also the offset
  // of the central directory.
  end.writeUInt32LE(localSize, 16);
  return Buffer.concat([local, name, extra, data, trailer, central, name, end]);
}
