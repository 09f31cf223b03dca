// Writes the synthetic slide decks (invented texts) into a git-ignored folder:
// `npx tsx scripts/make-pptx-fixtures.ts [out]`, default pptx-fixtures/. Tests make them in memory.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pptxFixtures } from '../test-server/fixtures/pptx';

const out = process.argv[2] ?? join(process.cwd(), 'pptx-fixtures');
mkdirSync(out, { recursive: true });
for (const [name, bytes] of Object.entries(pptxFixtures())) writeFileSync(join(out, name), bytes);
console.log(`Slide-deck fixtures written to ${out}`);
