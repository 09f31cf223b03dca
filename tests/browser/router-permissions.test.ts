import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { beforeAll, expect, it } from 'vitest';
import { openApp, testModule, useSignedSuite } from './support/modules-fixture';

const APPS = ['Biblia', 'Galeria', 'Networks', 'Ruleta'];

/** The grid's and the edge switcher's rules, bundled apart; they read the page's own map. */
async function readersScript(): Promise<string> {
  const out = await build({
    stdin: {
      contents: `import { isAppShownInGrid, isAppListedInEdgeSwitcher } from './readers';
        window.__readers = { grid: isAppShownInGrid, edge: isAppListedInEdgeSwitcher };`,
      resolveDir: fileURLToPath(new URL('../../src/shell/permissions', import.meta.url)),
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    write: false,
  });
  return out.outputFiles[0]?.text ?? '';
}

const suite = useSignedSuite(async (dist) => {
  for (const app of APPS) await dist.writeModule(app.toLowerCase(), testModule(app.toLowerCase()));
});

beforeAll(() => {
  suite.server.state.addUser('Ana', 'k-ana', { apps: { Biblia: true, Galeria: 'false', networks: false } });
});

it('answers each of the four readers by its own rule', async () => {
  const { page } = await openApp(suite.browser, suite.server, {
    storage: { ambrelio_key: 'k-ana', ambrelio_username: 'Ana' },
  });
  // evaluated by the browser's own tooling: the page's policy refuses inline script tags
  await page.evaluate(await readersScript());

  const table = await page.evaluate(async (apps) => {
    const readers = (window as unknown as { __readers: Record<string, (t: string) => boolean> }).__readers;
    const rows: Record<string, Record<string, boolean>> = {};
    for (const app of [...apps, 'youtube']) {
      window.showMain?.();
      await window.showInterface?.(app);
      rows[app] = {
        router: window.currentInterface !== null,
        grid: readers.grid?.(app) ?? false,
        edge: readers.edge?.(app) ?? false,
        enabled: window.kelvuIsUserAppEnabled?.(app) ?? false,
      };
    }
    return rows;
  }, APPS);

  expect(table).toEqual({
    Biblia: { router: true, grid: true, edge: true, enabled: true },
    // the text "false" is true-like on tiles and in the switcher; only the shortcut rule reads it
    Galeria: { router: true, grid: true, edge: true, enabled: false },
    // a lower-case entry: the router and the shortcut rule ignore case, the tiles do not
    Networks: { router: false, grid: false, edge: true, enabled: false },
    Ruleta: { router: true, grid: false, edge: true, enabled: true },
    youtube: { router: false, grid: false, edge: true, enabled: false },
  });
  // the map as /prefs gave it
  expect(await page.evaluate(() => window.userAllowedApps)).toEqual({
    Biblia: true,
    Galeria: 'false',
    networks: false,
  });
});
