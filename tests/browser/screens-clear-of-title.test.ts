// Every built screen starts its content below the shell's screen title and
// reload button: at phone and tablet size no control of the screen lies under
// them, and a finger at each control's centre reaches that control. Screens
// get this test by being marked built in the registry.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { type ScreenRecord, screenRoute, screens } from '../../src/shared/screens';
import type { StandIn } from '../../test-server/index';
import { bibleArea } from '../../test-server/routes/bible';
import { verseRecord } from './support/biblia-page';
import { openPage, useBrowserSuite, waitFor } from './support/harness';
import { seedDocuments, USER_KEY } from './support/presentaciones-page';
import { PHONE, TABLET, touchDevice } from './support/touch';

const suite = useBrowserSuite();
const BUILT: readonly ScreenRecord[] = screens.filter((s: ScreenRecord) => s.built);

/** What a screen needs on the stand-in to show its usual controls (none by default). */
const SEED: Partial<Record<string, (server: StandIn) => void>> = {
  // a verse with a previous one: both cards show
  biblia: (server) => {
    bibleArea(server).projection = verseRecord(server, 'RV1960', 1, 1, 2);
  },
  presentaciones: seedDocuments,
};

/** Screens opened by an address other than their title's route. */
const ROUTE: Partial<Record<string, string>> = {
  // the preferences screen edits the user its address names
  usersapps: '#usersapps/Ana',
};

/** Controls a screen shows only in a mode of its own, turned on for the check. */
const MODE: Partial<Record<string, (page: Page) => Promise<void>>> = {
  presentaciones: async (page) => {
    await page.evaluate(() => document.getElementById('edit-pdfs-button')?.click());
    await waitFor(() => page.evaluate(() => document.querySelectorAll('.delete-x').length > 0));
  },
  configuraciones: async (page) => {
    await page.evaluate(() => document.getElementById('configuraciones-edit-btn')?.click());
    await waitFor(() => page.evaluate(() => document.querySelectorAll('.delete-x-inline').length > 0));
  },
};

beforeAll(() => {
  suite.server.state.addUser('Ana', USER_KEY, {
    apps: Object.fromEntries(BUILT.map((s) => [s.title, true])),
  });
});

/** Resolves once the page has made no change for `quietMs` (the screen's loads have landed). */
function settled(page: Page, quietMs = 600): Promise<void> {
  return page.evaluate(
    (quiet) =>
      new Promise<void>((resolve) => {
        let timer = setTimeout(done, quiet);
        const observer = new MutationObserver(() => {
          clearTimeout(timer);
          timer = setTimeout(done, quiet);
        });
        function done(): void {
          observer.disconnect();
          resolve();
        }
        observer.observe(document.body, { subtree: true, childList: true, attributes: true });
      }),
    quietMs,
  );
}

interface Fault {
  control: string;
  problem: string;
}

/** Runs in the page: the screen's visible controls that the title or the reload button hide. */
function controlsUnderTheTop(): Fault[] {
  const SHELL_LAYERS =
    '#reload-btn, #interface-title, #main-interface, #auth-overlay, #onboarding-tutorial-modal, ' +
    '#kelvu-native-edge-menu-overlay, #loading-overlay, #kelvu-global-toast, #floating-audio-visualizer';
  const INTERACTIVE =
    'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [tabindex]:not([tabindex="-1"])';
  const shown = (el: Element): boolean =>
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    getComputedStyle(el).pointerEvents !== 'none';
  const tops = ['#interface-title', '#reload-btn']
    .map((sel) => document.querySelector(sel))
    .filter((el): el is Element => !!el && shown(el))
    .map((el) => el.getBoundingClientRect());
  const pointer = (el: Element): boolean => getComputedStyle(el).cursor === 'pointer';
  const controls = Array.from(document.body.querySelectorAll('*')).filter(
    (el) =>
      !el.closest(SHELL_LAYERS) &&
      (el.matches(INTERACTIVE) || (pointer(el) && !(el.parentElement && pointer(el.parentElement)))) &&
      shown(el),
  );
  const name = (el: Element): string =>
    el.id ? `#${el.id}` : `${el.tagName.toLowerCase()}.${Array.from(el.classList).join('.')}`;
  const faults: Fault[] = [];
  for (const control of controls) {
    const box = control.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) continue;
    const under = tops.some(
      (t) => box.left < t.right && box.right > t.left && box.top < t.bottom && box.bottom > t.top,
    );
    if (under) faults.push({ control: name(control), problem: 'under the title or the reload button' });
    const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
    const hit = document.elementFromPoint(x, y);
    if (!hit || !(control.contains(hit) || (hit instanceof HTMLLabelElement && hit.control === control)))
      faults.push({ control: name(control), problem: `its centre reaches ${hit ? name(hit) : 'nothing'}` });
  }
  return faults;
}

describe.each([
  { size: 'phone', viewport: PHONE },
  { size: 'tablet', viewport: TABLET },
])('at $size size', ({ viewport }) => {
  it.each(BUILT.map((s) => ({ title: s.title, module: s.module })))(
    '$title keeps its controls clear of the title and the reload button',
    async ({ title, module }) => {
      SEED[module]?.(suite.server);
      // started at the screen's address, as after a reload
      const { page, context } = await openPage(suite.browser, suite.server, {
        path: `/${ROUTE[module] ?? screenRoute(title)}`,
        storage: { ambrelio_key: USER_KEY, ambrelio_username: 'Ana' },
        contextOptions: touchDevice(viewport),
      });
      // the login has been answered and the loading screen is gone
      await waitFor(() => suite.server.log.requests.some((r) => r.path === '/notifications'));
      await waitFor(() =>
        page.evaluate(
          () => getComputedStyle(document.getElementById('loading-overlay') as Element).display === 'none',
        ),
      );
      await waitFor(() => page.evaluate((t) => window.currentInterface === t, title));
      // the title has dropped into place
      await waitFor(() =>
        page.evaluate(() => {
          const t = document.getElementById('interface-title');
          return !t || (t.classList.contains('in-place') && getComputedStyle(t).transform.endsWith(', 0)'));
        }),
      );
      await settled(page);
      expect(await page.evaluate(controlsUnderTheTop)).toEqual([]);
      const mode = MODE[module];
      if (mode) {
        await mode(page);
        await settled(page);
        expect(await page.evaluate(controlsUnderTheTop)).toEqual([]);
      }
      await context.close();
    },
  );
});
