import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

const alias = {
  'ambrelio/comman': fileURLToPath(new URL('./src/link/index.ts', import.meta.url)),
  'ambrelio/backprevent': fileURLToPath(new URL('./src/backprevent/index.ts', import.meta.url)),
  'ambrelio/animate': fileURLToPath(new URL('./src/shell/animate/index.ts', import.meta.url)),
  'ambrelio/showConfirmDialog': fileURLToPath(new URL('./src/shell/confirm/index.ts', import.meta.url)),
};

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
          globalSetup: ['tests/browser/global-setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 60_000,
        },
      },
    ],
  },
});
