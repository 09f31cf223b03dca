// A test page of the stand-in that carries a set of units (an entry bundled into the served
// folder on demand, which puts them on `window[global]`), and running code against them there.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';
import type { StandIn } from '../../../test-server/index';
import { type OpenedPage, type OpenOptions, openPage } from './harness';

export interface UnitsPage {
  /** The page's file name in the served folder; its script has the same base name. */
  file: string;
  title: string;
  /** The entry module, which sets `window[global]`. */
  entry: string;
  global: string;
  /** A partial settings record the bundle is built with. */
  settings?: unknown;
}

function pageHtml(title: string, script: string): string {
  return `<!doctype html>
<html lang="es">
  <head>
    <meta charset="utf-8" />
    <title>${title}</title>
    <link rel="icon" href="data:," />
    <script src="./${script}"></script>
  </head>
  <body></body>
</html>
`;
}

/** Writes the page and its script into a built client folder. */
export async function writeUnitsPage(distDir: string, units: UnitsPage): Promise<void> {
  const script = units.file.replace(/\.html$/, '.js');
  await build({
    entryPoints: [units.entry],
    outfile: join(distDir, script),
    bundle: true,
    format: 'iife',
    target: ['es2022'],
    ...(units.settings ? { define: { __AMBRELIO_SETTINGS__: JSON.stringify(units.settings) } } : {}),
    logLevel: 'warning',
  });
  writeFileSync(join(distDir, units.file), pageHtml(units.title, script));
}

export async function openUnitsPage(
  browser: Browser,
  server: StandIn,
  units: UnitsPage,
  options: OpenOptions = {},
): Promise<OpenedPage> {
  const opened = await openPage(browser, server, { path: `/${units.file}`, ...options });
  await opened.page.waitForFunction((name) => name in window, units.global);
  return opened;
}

/** Runs `fn` on the page with `window[global]`; its result comes back serialised. */
export function runWithUnits<U, A, R>(
  page: Page,
  global: string,
  fn: (units: U, arg: A) => R | Promise<R>,
  arg: A,
): Promise<R> {
  return page.evaluate(
    ([source, name, a]) => {
      const run = new Function('units', 'arg', `return (${source})(units, arg);`);
      return run((window as unknown as Record<string, unknown>)[name], a);
    },
    [fn.toString(), global, arg] as const,
  ) as Promise<R>;
}
