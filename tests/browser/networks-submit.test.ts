// Links joining the online-video list: the one-at-a-time submission and its title spinner, shared
// links and their cleaning, the quick paste with the native clipboard, and the personal link.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { videoEntry } from '../../test-server/fixtures/networks-lists';
import { isServiceDay, type ListEntry, seedDayList } from '../../test-server/routes/networks-lists';
import { networksSubmitArea } from '../../test-server/routes/networks-submit';
import { clipboardChannelScript } from './support/clipboard-channel';
import {
  LATE_MS,
  pauseClock,
  recordIssued,
  useBrowserSuite,
  waitFor,
  watched,
  watchScript,
} from './support/harness';
import { NETWORKS_KEY, requestsTo, useNetworksPagePerTest } from './support/networks-page';

const suite = useBrowserSuite();
const open = useNetworksPagePerTest(suite);

/**
 * As inside the iOS/macOS shell, with its clipboard channel; the shell gives the server's address.
 * `clocked`: the page's clock installed, for the test to pause.
 */
function openNative(clocked = false): Promise<Page> {
  // Without `clocked` no `beforeLoad` is given and the page runs on real time. The clock cannot be
  // added afterwards, since it has to be there before the page's scripts set their timers.
  return open({
    initScripts: [clipboardChannelScript],
    storage: { ambrelio_key: NETWORKS_KEY, ambrelio_username: 'Ana', ambrelio_server_url: suite.server.url },
    beforeLoad: clocked ? (context) => context.clock.install() : undefined,
  });
}

/**
 * Reads the area anew on each call, so it can be polled inside `waitFor`.
 */
const received = () => networksSubmitArea(suite.server).received;

/** The shown day's list on the stand-in, and the screen showing it. */
async function seedList(page: Page, entries: ListEntry[]): Promise<void> {
  // The day is asked of the page, because the list has to be seeded for the day on screen. If the
  // page has no such function the fallback is an empty string, which the check below turns into a
  // clear error instead of a list that never shows up.
  const day = await page.evaluate(() => window.getPlaylistDay?.() ?? '');
  if (!isServiceDay(day)) throw new Error(`no service day: ${day}`);
  seedDayList(suite.server, 'Ana', day, entries);
  await page.evaluate(() => window.loadNetworksPlaylist?.());
  // Waits on the number of rows only, so it cannot tell a new list from an old one of the same
  // length.
  await waitFor(() =>
    page.evaluate(
      (n) => document.querySelectorAll('#paste-list .playlist-item').length === n,
      entries.length,
    ),
  );
}

/** Links submitted together, as the shared-link intake hands them to the submission queue. */
function submit(page: Page, links: string[], mode: 'I' | 'P' = 'I'): Promise<boolean[]> {
  // All calls start in the same turn, none waiting for another, which is what puts the links into
  // the queue together. `Promise.all` returns the results in the order of `links`, whichever
  // finishes first. Comparing with `true` turns a missing function's `undefined` into `false`.
  return page.evaluate(
    ([all, m]) =>
      Promise.all(
        (all as string[]).map(
          async (url) =>
            (await window.kelvuApplyNetworksShare?.({ target: 'Networks', url, mode: m } as never)) === true,
        ),
      ),
    [links, mode] as const,
  );
}

/**
 * Kept as source text, to be built into expressions that run in the page; the element is looked up
 * anew each time, so its removal or replacement is noticed.
 */
const SPINNER = "document.querySelector('#interface-title .nw-title-spinner')";

describe('the submission queue', () => {
  it('sends three links one at a time in order; each caller gets its own result; only the third ends the spinner', async () => {
    const page = await open();
    // The watch begins before the first link, so the record opens with the state without a
    // spinner.
    await page.evaluate(watchScript('mark', `[${SPINNER}?.className ?? '', ${SPINNER}?.style.color ?? '']`));
    const delay = 200;
    // The delay makes the order measurable: links sent at once would arrive almost together, while
    // queued ones arrive at least about 200 ms apart. The checks below allow 5 ms less, that is
    // 195.
    suite.server.control.override('/api/sendPlayerCommand', { delayMs: delay });
    // Refusing the middle link shows that a failure neither stops the queue nor changes its
    // neighbours' results. That link also carries spaces at both ends, which must be gone when it
    // arrives.
    networksSubmitArea(suite.server).refusedUrls.push('https://a.test/2');
    const results = await submit(page, ['https://a.test/1', ' https://a.test/2 ', 'https://a.test/3']);
    expect(results).toEqual([true, false, true]);
    expect(received().map((r) => r.url)).toEqual([
      'https://a.test/1',
      'https://a.test/2',
      'https://a.test/3',
    ]);
    const arrivals = requestsTo(suite.server, '/api/sendPlayerCommand', 'POST').map((r) => r.time);
    // each one left only once the previous reply was read
    expect(arrivals[1]! - arrivals[0]!).toBeGreaterThanOrEqual(delay - 5);
    expect(arrivals[2]! - arrivals[1]!).toBeGreaterThanOrEqual(delay - 5);
    // An empty class means the spinner element is gone, so the record is complete once that is its
    // last value.
    await waitFor(async () => (await watched<string[]>(page, 'mark')).at(-1)?.value[0] === '', 10_000);
    const marks = (await watched<string[]>(page, 'mark')).map((c) => c.value);
    // Exactly four states: none, spinning in white, a green check, none. A finish after the first
    // or second link would add entries, and the refusal in the middle leaves no mark because the
    // last link decides the look.
    expect(marks).toEqual([
      ['', ''],
      ['fas fa-spinner fa-spin nw-title-spinner', 'rgb(255, 255, 255)'],
      ['fas fa-check nw-title-spinner', 'rgb(74, 222, 128)'],
      ['', ''],
    ]);
  });

  it('changes nothing on a finish asked while the shell holds two shared items', async () => {
    const page = await open({ beforeLoad: (context) => context.clock.install() });
    await pauseClock(page);
    await page.evaluate(() => {
      // Replaces the shell's count of waiting items with a fixed 2, so the finish asked two lines
      // later comes while more links are expected.
      window.getPendingSharedPayloadsCount = () => 2;
      window.showTitleSpinner?.();
      window.finishTitleSpinner?.('success');
    });
    // past the finished look's time, had it been shown
    await page.clock.runFor(400 + LATE_MS);
    expect(await page.evaluate(`${SPINNER}?.className`)).toBe('fas fa-spinner fa-spin nw-title-spinner');
    expect(await page.evaluate(() => window.isProcessingPlaylistLinks)).toBe(true);
  });

  it('turns the mark amber when the server used the stored cookies, red when it refused', async () => {
    const page = await open();
    // This reply still counts as accepted, so the result is `true` and only the colour of the mark
    // differs.
    networksSubmitArea(suite.server).reply = 'cookies';
    expect(await submit(page, ['https://a.test/galletas'])).toEqual([true]);
    await waitFor(() => page.evaluate(`${SPINNER}?.style.color === 'rgb(251, 191, 36)'`));
    networksSubmitArea(suite.server).reply = 'refused';
    expect(await submit(page, ['https://a.test/no'])).toEqual([false]);
    await waitFor(() => page.evaluate(`${SPINNER}?.className === 'fas fa-times nw-title-spinner'`));
  });

  it('takes a reply that is no JSON as accepted, and a blank text sends nothing', async () => {
    const page = await open();
    networksSubmitArea(suite.server).reply = 'text';
    expect(await submit(page, ['https://a.test/texto', '   '])).toEqual([true, false]);
    expect(received()).toHaveLength(1);
  });

  it('lets the stand-in refuse what is no web address', async () => {
    const page = await open();
    expect(await submit(page, ['javascript:alert(1)', 'hola mundo'])).toEqual([false, false]);
    expect(received()).toHaveLength(0);
    const statuses = requestsTo(suite.server, '/api/sendPlayerCommand', 'POST');
    expect(statuses).toHaveLength(2);
  });
});

const ID = 'dQw4w9WgXcQ';

describe('shared links', () => {
  // Passes on the function's own answer without converting it, so the tests compare with the exact
  // boolean. `target` is set here and the payload supplies the rest.
  function share(page: Page, payload: Record<string, unknown>): Promise<unknown> {
    return page.evaluate(
      (p) => window.kelvuApplyNetworksShare?.({ target: 'Networks', ...p } as never),
      payload,
    );
  }

  it('cleans each shared address before sending it', async () => {
    const page = await open();
    // Pairs of shared and expected address. Punctuation picked up at the end is cut; `shorts`
    // keeps its path but loses its query; `youtu.be`, `embed` and a bare id all become the `watch`
    // form, dropping start times such as `t=42`. On the other sites only tracking parameters go:
    // `igsh` and `utm_source` are removed while `lang=es` stays.
    const table: Array<[string, string]> = [
      [`https://www.youtube.com/watch?v=${ID}).`, `https://www.youtube.com/watch?v=${ID}`],
      [`https://youtube.com/shorts/${ID}?si=abc&feature=share`, `https://www.youtube.com/shorts/${ID}`],
      [`https://youtu.be/${ID}?t=42`, `https://www.youtube.com/watch?v=${ID}`],
      [`https://www.youtube.com/embed/${ID}?start=3`, `https://www.youtube.com/watch?v=${ID}`],
      [ID, `https://www.youtube.com/watch?v=${ID}`],
      [
        'https://www.instagram.com/reel/Cx1/?igsh=MWQ&utm_source=ig_web&lang=es',
        'https://www.instagram.com/reel/Cx1/?lang=es',
      ],
      ['https://www.facebook.com/watch/123?fbclid=IwAR0', 'https://www.facebook.com/watch/123'],
    ];
    // Each share is awaited before the next, so the arrivals can be compared with the table row by
    // row.
    for (const [address] of table) expect(await share(page, { url: address })).toBe(true);
    expect(received().map((r) => r.url)).toEqual(table.map(([, cleaned]) => cleaned));
  });

  it('sends a text of a few words and a link as the link titled by the words, in "P", and leaves the mode at "P"', async () => {
    const page = await open();
    expect(await page.textContent('#mode-btn')).toBe('I');
    const link = 'https://vimeo.com/000111';
    // The link is taken out of the text and the remaining words become the title. The second share
    // has no text and ends with an empty title, which shows that `fileName` is not used in its
    // place.
    expect(await share(page, { url: link, text: `Coro del sábado ${link}`, fileName: 'shared-image' })).toBe(
      true,
    );
    expect(await share(page, { url: link, fileName: 'shared-image' })).toBe(true);
    expect(received().map(({ url, mode, title }) => ({ url, mode, title }))).toEqual([
      { url: link, mode: 'P', title: 'Coro del sábado' },
      { url: link, mode: 'P', title: '' },
    ]);
    expect(await page.textContent('#mode-btn')).toBe('P');
    expect(await page.evaluate(() => window.currentMode)).toBe('P');
  });

  it('gives false without an address, and leaves the mode after a failed share', async () => {
    const page = await open();
    expect(await share(page, { text: 'sin enlace' })).toBe(false);
    // A successful share switches the button to "P", as the test above shows; a refused one must
    // leave it at "I".
    networksSubmitArea(suite.server).reply = 'refused';
    expect(await share(page, { url: 'https://vimeo.com/1' })).toBe(false);
    expect(await page.textContent('#mode-btn')).toBe('I');
  });

  it('shows a shared title as text', async () => {
    const page = await open();
    const link = 'https://vimeo.com/2';
    await share(page, { url: link, title: '<img src=x onerror="window.__pwned=1">' });
    expect(received()[0]?.title).toBe('<img src=x onerror="window.__pwned=1">');
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  });
});

describe('the quick paste', () => {
  it('submits the native clipboard text unchanged in the screen mode', async () => {
    const page = await openNative();
    // Text waiting in the channel, with spaces around it and a tracking parameter inside.
    await page.evaluate(() => {
      const channel = (window as unknown as { __clipboardChannel: { text: string } }).__clipboardChannel;
      channel.text = '  https://www.tiktok.com/@coro/video/1?is_from_webapp=1&utm_source=x  ';
    });
    // The mode button sits in the drawer, so it is opened for the switch from "I" to "P" and
    // closed again; the quick button then has to follow the mode set there.
    await page.evaluate(() => window.openNetworksInputDrawer?.());
    await page.click('#mode-btn');
    await page.evaluate(() => window.closeNetworksInputDrawer?.());
    const issued = await recordIssued(page);
    await page.click('#yt-client-quick-btn');
    await waitFor(() => received().length > 0);
    await issued.caughtUp();
    expect(issued.to('/api/sendPlayerCommand')).toHaveLength(1);
    // Only the outer spaces are gone. Unlike a shared link, a pasted one keeps `utm_source`.
    expect(received().map(({ url, mode, title }) => ({ url, mode, title }))).toEqual([
      { url: 'https://www.tiktok.com/@coro/video/1?is_from_webapp=1&utm_source=x', mode: 'P', title: '' },
    ]);
  });

  it('ignores a native answer after 8000 ms: "Portapapeles vacio", a red icon, and the previous receiver back', async () => {
    const page = await openNative(true);
    await page.evaluate(() => {
      const channel = (window as unknown as { __clipboardChannel: { text: string; delayMs: number } })
        .__clipboardChannel;
      // The answer is due at 9500 ms, 1500 after the page gives up. The receiver installed
      // beforehand is a named function, so that its return can be recognised by `name`.
      channel.text = 'https://vimeo.com/tarde';
      channel.delayMs = 8000 + 1500;
      window.kelvuReceiveClipboard = function earlierReader() {};
    });
    // A missing toast gives `undefined` and an empty one an empty string; the falsy check below
    // accepts both.
    const toast = () => page.evaluate(() => document.getElementById('yt-clipboard-empty-toast')?.textContent);
    // Paused before the tap, so the limit is counted from the tap: 7999 ms show nothing, and the
    // one millisecond after that reaches 8000.
    await pauseClock(page);
    await page.click('#yt-client-quick-btn');
    await page.clock.runFor(7_999);
    expect(await toast()).toBeFalsy();
    await page.clock.runFor(1);
    expect(await toast()).toBeTruthy();
    expect(
      await page.evaluate(() => document.querySelector<HTMLElement>('#yt-client-quick-btn i')?.style.color),
    ).toBe('rgb(239, 68, 68)');
    expect(await page.evaluate(() => window.kelvuReceiveClipboard?.name)).toBe('earlierReader');
    // the shell's late answer comes, and goes to the earlier receiver
    const issued = await recordIssued(page);
    // 8000 + 1500 reaches the 9500 ms at which the shell answers. The earlier receiver does
    // nothing with the text, so no request may follow.
    await page.clock.runFor(1_500);
    await issued.caughtUp();
    expect(issued.to('/api/sendPlayerCommand')).toEqual([]);
    expect(received()).toHaveLength(0);
  });
});

describe('the personal link', () => {
  it.each(['Y', 'FALSE'])(
    'counts "%s" as no link: the letter flashes red and nothing is sent',
    async (saved) => {
      // Written to the server's user record before the page opens. That record is not part of the
      // page, so the value is deleted again at the end of the test.
      suite.server.state.users.get(NETWORKS_KEY)!.prefs.youtube_personal_playlist = saved;
      const page = await open();
      // Awaited so that the saved value has been loaded before the button is tapped.
      await page.evaluate(() => window.loadCurrentUserButtonPrefs?.(true));
      await page.evaluate(() => window.openNetworksInputDrawer?.());
      await page.click('#yt-client-link-btn');
      // Read right after the tap, without polling, as the red is only a flash; the wait below then
      // sees the inline colour cleared.
      expect(await page.evaluate(() => document.getElementById('yt-client-link-btn')?.style.color)).toBe(
        'rgb(239, 68, 68)',
      );
      await waitFor(() =>
        page.evaluate(() => document.getElementById('yt-client-link-btn')?.style.color === ''),
      );
      expect(requestsTo(suite.server, '/api/sendPlayerCommand', 'POST')).toHaveLength(0);
      delete suite.server.state.users.get(NETWORKS_KEY)!.prefs.youtube_personal_playlist;
    },
  );

  it('saves through the dialog in edit mode: absent hide-play true, DZ and cake false, then submits the link in "P"', async () => {
    const user = suite.server.state.users.get(NETWORKS_KEY)!;
    // The flags are removed, not set to false, since the test is about the values the save fills
    // in for absent ones.
    for (const flag of ['hideplay_button', 'dz_button', 'cake_button']) delete user.prefs[flag];
    const page = await open();
    await seedList(page, [videoEntry('aaaaaaaaaa1', 'Alabanza')]);
    await page.click('#edit-btn');
    await page.evaluate(() => window.openNetworksInputDrawer?.());
    // In edit mode this button opens the dialog; the same tap submits the link once edit mode is
    // over.
    await page.click('#yt-client-link-btn');
    await waitFor(() => page.isVisible('#yt-personal-playlist-modal'));
    await waitFor(() => page.evaluate(() => document.activeElement?.id === 'yt-personal-playlist-input'));
    await page.fill('#yt-personal-playlist-input', '  https://www.youtube.com/playlist?list=PLcoro  ');
    await page.click('#yt-personal-playlist-save');
    await waitFor(() => page.isHidden('#yt-personal-playlist-modal'));
    expect(await page.textContent('#kelvu-native-action-toast')).toBe('Playlist personal guardada.');
    expect(user.prefs).toMatchObject({
      hideplay_button: true,
      dz_button: false,
      cake_button: false,
      youtube_personal_playlist: 'https://www.youtube.com/playlist?list=PLcoro',
    });
    // The save does not invent a value for a flag outside the three it fills in.
    expect(user.prefs).not.toHaveProperty('floatplayer_button');
    expect(
      await page.evaluate(() =>
        document.getElementById('paste-list')?.classList.contains('edit-mode-active'),
      ),
    ).toBe(false);
    // Saving has ended edit mode, so this tap sends the link just stored, without the spaces typed
    // around it. The mode is "P" although the mode button was never touched in this test.
    await page.click('#yt-client-link-btn');
    await waitFor(() => received().length === 1);
    expect(received()[0]).toMatchObject({
      url: 'https://www.youtube.com/playlist?list=PLcoro',
      mode: 'P',
      title: '',
    });
  });

  it('is absent inside a native shell', async () => {
    const page = await openNative();
    expect(await page.$('#yt-client-link-btn')).toBeNull();
  });
});
