// The shared units that exist once per page and the bare names screens reach
// them by. The build reads this table; a unit test holds the TypeScript paths
// (which Vitest reads) and the page's import map to it.

export interface SharedUnit {
  /** The bare import name. */
  name: string;
  /** The unit's entry in the sources. */
  src: string;
  /** Where the build writes it, relative to the page. */
  out: string;
}

export const sharedUnits: readonly SharedUnit[] = [
  { name: 'ambrelio/seasonal', src: 'src/seasonal/index.ts', out: 'assets/scripts/modules/seasonal.js' },
  { name: 'ambrelio/comman', src: 'src/link/index.ts', out: 'assets/scripts/comman.js' },
  { name: 'ambrelio/backprevent', src: 'src/backprevent/index.ts', out: 'assets/scripts/backprevent.js' },
  { name: 'ambrelio/animate', src: 'src/shell/animate/index.ts', out: 'assets/scripts/animate.js' },
  {
    name: 'ambrelio/showConfirmDialog',
    src: 'src/shell/confirm/index.ts',
    out: 'assets/scripts/modules/showConfirmDialog.js',
  },
];
