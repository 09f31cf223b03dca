// The worker's precache list as the build writes it, and the build refusing a list that names a
// file it did not write.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildClient, libs } from '../../scripts/build';
import { precacheList } from '../../scripts/precache-list';
import { CORE_PRECACHE } from '../../src/sw/precache';

/**
 * Built once and read by all the tests, so none of them may change this folder; the failing case
 * works in a folder of its own.
 */
let dist: string;
let list: string[];

// Runs the real client build, hence the 60 second limit in place of the shorter default for hooks.
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'ambrelio-precache-'));
  await buildClient(dist);
  list = precacheList(dist, libs);
}, 60_000);
afterAll(() => rmSync(dist, { recursive: true, force: true }));

describe('the shipped precache list', () => {
  it('holds the app files in their order, then every vendored file, the file-transfer unit and the tiles', () => {
    // Adding or removing an entry in CORE_PRECACHE means changing the 28 here and in the slice
    // below.
    expect(list.slice(0, 28)).toEqual(CORE_PRECACHE);
    const appended = list.slice(28);
    // arrayContaining checks only that these entries are present, not their order or what else is
    // listed.
    expect(appended).toEqual(
      expect.arrayContaining([
        'assets/scripts/libs/signalr.min.js',
        'assets/scripts/libs/socket.io.min.js',
        'assets/scripts/libs/pdf.min.mjs',
        'assets/scripts/libs/pdf.worker.min.mjs',
        'assets/scripts/libs/xlsx.full.min.js',
        'assets/fonts/fontawesome/css/all.min.css',
        'assets/fonts/fontawesome/webfonts/fa-solid-900.woff2',
        'assets/fonts/caveat/index.css',
        'assets/fonts/dancing-script/index.css',
        'assets/fonts/pacifico/index.css',
        'assets/fonts/pacifico/files/pacifico-latin-400-normal.woff2',
        'assets/scripts/webrtc.js',
        'assets/icons/POWERPOINT.svg',
      ]),
    );
    expect(new Set(list).size).toBe(list.length);
  });

  it('is the list the built worker carries, in the same order', () => {
    const worker = readFileSync(join(dist, 'sw.js'), 'utf8');
    // The worker must hold the list exactly as JSON.stringify writes it, with double quotes and no
    // spaces.
    expect(worker).toContain(JSON.stringify(list));
  });

  it('makes the build fail naming each file that is missing', () => {
    const partial = mkdtempSync(join(tmpdir(), 'ambrelio-precache-partial-'));
    try {
      const absent = ['assets/scripts/modules/cronometro.js', 'assets/fonts/caveat/index.css'];
      // Writes an empty file for each entry but two, which is enough because the check is about
      // existence, not content.
      for (const entry of list) {
        if (absent.includes(entry)) continue;
        // "./" is the page itself, so its file is index.html.
        const file = join(partial, entry === './' ? 'index.html' : entry);
        mkdirSync(dirname(file), { recursive: true });
        writeFileSync(file, '');
      }
      // A string given to toThrow is matched as part of the message, so both names must appear in
      // this order.
      expect(() => precacheList(partial, libs)).toThrow(
        'names files the build did not write: assets/scripts/modules/cronometro.js, assets/fonts/caveat/index.css',
      );
    } finally {
      rmSync(partial, { recursive: true, force: true });
    }
  });
});
