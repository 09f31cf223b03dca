/*
 * Follows a volume input from the call to the level on screen, the hub command and the HTTP
 * request, then covers the de-bounce, the icons and the hub's text messages. Time is faked, so the
 * 120, 1400 and 2000 ms limits are tested at their exact edges. The fetch stub records each call
 * and asks the replaceable reply function for the answer. The level is kept in
 * window.kelvuCurrentVolume, which starts each test as null, meaning that no level is known.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  dispatchVolumeInput,
  followVolumeText,
  sendVolumeCommandToServer,
} from '../../../src/overlays/volume';
import { shownLevel, volumeIcon } from '../../../src/overlays/volume-display';

interface Call {
  address: string;
  init: RequestInit;
}

let calls: Call[];
let commands: string[];
/**
 * Called anew for each request, so a test can change the answer between two inputs.
 */
let reply: () => Promise<Response>;
// the de-bounce remembers the last input across tests: each test starts later
let startTime = 0;

beforeEach(() => {
  // The fake clock has to be installed before its time is set below. It also supplies the
  // timestamp that the request carries.
  vi.useFakeTimers();
  startTime += 100_000;
  vi.setSystemTime(startTime);
  calls = [];
  commands = [];
  reply = () => Promise.resolve(new Response('{}'));
  vi.stubGlobal('fetch', (address: string, init: RequestInit) => {
    calls.push({ address, init });
    return reply();
  });
  window.comman = { sendCommand: (text: string) => commands.push(text) } as never;
  window.kelvuCurrentVolume = null;
});

afterEach(() => {
  // Timers due within a second fire here while the clock is still fake; after the switch to real
  // timers they could not be moved on.
  vi.advanceTimersByTime(1000);
  vi.useRealTimers();
  vi.unstubAllGlobals();
  delete window.comman;
  document.body.replaceChildren();
});

const hudText = () => document.getElementById('kelvu-volume-hud')?.textContent;
/**
 * The recorded address is relative and URL needs a base to parse it; the host given here plays no
 * part in the result.
 */
const query = (call: Call | undefined) => new URL(call?.address ?? '', 'http://x').searchParams;

describe('an input', () => {
  it('starts from 100 when no level is known and sends both the HubCommand and the request', async () => {
    // 100 plus 5 is held at 100 on screen, while the request carries the caller's own volume
    // argument, 0.
    await sendVolumeCommandToServer('up', 0, 5);
    expect(hudText()).toBe('100%');
    expect(commands).toEqual(['volume:up']);
    expect([...query(calls[0]).keys()]).toEqual(['action', 'volume', 'step', 'timestamp']);
    expect(
      calls[0]?.address.startsWith(`/api/volume-command?action=up&volume=0&step=5&timestamp=${startTime}`),
    ).toBe(true);
  });

  it('holds "set" within 0 to 100 on screen only', async () => {
    await sendVolumeCommandToServer('set', 150, 5);
    expect(hudText()).toBe('100%');
    expect(commands).toEqual(['volume:set:150']);
    expect(query(calls[0]).get('volume')).toBe('150');
  });

  // A step of "x" or 0 falls back to 5, so 70 becomes 75; a step of 10 is used as it is and gives
  // 80.
  it.each([
    [0, 'x', 70, 75],
    [0, 0, 70, 75],
    [0, 10, 70, 80],
  ])('a step of %s / %s moves 70 up to %s (default 5 when not a number or 0)', async (_n, step, from, to) => {
    window.kelvuCurrentVolume = from;
    await sendVolumeCommandToServer('up', 0, step);
    expect(window.kelvuCurrentVolume).toBe(to);
  });

  it('takes the reply that carries a number, and keeps the level without one', async () => {
    reply = () => Promise.resolve(new Response('{"volume":42}'));
    await sendVolumeCommandToServer('down', 0, 5);
    expect(window.kelvuCurrentVolume).toBe(42);
    expect(hudText()).toBe('42%');
    reply = () => Promise.resolve(new Response('{"ok":true}'));
    // The reply now has no volume, so the level computed locally stands: 42, taken from the
    // earlier reply, minus 5 is 37.
    await sendVolumeCommandToServer('down', 0, 5);
    expect(window.kelvuCurrentVolume).toBe(37);
  });

  it('abandons the confirmation after 2000 ms', async () => {
    window.kelvuCurrentVolume = 50;
    reply = () => new Promise<Response>(() => {});
    let signal: AbortSignal | undefined;
    // This request settles only when its signal aborts, as a real fetch does when the server stays
    // silent.
    vi.stubGlobal('fetch', (_a: string, init: RequestInit) => {
      signal = init.signal ?? undefined;
      return new Promise((_resolve, reject) =>
        signal?.addEventListener('abort', () => reject(new Error('abort'))),
      );
    });
    // Not awaited yet: the promise can settle only after the clock is moved on below, so awaiting
    // here would hang.
    const done = sendVolumeCommandToServer('up', 0, 5);
    vi.advanceTimersByTime(1999);
    expect(signal?.aborted).toBe(false);
    vi.advanceTimersByTime(1);
    // The abort is swallowed, not passed to the caller, and the level already raised from 50 to 55
    // is kept.
    await expect(done).resolves.toBeUndefined();
    expect(window.kelvuCurrentVolume).toBe(55);
  });
});

describe('the de-bounce', () => {
  it('drops the same action within 120 ms and lets another action through', async () => {
    window.kelvuCurrentVolume = 50;
    await dispatchVolumeInput('up', 0, 5);
    vi.advanceTimersByTime(80);
    // Dropped, as the last "up" was 80 ms ago. The "down" after it passes at the same moment, and
    // the next "down" passes 121 ms later, so the level goes 50, 55, 50, 45.
    await dispatchVolumeInput('up', 0, 5);
    await dispatchVolumeInput('down', 0, 5);
    vi.advanceTimersByTime(121);
    await dispatchVolumeInput('down', 0, 5);
    expect(commands).toEqual(['volume:up', 'volume:down', 'volume:down']);
    expect(window.kelvuCurrentVolume).toBe(45);
  });
});

describe('the display', () => {
  /** The icon font's own drawing of a level's icon: its width and the waves beside the speaker. */
  function drawing(level: number): { width: number; waves: number } {
    // The class name without its "fa-" prefix is also the name of the icon's SVG file in the
    // package.
    const name = volumeIcon(level).replace(/^fa-/, '');
    const svg = readFileSync(`node_modules/@fortawesome/fontawesome-free/svgs/solid/${name}.svg`, 'utf8');
    const path = /\sd="([^"]+)"/.exec(svg)?.[1] ?? '';
    // Waves are counted as the places where one closed outline ends and the next begins: a speaker
    // with two waves is three outlines, hence two joins. If nothing matches, the waves are 0 and
    // the width is NaN, which fails the checks.
    return {
      width: Number(/viewBox="0 0 (\d+)/.exec(svg)?.[1]),
      waves: (path.match(/z\s*m/gi) ?? []).length,
    };
  }

  it('shows the speaker crossed out at 0', () => expect(volumeIcon(0)).toBe('fa-volume-xmark'));

  it.each([
    [1, 1],
    [32, 1],
    [33, 2],
    [65, 2],
  ])('level %i draws a speaker with %i waves', (level, waves) => {
    expect(drawing(level).waves).toBe(waves);
  });

  it.each([66, 100])('level %i draws two waves or more, the outer wider than at 65', (level) => {
    expect(drawing(level).waves).toBeGreaterThanOrEqual(2);
    expect(drawing(level).width).toBeGreaterThan(drawing(65).width);
  });

  // Numbers are rounded and held within 0 to 100, while text is not converted: "50" shows as 0.
  it.each([
    [150, 100],
    [-4, 0],
    [42.6, 43],
    ['50', 0],
  ])('shows %s as %i', (value, shown) => expect(shownLevel(value)).toBe(shown));

  it('fades 1400 ms after the last of a series of inputs', async () => {
    window.kelvuCurrentVolume = 50;
    await dispatchVolumeInput('up', 0, 5);
    vi.advanceTimersByTime(1000);
    // The second input restarts the wait. Counted from the first, the fade would fall at 1400 ms;
    // the display is still shown at 2399 and fades at 2400.
    await dispatchVolumeInput('down', 0, 5);
    const hud = document.getElementById('kelvu-volume-hud');
    vi.advanceTimersByTime(1399);
    expect(hud?.classList.contains('kelvu-volume-shown')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(hud?.classList.contains('kelvu-volume-shown')).toBe(false);
    expect(document.querySelectorAll('#kelvu-volume-hud')).toHaveLength(1);
  });
});

describe('the hub text', () => {
  // The leading number is taken, so "12.5xyz" gives 12.5. Text without a number, or with another
  // prefix, leaves the starting 7 alone.
  it.each([
    ['volume_changed:42', 42],
    ['volume_changed:12.5xyz', 12.5],
    ['volume_changed:alto', 7],
    ['volume_changed:', 7],
    ['volume:42', 7],
  ])('%s leaves the level at %s', (text, level) => {
    window.kelvuCurrentVolume = 7;
    followVolumeText(text);
    expect(window.kelvuCurrentVolume).toBe(level);
    // A level reported by the hub updates the stored value without bringing up the on-screen
    // display.
    expect(document.getElementById('kelvu-volume-hud')).toBeNull();
  });
});
