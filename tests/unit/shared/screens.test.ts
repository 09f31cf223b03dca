/*
 * Compares the screen registry with the source tree and with its own rules. The first suite reads
 * the folders and files on disk, so that a screen and its record cannot drift apart; the second
 * looks only at the records and the lists and lookups exported beside them. Many checks expect an
 * empty list, so a failure names the entries at fault.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  aliasedTitle,
  catalogueScreens,
  demoRefusedNames,
  preloadedModules,
  type ScreenRecord,
  screenNamed,
  screens,
  syncedModules,
} from '../../../src/shared/screens';

const root = join(__dirname, '../../..');
const records: readonly ScreenRecord[] = screens;

function screenFolders(): string[] {
  const dir = join(root, 'src/screens');
  return readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name);
}

describe('the screen registry and the sources', () => {
  it('registers every folder of src/screens', () => {
    const registered = new Set(records.map((s) => s.module));
    // Looks one way only: a record without a folder passes here, and the next test catches it if
    // it is marked as built.
    expect(screenFolders().filter((folder) => !registered.has(folder))).toEqual([]);
  });

  it('has the module and the stylesheet of every screen marked as built', () => {
    const missing = records
      .filter((s) => s.built)
      .flatMap((s) => [`src/screens/${s.module}/index.ts`, `src/styles/${s.stylesheet}`])
      .filter((file) => !existsSync(join(root, file)));
    expect(missing).toEqual([]);
  });

  it('leaves the cleanup slot to the visit in every screen', () => {
    const dir = join(root, 'src/screens');
    // A plain text search at every depth, so even a mention of the name in a comment counts as a
    // writer.
    const writers = readdirSync(dir, { recursive: true, encoding: 'utf8' })
      .filter((file) => file.endsWith('.ts'))
      .filter((file) => readFileSync(join(dir, file), 'utf8').includes('currentInterfaceCleanup'));
    expect(writers).toEqual([]);
  });

  it('marks as built every screen whose module is written', () => {
    // The reverse of the built check above: between them, a record is marked as built exactly when
    // its index.ts exists.
    const unmarked = records.filter(
      (s) => !s.built && existsSync(join(root, `src/screens/${s.module}/index.ts`)),
    );
    expect(unmarked.map((s) => s.module)).toEqual([]);
  });
});

describe('the screen registry', () => {
  it('names each module as its title lower-cased without blanks, once', () => {
    // The title 'Networks' must give the module 'networks'; inner blanks are removed, not
    // replaced.
    expect(records.map((s) => s.module)).toEqual(
      records.map((s) => s.title.toLowerCase().replace(/\s+/g, '')),
    );
    expect(new Set(records.map((s) => s.module)).size).toBe(records.length);
  });

  it('gives each screen its own stylesheet named after its module', () => {
    // The form is two digits, a hyphen and the module name. The next line takes those two digits
    // and allows each number once.
    for (const s of records) expect(s.stylesheet).toMatch(new RegExp(`^\\d{2}-${s.module}\\.css$`));
    expect(new Set(records.map((s) => s.stylesheet.slice(0, 2))).size).toBe(records.length);
  });

  it('numbers the preload and the sync without gaps or repeats', () => {
    for (const positions of [records.map((s) => s.preload), records.map((s) => s.sync)]) {
      // A screen without a position takes no part and is left out. The sorted rest must read 1, 2,
      // 3 and so on, so both 1, 3 and 1, 2, 2 fail.
      const used = positions.filter((p): p is number => p !== undefined).sort((a, b) => a - b);
      expect(used).toEqual(used.map((_p, i) => i + 1));
    }
  });

  it('preloads and keeps copies in their own orders', () => {
    expect(preloadedModules).toEqual([
      'networks',
      'player',
      'himnario',
      'galeria',
      'presentaciones',
      'biblia',
      'ruleta',
      'juntaucms',
    ]);
    // the sync's order is held by its browser test
    expect(syncedModules.slice(0, 3)).toEqual(['biblia', 'himnario', 'networks']);
    expect(catalogueScreens.map((s) => s.title)).toHaveLength(11);
    // Compared as sets, because the order of the refused names does not matter.
    expect(new Set(demoRefusedNames)).toEqual(
      new Set(['networks', 'youtube', 'player', 'configuraciones', 'usersapps', 'boxkv']),
    );
  });

  // Case and blanks are ignored, and an older name such as 'YouTube' leads to its present screen.
  // Accents are not folded: 'Galería' finds nothing although a module is called galeria.
  it.each([
    ['junta ucms', 'juntaucms'],
    ['JUNTAUCMS', 'juntaucms'],
    ['YouTube', 'networks'],
    ['usersapps', 'usersapps'],
    ['Galería', undefined],
  ])('finds the screen %s names', (name, module) => {
    expect(screenNamed(name)?.module).toBe(module);
  });

  it('opens the older name of a screen as its title', () => {
    // Only an older name has an answer here; a current one gives undefined, so a caller can tell
    // the two apart.
    expect([aliasedTitle('youtube'), aliasedTitle('YOUTUBE'), aliasedTitle('networks')]).toEqual([
      'Networks',
      'Networks',
      undefined,
    ]);
  });
});
