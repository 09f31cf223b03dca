/*
 * Bundles two real test screens, one whose init waits until it is released and one that starts at
 * once, and checks what a visit leaves behind when the user moves on early. The screens write what
 * they do into window.__visits, which visits() copies out, while pageTraces() reads the DOM and
 * globals they touch. The hook before each test goes home, releases an init still waiting and only
 * then installs an empty record, so late writes land in the old one.
 */
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import type { Page } from 'playwright-core';
import { beforeAll, beforeEach, expect, it } from 'vitest';
import { appTitles } from '../../src/shell/catalogue/index';
import type { VisitRecord } from './screens/visit-screen';
import { waitFor } from './support/harness';
import { openApp, useSignedSuite } from './support/modules-fixture';

/** A test screen bundled like the build bundles a real one. */
async function bundledScreen(file: string): Promise<string> {
  // Nothing is written to disk: the bundle comes back in memory as one ES module, which the suite
  // then hands to writeModule as text. The entry path is resolved against this test file, not the
  // working directory.
  const result = await build({
    entryPoints: [fileURLToPath(new URL(`./screens/${file}`, import.meta.url))],
    bundle: true,
    format: 'esm',
    write: false,
    logLevel: 'warning',
  });
  return result.outputFiles[0]?.text ?? '';
}

const suite = useSignedSuite(async (dist) => {
  await dist.writeModule('cronometro', await bundledScreen('slow-screen.ts'));
  await dist.writeModule('biblia', await bundledScreen('quick-screen.ts'));
});
let page: Page;

beforeAll(async () => {
  suite.server.state.addUser('Ana', 'k-ana', { apps: Object.fromEntries(appTitles.map((t) => [t, true])) });
  page = (
    await openApp(suite.browser, suite.server, {
      storage: { ambrelio_key: 'k-ana', ambrelio_username: 'Ana' },
    })
  ).page;
});

beforeEach(async () => {
  await page.evaluate(() => {
    window.showMain?.();
    window.__visits?.release?.();
    window.__visits = { inits: [], heard: [], ticks: {}, cleanups: [], built: [] };
  });
});

function visits(): Promise<VisitRecord> {
  return page.evaluate(() => {
    // release is a function, and structuredClone throws on functions, so it is taken out before
    // the copy is made.
    const { release: _release, ...seen } = window.__visits ?? ({} as VisitRecord);
    return structuredClone(seen);
  });
}

/** Opens the app without waiting for its init. */
async function startOpening(title: string): Promise<void> {
  await page.evaluate((t) => {
    // void drops the promise, so evaluate returns at once. Returning it would block until the init
    // that the test itself has yet to release.
    void window.showInterface?.(t);
  }, title);
  await waitFor(async () => (await visits()).inits.filter((t) => t === title).length > 0);
}

function pageTraces() {
  return page.evaluate(() => ({
    fabs: Array.from(document.querySelectorAll('.visit-fab')).map((el) => el.textContent),
    content: Array.from(document.querySelectorAll('.visit-content')).map((el) => el.textContent),
    name: window.kelvuVisitScreenName ?? null,
    current: window.currentInterface ?? null,
  }));
}

function hubText(text: string): Promise<void> {
  return page.evaluate((t) => {
    window.dispatchEvent(new CustomEvent('kelvu:signalr-message', { detail: t }));
  }, text);
}

it('removes everything of a screen left while its init waits, and keeps the next screen’s cleanup', async () => {
  await startOpening('Cronometro');
  // At least one tick shows that the slow screen's timer was running before it was left.
  await waitFor(async () => ((await visits()).ticks.Cronometro ?? 0) > 0);
  await page.evaluate(() => window.showInterface?.('Biblia'));
  const ticksWhenLeft = (await visits()).ticks.Cronometro ?? 0;

  await page.evaluate(() => window.__visits?.release?.());
  // Three ticks of Biblia give a Cronometro timer that had survived the time to show itself in the
  // count below.
  await waitFor(async () => ((await visits()).ticks.Biblia ?? 0) >= 3);
  await hubText('gallery_update');

  const seen = await visits();
  expect(seen.ticks.Cronometro ?? 0).toBeLessThanOrEqual(ticksWhenLeft);
  expect(seen.heard).toEqual(['Biblia:gallery_update']);
  expect(seen.cleanups).toEqual(['Cronometro']);
  expect(seen.built).toEqual(['Biblia']);
  expect(await pageTraces()).toEqual({
    fabs: ['Biblia'],
    content: ['Biblia'],
    name: 'Biblia',
    current: 'Biblia',
  });

  await page.evaluate(() => window.showMain?.());
  expect((await visits()).cleanups).toEqual(['Cronometro', 'Biblia']);
  expect(await pageTraces()).toEqual({ fabs: [], content: [], name: null, current: null });
});

it('opens a screen again at once after the user went home while its init waited', async () => {
  await startOpening('Cronometro');
  await page.evaluate(() => window.showMain?.());
  await page.evaluate(() => {
    void window.showInterface?.('Cronometro');
  });
  // Both visits have entered their init by now, so the release below is made with the abandoned
  // one and the new one both started. Only one of them may build the screen.
  await waitFor(async () => (await visits()).inits.length === 2);
  await page.evaluate(() => window.__visits?.release?.());
  await waitFor(async () => (await visits()).built.length === 1);

  expect(await visits()).toMatchObject({ cleanups: ['Cronometro'], built: ['Cronometro'] });
  expect(await pageTraces()).toEqual({
    fabs: ['Cronometro'],
    content: ['Cronometro'],
    name: 'Cronometro',
    current: 'Cronometro',
  });
});
