// The user administration against the stand-in: the list, its refresh in place,
// deletion, the power button and the card tap.
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { findUserByName } from '../../test-server/routes/auth';
import type { Override } from '../../test-server/types';
import { expectNoEngineText } from './support/engine-text';
import {
  countAnswers,
  LATE_MS,
  NOTED_LATE_MS,
  useBrowserSuite,
  waitFor,
  watched,
  watchScript,
} from './support/harness';
import { PLAYER_RECORDER, sentTo } from './support/player-page';
import { fingerTap } from './support/touch';
import { ADMIN_KEY, closeOpened, openAt, seedUsers, twoFingerSwipe, USER_KEY } from './support/users-page';

const suite = useBrowserSuite();
/**
 * Set before each test by seedUsers. openAdmin's default name reads it at the moment of the call,
 * so it sees the current value.
 */
let admin = '';

beforeEach(() => {
  admin = seedUsers(suite.server);
});
afterEach(closeOpened);

interface Card {
  name: string;
  classes: string[];
  dot: string;
}

/**
 * Reads only cards that are direct children of the grid, in page order. A missing title or dot
 * becomes an empty string, so a malformed card shows up in the comparison instead of throwing.
 */
function cards(page: Page): Promise<Card[]> {
  return page.$$eval('#interface-content > .grid-container > .card', (list) =>
    list.map((card) => ({
      name: card.querySelector('.card-title')?.textContent ?? '',
      classes: Array.from(card.classList),
      dot: card.querySelector('.card-status')?.className ?? '',
    })),
  );
}

const names = async (page: Page) => (await cards(page)).map((c) => c.name);

function openAdmin(key = ADMIN_KEY, name = admin, initScripts: string[] = []) {
  return openAt(
    suite.server,
    suite.browser,
    { key, name },
    '#configuraciones',
    'Configuraciones',
    {},
    initScripts,
  );
}

/**
 * null as long as no failure panel is there, which lets waitFor poll it directly as a condition.
 */
const listFailure = (page: Page) =>
  page.evaluate(() => document.querySelector('.kelvu-retry-panel p')?.textContent ?? null);

/** Every dialog of the page, accepted. */
function alertsOf(page: Page): string[] {
  // The caller gets this same array and the listener keeps filling it, so alertsOf has to be
  // called before the action that raises the dialog.
  const alerts: string[] = [];
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    // Once a listener is attached Playwright no longer closes dialogs by itself, and an open one
    // blocks the page.
    void dialog.accept();
  });
  return alerts;
}

/**
 * Takes any object, since some tests send a reply that is deliberately no list. The reply takes
 * effect at the next read of /users, not on a page that already has its list.
 */
function listReply(users: object): void {
  suite.server.control.override('/users', { body: users });
}

/**
 * Counts the reads that reached the server, which is how the tests tell a collapsed or absent
 * refresh from a real one.
 */
const usersReads = () => suite.server.log.requests.filter((r) => r.path === '/users');
const deletes = () => suite.server.log.requests.filter((r) => r.path === '/delete-user');

describe('the user list', () => {
  it('shows no main or demo user, a palette colour as it is and any other by the name', async () => {
    // Six entries give three cards: "Principal", "DEMO" and the entry without a username are left
    // out.
    listReply([
      { username: 'Principal', color: 'red', connected: true },
      { username: 'DEMO', color: 'red' },
      { username: 'Ana', color: 'teal', connected: true },
      { username: 'abc', color: '#12ab34', connected: false },
      { color: 'red' },
      { username: '<img src=x onerror=alert(1)> José María' },
    ]);
    const { page, context } = await openAdmin();
    await waitFor(async () => (await cards(page)).length === 3);
    // "#12ab34" is no palette colour, so abc gets orange from its name. The third user has no
    // colour either, and only its name is compared.
    expect(await cards(page)).toEqual([
      { name: 'Ana', classes: ['card', 'teal'], dot: 'card-status connected' },
      { name: 'abc', classes: ['card', 'orange'], dot: 'card-status disconnected' },
      expect.objectContaining({ name: '<img src=x onerror=alert(1)> José María' }),
    ]);
    // The username made of markup must stay text: had it been parsed as HTML, an img element would
    // be here.
    expect(await page.$$eval('#interface-content img', (imgs) => imgs.length)).toBe(0);
    // revalidated with the server, with the key
    expect(usersReads()[0]?.query).toEqual({ key: ADMIN_KEY });
    // Chromium asks for revalidation as max-age=0
    expect(usersReads()[0]?.headers['cache-control']).toMatch(/^(no-cache|max-age=0)$/);
    await context.close();
  });

  it('follows the server in place: leavers go, newcomers are appended, edit mode ends, requests collapse', async () => {
    listReply([
      { username: 'Ana', color: 'teal', connected: false },
      { username: 'Beto', color: 'red', connected: false },
      { username: 'Caro', color: 'green', connected: false },
    ]);
    const { page, context } = await openAdmin();
    await waitFor(async () => (await names(page)).length === 3);
    await page.evaluate(() => document.getElementById('configuraciones-edit-btn')?.click());
    // One delete mark per card is how these tests recognise edit mode: three for three cards, none
    // once it has ended.
    expect(await page.$$eval('.delete-x-inline', (m) => m.length)).toBe(3);

    // only a dot changes: edit mode stays
    listReply([
      { username: 'Ana', color: 'teal', connected: true },
      { username: 'Beto', color: 'red', connected: false },
      { username: 'Caro', color: 'green', connected: false },
    ]);
    // Taken before the calls below, so that exactly one more read can be told from three.
    const before = usersReads().length;
    // All three calls run in one script, with no chance for a reply to come in between. Together
    // they may cause a single request.
    await page.evaluate(() => {
      window.updateUsers?.();
      window.updateUsers?.();
      window.updateUsers?.();
    });
    await waitFor(async () => (await cards(page))[0]?.dot === 'card-status connected');
    expect(usersReads().length).toBe(before + 1);
    expect(await page.$$eval('.delete-x-inline', (m) => m.length)).toBe(3);
    // Keeps a reference to Beto's element inside the page. A rebuilt card would look the same from
    // outside, so only comparing identity later can show that it was updated in place.
    const beto = await page.evaluate(() => {
      const card = document.querySelector('[data-username="Beto"]');
      (window as unknown as { __beto: Element | null }).__beto = card;
      return !!card;
    });
    expect(beto).toBe(true);

    // Caro is missing, Beto changes colour and Dani stands between Ana and Beto. The page is still
    // expected to show Ana, Beto, Dani: cards that are already there keep their place and the new
    // one goes to the end.
    listReply([
      { username: 'Ana', color: 'teal', connected: true },
      { username: 'Dani', color: 'gray', connected: false },
      { username: 'Beto', color: 'purple', connected: false },
    ]);
    await page.evaluate(() => window.updateUsers?.());
    // Dani's card is the sign that this reply has been applied; the checks that follow would
    // otherwise see the old list.
    await waitFor(async () => (await names(page)).includes('Dani'));
    expect(await cards(page)).toEqual([
      { name: 'Ana', classes: ['card', 'teal'], dot: 'card-status connected' },
      { name: 'Beto', classes: ['card', 'purple'], dot: 'card-status disconnected' },
      { name: 'Dani', classes: ['card', 'gray'], dot: 'card-status disconnected' },
    ]);
    // the same element, recoloured; the newcomer ended edit mode
    expect(
      await page.evaluate(
        () =>
          (window as unknown as { __beto: Element }).__beto ===
          document.querySelector('[data-username="Beto"]'),
      ),
    ).toBe(true);
    expect(await page.$$eval('.delete-x-inline', (m) => m.length)).toBe(0);

    // a reply that is no list empties the grid
    listReply({ users: [] });
    await page.evaluate(() => window.updateUsers?.());
    // Here the list had been read before, so an unusable reply leaves no cards. The first read of
    // a page is covered by the failure tests further down.
    await waitFor(async () => (await names(page)).length === 0);
    await context.close();
  });

  it("a card tap opens exactly that user's preferences", async () => {
    listReply([{ username: 'José María', color: 'teal' }]);
    const { page, context } = await openAdmin();
    await waitFor(async () => (await names(page)).length === 1);
    await page.evaluate(() => (document.querySelector('[data-username]') as HTMLElement).click());
    await waitFor(() => page.evaluate(() => window.currentInterface === 'usersapps'));
    // The name travels percent-encoded in the hash: "é" becomes %C3%A9 and the space %20. The
    // title below must show it decoded again.
    expect(await page.evaluate(() => location.hash)).toBe('#usersapps/Jos%C3%A9%20Mar%C3%ADa');
    await waitFor(() =>
      page.evaluate(() => document.getElementById('interface-title')?.textContent === 'Apps José María'),
    );
    await context.close();
  });
});

describe('a list that could not be read', () => {
  // Each row gives the case name, the server's reply and the cause expected after the fixed first
  // sentence. The server's own error text is used when there is one, otherwise the status code; a
  // successful reply of the wrong shape has its own sentence.
  it.each<[string, Override, string]>([
    ['a refusal', { status: 403, body: { error: 'Sin permiso' } }, 'Sin permiso'],
    ['an error without a text', { status: 500 }, 'El servidor respondió con el código 500.'],
    ['a reply that is no list', { body: { users: [] } }, 'El servidor no envió la lista de usuarios.'],
  ])('%s says why instead of an empty list; "Reintentar" reads it again', async (_case, reply, cause) => {
    // Set before the page opens, so that its very first read fails.
    suite.server.control.override('/users', reply);
    const { page, context } = await openAdmin();
    await waitFor(() => listFailure(page));
    expect(await listFailure(page)).toBe(`No se pudo leer la lista de usuarios. ${cause}`);
    expect(await names(page)).toEqual([]);
    await expectNoEngineText(page);
    // From here /users answers normally again with the seeded users, Ana among them. The retry
    // would otherwise meet the same failure.
    suite.server.control.clearOverrides();
    await fingerTap(page, '.kelvu-retry');
    await waitFor(async () => (await names(page)).includes('Ana'));
    expect(await listFailure(page)).toBeNull();
    await context.close();
  });

  it('is abandoned 1800 ms after it left without a reply', async () => {
    // The request is taken but never answered, so only the page's own time limit can end the wait.
    suite.server.control.override('/users', { stall: true });
    // Runs inside the page and notes when the panel appears there. Timing it from the test would
    // add the delay of its own polling.
    const failureWatch = watchScript('failure', "!!document.querySelector('.kelvu-retry-panel')");
    const { page, context } = await openAdmin(ADMIN_KEY, admin, [
      PLAYER_RECORDER,
      `addEventListener('DOMContentLoaded', () => ${failureWatch})`,
    ]);
    await waitFor(() => listFailure(page));
    expect(await listFailure(page)).toBe(
      'No se pudo leer la lista de usuarios. Sin conexión con el servidor.',
    );
    const [sent] = await sentTo(page, /^\/users$/);
    // If the panel was never noted this becomes 0, and the difference below falls under the lower
    // limit instead of passing unnoticed.
    const shownAt = (await watched<boolean>(page, 'failure')).find((c) => c.value)?.at ?? 0;
    // The limit counts from the moment the request was sent, with 10 ms of tolerance: 1790 ms
    // passes, 1789 does not. The upper bound allows for a late timer and a late note of it.
    expect(shownAt - (sent?.at ?? 0)).toBeGreaterThanOrEqual(1800 - 10);
    expect(shownAt - (sent?.at ?? 0)).toBeLessThan(1800 + LATE_MS + NOTED_LATE_MS);
    await expectNoEngineText(page);
    await context.close();
  });
});

describe('deleting users', () => {
  it('a delete without a reply brings the card back and says why', async () => {
    suite.server.control.override('/delete-user', { drop: true });
    const { page, context } = await openAdmin();
    await waitFor(async () => (await names(page)).includes('Ana'));
    // Attached before the tap, so the alert cannot come up without a listener.
    const alerts = alertsOf(page);
    await page.evaluate(() => document.getElementById('configuraciones-edit-btn')?.click());
    await fingerTap(page, '[data-username="Ana"] .delete-x-inline');
    await waitFor(() => alerts.length > 0);
    expect(alerts).toEqual(['Error al eliminar usuario: Sin conexión con el servidor.']);
    // The card is removed on the tap, before the server answers, so finding it here means that it
    // was put back.
    await waitFor(async () => (await names(page)).includes('Ana'));
    await context.close();
  });

  it('a refusal that comes back after the user left shows nothing', async () => {
    // The request reaches the server and stays open until release is called, which lets the test
    // leave the screen in between.
    const release = suite.server.control.hold('/delete-user', { status: 403 });
    try {
      const { page, context } = await openAdmin();
      await waitFor(async () => (await names(page)).includes('Ana'));
      // Has to be counting before the delete goes out, or its answer could be missed.
      const answers = await countAnswers(page);
      const alerts = alertsOf(page);
      await page.evaluate(() => document.getElementById('configuraciones-edit-btn')?.click());
      await fingerTap(page, '[data-username="Ana"] .delete-x-inline');
      // Leaving any earlier could come before the request, and there would be no late refusal to
      // test.
      await waitFor(() => deletes().length === 1);
      await page.evaluate(() => window.showMain?.());
      release();
      // the refusal's text has been read: what the reply sets off without waiting again has run
      await waitFor(async () => (await answers('/delete-user', 'body')) > 0);
      expect(alerts).toEqual([]);
      // The one read is the one from opening the screen: the late refusal did not fetch the list
      // again.
      expect(usersReads()).toHaveLength(1);
      await context.close();
    } finally {
      // Repeated for the case that a step above fails before the first call, so the request is not
      // left hanging.
      release();
    }
  });

  it('a refused delete removes the card at once, tells so and brings the card back', async () => {
    // No reply is given here, so after release the server's own route decides, and it refuses this
    // user's key.
    const release = suite.server.control.hold('/delete-user');
    // Opened as Ana with an ordinary user's key instead of the administrator's, and the card
    // deleted is her own.
    const { page, context } = await openAdmin(USER_KEY, 'Ana');
    const alerts = alertsOf(page);
    try {
      await waitFor(async () => (await names(page)).includes('Ana'));
      await page.evaluate(() => document.getElementById('configuraciones-edit-btn')?.click());
      await page.evaluate(() =>
        (document.querySelector(`[data-username="${'Ana'}"] .delete-x-inline`) as HTMLElement).click(),
      );
      await waitFor(() => deletes().length === 1);
      // Checked while the reply is still held: the card goes on the tap, not on the server's
      // answer.
      expect(await names(page)).not.toContain('Ana');
    } finally {
      release();
    }
    await waitFor(() => alerts.length > 0);
    expect(alerts).toEqual(['Error al eliminar usuario: Sin permiso']);
    await waitFor(async () => (await names(page)).includes('Ana'));
    // The card that came back matches the server, where the user was never removed.
    expect(findUserByName(suite.server, 'Ana')).toBeDefined();
    await context.close();
  });

  it("the administrator's delete removes the user on the server", async () => {
    const { page, context } = await openAdmin();
    await waitFor(async () => (await names(page)).includes('Ana'));
    await page.evaluate(() => document.getElementById('configuraciones-edit-btn')?.click());
    await fingerTap(page, '[data-username="Ana"] .delete-x-inline');
    // Asks the server's own state, since the card disappears from the page even when the delete is
    // later refused.
    await waitFor(() => !findUserByName(suite.server, 'Ana'));
    // the server's notice refreshes the list, which no longer holds the user
    await waitFor(() => usersReads().length >= 2);
    expect(await names(page)).not.toContain('Ana');
    await context.close();
  });
});

describe('the power button', () => {
  const posts = (path: string) => suite.server.log.requests.filter((r) => r.path === path);
  // Goes by the computed style, because the button may be in the page and merely hidden. A missing
  // button also counts as not shown.
  const powerShown = (page: Page) =>
    page.evaluate(() => {
      const button = document.querySelector<HTMLElement>('.shutdown-btn');
      return !!button && getComputedStyle(button).display !== 'none';
    });

  it('a two-finger swipe shows it and clears the big screen, a second hides it', async () => {
    // The swipe goes through the DevTools session, as Playwright's own touchscreen offers only
    // single taps.
    const { page, context, cdp } = await openAdmin();
    await waitFor(async () => (await names(page)).length > 0);
    expect(await powerShown(page)).toBe(false);
    await twoFingerSwipe(cdp);
    await waitFor(() => posts('/clear').length === 1);
    expect(await powerShown(page)).toBe(true);
    expect(posts('/clear')[0]?.query).toEqual({ key: ADMIN_KEY, interface: 'configuraciones' });
    await twoFingerSwipe(cdp);
    // The swipe that hides the button posts a clear as well, so the count rises to two; waiting
    // for it shows that the gesture was handled.
    await waitFor(() => posts('/clear').length === 2);
    expect(await powerShown(page)).toBe(false);
    await context.close();
  });

  it('"Si" posts the shutdown with the key, a tap beside the dialog posts nothing', async () => {
    const { page, context, cdp } = await openAdmin();
    await waitFor(async () => (await names(page)).length > 0);
    await twoFingerSwipe(cdp);
    await waitFor(() => powerShown(page));

    await fingerTap(page, '.shutdown-btn');
    await waitFor(() => page.evaluate(() => !!document.getElementById('kelvu-confirm-overlay')));
    expect(await page.textContent('.kelvu-confirm-message')).toBe(
      'Estas seguro de que quieres apagar la PC?',
    );
    // A point in the corner of the page, on the backdrop and outside the dialog's box.
    await page.touchscreen.tap(10, 10);
    await waitFor(() => page.evaluate(() => !document.getElementById('kelvu-confirm-overlay')));
    // Read only after the overlay is gone, when the dismissal has been handled.
    expect(posts('/shutdown')).toEqual([]);

    // Asking again from the same button also shows that a dismissed question leaves it usable.
    await fingerTap(page, '.shutdown-btn');
    await waitFor(() => page.evaluate(() => !!document.querySelector('.kelvu-confirm-ok')));
    await fingerTap(page, '.kelvu-confirm-ok');
    await waitFor(() => posts('/shutdown').length === 1);
    // Only the key is sent, whereas a clear also names the screen it comes from.
    expect(posts('/shutdown')[0]?.query).toEqual({ key: ADMIN_KEY });
    await context.close();
  });

  it('waits dimmed while it asks and posts, taking no second tap; its question goes when the user leaves', async () => {
    const { page, context, cdp } = await openAdmin();
    await waitFor(async () => (await names(page)).length > 0);
    await twoFingerSwipe(cdp);
    await waitFor(() => powerShown(page));
    await fingerTap(page, '.shutdown-btn');
    await waitFor(() => page.evaluate(() => !!document.querySelector('.kelvu-confirm-ok')));
    // The button is already busy while the question is open, before anything is posted.
    expect(await page.getAttribute('.shutdown-btn', 'aria-busy')).toBe('true');
    // a second tap, through the dialog's backdrop, asks nothing more
    await page.evaluate(() => (document.querySelector('.shutdown-btn') as HTMLElement).click());
    // The click above is called on the element itself, so the backdrop cannot catch it. Only the
    // button's busy state keeps a second question from opening.
    expect(await page.$$('#kelvu-confirm-overlay')).toHaveLength(1);
    await page.evaluate(() => window.showMain?.());
    await waitFor(() => page.evaluate(() => !document.getElementById('kelvu-confirm-overlay')));
    // Taking the question away on leaving counts as a no: no shutdown goes out.
    expect(posts('/shutdown')).toEqual([]);
    await context.close();
  });
});
