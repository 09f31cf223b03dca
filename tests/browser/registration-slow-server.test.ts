// Registration on a slow network: a quick probe without a reply proves no absence, so the
// registration's own request decides, and the register button shows that it waits.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { expectNoEngineText } from './support/engine-text';
import {
  inputCaughtUp,
  openPage,
  recordIssued,
  useBrowserSuite,
  waitFor,
  watched,
  watchScript,
} from './support/harness';
import { messageLine, stored, WATCH_MESSAGE_LINE, waitForOverlay } from './support/login-page';

const suite = useBrowserSuite();
/**
 * Pages that the cleanup below closes; a page not pushed here stays open after its test.
 */
const pages: Page[] = [];

// Vitest runs the returned function after each test. `splice(0)` hands over the pages and empties
// the list in one step, so no context is closed twice. With the users cleared, "Ana" is a new name
// in each test.
beforeEach(() => {
  suite.server.state.users.clear();
  return async () => {
    await Promise.all(pages.splice(0).map((page) => page.context().close()));
  };
});

const OFFLINE_HINT = 'Sin conexión al servidor. Usa "Demo" (PIN 1234) para modo offline.';
const DEMO_NEEDS_NO_SERVER = 'El usuario "Demo" es exclusivo para modo offline sin servidor.';

/**
 * Counts from the server's own log, so the tests see what arrived and not what the page believes
 * it sent. The list is computed afresh on each call, which lets `waitFor` poll it.
 */
const registerPosts = () =>
  suite.server.log.requests.filter((r) => r.method === 'POST' && r.path === '/register');

/**
 * The message watcher goes in before any typing, so `shownTexts` can report texts that came and
 * went. The final click puts the focus in the name field, where the tests' bare keystrokes land.
 * Tests slow or stall the server after this returns, so the page itself loads at normal speed.
 */
async function openForm(): Promise<Page> {
  const { page } = await openPage(suite.browser, suite.server, {});
  pages.push(page);
  await waitForOverlay(page);
  await page.evaluate(WATCH_MESSAGE_LINE);
  await page.click('#username');
  return page;
}

/** Every text the message line showed so far. */
async function shownTexts(page: Page): Promise<string[]> {
  // A change holds null or a pair of text and visibility. Null and hidden entries are dropped:
  // null, ["A", false], ["B", true] gives ["B"].
  const changes = await watched<[string, boolean] | null>(page, 'message');
  return changes.flatMap((c) => (c.value?.[1] ? [c.value[0]] : []));
}

/**
 * Null means the attribute is absent, which is how the tests recognise a button that no longer
 * waits.
 */
const busy = (page: Page) => page.getAttribute('#register-btn', 'aria-busy');

describe('registering on a slow server', () => {
  it('a server answering in 2 s registers the user; "Sin conexión" is never said', async () => {
    const page = await openForm();
    suite.server.control.slowDown(2000);
    await page.keyboard.type('Ana');
    await page.keyboard.press('Enter');
    await waitFor(async () => (await stored(page, 'ambrelio_key'))[0] !== null, 20_000);
    // If the server had no such user, `user?.key` would be undefined and could not equal the
    // stored key, so the comparison also proves that the account exists.
    const user = [...suite.server.state.users.values()].find((u) => u.username === 'Ana');
    expect(await stored(page, 'ambrelio_key', 'ambrelio_username')).toEqual([user?.key, 'Ana']);
    expect(registerPosts()).toHaveLength(1);
    await waitFor(async () => !(await page.isVisible('#auth-overlay')));
    // Looks through the whole history of the line: a hint that flashed up and was replaced would
    // fail here, while the final text would not show it.
    expect(await shownTexts(page)).not.toContain(OFFLINE_HINT);
    await expectNoEngineText(page);
  });

  it('"demo" on a slow server is refused as on any server, without the PIN field', async () => {
    const page = await openForm();
    suite.server.control.slowDown(2000);
    await page.keyboard.type('Demo');
    // Neither Enter nor a click was sent, so typing the name is enough to bring this message.
    await waitFor(async () => (await messageLine(page)).text === DEMO_NEEDS_NO_SERVER, 15_000);
    expect(await page.isVisible('#pin-input')).toBe(false);
    expect(await stored(page, 'ambrelio_key')).toEqual([null]);
  });

  it('a server that never answers gets "Sin conexión" once the registration’s own request gives up', async () => {
    const page = await openForm();
    // Probe, name check and registration all stall, so no reply at any step can tell the page that
    // a server is there.
    for (const path of ['/manifest.json', '/user-exists', '/register']) {
      suite.server.control.override(path, { stall: true });
    }
    await page.keyboard.type('Ana');
    await page.click('#register-btn');
    // the registration went out, and the button waits for it
    await waitFor(() => registerPosts().length === 1, 15_000);
    expect(await busy(page)).toBe('true');
    // While the request is pending the page must not have shown any text, not even one since
    // hidden.
    expect(await shownTexts(page)).toEqual([]);
    await waitFor(async () => (await messageLine(page)).text === OFFLINE_HINT, 20_000);
    // The text can be in the line while the line is hidden, so visibility is checked apart from
    // it.
    expect((await messageLine(page)).shown).toBe(true);
    expect(await busy(page)).toBeNull();
    expect(await stored(page, 'ambrelio_key')).toEqual([null]);
  });

  it('a stopped server is told at once, without a registration sent', async () => {
    const page = await openForm();
    await suite.server.suspend();
    try {
      await page.keyboard.type('Ana');
      await page.click('#register-btn');
      await waitFor(async () => (await messageLine(page)).text === OFFLINE_HINT, 5000);
    } finally {
      // The tests share one server, so it must come back even when an expectation above fails.
      await suite.server.resume();
    }
    expect(registerPosts()).toEqual([]);
    await expectNoEngineText(page);
  });
});

describe('a stored demo login on a slow server', () => {
  it('is not restored: registration is asked for, as with any server', async () => {
    // Set before the page opens, because the decision about the stored login falls during
    // start-up. Just this path is delayed, by 2 s.
    suite.server.control.override('/manifest.json', { delayMs: 2000 });
    const { page } = await openPage(suite.browser, suite.server, {
      storage: { ambrelio_key: 'demo_offline1', ambrelio_username: 'Demo' },
      initScripts: [watchScript('tiles', "document.querySelectorAll('#apps-grid > .card').length")],
    });
    pages.push(page);
    await waitFor(
      async () => (await messageLine(page)).text === 'Servidor conectado. Regístrate para continuar.',
      15_000,
    );
    expect(await stored(page, 'ambrelio_key', 'ambrelio_username')).toEqual([null, null]);
    expect(await page.isVisible('#auth-overlay')).toBe(true);
    // the demo grid was never shown on the way
    expect((await watched<number>(page, 'tiles')).map((c) => c.value)).toEqual([0]);
  });
});

describe('the register button while a registration waits', () => {
  it('shows that it waits and refuses a second tap or Enter until the reply', async () => {
    const page = await openForm();
    // the registration is answered only after the second tap and the Enter
    const release = suite.server.control.hold('/register');
    try {
      await page.keyboard.type('Ana');
      await page.click('#register-btn');
      await waitFor(() => registerPosts().length === 1);
      expect(await busy(page)).toBe('true');
      // Recording starts after the first registration has gone out, so its own requests stay off
      // the list and whatever appears there comes later.
      const issued = await recordIssued(page);
      await page.click('#register-btn');
      // The tap left the focus on the button; Enter has to come from the name field to try the
      // other way of submitting.
      await page.focus('#username');
      await page.keyboard.press('Enter');
      // Both waits come before the empty list is judged. Without them it could be empty merely
      // because the page had not yet handled the input.
      await inputCaughtUp(page);
      await issued.caughtUp();
      // a second registration would have begun with a probe or a name check
      const begun = [
        ...issued.to('/manifest.json').filter((r) => r.url().includes('_probe')),
        ...issued.to('/user-exists'),
        ...issued.to('/register'),
      ];
      expect(begun.map((r) => r.url())).toEqual([]);
      expect(await busy(page)).toBe('true');
    } finally {
      // Runs on failure too, so the held reply does not stay pending; on success it lets the first
      // registration finish.
      release();
    }
    await waitFor(async () => (await stored(page, 'ambrelio_key'))[0] !== null);
    await waitFor(async () => (await busy(page)) === null);
    // Counted again after the reply, which rules out a second registration queued during the wait.
    expect(registerPosts()).toHaveLength(1);
  });
});
