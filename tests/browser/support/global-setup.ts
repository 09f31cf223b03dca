// Each test run builds its own copy of the client, so runs never share dist/.
// The build packages the synthetic Bible versions, as a deployment packages its own, and
// names its own video search hosts.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildClient } from '../../../scripts/build';
import { writeBibleFixtures } from '../../../test-server/bible/fixtures';
import { writePresenterUnits } from './presenter-units';
import { TEST_BUILD_SETTINGS } from './search-hosts';

declare module 'vitest' {
  export interface ProvidedContext {
    distDir: string;
    /** Folder of the hand-made `.bi` archives. */
    bibleArchivesDir: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const dir = await mkdtemp(join(tmpdir(), 'ambrelio-dist-'));
  const fixtures = writeBibleFixtures(await mkdtemp(join(tmpdir(), 'ambrelio-bibles-')));
  await buildClient(dir, { biblesDir: fixtures.biblias, settings: TEST_BUILD_SETTINGS });
  await writePresenterUnits(dir, TEST_BUILD_SETTINGS);
  project.provide('distDir', dir);
  project.provide('bibleArchivesDir', fixtures.archives);
  return async () => {
    await rm(dir, { recursive: true, force: true });
    await rm(join(fixtures.biblias, '..'), { recursive: true, force: true });
  };
}
