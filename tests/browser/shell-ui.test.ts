// The shell's UI kit and log capture in the page.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  heldFor,
  LATE_MS,
  NOTED_LATE_MS,
  type OpenedPage,
  openPage,
  useBrowserSuite,
  waitFor,
  watchScript,
} from './support/harness';

// the font test reads the requests of the page opened below
const suite = useBrowserSuite({ reset: false });
/**
 * One page serves all the tests here, so whatever a test adds to it stays for the next unless the
 * test takes it away.
 */
let opened: OpenedPage;
let page: Page;

beforeAll(async () => {
  suite.server.state.addUser('Ana', 'ana-key-1');
  opened = await openPage(suite.browser, suite.server, {
    path: '/?key=iglesia7',
    storage: { ambrelio_key: 'ana-key-1', ambrelio_username: 'Ana' },
  });
  page = opened.page;
  await page.waitForFunction(() => window.__kelvuAppInitialized === true);
});

describe('shell UI kit', () => {
  it('a toast is shown for 2.2 s', async () => {
    // The watch starts before the toast is asked for, so its appearance is noted too. `?? false`
    // covers the time when the element does not exist yet.
    await page.evaluate(
      watchScript(
        'toast',
        "document.getElementById('kelvu-global-toast')?.classList.contains('visible') ?? false",
      ),
    );
    const toast = () =>
      page.evaluate(() => {
        const el = document.getElementById('kelvu-global-toast') as HTMLElement;
        return { opacity: getComputedStyle(el).opacity, text: el.textContent };
      });
    await page.evaluate(() => window.showKelvuToast?.('Guardado'));
    await waitFor(async () => (await toast()).opacity === '1');
    // in the page's own clock
    const shown = await heldFor<boolean>(page, 'toast', (visible) => visible);
    // The two tolerances differ in purpose: a start noted late makes the measured time shorter,
    // whereas a late timer makes it longer.
    expect(shown).toBeGreaterThanOrEqual(2200 - NOTED_LATE_MS);
    expect(shown).toBeLessThan(2200 + LATE_MS);
    // then it fades out in place
    await waitFor(async () => (await toast()).opacity === '0');
    expect((await toast()).text).toBe('Guardado');
  });

  it.each([
    { button: '.kelvu-confirm-ok', answer: true },
    { button: '.kelvu-confirm-cancel', answer: false },
  ])('showConfirmDialog answers $answer from $button', async ({ button, answer }) => {
    // a string, so the test runner leaves the page's own dynamic import alone
    const pending = page.evaluate(
      `import('ambrelio/showConfirmDialog').then((unit) => unit.showConfirmDialog('¿Eliminar la lista?'))`,
    );
    // `pending` is deliberately not awaited before this click. The dialog answers only when a
    // button is pressed, so waiting first would hang the test.
    await page.click(button);
    expect(await pending).toBe(answer);
    expect(await page.locator('#kelvu-confirm-overlay').count()).toBe(0);
  });

  it('applyUserColor("green") tints the home bar and announces the colour', async () => {
    const result = await page.evaluate(() => {
      // The test brings its own home button for the bar to be put in, and removes it before
      // returning because the page is shared.
      const home = document.createElement('button');
      home.id = 'home-btn';
      home.style.position = 'relative';
      document.body.append(home);
      let detail: unknown = null;
      document.addEventListener('kelvu:user-color-changed', (e) => (detail = (e as CustomEvent).detail), {
        once: true,
      });
      // The event is dispatched during this call, so `detail` is already filled when the result is
      // built below.
      window.applyUserColor?.('green');
      const bar = home.querySelector('.home-bar') as HTMLElement;
      const out = { detail, barClass: bar.className, background: getComputedStyle(bar).backgroundColor };
      home.remove();
      return out;
    });
    // The three notations are one colour: hex 16, a3 and 4a are 22, 163 and 74.
    expect(result).toEqual({
      detail: { color: 'green', hex: '#16a34a', rgba: 'rgba(22,163,74,0.25)' },
      barClass: 'home-bar green',
      background: 'rgb(22, 163, 74)',
    });
  });

  it('the icon font and the web fonts come from the page origin', async () => {
    const fonts = await page.evaluate(async () => {
      await document.fonts.ready;
      const faces = [
        '900 16px "Font Awesome 7 Free"',
        '16px Caveat',
        '16px "Dancing Script"',
        '16px Pacifico',
      ];
      return Promise.all(faces.map(async (face) => (await document.fonts.load(face)).length > 0));
    });
    expect(fonts).toEqual([true, true, true, true]);
    const fontRequests = suite.server.log.requests.filter((r) => /\.woff2$/.test(r.path)).map((r) => r.path);
    expect(fontRequests.some((p) => p.startsWith('/assets/fonts/fontawesome/'))).toBe(true);
  });
});

describe('log capture', () => {
  it('keeps at most 500 lines, with the user key, the church key and key= values masked', async () => {
    const logs = await page.evaluate(() => {
      // 520 lines overrun the limit by 20. Each carries the user key twice, as a `key=` value and
      // on its own, and the church key in capitals although the address had it in lower case, so
      // masking has to ignore case.
      for (let i = 0; i < 520; i++) console.log(`linea ${i} /prefs?key=ana-key-1 user:ana-key-1 IGLESIA7`);
      return window.kelvuGetCapturedLogs?.() ?? '';
    });
    const lines = logs.split('\n');
    expect(lines.length).toBe(500);
    expect(lines.at(-1)).toMatch(/\[LOG\] linea 519 \/prefs\?key=\*\*\* user:\*\*\* \*\*\*$/);
    expect(logs).not.toMatch(/ana-key-1|iglesia7/i);
  });
});
