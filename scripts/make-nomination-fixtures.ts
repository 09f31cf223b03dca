// Writes the synthetic nomination files (invented names) into a git-ignored folder:
// `npx tsx scripts/make-nomination-fixtures.ts [out]`, default nomination-fixtures/. Tests make them in memory.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { nominationFixtures } from '../test-server/fixtures/nominations';

const out = process.argv[2] ?? join(process.cwd(), 'nomination-fixtures');
mkdirSync(out, { recursive: true });
for (const [name, content] of Object.entries(nominationFixtures())) writeFileSync(join(out, name), content);
console.log(`Nomination fixtures written to ${out}`);
