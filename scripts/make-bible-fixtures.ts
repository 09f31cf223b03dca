// Writes synthetic Bible versions (invented words) into a git-ignored folder:
// `npx tsx scripts/make-bible-fixtures.ts [out]`, default bible-fixtures/.
// Build with them: AMBRELIO_BIBLES_DIR=bible-fixtures/biblias npm run build
import { join } from 'node:path';
import { writeBibleFixtures } from '../test-server/bible/fixtures';

const out = process.argv[2] ?? join(process.cwd(), 'bible-fixtures');
const paths = writeBibleFixtures(out);
console.log(`Bible fixtures written: ${paths.biblias}, ${paths.archives}, ${paths.full}`);
