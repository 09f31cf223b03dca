/*
 * Tests the floating player from status record to drawn page: the small formatters, the refresh of
 * seekbar, fade fields and buttons, the queue rows and the sending of controls. The modules work
 * on fixed element ids and share the `floating` object, so markup and state are rebuilt before
 * each test. A stubbed `fetch` serves the queue from `reply` and logs each request in `bodies`,
 * where the tests read what was sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sendPlayerControl } from '../../../src/overlays/floating-controls';
import { updateFloatingPlayerModal } from '../../../src/overlays/floating-modal';
import { renderFloatingPlaylist } from '../../../src/overlays/floating-queue';
import { floating } from '../../../src/overlays/floating-state';
import { bubbleLabel, isPlaying } from '../../../src/overlays/player-status';
import { formatTime } from '../../../src/overlays/time-format';

/**
 * The seekbar runs from 0 to 100, so its value is a percentage; `step="any"` keeps the browser
 * from rounding it to whole steps.
 */
const MARKUP = `
  <div id="float-playlist-section" class="hidden"><div id="float-playlist-items"></div></div>
  <div id="float-playing-title"></div>
  <div class="modal-progress-container">
    <span id="float-current-time"></span><input id="float-seekbar" type="range" min="0" max="100" value="0" step="any" /><span id="float-total-time"></span>
  </div>
  <button id="float-btn-prev"></button><button id="float-btn-play"><i></i></button><button id="float-btn-next"></button>
  <div class="settings-row"><input id="fade-min" /><input id="fade-sec" /></div>`;

let bodies: string[];
let reply: unknown;

beforeEach(() => {
  // test markup of our own, parsed once
  document.body.innerHTML = MARKUP;
  bodies = [];
  reply = { playlist: [] };
  vi.stubGlobal('fetch', (address: string, init?: RequestInit) => {
    // Address and body are joined by one space, and the control test splits there again. This
    // works as long as neither part contains a space.
    bodies.push(`${address} ${init?.body ?? ''}`);
    // `reply` is read at each call, so a test can swap the queue between two renders.
    return Promise.resolve(new Response(JSON.stringify(reply)));
  });
  // This object outlives a single test. A `lastControlTime` left over could make the next test's
  // control look too early, and an old queue state could pass for the current one.
  Object.assign(floating, { dragging: false, lastQueueState: '', lastControlTime: 0 });
  delete window.currentFadeTitle;
  delete window.currentFadeTime;
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  localStorage.clear();
});

const bar = () => document.getElementById('float-seekbar') as HTMLInputElement;
const pct = (name: string) => bar().style.getPropertyValue(name);

describe('reading a record', () => {
  // A record without `stopped` counts as playing if it has a real title; `Ninguno` and an empty
  // title do not, whatever else is absent.
  it.each<[unknown, boolean]>([
    [{ title: 'a.mp3' }, true],
    [{ title: 'a.mp3', stopped: false }, true],
    [{ title: 'a.mp3', stopped: true }, false],
    [{ title: 'Ninguno' }, false],
    [{ title: '' }, false],
    [{}, false],
  ])('%j plays: %s', (status, playing) => expect(isPlaying(status as never)).toBe(playing));

  // Only a last dot with text after it and no slash in that text starts an extension, so
  // `carpeta.v2/archivo` and `punto.` stay whole.
  it.each([
    ['himno.final.mp3', 'himno.final'],
    ['sin-extension', 'sin-extension'],
    ['carpeta.v2/archivo', 'carpeta.v2/archivo'],
    ['punto.', 'punto.'],
  ])('%s is labelled %s', (title, label) => expect(bubbleLabel(title)).toBe(label));

  // Fractions are cut, not rounded: 65.9 gives 01:05. Hours appear once there are any, as 3725 s
  // is 1 h, 2 min and 5 s. Negative, non-numeric and NaN input reads as zero.
  it.each<[unknown, string]>([
    [0, '00:00'],
    [65.9, '01:05'],
    [3725, '01:02:05'],
    [-1, '00:00'],
    ['12', '00:00'],
    [Number.NaN, '00:00'],
  ])('%s seconds read %s', (seconds, text) => expect(formatTime(seconds)).toBe(text));
});

describe('the modal refresh', () => {
  it('draws the played share, the buffered band and the fade marker of a video', () => {
    updateFloatingPlayerModal({
      title: 'v.mp4',
      current_time: 30,
      duration: 120,
      buffer_time: 20,
      fade_time: 90,
      is_audio: false,
    });
    expect(bar().value).toBe('25');
    // 30 of 120 s is 25% and the fade at 90 s is 75%, or 1 min 30 s in the fields. 20 s buffered
    // would be about 17%, yet the band reads 25%, level with the played share.
    expect([pct('--progress-pct'), pct('--buffer-pct'), pct('--fade-pct')]).toEqual(['25%', '25%', '75%']);
    expect((document.getElementById('fade-min') as HTMLInputElement).value).toBe('1');
    expect((document.getElementById('fade-sec') as HTMLInputElement).value).toBe('30');
  });

  it('leaves the bar alone with no usable duration or while dragging, and shows 00:00 for bad times', () => {
    // Puts the bar at 50 first, so the later checks can tell an untouched bar from a reset one.
    // While dragging, 90 of 120 s would otherwise move it to 75.
    updateFloatingPlayerModal({ title: 'v.mp4', current_time: 60, duration: 120 });
    updateFloatingPlayerModal({ title: 'v.mp4', current_time: 'x', duration: 'y' } as never);
    expect(bar().value).toBe('50');
    expect(document.getElementById('float-current-time')?.textContent).toBe('00:00');
    floating.dragging = true;
    updateFloatingPlayerModal({ title: 'v.mp4', current_time: 90, duration: 120 });
    expect(bar().value).toBe('50');
  });

  it('hides the marker for audio and empties the fade fields for a new title', () => {
    updateFloatingPlayerModal({
      title: 'a.mp4',
      current_time: 1,
      duration: 100,
      fade_time: 50,
      is_audio: false,
    });
    updateFloatingPlayerModal({
      title: 'b.mp3',
      current_time: 1,
      duration: 100,
      fade_time: 50,
      is_audio: true,
    });
    // A negative share moves the marker out of the bar, although the record still has a
    // `fade_time`. The fields are emptied because the title differs from the one before.
    expect(pct('--fade-pct')).toBe('-100%');
    expect((document.getElementById('fade-min') as HTMLInputElement).value).toBe('');
    expect(window.currentFadeTitle).toBe('b.mp3');
  });

  // Visibility goes for both buttons together and needs `is_playlist` and more than one item.
  // Opacity is set per side: at index 0 of 3 there is nothing before, so previous is dimmed to
  // 0.35 and next stays at 1.
  it.each<[string, Record<string, unknown>, [string, string], [string, string]]>([
    [
      'one item',
      { is_playlist: true, playlist_total: 1, playlist_index: 0 },
      ['hidden', '0.35'],
      ['hidden', '0.35'],
    ],
    [
      'index 0 of 3',
      { is_playlist: true, playlist_total: 3, playlist_index: 0 },
      ['visible', '0.35'],
      ['visible', '1'],
    ],
    [
      'index 2 of 3',
      { is_playlist: true, playlist_total: 3, playlist_index: 2 },
      ['visible', '1'],
      ['visible', '0.35'],
    ],
    ['no playlist', { playlist_total: 3, playlist_index: 1 }, ['hidden', '0.35'], ['hidden', '0.35']],
  ])('with %s previous and next are drawn %j and %j', (_label, fields, prev, next) => {
    updateFloatingPlayerModal({ title: 'x.mp3', ...fields });
    const look = (id: string) => {
      const el = document.getElementById(id) as HTMLElement;
      return [el.style.visibility, el.style.opacity];
    };
    expect(look('float-btn-prev')).toEqual(prev);
    expect(look('float-btn-next')).toEqual(next);
  });
});

describe('the queue', () => {
  // Queries the page anew at each call, so it shows the rows as they are after the latest render.
  const rows = () =>
    [...document.querySelectorAll('.float-playlist-item')].map((r) => [
      r.textContent,
      r.classList.contains('active'),
    ]);

  it('numbers the rows from 1, keeps the rows of a queue as long with its new texts, and shows an empty queue', async () => {
    // The tags in the first title must come back as visible text, which shows that titles are not
    // parsed as markup. The empty entry tests the substitute text.
    reply = { playlist: [{ titulo: '<b>uno</b>' }, { Title: 'dos' }, {}] };
    await renderFloatingPlaylist({ playlist_index: 0 });
    expect(rows()).toEqual([
      ['1. <b>uno</b>', true],
      ['2. dos', false],
      ['3. Media Item', false],
    ]);
    const first = document.querySelector('.float-playlist-item');
    reply = { playlist: [{ titulo: 'otro' }, { Title: 'dos' }, {}] };
    await renderFloatingPlaylist({ playlist_index: 1 });
    expect(rows()).toEqual([
      ['1. otro', false],
      ['2. dos', true],
      ['3. Media Item', false],
    ]);
    // `toBe` compares identity: the element itself was kept and only its text and mark changed,
    // since both queues have three rows.
    expect(document.querySelector('.float-playlist-item')).toBe(first);
    reply = { playlist: [] };
    await renderFloatingPlaylist({ playlist_index: -1 });
    expect(document.getElementById('float-playlist-items')?.textContent).toBe('La playlist está vacía');
  });

  it('a row posts its position without the day', async () => {
    localStorage.setItem('ambrelio_key', 'k1');
    // Set so that the check below means something: the posted action must hold only the position,
    // even while this state has a value.
    window.networksMvsState = 'M';
    reply = { playlist: [{ titulo: 'uno' }, { titulo: 'dos' }] };
    await renderFloatingPlaylist({ playlist_index: 0 });
    (document.querySelectorAll('.float-playlist-item')[1] as HTMLElement).click();
    // The row labelled 2 posts index 1, as labels count from 1 and positions from 0. Nothing is
    // awaited after the click, so the request has to start within the handler itself.
    expect(bodies.at(-1)).toBe('/api/player/control?key=k1 {"action":"play_index:1"}');
    delete window.networksMvsState;
  });
});

describe("the shell's control", () => {
  it('drops a next or prev within 400 ms of any accepted control', async () => {
    vi.useFakeTimers();
    // Starts the clock far from the `lastControlTime` of 0, so the first control cannot fall
    // inside the waiting time.
    vi.setSystemTime(50_000);
    await sendPlayerControl('playpause');
    vi.advanceTimersByTime(300);
    // Sent at 50,300, 300 ms after the accepted control, so it is dropped. It must not restart the
    // wait: `prev` at 50,400 is only 100 ms behind it, yet passes because 400 ms have gone since
    // `playpause`.
    await sendPlayerControl('next');
    vi.advanceTimersByTime(100);
    await sendPlayerControl('prev');
    // Goes out at the same instant as `prev`, because the limit holds back only next and prev.
    await sendPlayerControl('stop');
    expect(bodies.map((b) => JSON.parse(b.split(' ')[1] ?? '{}').action)).toEqual([
      'playpause',
      'prev',
      'stop',
    ]);
  });
});
