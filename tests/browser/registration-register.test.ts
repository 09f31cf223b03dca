// Registration against the server: the form post, the name check, the
// administrator PIN that the server checks, and the refusals.
import type { Page, Route } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TITLE_END_FALLBACK_MS } from '../../src/shell/animate/title';
import { NAME_CHECK_DELAY_MS } from '../../src/shell/registration/name-field';
import { authConfig } from '../../test-server/routes/auth';
import {
  countAnswers,
  LATE_MS,
  NOTED_LATE_MS,
  openPage,
  pauseClock,
  recordIssued,
  useBrowserSuite,
  waitFor,
} from './support/harness';
import {
  gridTitle,
  messageLine,
  messageShownFor,
  stored,
  WATCH_MESSAGE_LINE,
  waitForOverlay,
  waitForTiles,
} from './support/login-page';

const suite = useBrowserSuite();
let initialConfig: ReturnType<typeof authConfig>;

beforeAll(() => {
  // A deep copy, because tests write into the live configuration and would otherwise change the
  // saved one with it.
  initialConfig = structuredClone(authConfig(suite.server));
});
beforeEach(() => {
  // Several tests register or seed the same names, so a user left over from one would make the
  // name taken in the next.
  suite.server.state.users.clear();
  // Written into the existing object, which is the one authConfig hands out. The fresh clone keeps
  // nested values of the saved copy out of the tests' reach.
  Object.assign(authConfig(suite.server), structuredClone(initialConfig));
});

/**
 * A function rather than a value, so each call reads the log as it stands at that moment.
 */
const registerPosts = () =>
  suite.server.log.requests.filter((r) => r.method === 'POST' && r.path === '/register');
const nameChecks = () => suite.server.log.requests.filter((r) => r.path === '/user-exists');

/** `clocked`: the page's clock installed, for the test to pause. */
async function openForm(clocked = false): Promise<Page> {
  // Installing the clock has to happen before the page loads; pausing it is left to the test, so
  // the form can still come up in running time.
  const { page } = await openPage(suite.browser, suite.server, {
    storage: { ambrelio_tutorial_seen: 'true' },
    beforeLoad: clocked ? (context) => context.clock.install() : undefined,
  });
  await waitForOverlay(page);
  // Gives the name field the focus, so that tests can type straight away with the keyboard.
  await page.click('#username');
  return page;
}

describe('registering a new user', () => {
  it('posts the name form-encoded and shows the grid of the apps the server allows', async () => {
    // Mixed values on purpose: 1, true and 'si' all count as allowed, while false keeps Galeria
    // out of the expected tiles.
    authConfig(suite.server).newUserPrefs = {
      apps: { Cronometro: 1, Biblia: true, Ruleta: 'si', Galeria: false },
    };
    const page = await openForm();
    await page.keyboard.type('Ana');
    await page.keyboard.press('Enter');
    await waitForTiles(page, ['Biblia', 'Ruleta', 'Cronometro']);

    const [post] = registerPosts();
    // Anchored at the start only, so a charset after the type is accepted.
    expect(post?.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    expect(post?.body).toBe('username=Ana');
    // The key is made during registration, so the test looks it up in the server's state and
    // compares it with what the page stored.
    const user = [...suite.server.state.users.values()].find((u) => u.username === 'Ana');
    expect(await stored(page, 'ambrelio_key', 'ambrelio_username')).toEqual([user?.key, 'Ana']);
    expect(await gridTitle(page)).toEqual({ count: 1, text: 'Aplicaciones', tappable: true });
    // The notification stream must open with the new key, which shows that the page goes on with
    // the user it has just registered.
    await waitFor(() => suite.server.log.sseOpens.some((o) => o.key === user?.key));
    expect((await messageLine(page)).shown).toBe(false);
    await page.context().close();
  });

  it('checks a typed name 350 ms after the last input, never a one-letter name', async () => {
    suite.server.state.addUser('Ana', 'ana-1');
    const page = await openForm(true);
    const answers = await countAnswers(page);
    const issued = await recordIssued(page);
    // Read from the requests the page issued, not from the server's log, so a check still on its
    // way is seen too.
    const checked = () => issued.to('/user-exists').map((r) => new URL(r.url()).searchParams.get('username'));
    await pauseClock(page);
    await page.keyboard.type('A');
    // The full delay passes for a single letter, so the silence comes from the name's length and
    // not from too short a wait.
    await page.clock.runFor(NAME_CHECK_DELAY_MS);
    await issued.caughtUp();
    expect(checked()).toEqual([]);
    await page.keyboard.type('na');
    // With the 350 ms of the title, 349 ms after the last letter nothing may have gone out, and
    // the single millisecond below sends the check. The clock stands still while the letters are
    // typed, so the count is exact.
    await page.clock.runFor(NAME_CHECK_DELAY_MS - 1);
    await issued.caughtUp();
    expect(checked()).toEqual([]);
    await page.clock.runFor(1);
    await waitFor(async () => (await messageLine(page)).text === 'Usuario no disponible');
    expect(checked()).toEqual(['Ana']);
    expect(nameChecks().map((check) => check.query.username)).toEqual(['Ana']);
    // another letter hides the line, and the next check's answer leaves it hidden
    await page.keyboard.type('x');
    expect((await messageLine(page)).shown).toBe(false);
    await page.clock.runFor(NAME_CHECK_DELAY_MS);
    // Waits until the second answer has been received with its body. The line is hidden already,
    // so looking earlier would say nothing about what the answer does to it.
    await waitFor(async () => (await answers('/user-exists', 'body')) === 2);
    expect(checked()).toEqual(['Ana', 'Anax']);
    expect((await messageLine(page)).shown).toBe(false);
    await page.context().close();
  });

  it('fills the grid also when /prefs answers after the grid was first built', async () => {
    authConfig(suite.server).newUserPrefs = { apps: { Biblia: true, Ruleta: true } };
    const page = await openForm(true);
    // the map is held back until the test lets it go
    const held: Route[] = [];
    // Matched by path alone, so the query with the user's key makes no difference.
    await page.route(
      (url) => url.pathname === '/prefs',
      (route) => {
        // A route that is neither continued nor fulfilled stays pending, so the page waits for its
        // answer until the test lets it go.
        held.push(route);
      },
    );
    const issued = await recordIssued(page);
    await page.keyboard.type('Ana');
    await page.keyboard.press('Enter');
    // the title's entrance has begun; it builds the grid at its end, before the map comes
    await waitFor(() => page.evaluate(() => !!document.querySelector('#main-interface > h1.in-place')));
    await pauseClock(page);
    // a second read on a timer of its own would have gone out by now
    await page.clock.runFor(2 * TITLE_END_FALLBACK_MS);
    await issued.caughtUp();
    expect(issued.to('/prefs')).toHaveLength(1);
    // Time has to run again before the answer arrives, as the grid and its tiles may depend on the
    // page's timers.
    await page.clock.resume();
    for (const route of held) await route.continue();
    await waitForTiles(page, ['Biblia', 'Ruleta'], 5000);
    // A held request reaches the server only when it is continued, so one entry means the tiles
    // came from that single late answer and not from a second read.
    expect(suite.server.log.requests.filter((r) => r.path === '/prefs')).toHaveLength(1);
    await page.context().close();
  });

  it('a taken name found at registration is refused without a post', async () => {
    suite.server.state.addUser('Ana', 'ana-1');
    const page = await openForm();
    // Lower case against the stored `Ana`, so the comparison must ignore case. `fill` sets the
    // whole name at once, which lets the click come before the delayed check of a typed name.
    await page.fill('#username', 'ana');
    await page.click('#register-btn');
    await waitFor(async () => (await messageLine(page)).text === 'Usuario no disponible');
    expect(registerPosts()).toEqual([]);
    await page.context().close();
  });

  // The first case has a success status but no key, so the page must not take the status alone as
  // proof and falls back to its general text. The second shows that the server's own text wins
  // when there is one.
  it.each([
    {
      name: 'a 2xx reply without a key',
      override: { status: 200, body: { ok: true } },
      text: 'Error al registrar',
    },
    {
      name: 'a refusal with its own text',
      override: { status: 400, body: { error: 'Nombre vetado' } },
      text: 'Nombre vetado',
    },
  ])('$name shows "$text" and stores nothing', async ({ override, text }) => {
    suite.server.control.override('/register', override);
    const page = await openForm();
    await page.keyboard.type('Bruno');
    await page.click('#register-btn');
    await waitFor(async () => (await messageLine(page)).text === text);
    expect(await stored(page, 'ambrelio_key', 'ambrelio_username')).toEqual([null, null]);
    // The form stays up after a refusal, so the user can try again.
    expect(await page.isVisible('#auth-overlay')).toBe(true);
    await page.context().close();
  });
});

describe('the special names while a server answers', () => {
  it('"demo" is kept for the offline mode: message, no PIN field, nothing sent', async () => {
    const page = await openForm();
    await page.keyboard.type('Demo');
    const message = 'El usuario "Demo" es exclusivo para modo offline sin servidor.';
    await waitFor(async () => (await messageLine(page)).text === message);
    // Offline the same name brings up the PIN field; with a server answering it must stay hidden.
    expect(await page.isVisible('#pin-input')).toBe(false);
    await page.click('#register-btn');
    expect(registerPosts()).toEqual([]);
    await page.context().close();
  });

  it('the administrator name asks for a PIN; a wrong one typed is refused locally for 1.5 s', async () => {
    const page = await openForm();
    await page.keyboard.type('Ambrelio');
    await waitFor(() => page.isVisible('#pin-input'));
    expect(await page.getAttribute('#pin-input', 'placeholder')).toBe('PIN');
    // The letter is dropped and two digits remain. The two typed further down make four, and the
    // fourth sets off the check without a button.
    await page.keyboard.type('9x9');
    expect(await page.inputValue('#pin-input')).toBe('99');
    // The watch must be in place before the last digits, or the start of the message would be
    // missed and its time on show couldn't be measured.
    await page.evaluate(WATCH_MESSAGE_LINE);
    await page.keyboard.type('99');
    await waitFor(async () => (await messageLine(page)).text === 'PIN incorrecto');
    expect(await page.inputValue('#pin-input')).toBe('');
    const shown = await messageShownFor(page, 'PIN incorrecto');
    // Noticing the start late makes the measured time shorter, noticing the end late makes it
    // longer, so each bound has its own allowance.
    expect(shown).toBeGreaterThanOrEqual(1500 - NOTED_LATE_MS);
    expect(shown).toBeLessThan(1500 + LATE_MS);
    // Backspace in the empty PIN field hides it and goes back to the name
    await page.keyboard.press('Backspace');
    expect(await page.isVisible('#pin-input')).toBe(false);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('username');
    expect(registerPosts()).toEqual([]);
    await page.context().close();
  });

  // Both PINs pass the page's own check, unlike 9999 above, so the decision falls to the server,
  // whose PIN is a different one here.
  it.each([
    { pin: '1234', which: 'demo' },
    { pin: '2580', which: 'local registration' },
  ])(
    'with the $which PIN the client lets it through and the server refuses it, asking for the PIN',
    async ({ pin }) => {
      const page = await openForm();
      await page.keyboard.type('ambrelio');
      await waitFor(() => page.isVisible('#pin-input'));
      await page.keyboard.type(pin);
      await waitFor(async () => (await messageLine(page)).text === 'PIN de administrador incorrecto');
      // Exactly one post with the PIN in it: the fourth digit sends the form, and the refusal
      // doesn't make the page send it again.
      expect(registerPosts().map((r) => r.body)).toEqual([`username=ambrelio&pin=${pin}`]);
      expect(await page.isVisible('#pin-input')).toBe(true);
      expect(await stored(page, 'ambrelio_key')).toEqual([null]);
      expect(suite.server.state.users.size).toBe(0);
      await page.context().close();
    },
  );

  it("with a server whose administrator PIN is the client's, the administrator is registered", async () => {
    // The same 2580 that is refused above now succeeds, because page and server agree on it. The
    // configuration is restored before the next test.
    authConfig(suite.server).adminPin = '2580';
    const page = await openForm();
    await page.keyboard.type('ambrelio');
    await waitFor(() => page.isVisible('#pin-input'));
    await page.keyboard.type('2580');
    await waitFor(async () => (await stored(page, 'ambrelio_username'))[0] === 'ambrelio');
    expect(registerPosts().map((r) => r.body)).toEqual(['username=ambrelio&pin=2580']);
    await page.context().close();
  });
});

describe("the stand-in's own checks of /register", () => {
  async function post(body: string, type = 'application/x-www-form-urlencoded'): Promise<[number, unknown]> {
    const response = await fetch(`${suite.server.url}/register`, {
      method: 'POST',
      headers: { 'Content-Type': type },
      body,
    });
    return [response.status, await response.json()];
  }

  // A missing PIN gives 401 and a wrong one 403, both with `requiresPin`, which tells the client
  // to ask for it; a capital in the administrator's name changes nothing. The demo name is refused
  // without that flag, since no PIN would help. `An%20a` decodes to a name with a space and fails
  // as malformed with 400.
  it.each([
    { body: 'username=ambrelio', status: 401, requiresPin: true },
    { body: 'username=ambrelio&pin=0000', status: 403, requiresPin: true },
    { body: 'username=ambrelio&pin=2580', status: 403, requiresPin: true },
    { body: 'username=Ambrelio&pin=1234', status: 403, requiresPin: true },
    { body: 'username=demo&pin=1234', status: 403, requiresPin: undefined },
    { body: 'username=An%20a', status: 400, requiresPin: undefined },
  ])('$body is refused with $status', async ({ body, status, requiresPin }) => {
    const [got, reply] = await post(body);
    expect(got).toBe(status);
    expect(reply).toMatchObject({ error: expect.any(String) });
    // Expecting undefined also covers a reply that leaves the field out, which is how the last two
    // cases pass.
    expect((reply as { requiresPin?: boolean }).requiresPin).toBe(requiresPin);
    expect(suite.server.state.users.size).toBe(0);
  });

  it("the stand-in's own administrator PIN registers the administrator", async () => {
    const [status] = await post(`username=ambrelio&pin=${authConfig(suite.server).adminPin}`);
    expect(status).toBe(200);
  });

  it('the demo PIN never opens the administrator name, even when configured as its PIN', async () => {
    // Here the PIN sent equals the configured one, so the 403 can't come from a mismatch; the demo
    // PIN has to be ruled out before the comparison counts.
    authConfig(suite.server).adminPin = '1234';
    expect((await post('username=ambrelio&pin=1234'))[0]).toBe(403);
  });

  it('a JSON body is not a registration form', async () => {
    // The name inside would be acceptable, so 415 shows that the content type alone decides.
    expect((await post('{"username":"Ana"}', 'application/json'))[0]).toBe(415);
  });
});
