import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// the shared units' bare names as TypeScript maps them (held to the build's table by a unit test)
const paths: Record<string, [string]> = JSON.parse(
  readFileSync(new URL('./tsconfig.json', import.meta.url), 'utf8'),
).compilerOptions.paths;
const alias = Object.fromEntries(
  Object.entries(paths).map(([name, [src]]) => [name, fileURLToPath(new URL(`./${src}`, import.meta.url))]),
);

export default defineConfig({
  resolve: { alias },
  test: {
    // browser tests keep real time limits; half the cores leaves each Chromium room
    maxWorkers: '50%',
    projects: [
      {
        resolve: { alias },
        test: { name: 'unit', include: ['tests/unit/**/*.test.ts'], environment: 'happy-dom' },
      },
      {
        // large uploads and real sockets take longer on a busy machine
        test: {
          name: 'server',
          include: ['tests/server/**/*.test.ts'],
          environment: 'node',
          testTimeout: 30_000,
        },
      },
      {
        test: {
          name: 'browser',
          include: ['tests/browser/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['tests/browser/support/global-setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 60_000,
        },
      },
    ],
  },
});
