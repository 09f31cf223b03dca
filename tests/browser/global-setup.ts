// Each test run builds its own copy of the client, so runs never share dist/.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildClient } from '../../scripts/build';

declare module 'vitest' {
  export interface ProvidedContext {
    distDir: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const dir = await mkdtemp(join(tmpdir(), 'ambrelio-dist-'));
  await buildClient(dir);
  project.provide('distDir', dir);
  return () => rm(dir, { recursive: true, force: true });
}
