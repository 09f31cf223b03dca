// The screens' import contract, checked by `npm run lint` (dependency-cruiser). A runtime
// import is one that stays in the built code: `import type` is not one.
const RUNTIME = { dependencyTypesNot: ['type-only'] };

module.exports = {
  forbidden: [
    {
      name: 'screen-imports-another-screen',
      comment: 'What several screens do is a helper in src/shared/; another screen is reached at run time.',
      severity: 'error',
      from: { path: '^src/screens/([^/]+)/' },
      to: { path: '^src/screens/', pathNot: '^src/screens/$1/', ...RUNTIME },
    },
    {
      name: 'screen-imports-shell',
      comment:
        'The shell, the link and the other page units are reached by their bare names (ambrelio/…) or page-wide names.',
      severity: 'error',
      from: { path: '^src/screens/' },
      to: {
        path: '^src/',
        pathNot: '^src/(shared|screens)/',
        dependencyTypesNot: ['type-only', 'aliased-tsconfig-paths'],
      },
    },
    {
      name: 'no-runtime-cycle',
      comment:
        'Files cut by concept import what they call; a cycle of runtime imports is a concept cut wrong.',
      severity: 'error',
      from: {},
      to: { circular: true, viaOnly: RUNTIME },
    },
  ],
  options: {
    includeOnly: '^src/',
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
  },
};
