/*
 * Holds the list of shared units against two files read from the repository root, the TypeScript
 * config and the static page's import map, so that a unit missing or extra on either side fails.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { sharedUnits } from '../../../scripts/shared-units';

const root = join(__dirname, '../../..');

it('maps the bare names in the TypeScript paths as in the build', () => {
  const config = JSON.parse(readFileSync(join(root, 'tsconfig.json'), 'utf8'));
  const table = Object.fromEntries(sharedUnits.map(({ name, src }) => [name, [src]]));
  expect(config.compilerOptions.paths).toEqual(table);
});

it('maps the bare names in the page’s import map to the files the build writes', () => {
  const page = readFileSync(join(root, 'static/index.html'), 'utf8');
  const map = /<script type="importmap">([\s\S]*?)<\/script>/.exec(page)?.[1];
  const table = Object.fromEntries(sharedUnits.map(({ name, out }) => [name, `./${out}`]));
  // A page without an import map gives null here, which fails the comparison.
  expect(JSON.parse(map ?? 'null')).toEqual({ imports: table });
});
