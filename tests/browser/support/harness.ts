// Browser tests: the system's Chromium driven by playwright-core against the
// stand-in server, one server per test file.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Page,
  type Request,
} from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, inject } from 'vitest';
import { type StandIn, startStandIn } from '../../../test-server/index';
import { MARKER_PATH, MARKER_PREFIX } from '../../../test-server/markers';

/** Host names the browser resolves to loopback: a cloud host and a plain LAN-like host (insecure context). */
// A cloud host by the host-name fragment: the listed ".app" hosts are HSTS-preloaded, so Chromium
// would never load them over plain http.
export const CLOUD_HOST = 'relay.ambrelio-cloud.test';
export const LAN_HOST = 'lan.ambrelio.test';
/** Another site, as links and shared content may name one; see `SuiteOptions.outsideHost`. */
export const OUTSIDE_HOST = 'files.outside.test';

function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

/**
 * Every other host name fails at once, unresolved: a page never waits on the machine's name
 * service, which may take seconds to give up on a name such as the default "ambrelio.local".
 */
const NO_OTHER_HOSTS = ['MAP * ~NOTFOUND', 'EXCLUDE 127.0.0.1', 'EXCLUDE localhost'];

/**
 * `extraArgs`: further switches, e.g. "--allow-file-access-from-files" for pages opened from a file;
 * `hostRules`: further host mappings, e.g. "MAP host:8443 127.0.0.1:54321" (a port may be remapped).
 */
export async function launchBrowser(extraArgs: string[] = [], hostRules: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      `--host-resolver-rules=${[`MAP ${CLOUD_HOST} 127.0.0.1`, `MAP ${LAN_HOST} 127.0.0.1`, ...hostRules, ...NO_OTHER_HOSTS].join(', ')}`,
      ...extraArgs,
    ],
  });
}

/** A stand-in serving this run's build of the client, on a free port unless one is given. */
export function startServer(port = 0): Promise<StandIn> {
  return startStandIn({ port, distDir: inject('distDir') });
}

export interface BrowserSuite {
  readonly server: StandIn;
  readonly browser: Browser;
}

export interface SuiteOptions {
  /** Further browser switches (see `launchBrowser`). */
  browserArgs?: string[];
  /** Starts the file's stand-in; default `startServer`. */
  server?: () => Promise<StandIn>;
  /**
   * Clears the stand-in's log and its changed behaviour (overrides, refused WebSockets, failing
   * invocations) before each test and its behaviour again after it (default true). Off for a file
   * whose tests read what its set-up logged.
   */
  reset?: boolean;
  /**
   * Maps `OUTSIDE_HOST` to the stand-in on every port, its default port 80 included (the browser
   * then starts after the stand-in): an address such as `/\\files.outside.test/x` reaches it.
   */
  outsideHost?: boolean;
}

/** `value` once a suite's hook has set it. */
export function started<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`${what} is not started yet: read it inside hooks and tests`);
  return value;
}

/** The requests each page of `openPage` has in flight, but for those that stay open with it. */
const inFlight = new WeakMap<Page, Set<Request>>();

/** The event stream, the hubs' long polls and media stay open as long as the page does. */
function staysOpen(request: Request): boolean {
  if (['eventsource', 'media', 'websocket'].includes(request.resourceType())) return true;
  return /hub$/i.test(new URL(request.url()).pathname);
}

function trackInFlight(page: Page): void {
  const open = new Set<Request>();
  inFlight.set(page, open);
  page.on('request', (request) => {
    if (!staysOpen(request)) open.add(request);
  });
  // an answer counts from its head: a body the page never reads never finishes loading
  page.on('response', (response) => open.delete(response.request()));
  page.on('requestfailed', (request) => open.delete(request));
}

/**
 * Waits until a page of `openPage` has had an answer to every request it sent (streams aside):
 * what the requests set off on the stand-in has happened.
 */
export async function requestsAnswered(page: Page): Promise<void> {
  const open = inFlight.get(page);
  if (!open) throw new Error('requestsAnswered: a page of openPage only');
  await waitFor(() => open.size === 0);
}

/**
 * Waits until the pages a test shares with the next have no request of it left in flight, so
 * that its late answer lands in this test, not in the next.
 */
async function settleKeptPages(contexts: Iterable<BrowserContext>): Promise<void> {
  for (const context of contexts) {
    for (const page of context.pages()) {
      const open = inFlight.get(page);
      if (!open) continue;
      await waitFor(() => open.size === 0).catch(() => {
        const left = [...open].map((request) => `${request.method()} ${request.url()}`).join(', ');
        throw new Error(
          `The test left requests in flight on the file's shared page (${left}): wait for their answers, or give the test a page of its own`,
        );
      });
    }
  }
}

/**
 * Closes, after each test, every context of the browser that the test (or a `beforeEach`) opened,
 * whether the test passed or failed: a page never outlives its test to go on talking to the
 * file's stand-in. Pages opened in `beforeAll` belong to the file and stay open, once the test's
 * requests on them are answered; the pages of tests run concurrently close when the last of them
 * ends.
 */
export function closePagesAfterEachTest(browser: () => Browser | undefined): void {
  let kept = new Set<BrowserContext>();
  let running = 0;
  beforeEach(() => {
    if (running++ === 0) kept = new Set(browser()?.contexts());
  });
  afterEach(async () => {
    if (--running > 0) return;
    const opened =
      browser()
        ?.contexts()
        .filter((context) => !kept.has(context)) ?? [];
    await Promise.all(opened.map((context) => context.close()));
    await settleKeptPages(kept);
  });
}

/** One browser for a test file's tests: launched before them, closed after them. */
export function useBrowser(extraArgs: string[] = []): { readonly browser: Browser } {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser(extraArgs);
  });
  afterAll(async () => {
    await browser?.close();
  });
  closePagesAfterEachTest(() => browser);
  return {
    get browser() {
      return started(browser, 'The browser');
    },
  };
}

/**
 * A test file's stand-in and browser. Call it at the top of the file, before the file's own hooks,
 * which then run after the suite has started.
 */
export function useBrowserSuite(options: SuiteOptions = {}): BrowserSuite {
  const browsing = options.outsideHost ? null : useBrowser(options.browserArgs);
  let server: StandIn | undefined;
  let mappedBrowser: Browser | undefined;
  beforeAll(async () => {
    server = await (options.server ? options.server() : startServer());
    if (options.outsideHost) {
      mappedBrowser = await launchBrowser(options.browserArgs, [
        `MAP ${OUTSIDE_HOST}:80 127.0.0.1:${server.port}`,
        `MAP ${OUTSIDE_HOST} 127.0.0.1`,
      ]);
    }
  });
  afterAll(async () => {
    await mappedBrowser?.close();
    await server?.close();
  });
  if (options.reset !== false) {
    beforeEach(() => {
      server?.log.clear();
      server?.control.resetBehaviour();
    });
    // a failed test leaves no refusal for the set-up of the next group, which runs before beforeEach
    afterEach(() => {
      server?.control.resetBehaviour();
    });
  }
  return {
    get server() {
      return started(server, 'The stand-in');
    },
    get browser() {
      return browsing ? browsing.browser : started(mappedBrowser, 'The browser');
    },
  };
}

export interface PageSuite extends BrowserSuite {
  /** The file's one page, shared by its tests. */
  readonly page: Page;
}

/**
 * A test file's stand-in and browser with one page that `open` opens before the file's own
 * `beforeAll` hooks and that is closed after its tests.
 */
export function usePageSuite(
  open: (suite: BrowserSuite) => Promise<Page>,
  options?: SuiteOptions,
): PageSuite {
  const suite = useBrowserSuite(options);
  let page: Page | undefined;
  beforeAll(async () => {
    page = await open(suite);
  });
  afterAll(() => page?.context().close());
  return {
    get server() {
      return suite.server;
    },
    get browser() {
      return suite.browser;
    },
    get page() {
      return started(page, 'The page');
    },
  };
}

export interface OpenOptions {
  /** Address path and query, default "/". */
  path?: string;
  /** Host name to load the page under (mapped to loopback); default 127.0.0.1. */
  host?: string;
  /** Entries put into the key-value store before the page's first load. */
  storage?: Record<string, string>;
  /** A device that has not seen the tutorial yet; otherwise its flag is stored first, so it stays closed. */
  firstRun?: boolean;
  /** Scripts run before the page's own, on every load (stand-ins of native channels...). */
  initScripts?: string[];
  /** Blocks these address patterns (e.g. a library) for the whole context. */
  block?: string[];
  /** A whole address to load instead of host and path (e.g. a file:// page). */
  url?: string;
  /** Runs on the new context before the page loads (routes, clock...). */
  beforeLoad?: (context: BrowserContext) => Promise<void>;
  /** Options of the new context (a touch screen, `serviceWorkers: 'allow'`...). */
  contextOptions?: BrowserContextOptions;
  /** Keeps the start-up's one-second splash and fade (see `SHORT_SPLASH`), for tests of the start-up. */
  splash?: boolean;
}

/**
 * An init script that cuts the start-up's splash and fade (a second each) to nothing, so a test
 * of what comes after them does not wait two seconds for each page it opens: the splash is the
 * one-second timer set in the task that marks the app initialised, the fade the one-second timer
 * the splash's end sets.
 */
export const SHORT_SPLASH = `(() => {
  const setTimer = window.setTimeout.bind(window);
  let left = 2;
  let shorten = false;
  let initialised;
  Object.defineProperty(window, '__kelvuAppInitialized', {
    configurable: true,
    get: () => initialised,
    set: (value) => {
      initialised = value;
      shorten = left > 0;
      queueMicrotask(() => { shorten = false; });
    },
  });
  window.setTimeout = function (handler, ms, ...args) {
    if (!shorten || ms !== 1000 || typeof handler !== 'function') return setTimer(handler, ms, ...args);
    shorten = false;
    left -= 1;
    return setTimer(() => {
      shorten = left > 0;
      try { handler(...args); } finally { shorten = false; }
    }, 0);
  };
})()`;

export interface OpenedPage {
  page: Page;
  context: BrowserContext;
  /** Every console line of the page, as "type: text". */
  console: string[];
  origin: string;
}

export async function openPage(
  browser: Browser,
  server: StandIn,
  options: OpenOptions = {},
): Promise<OpenedPage> {
  // the offline worker would answer other tests' requests from its cache: only its own tests allow it
  const context = await browser.newContext({ serviceWorkers: 'block', ...options.contextOptions });
  const origin = `http://${options.host ?? '127.0.0.1'}:${server.port}`;
  const storage = options.firstRun ? options.storage : { ambrelio_tutorial_seen: 'true', ...options.storage };
  if (storage) {
    const entries = JSON.stringify(storage);
    // pages without a key-value store (some opaque origins) are left unseeded
    await context.addInitScript(`(() => {
      try {
        if (sessionStorage.getItem('__seeded')) return;
        sessionStorage.setItem('__seeded', '1');
        const entries = ${entries};
        for (const k of Object.keys(entries)) localStorage.setItem(k, entries[k]);
      } catch {}
    })()`);
  }
  for (const script of options.initScripts ?? []) await context.addInitScript(script);
  for (const pattern of options.block ?? []) await context.route(pattern, (route) => route.abort());
  await options.beforeLoad?.(context);
  // after the page clock a `beforeLoad` may install, whose timers would replace the short ones
  if (!options.splash) await context.addInitScript(SHORT_SPLASH);
  const page = await context.newPage();
  trackInFlight(page);
  const lines: string[] = [];
  page.on('console', (msg) => lines.push(`${msg.type()}: ${msg.text()}`));
  page.on('pageerror', (err) => lines.push(`pageerror: ${err.message}`));
  await page.goto(options.url ?? `${origin}${options.path ?? '/'}`);
  return { page, context, console: lines, origin };
}

type Truthy<T> = Exclude<T, false | 0 | '' | null | undefined>;

/** Polls `check` until it returns a truthy value or the time runs out; returns that value. */
export async function waitFor<T>(
  check: () => T | Promise<T>,
  timeoutMs = 10_000,
  stepMs = 25,
): Promise<Truthy<T>> {
  const end = Date.now() + timeoutMs;
  let last: T = await check();
  while (!last) {
    if (Date.now() > end) throw new Error(`waitFor timed out after ${timeoutMs} ms`);
    await new Promise((r) => setTimeout(r, stepMs));
    last = await check();
  }
  return last as Truthy<T>;
}

/** The requests a page issues, as the browser reports them going out, in their order. */
export interface IssuedRequests {
  /** The page's requests to `path` since the recording began, of `method` when given. */
  to(path: string, method?: string): Request[];
  /**
   * Waits until the browser has reported every request the page issued before this call (a
   * marker the page sends now comes after them): for checks that a request was NOT sent.
   */
  caughtUp(): Promise<void>;
}

let requestMarkers = 0;

/**
 * Records the requests `page` issues from now on (see `IssuedRequests`). The browser may report
 * a request after the stand-in has it: the recording begins at a marker of its own, so that
 * requests issued before the call are never counted.
 */
export async function recordIssued(page: Page): Promise<IssuedRequests> {
  const seen: Request[] = [];
  page.on('request', (request) => seen.push(request));
  const pathOf = (request: Request) => new URL(request.url()).pathname;
  const markerAt = async (): Promise<number> => {
    const marker = `${MARKER_PATH}?n=${++requestMarkers}`;
    await page.evaluate((address) => {
      void fetch(address).catch(() => undefined);
    }, marker);
    return waitFor(() => seen.findIndex((request) => request.url().endsWith(marker)) + 1);
  };
  const from = await markerAt();
  return {
    to: (path, method) =>
      seen
        .slice(from)
        .filter((request) => pathOf(request) === path && (!method || request.method() === method)),
    async caughtUp() {
      await markerAt();
    },
  };
}

/**
 * Waits until the page has drawn `count` more frames: what a change sets off at its next layout
 * (pictures coming into view, observers) has started by then.
 */
export function afterFrames(page: Page, count = 2): Promise<void> {
  return page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
        step(n);
      }),
    count,
  );
}

/** How many `type` events the page has dispatched since the first call, which starts the count. */
function dispatchedCount(page: Page, type: string): Promise<number> {
  return page.evaluate((name) => {
    const w = window as unknown as { __dispatched?: Record<string, number> };
    w.__dispatched ??= {};
    const counts = w.__dispatched;
    if (counts[name] === undefined) {
      counts[name] = 0;
      window.addEventListener(
        name,
        () => {
          counts[name] = (counts[name] ?? 0) + 1;
        },
        { capture: true },
      );
    }
    return counts[name];
  }, type);
}

/**
 * Runs `input` and waits until the page has dispatched the `count` `type` events it ends with
 * (a finger's lift by default): a page dispatches its input in order, so by then every handler of
 * the input has run. For checks that input did NOT do something.
 */
export async function afterInput(
  page: Page,
  input: () => Promise<unknown>,
  type = 'touchend',
  count = 1,
): Promise<void> {
  const before = await dispatchedCount(page, type);
  await input();
  await waitFor(async () => (await dispatchedCount(page, type)) >= before + count);
}

/**
 * Waits until the page has dispatched all input sent before now, the click a tap turns into
 * included: a key press sent after it is dispatched after it. For checks that input did NOT
 * reach something.
 */
export function inputCaughtUp(page: Page): Promise<void> {
  return afterInput(page, () => page.keyboard.press('Shift'), 'keyup');
}

/**
 * From now on counts, in the page, the answers its fetches get back by address path, and the
 * reply bodies it has read ("body", a clone's included); returns the count for a path. A caller's
 * code that goes on from an answer (or its body) without waiting again has run by the time a
 * later look sees it counted: for checks that an answer changed nothing.
 */
export async function countAnswers(
  page: Page,
): Promise<(path: string, what?: 'answer' | 'body') => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { __answers?: Record<string, number> };
    if (w.__answers) return;
    const answers: Record<string, number> = {};
    w.__answers = answers;
    const count = (key: string) => {
      answers[key] = (answers[key] ?? 0) + 1;
    };
    const plain = window.fetch;
    window.fetch = async (input, init) => {
      const path = new URL(input instanceof Request ? input.url : String(input), location.href).pathname;
      try {
        return await plain(input, init);
      } finally {
        count(`answer ${path}`);
      }
    };
    // on every reply, so that a clone's read (a refusal's text read apart) counts too
    for (const name of ['json', 'text'] as const) {
      const read = Response.prototype[name] as () => Promise<unknown>;
      Object.assign(Response.prototype, {
        [name](this: Response) {
          const path = new URL(this.url, location.href).pathname;
          return read.call(this).finally(() => count(`body ${path}`));
        },
      });
    }
  });
  return (path, what = 'answer') =>
    page.evaluate(
      (key) => (window as unknown as { __answers: Record<string, number> }).__answers[key] ?? 0,
      `${what} ${path}`,
    );
}

let consoleMarkers = 0;

/**
 * Waits until `opened.console` holds every line the page wrote before now (the page's lines come
 * in their order): for checks that a line was NOT written.
 */
export async function consoleCaughtUp(opened: OpenedPage): Promise<void> {
  const marker = `${MARKER_PREFIX}console-${++consoleMarkers}`;
  await opened.page.evaluate((text) => console.debug(text), marker);
  await waitFor(() => opened.console.includes(`debug: ${marker}`));
}

let linkMarkers = 0;

/** How a page hears the `ReceiveMessage` texts of a hub (see `hubCaughtUp`). */
export interface HubHearing {
  /** Default "/kelvuhub". */
  hub?: string;
  /** Page code that pushes each text the page hears on the hub into `window.__hubTexts`. */
  listen?: () => void;
}

/** The shell raises every text of the main hub as `kelvu:signalr-message`. */
const SHELL_HEARING = () =>
  window.addEventListener('kelvu:signalr-message', (event) =>
    (window as unknown as { __hubTexts: unknown[] }).__hubTexts.push((event as CustomEvent).detail),
  );

/**
 * Waits until the page has handled every text the stand-in pushed to a hub before now (the hub
 * keeps their order): for checks that a text did NOT change something.
 */
export async function hubCaughtUp(page: Page, server: StandIn, hearing: HubHearing = {}): Promise<void> {
  const hub = hearing.hub ?? '/kelvuhub';
  const listening = await page.evaluate((name) => {
    const w = window as unknown as { __hubTexts?: unknown[]; __hubsHeard?: Record<string, boolean> };
    w.__hubTexts ??= [];
    w.__hubsHeard ??= {};
    const already = w.__hubsHeard[name] === true;
    w.__hubsHeard[name] = true;
    return already;
  }, hub);
  if (!listening) await page.evaluate(hearing.listen ?? SHELL_HEARING);
  const marker = `${MARKER_PREFIX}${++linkMarkers}`;
  server.control.pushHub(marker, { hub });
  await waitFor(() =>
    page.evaluate(
      (text) => (window as unknown as { __hubTexts: unknown[] }).__hubTexts.includes(text),
      marker,
    ),
  );
}

/**
 * Waits until every command the page sent over its link before now has reached the stand-in (the
 * link keeps their order): for checks that a command was NOT sent.
 */
export async function linkCaughtUp(page: Page, server: StandIn): Promise<void> {
  const marker = `${MARKER_PREFIX}${++linkMarkers}`;
  await page.evaluate((text) => window.comman?.sendCommand(text), marker);
  await waitFor(() => server.log.markers.includes(marker));
}

/** The requests to `path` held one at a time: `next` lets the held one go and holds the one after it. */
export interface HeldInTurn {
  next(): void;
  /** Lets the held request go; the ones after it go on unheld. */
  release(): void;
}

export function holdInTurn(server: StandIn, path: string): HeldInTurn {
  let held = server.control.hold(path, { times: 1 });
  return {
    next() {
      const going = held;
      held = server.control.hold(path, { times: 1 });
      going();
    },
    release() {
      held();
    },
  };
}

/** How late a busy machine may run a page's timer: the tolerance of every upper time bound. */
export const LATE_MS = 1000;

/**
 * Lets `ms` pass on the page's own timers, then one frame: for checks that something did NOT
 * happen, the page has had at least that long to do it, however busy the machine.
 */
export function pageWait(page: Page, ms: number): Promise<void> {
  return page.evaluate(
    (wait) => new Promise<void>((resolve) => setTimeout(() => requestAnimationFrame(() => resolve()), wait)),
    ms,
  );
}

export interface Change<T> {
  value: T;
  /** The page's own `performance.now()` when the value was first seen. */
  at: number;
}

/**
 * An init script (or a script for `page.evaluate`) that notes, in the page's own clock, each new
 * value of `expression` (JSON-able, run in the page now and after every change of the document).
 */
export function watchScript(name: string, expression: string): string {
  return `(() => {
    const changes = [];
    let last;
    const note = () => {
      let value;
      try { value = JSON.stringify(${expression}) ?? 'null'; } catch { value = 'null'; }
      if (value !== last) { last = value; changes.push({ value: JSON.parse(value), at: performance.now() }); }
    };
    (window.__watched ??= {})[${JSON.stringify(name)}] = changes;
    note();
    new MutationObserver(note).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  })()`;
}

/** What a watch of `watchScript` has noted so far. */
export function watched<T>(page: Page, name: string): Promise<Array<Change<T>>> {
  return page.evaluate(`window.__watched?.[${JSON.stringify(name)}] ?? []`) as Promise<Array<Change<T>>>;
}

/**
 * How late a watch may note a change: at the end of the task that made it, which a busy machine
 * slows down (a screen may go on drawing in that task). A value that held for `ms` may be noted as
 * holding this much less.
 */
export const NOTED_LATE_MS = 400;

/**
 * Waits until a watched value has held `matches` and then changed again; returns for how long it
 * held, in the page's own clock (see `NOTED_LATE_MS`).
 */
export async function heldFor<T>(
  page: Page,
  name: string,
  matches: (value: T) => boolean,
  timeoutMs = 10_000,
): Promise<number> {
  return waitFor(async () => {
    const changes = await watched<T>(page, name);
    const from = changes.findIndex((c) => matches(c.value));
    const until = changes[from + 1];
    return from >= 0 && until ? until.at - (changes[from]?.at ?? 0) : 0;
  }, timeoutMs);
}

/**
 * Pauses the page's running clock (of `clock.install`) a little ahead of its present, which moves
 * on meanwhile; from then on only `clock.runFor` moves the page's timers.
 */
export async function pauseClock(page: Page): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + 100 * attempt);
      return;
    } catch (error) {
      if (attempt === 5) throw error;
    }
  }
}

/**
 * Runs `work` with the page's clock paused (see `pauseClock`) and lets the clock run on after it,
 * also when `work` fails: for a page that later tests share.
 */
export async function whileClockPaused<T>(page: Page, work: () => Promise<T>): Promise<T> {
  await pauseClock(page);
  try {
    return await work();
  } finally {
    await page.clock.resume();
  }
}
