/*
 * Tests the link submission queue together with the title spinner that shows its progress, and the
 * rule that reads a server reply. `fetch` is replaced by a stub that holds each request until
 * `answer` resolves it by position, so a test decides when the server replies and can see what has
 * not been sent yet. Fake timers step the spinner's delays, and advancing them also lets pending
 * promise callbacks run. The spinner needs the title heading in the page, so the heading is
 * rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLinkSubmission, readSubmitReply } from '../../../src/screens/networks/submit';
import {
  createTitleSpinner,
  FINISH_DELAY_MS,
  SAFETY_END_MS,
  type TitleSpinner,
} from '../../../src/screens/networks/title-spinner';
import type { ScreenLog } from '../../../src/shared/screen-log';

const quiet: ScreenLog = { info: () => undefined, warn: () => undefined, error: () => undefined };

function icon(): HTMLElement | null {
  return document.querySelector<HTMLElement>('#interface-title .nw-title-spinner');
}

/**
 * Returns null when there is no icon, so one comparison can cover shape, colour and absence.
 */
function mark(): { classes: string; color: string } | null {
  const found = icon();
  return found ? { classes: found.className, color: found.style.color } : null;
}

/**
 * Clearing the body also drops an icon sitting in the old title, which one test uses to replace
 * the title while a spinner is running.
 */
function titled(): void {
  document.body.replaceChildren();
  const title = document.createElement('h1');
  title.id = 'interface-title';
  title.textContent = 'Networks';
  document.body.append(title);
}

/** A reply the test hands out later, one per request, in request order. */
interface Held {
  body: unknown;
  resolve(response: Response): void;
}

let held: Held[];

function answer(index: number, body: BodyInit | null, status = 200): void {
  const request = held[index];
  // Names the missing request when the queue has not sent it yet, instead of failing on undefined.
  if (!request) throw new Error(`no request ${index}`);
  request.resolve(new Response(body, { status }));
}

beforeEach(() => {
  vi.useFakeTimers();
  titled();
  held = [];
  // The body is parsed and stored at the moment of the call, so `held` shows what has been sent so
  // far, in sending order, while the reply stays open.
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (_address: string, init: RequestInit) =>
        new Promise<Response>((resolve) => held.push({ body: JSON.parse(String(init.body)), resolve })),
    ),
  );
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // Left in place, a pending count from one test could make the spinner ignore a finish in the
  // next.
  delete window.getPendingSharedPayloadsCount;
});

function setUp(reload: () => Promise<void> = () => Promise.resolve()) {
  let spinner: TitleSpinner;
  // The queue drives the spinner and the spinner asks the queue whether it is busy, so neither can
  // be built with the other at hand. Passing the spinner as a function breaks the circle; it must
  // not be called before the assignment below.
  const submission = createLinkSubmission({ spinner: () => spinner, reload, log: quiet });
  spinner = createTitleSpinner(submission.busy);
  return { submission, spinner: () => spinner };
}

describe('the submission queue', () => {
  it('sends three links one at a time in order, each caller getting its own result', async () => {
    const reloads: string[] = [];
    const { submission } = setUp(async () => {
      reloads.push('reload');
    });
    const results = [
      submission.submit(' https://a.test/1 ', 'P', 'uno'),
      submission.submit('https://a.test/2', 'I'),
      submission.submit('https://a.test/3', 'P', 'tres'),
    ];
    await vi.advanceTimersByTimeAsync(0);
    // All three links are queued, but one request is out, and its address has been trimmed.
    expect(held.map((h) => h.body)).toEqual([{ url: 'https://a.test/1', mode: 'P', title: 'uno' }]);
    expect(mark()?.classes).toContain('fa-spinner');

    answer(0, JSON.stringify({ ok: true }));
    await vi.advanceTimersByTimeAsync(0);
    expect(held).toHaveLength(2);
    expect(held[1]?.body).toEqual({ url: 'https://a.test/2', mode: 'I', title: '' });
    answer(1, JSON.stringify({ ok: false }));
    await vi.advanceTimersByTimeAsync(FINISH_DELAY_MS * 2);
    expect(held).toHaveLength(3);
    // the second's failure shows no cross while the third is under way
    expect(mark()?.classes).toContain('fa-spinner');

    // A successful status counts as accepted even when the body is no JSON, so the third caller
    // gets true.
    answer(2, 'aceptado, sin JSON');
    expect(await Promise.all(results)).toEqual([true, false, true]);
    // The two accepted links each reload the list; the refused second one does not.
    expect(reloads).toHaveLength(2);
    // The mark appears one finish delay after the last result, and the plain check then stays for
    // 1500 ms.
    await vi.advanceTimersByTimeAsync(FINISH_DELAY_MS - 1);
    expect(mark()?.classes).toContain('fa-spinner');
    await vi.advanceTimersByTimeAsync(1);
    expect(mark()).toEqual({ classes: 'fas fa-check nw-title-spinner', color: '#4ade80' });
    await vi.advanceTimersByTimeAsync(1500);
    expect(icon()).toBeNull();
  });

  it('sends the next link once the reply is read, before its list reload ends', async () => {
    let endReload = (): void => undefined;
    // `endReload` receives the real resolver when the reload starts, so calling it any earlier
    // would release nothing.
    const { submission } = setUp(() => new Promise<void>((resolve) => (endReload = resolve)));
    const first = submission.submit('https://a.test/1', 'I');
    void submission.submit('https://a.test/2', 'I');
    await vi.advanceTimersByTimeAsync(0);
    answer(0, '{}');
    await vi.advanceTimersByTimeAsync(0);
    expect(held).toHaveLength(2);
    let settled = false;
    void first.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    // The second request is already out while the first caller still waits. The queue moves on
    // with the reply, but the caller's result also depends on the reload.
    expect(settled).toBe(false);
    endReload();
    expect(await first).toBe(true);
  });

  it('gives false for a blank text without a request or a spinner', async () => {
    const { submission } = setUp();
    expect(await submission.submit('   ', 'I')).toBe(false);
    expect(await submission.submit(undefined, 'I')).toBe(false);
    expect(held).toHaveLength(0);
    expect(icon()).toBeNull();
  });

  it('counts a refused status and a failed request as false, with the red cross', async () => {
    const { submission } = setUp();
    const refused = submission.submit('https://a.test/1', 'I');
    await vi.advanceTimersByTimeAsync(0);
    // The status outweighs the body: ok is true here, yet 500 makes the submission fail.
    answer(0, JSON.stringify({ ok: true }), 500);
    expect(await refused).toBe(false);
    // This replaces the stub for a single call, so the request rejects without adding an entry to
    // `held`.
    vi.mocked(fetch).mockRejectedValueOnce(new TypeError('Failed to fetch'));
    expect(await submission.submit('https://a.test/2', 'I')).toBe(false);
    await vi.advanceTimersByTimeAsync(FINISH_DELAY_MS);
    expect(mark()).toEqual({ classes: 'fas fa-times nw-title-spinner', color: '#ef4444' });
    await vi.advanceTimersByTimeAsync(2000);
    expect(icon()).toBeNull();
  });

  it('turns the check amber for 2000 ms when the server used the stored cookies', async () => {
    const { submission } = setUp();
    const done = submission.submit('https://a.test/1', 'I');
    await vi.advanceTimersByTimeAsync(0);
    answer(0, JSON.stringify({ ok: true, usedBraveCookies: true }));
    expect(await done).toBe(true);
    await vi.advanceTimersByTimeAsync(FINISH_DELAY_MS);
    expect(mark()).toEqual({ classes: 'fas fa-check nw-title-spinner', color: '#fbbf24' });
    // The amber check lasts 500 ms longer than the plain one, so it is still there at 1999 ms and
    // gone at 2000.
    await vi.advanceTimersByTimeAsync(1999);
    expect(icon()).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(icon()).toBeNull();
  });
});

describe('the reply rule', () => {
  // The status is judged first, so 400 refuses even a body with ok true. Under a successful status
  // a reply is accepted unless it carries a falsy `ok`; plain text and a list pass. The cookies
  // mark needs an accepted reply and the exact value true. A refusal takes its reason from the
  // server's text, except that the offline reply gets a fixed text in place of its own message.
  it.each([
    ['an object without ok', 200, '{"added":1}', { accepted: true, cookies: false, reason: '' }],
    ['ok true', 200, '{"ok":true}', { accepted: true, cookies: false, reason: '' }],
    [
      'ok false',
      200,
      '{"ok":false,"usedBraveCookies":true}',
      { accepted: false, cookies: false, reason: '' },
    ],
    [
      "ok false with the server's text",
      200,
      '{"ok":false,"message":"Enlace no válido"}',
      { accepted: false, cookies: false, reason: 'Enlace no válido' },
    ],
    ['ok by its truth', 200, '{"ok":1}', { accepted: true, cookies: false, reason: '' }],
    [
      'cookies only when exactly true',
      200,
      '{"usedBraveCookies":"true"}',
      { accepted: true, cookies: false, reason: '' },
    ],
    ['cookies', 200, '{"usedBraveCookies":true}', { accepted: true, cookies: true, reason: '' }],
    ['no JSON', 200, 'OK', { accepted: true, cookies: false, reason: '' }],
    ['a JSON list', 200, '[false]', { accepted: true, cookies: false, reason: '' }],
    ['a refused status', 400, '{"ok":true}', { accepted: false, cookies: false, reason: '' }],
    [
      'a refusal with its text',
      403,
      '{"error":"Sin permiso para la lista de otro usuario"}',
      { accepted: false, cookies: false, reason: 'Sin permiso para la lista de otro usuario' },
    ],
    [
      "the offline worker's reply",
      503,
      '{"error":"offline","message":"Sin conexión de red."}',
      { accepted: false, cookies: false, reason: 'Sin conexión con el servidor.' },
    ],
  ])('%s', async (_case, status, body, expected) => {
    expect(await readSubmitReply(new Response(body, { status }))).toEqual(expected);
  });
});

describe('the title spinner', () => {
  it('changes nothing when a finish is asked with two shared items pending', async () => {
    const { spinner } = setUp();
    window.getPendingSharedPayloadsCount = () => 2;
    spinner().start();
    spinner().finish('success');
    await vi.advanceTimersByTimeAsync(FINISH_DELAY_MS * 3);
    expect(mark()?.classes).toContain('fa-spinner');
    expect(window.isProcessingPlaylistLinks).toBe(true);
    // The border lies between two and one: with two items pending a finish is ignored and the flag
    // stays true, with one it goes through.
    window.getPendingSharedPayloadsCount = () => 1;
    spinner().finish('success');
    await vi.advanceTimersByTimeAsync(FINISH_DELAY_MS);
    expect(mark()?.classes).toContain('fa-check');
    expect(window.isProcessingPlaylistLinks).toBe(false);
  });

  it('lets a start 300 ms after a finish keep the spinner, reusing the icon 8 px right of the title', async () => {
    const { spinner } = setUp();
    spinner().start();
    spinner().finish(false);
    await vi.advanceTimersByTimeAsync(300);
    spinner().start();
    // The finish asked before the second start must not put its cross over the new run. Two more
    // delays pass and the icon is still the white spinner, and there is one icon, not two.
    await vi.advanceTimersByTimeAsync(FINISH_DELAY_MS * 2);
    expect(mark()).toEqual({ classes: 'fas fa-spinner fa-spin nw-title-spinner', color: '#fff' });
    expect(document.querySelectorAll('#interface-title i')).toHaveLength(1);
    expect(icon()?.style.marginLeft).toBe('8px');
  });

  it('keeps a new mark when an earlier mark’s removal comes due', async () => {
    const { spinner } = setUp();
    spinner().start();
    spinner().finish(false);
    // The cross is 1000 ms old at this point, so its removal is due 1000 ms from now, which falls
    // within the next advance. It has to spare the mark set in the meantime.
    await vi.advanceTimersByTimeAsync(FINISH_DELAY_MS + 1000);
    spinner().start();
    spinner().finish('success');
    await vi.advanceTimersByTimeAsync(FINISH_DELAY_MS + 1000);
    // the cross's 2000 ms are over, the check's 1500 ms are not
    expect(mark()?.classes).toContain('fa-check');
  });

  it('ends a spinner that no submission follows after 90 s with the cross', async () => {
    const { spinner } = setUp();
    spinner().start();
    await vi.advanceTimersByTimeAsync(SAFETY_END_MS - 1);
    expect(mark()?.classes).toContain('fa-spinner');
    // The safety end goes through the ordinary finish, so the cross appears one finish delay after
    // the 90 s have run out.
    await vi.advanceTimersByTimeAsync(1 + FINISH_DELAY_MS);
    expect(mark()?.classes).toContain('fa-times');
  });

  it('skips the safety end while a submission is in flight; the submission ends it', async () => {
    const { submission } = setUp();
    const slow = submission.submit('https://a.test/lento', 'I');
    // The request is still unanswered when the 90 s pass. Because the queue reports itself busy, a
    // slow server does not get a cross before its reply is known.
    await vi.advanceTimersByTimeAsync(SAFETY_END_MS + FINISH_DELAY_MS * 2);
    expect(mark()?.classes).toContain('fa-spinner');
    answer(0, '{"ok":true}');
    expect(await slow).toBe(true);
    await vi.advanceTimersByTimeAsync(FINISH_DELAY_MS);
    expect(mark()?.classes).toContain('fa-check');
  });

  it('does nothing without the title; a finish after the title was replaced only resets the flag', async () => {
    const { spinner } = setUp();
    document.body.replaceChildren();
    spinner().start();
    // Excluding true, instead of asking for false, also admits a flag that has never been set.
    expect(window.isProcessingPlaylistLinks).not.toBe(true);
    titled();
    spinner().start();
    // The new title holds no icon, so the finish has nothing to mark. The flag must still go back
    // to false, or the page would go on reporting links in progress.
    titled();
    spinner().finish('success');
    await vi.advanceTimersByTimeAsync(FINISH_DELAY_MS);
    expect(window.isProcessingPlaylistLinks).toBe(false);
    expect(icon()).toBeNull();
  });
});
