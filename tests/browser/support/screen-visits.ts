// One page visiting every screen in turn by its address: the list of visits (the grid first) and
// the wait until a screen is drawn.
import type { Page } from 'playwright-core';
import { type ScreenRecord, screenRoute, screens } from '../../../src/shared/screens';
import { waitFor } from './harness';

export const BUILT: readonly ScreenRecord[] = screens.filter((s: ScreenRecord) => s.built);

export interface ScreenVisit {
  title: string;
  /** The registry's module, "grid" for the app grid. */
  module: string;
  /** `currentInterface` once it is shown; null for the grid. */
  current: string | null;
  route: string;
}

/** Screens opened by an address other than their title's route. */
const ROUTE: Partial<Record<string, string>> = {
  // the preferences screen edits the user its address names
  usersapps: '#usersapps/Ana',
};

/** The app grid, then every built screen. */
export const SCREEN_VISITS: readonly ScreenVisit[] = [
  { title: 'Aplicaciones', module: 'grid', current: null, route: '' },
  ...BUILT.map((s) => ({
    title: s.title,
    module: s.module,
    current: s.title,
    route: ROUTE[s.module] ?? screenRoute(s.title),
  })),
];

/**
 * Resolves once the page has made no change for `quietMs` and runs no animation that ends (the
 * screen's loads have landed, its cards have popped in, the title has dropped into place).
 */
export function drawn(page: Page, quietMs = 400): Promise<void> {
  return page.evaluate(
    (quiet) =>
      new Promise<void>((resolve) => {
        let last = performance.now();
        const observer = new MutationObserver(() => {
          last = performance.now();
        });
        observer.observe(document.body, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
        const moving = (): boolean =>
          document
            .getAnimations()
            .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity);
        const look = (): void => {
          if (moving()) last = performance.now();
          if (performance.now() - last < quiet) {
            setTimeout(look, 50);
            return;
          }
          observer.disconnect();
          resolve();
        };
        look();
      }),
    quietMs,
  );
}

/** Opens the visit's screen by its address and waits until the router shows it. */
export async function openVisit(page: Page, visit: Pick<ScreenVisit, 'current' | 'route'>): Promise<void> {
  await page.evaluate((hash) => {
    location.hash = hash;
  }, visit.route);
  await waitFor(() => page.evaluate((t) => (window.currentInterface ?? null) === t, visit.current));
}
