// A start from the offline worker's cache against the same start online: the time from the
// navigation of a reload to the ready handler's flag, with the stand-in stopped and running, in
// turns on one page the worker controls.
import type { Page } from 'playwright-core';
import { openPage, waitFor } from '../tests/browser/support/harness';
import { median } from './stats';
import type { BenchContext, BenchReport, Measurement } from './types';

const SAMPLES = 8;
const AIM = 1.2;

/** Notes, in the page's own clock (from its navigation), when the ready handler sets its flag. */
const READY_PROBE = `(() => {
  let value;
  Object.defineProperty(window, '__kelvuAppInitialized', {
    configurable: true,
    get() { return value; },
    set(next) {
      value = next;
      if (next && window.__benchReadyAt === undefined) window.__benchReadyAt = performance.now();
    },
  });
})()`;

async function reloadUntilReady(page: Page): Promise<number> {
  await page.reload();
  return waitFor(
    () => page.evaluate(() => (window as unknown as { __benchReadyAt?: number }).__benchReadyAt),
    15_000,
  );
}

export const offlineStartMeasurement: Measurement = {
  name: 'offline start: reload to the ready flag with the stand-in stopped, against online',
  async run({ server, browser }: BenchContext): Promise<BenchReport> {
    const { page, context } = await openPage(browser, server, {
      initScripts: [READY_PROBE],
      contextOptions: { serviceWorkers: 'allow' },
    });
    const online: number[] = [];
    const offline: number[] = [];
    try {
      await waitFor(() => page.evaluate(() => !!navigator.serviceWorker?.controller), 30_000);
      for (let i = 0; i < SAMPLES; i++) {
        online.push(await reloadUntilReady(page));
        await server.suspend();
        try {
          offline.push(await reloadUntilReady(page));
        } finally {
          await server.resume();
        }
      }
    } finally {
      await context.close();
    }
    const ratio = median(offline) / median(online);
    return {
      series: [
        { label: 'reload online → ready flag', samples: online },
        { label: 'reload, stand-in stopped → ready flag', samples: offline },
      ],
      notes: [`offline / online (medians): ${ratio.toFixed(2)} (aim < ${AIM})`],
    };
  },
};
