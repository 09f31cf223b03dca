// Draws the two app icons (a blue disc with a white play mark on the page's
// dark background), the stand-in church logo (a plain orange disc) and the
// board's six club and ministry logos (a coloured disc with a white sign each)
// as PNG files. Run once: `npx tsx scripts/make-icons.ts`.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

const BACKGROUND = [0x14, 0x14, 0x14];
const DISC = [0x25, 0x63, 0xeb];
const LOGO_DISC = [0xea, 0x58, 0x0c];
const MARK = [0xff, 0xff, 0xff];
const SAMPLES = 4;

function crc32(bytes: Buffer): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Colour of one point of the unit square. */
function colourAt(x: number, y: number, disc: number[], mark: boolean): number[] {
  const dx = x - 0.5;
  const dy = y - 0.5;
  const inTriangle = x > 0.4 && x < 0.68 && Math.abs(dy) < (0.68 - x) * 0.62;
  if (mark && inTriangle) return MARK;
  return dx * dx + dy * dy < 0.36 * 0.36 ? disc : BACKGROUND;
}

type Paint = (x: number, y: number) => number[];

function png(size: number, disc = DISC, mark = true): Buffer {
  return pngOf(size, (x, y) => colourAt(x, y, disc, mark));
}

function pngOf(size: number, paint: Paint): Buffer {
  const rows = Buffer.alloc(size * (size * 3 + 1));
  for (let py = 0; py < size; py++) {
    const row = py * (size * 3 + 1);
    rows[row] = 0;
    for (let px = 0; px < size; px++) {
      const sum = [0, 0, 0];
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const c = paint((px + (sx + 0.5) / SAMPLES) / size, (py + (sy + 0.5) / SAMPLES) / size);
          for (let i = 0; i < 3; i++) sum[i] = (sum[i] ?? 0) + (c[i] ?? 0);
        }
      }
      for (let i = 0; i < 3; i++)
        rows[row + 1 + px * 3 + i] = Math.round((sum[i] ?? 0) / (SAMPLES * SAMPLES));
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const folder = join(import.meta.dirname, '../static/icons');
for (const size of [192, 512]) writeFileSync(join(folder, `icon-${size}.png`), png(size));
writeFileSync(join(import.meta.dirname, '../static/assets/icons/ucmslogo.png'), png(128, LOGO_DISC, false));

/** The board's logos: one sign on one colour each, so the six are told apart at a glance. */
const BOARD_SIGNS: Record<string, [colour: number[], sign: (dx: number, dy: number) => boolean]> = {
  brotelinos: [[0x16, 0xa3, 0x4a], (dx, dy) => Math.abs(dx) + Math.abs(dy) < 0.2],
  rumbadores: [[0xdc, 0x26, 0x26], (dx, dy) => Math.abs(dx) < 0.17 && Math.abs(dy) < 0.17],
  timoneles: [[0x1d, 0x4e, 0xd8], (dx, dy) => Math.abs(Math.hypot(dx, dy) - 0.16) < 0.04],
  kv: [[0x93, 0x33, 0xea], (dx, dy) => dy > -0.18 && Math.abs(dx) < (dy + 0.18) * 0.6 && dy < 0.14],
  'escuela-vesperal': [
    [0xd9, 0x77, 0x06],
    (dx, dy) => Math.abs(dx) < 0.2 && Math.abs(dy) < 0.12 && Math.abs(dx) > 0.02,
  ],
  'comision-ucms': [
    [0x0f, 0x76, 0x6e],
    (dx, dy) =>
      (Math.abs(dx) < 0.05 && Math.abs(dy) < 0.2) || (Math.abs(dy + 0.06) < 0.05 && Math.abs(dx) < 0.14),
  ],
};

const logoFolder = join(import.meta.dirname, '../src/screens/juntaucms/logos');
for (const [name, [colour, sign]] of Object.entries(BOARD_SIGNS)) {
  const paint: Paint = (x, y) => {
    const dx = x - 0.5;
    const dy = y - 0.5;
    if (dx * dx + dy * dy >= 0.46 * 0.46) return BACKGROUND;
    return sign(dx, dy) ? MARK : colour;
  };
  writeFileSync(join(logoFolder, `${name}.png`), pngOf(96, paint));
}
