import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SharedPayload } from '../../../src/shared/share-payload';
import { freshShare } from './fresh';

let share: Awaited<ReturnType<typeof freshShare>>;
let opened: string[];
/** Apps the stand-in router refuses. */
let refused: Set<string>;

/**
 * A handler left on `window` would be found by the next test's wait, so these names are deleted
 * after each test. `as const` keeps them literal, which lets `window[name]` be typed.
 */
const HANDLERS = [
  'kelvuApplyNetworksShare',
  'kelvuApplyJuntaUCMSShare',
  'kelvuApplyJuntaShare',
  'kelvuApplyPlayerShare',
  'kelvuApplyPresentacionesShare',
  'kelvuApplyPresenterShare',
  'kelvuApplyGaleriaShare',
  'showTitleSpinner',
] as const;

beforeEach(async () => {
  // Switched on before the units are loaded, so that the timers they start and the times they read
  // are the fake ones.
  vi.useFakeTimers();
  localStorage.clear();
  localStorage.setItem('ambrelio_key', 'k-1');
  opened = [];
  refused = new Set();
  window.currentInterface = null;
  // Resolves in the same way whether or not the app was accepted; a refusal shows only in
  // `currentInterface` not changing.
  window.showInterface = async (app: string) => {
    opened.push(app);
    await Promise.resolve();
    if (!refused.has(app)) window.currentInterface = app;
  };
  share = await freshShare();
});
afterEach(() => {
  vi.useRealTimers();
  for (const name of HANDLERS) delete window[name];
  delete window.showInterface;
  history.replaceState(null, '', '/');
});

/** Lets fake time run until the run has ended. */
async function settle(run: Promise<void>, limitMs = 10_000): Promise<void> {
  // Awaiting the run directly would hang, because its waits depend on fake timers that nobody
  // moves. Time therefore advances in steps of 10 ms until the run ends, and the limit counts fake
  // milliseconds.
  let done = false;
  void run.then(() => (done = true));
  for (let t = 0; t < limitMs && !done; t += 10) await vi.advanceTimersByTimeAsync(10);
  if (!done) throw new Error('the run did not end');
}

const queued = () => share.shareQueue.map((r) => r.url || r.fileName);

describe('a delivery run', () => {
  it('waits while no user key is stored: 30 ticks, then rests with the records kept', async () => {
    localStorage.removeItem('ambrelio_key');
    share.queueSharedPayload({ url: 'https://v.test/1' });
    // 30 ticks in 15 s means one each 500 ms. After the last one no timer is left, while the
    // record stays in the queue.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(vi.getTimerCount()).toBe(0);
    expect(opened).toEqual([]);
    expect(queued()).toEqual(['https://v.test/1']);

    localStorage.setItem('ambrelio_key', 'k-1');
    const handler = vi.fn(() => true);
    window.kelvuApplyNetworksShare = handler;
    // The timer has stopped by now, so storing a key does not deliver anything by itself; the run
    // is started by hand.
    await settle(share.processPendingSharedPayloads());
    expect(handler).toHaveBeenCalledWith(expect.objectContaining({ url: 'https://v.test/1' }));
    expect(queued()).toEqual([]);
  });

  it('hands two links over one after the other, 60 ms apart, counting both while the first is submitted', async () => {
    const calls: Array<{ url: string; at: number; count: number }> = [];
    // Receives the resolver of the first handler's promise, so the test decides when the first
    // link counts as submitted.
    let answerFirst: (v: boolean) => void = () => {};
    window.showTitleSpinner = vi.fn();
    window.kelvuApplyNetworksShare = (record: SharedPayload) => {
      calls.push({ url: record.url, at: Date.now(), count: share.getPendingSharedPayloadsCount() });
      return calls.length === 1 ? new Promise<boolean>((resolve) => (answerFirst = resolve)) : true;
    };
    share.queueSharedPayload({ text: 'https://v.test/1 https://v.test/2' });
    const run = share.processPendingSharedPayloads();
    // Moves no time but lets pending promises go on, which is enough for the run to reach the
    // first handler.
    await vi.advanceTimersByTimeAsync(0);
    expect(location.hash).toBe('#networks');
    // The count is still 2 inside the handler: a record leaves the queue after its handler has
    // answered, not when it is handed over.
    expect(calls).toEqual([{ url: 'https://v.test/1', at: expect.any(Number), count: 2 }]);
    const takenAt = Date.now();
    answerFirst(true);
    // 59 ms and then 1 ms more pin the pause at exactly 60 ms after the first answer.
    await vi.advanceTimersByTimeAsync(59);
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await settle(run);
    expect(calls[1]).toEqual({ url: 'https://v.test/2', at: takenAt + 60, count: 1 });
    expect(window.showTitleSpinner).toHaveBeenCalledTimes(2);
    expect(queued()).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The record holds a name but no content to hand over, so opening the screen is the whole
  // delivery and the handler stays unused.
  it('takes a PDF known only by its name by opening the presentations, without a handler', async () => {
    const handler = vi.fn(() => true);
    window.kelvuApplyPresentacionesShare = handler;
    share.queueSharedPayload({ fileName: 'boletin.pdf' });
    await settle(share.processPendingSharedPayloads());
    expect(opened).toEqual(['Presentaciones']);
    expect(handler).not.toHaveBeenCalled();
    expect(queued()).toEqual([]);
  });

  it('waits up to 7 s for each board handler name, then drops the spreadsheet silently', async () => {
    share.queueSharedPayload({ fileName: 'lista.xlsx' });
    const run = share.processPendingSharedPayloads();
    // Two names at 7 s each make 14 s: at 13.9 s the record is still queued, at 14.1 s it is gone.
    // The slack is there because the wait looks in steps of 80 ms.
    await vi.advanceTimersByTimeAsync(13_900);
    expect(queued()).toEqual(['lista.xlsx']);
    await vi.advanceTimersByTimeAsync(200);
    expect(queued()).toEqual([]);
    await settle(run);
  });

  // For the player, opening the screen is enough when no handler turns up. The other three keep
  // the record with one failed try, to be tried again.
  it.each([
    ['Networks', { url: 'https://v.test/1' }, false],
    ['Player', { url: 'https://x.test/b.mp3' }, true],
    ['Presentaciones', { url: 'https://x.test/a.pdf' }, false],
    ['Galeria', { url: 'https://x.test/a.png' }, false],
  ])('a %s record %j with no handler within the wait counts as taken: %s', async (target, raw, taken) => {
    share.queueSharedPayload(raw);
    // The default limit of 10 s is raised to leave room for the wait for a handler.
    await settle(share.processPendingSharedPayloads(), 15_000);
    expect(opened).toEqual([target]);
    expect(share.shareQueue.map((r) => r.__attempts)).toEqual(taken ? [] : [1]);
  });

  it('uses the second name when it appears during the wait', async () => {
    // Answers undefined, which counts as taken; a record is kept when the answer is false or the
    // promise fails.
    const handler = vi.fn(() => undefined);
    share.queueSharedPayload({ fileName: 'lista.xlsx' });
    const run = share.processPendingSharedPayloads();
    // 7.5 s is past the 7 s given to the first name, so the run is now waiting for the second. A
    // look comes within the next 80 ms and finds it.
    await vi.advanceTimersByTimeAsync(7500);
    window.kelvuApplyJuntaShare = handler;
    await vi.advanceTimersByTimeAsync(80);
    await run;
    expect(handler).toHaveBeenCalledTimes(1);
    expect(queued()).toEqual([]);
  });

  it.each([
    ['answers false', () => false],
    ['fails', () => Promise.reject(new Error('upload refused'))],
  ])(
    'drops a record whose handler %s after the third try and delivers the next in the same run',
    async (_l, answer) => {
      const gallery = vi.fn(answer);
      const player = vi.fn(() => true);
      window.kelvuApplyGaleriaShare = gallery;
      window.kelvuApplyPlayerShare = player;
      // The image is queued first and blocks the audio file behind it: a failed try ends the run
      // instead of skipping ahead, so the order is kept.
      share.queueSharedPayload([{ url: 'https://x.test/a.png' }, { url: 'https://x.test/b.mp3' }]);
      await settle(share.processPendingSharedPayloads());
      await settle(share.processPendingSharedPayloads());
      expect(share.shareQueue[0]?.__attempts).toBe(2);
      expect(player).not.toHaveBeenCalled();
      // The third failure removes the image, and this same run goes on to the audio file instead
      // of ending as the first two did.
      await settle(share.processPendingSharedPayloads());
      expect(gallery).toHaveBeenCalledTimes(3);
      expect(player).toHaveBeenCalledTimes(1);
      expect(queued()).toEqual([]);
    },
  );

  it('never hands a record to the handler of a screen the router refused', async () => {
    refused.add('Galeria');
    const gallery = vi.fn(() => true);
    window.kelvuApplyGaleriaShare = gallery;
    share.queueSharedPayload({ url: 'https://x.test/a.png' });
    // The handler exists, but the screen never becomes current. Each refusal counts as a failed
    // try, so three runs use up the record.
    for (let i = 0; i < 3; i += 1) await settle(share.processPendingSharedPayloads());
    expect(opened).toEqual(['Galeria', 'Galeria', 'Galeria']);
    expect(gallery).not.toHaveBeenCalled();
    expect(queued()).toEqual([]);
  });

  it('lets a second caller return at once while a run is busy', async () => {
    // Never answers, so the first run stays busy to the end of the test; that is why it is not
    // awaited below.
    window.kelvuApplyNetworksShare = () => new Promise(() => {});
    share.queueSharedPayload({ url: 'https://v.test/1' });
    void share.processPendingSharedPayloads();
    await vi.advanceTimersByTimeAsync(0);
    // `settle` would throw if this call waited for the first run. A single opened app shows that
    // it did no work of its own.
    await settle(share.processPendingSharedPayloads());
    expect(opened).toEqual(['Networks']);
  });

  it('lets the next share go on 30 s after a handler that never answers, without handing the first over again', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const networks = vi.fn(() => new Promise(() => {}));
    const player = vi.fn(() => true);
    window.kelvuApplyNetworksShare = networks;
    window.kelvuApplyPlayerShare = player;
    share.queueSharedPayload([{ url: 'https://v.test/1' }, { url: 'https://x.test/b.mp3' }]);
    const run = share.processPendingSharedPayloads();
    // Just short of the 30 s limit both records are still queued and the second has not been
    // touched.
    await vi.advanceTimersByTimeAsync(29_900);
    expect(player).not.toHaveBeenCalled();
    expect(queued()).toEqual(['https://v.test/1', 'https://x.test/b.mp3']);
    await settle(run);
    // Silence is treated as taken, unlike false or a failure. The handler may still finish its
    // work, so a second hand-over could submit the share twice.
    expect(networks).toHaveBeenCalledTimes(1);
    expect(player).toHaveBeenCalledTimes(1);
    expect(queued()).toEqual([]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('no respondió en 30 s'));
    warn.mockRestore();
  });

  it('keeps the newest 50 records, dropping the oldest with a log line', async () => {
    // Without a user key nothing is delivered, so the queue can fill up.
    localStorage.removeItem('ambrelio_key');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    for (let i = 1; i <= 52; i += 1) share.queueSharedPayload({ url: `https://v.test/${i}` });
    expect(share.getPendingSharedPayloadsCount()).toBe(50);
    expect(queued()[0]).toBe('https://v.test/3');
    expect(queued()[49]).toBe('https://v.test/52');
    // 52 records against room for 50 push out numbers 1 and 2, one log line each, which leaves
    // number 3 at the head.
    expect(
      warn.mock.calls.filter(([line]) => String(line).includes('Cola de contenido compartido llena')),
    ).toHaveLength(2);
    warn.mockRestore();
  });

  it('keeps a record that was not taken at the head and retries it from the timer', async () => {
    let answer = false;
    // Reads `answer` at each call, so the retry meets a handler that has changed its mind.
    window.kelvuApplyNetworksShare = vi.fn(() => answer);
    share.queueSharedPayload({ url: 'https://v.test/1' });
    await settle(share.processPendingSharedPayloads());
    expect(share.shareQueue[0]?.__attempts).toBe(1);
    answer = true;
    // Longer than one 500 ms tick of the retry timer, so the record is delivered without an
    // explicit call, and the timer then stops on the empty queue.
    await vi.advanceTimersByTimeAsync(560);
    expect(queued()).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('waitForSharedHandler', () => {
  it('looks at once, then every 80 ms until the limit', async () => {
    // Looks at 0, 80 and 160 ms; the next one would fall at 240 ms, past the limit, so the answer
    // is null by then.
    const found = share.waitForSharedHandler('kelvuApplyGaleriaShare', 200);
    await vi.advanceTimersByTimeAsync(240);
    expect(await found).toBeNull();

    const later = share.waitForSharedHandler('kelvuApplyGaleriaShare', 1000);
    const handler = () => true;
    // The looks at 0 and 80 ms find nothing. The handler appears at 100 ms, and the look at 160 ms
    // returns it.
    await vi.advanceTimersByTimeAsync(100);
    window.kelvuApplyGaleriaShare = handler;
    await vi.advanceTimersByTimeAsync(60);
    expect(await later).toBe(handler);
  });
});
