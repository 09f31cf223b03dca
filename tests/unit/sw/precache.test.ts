/*
 * Compares the precache list with the sources it has to follow: the screen definitions and the
 * shared build units. A screen or unit added without its precache entry fails here.
 */
import { describe, expect, it } from 'vitest';
import { sharedUnits } from '../../../scripts/shared-units';
import { screens } from '../../../src/shared/screens';
import { CORE_PRECACHE } from '../../../src/sw/precache';

const MODULES = /^assets\/scripts\/modules\/(\w+)\.js$/;

describe('the precache list of the app files', () => {
  it('names every screen module, the seasonal effects and the shared dialog, once each', () => {
    // Entries outside the modules folder give an empty array, which flatMap drops.
    const modules = CORE_PRECACHE.flatMap((entry) => MODULES.exec(entry)?.[1] ?? []);
    expect(new Set(modules)).toEqual(
      new Set([...screens.map((s) => s.module), 'seasonal', 'showConfirmDialog']),
    );
    // The sets above hide duplicates, so the lengths are compared as well.
    expect(modules).toHaveLength(new Set(modules).size);
    expect(CORE_PRECACHE).toHaveLength(28);
  });

  it('names the page, the shell unit and every shared unit under the file the build writes', () => {
    // Units written into the modules folder are left to the first test.
    const units = sharedUnits.map((unit) => unit.out).filter((out) => !MODULES.test(out));
    expect(CORE_PRECACHE).toEqual(
      expect.arrayContaining(['./', 'index.html', 'assets/scripts/scripts.js', ...units]),
    );
  });
});
