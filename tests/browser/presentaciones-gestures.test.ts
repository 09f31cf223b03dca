// The viewer's gestures on a phone-sized page: taps and double taps, drags,
// pinches and the wheel, the thumbnails backdrop, the two-finger stop, and how
// often the view goes to the server while presenting.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { useBrowserSuite, waitFor } from './support/harness';
import {
  openScreen,
  presenterField,
  seedDocuments,
  tapCard,
  USER_KEY,
  viewerOpen,
} from './support/presentaciones-page';
import {
  type Finger,
  nextFrame,
  type PointerKind,
  present,
  readSendProbe,
  startSendProbe,
  type TouchType,
  ViewerInput,
} from './support/viewer-gestures';

const suite = useBrowserSuite();
const W = 390;
const H = 844;
const MID = H / 2;
let page: Page;
let input: ViewerInput;

beforeAll(async () => {
  seedDocuments(suite.server);
  ({ page } = await openScreen(suite.browser, suite.server, {
    viewport: { width: W, height: H },
    touch: true,
  }));
  input = await ViewerInput.of(page);
});
afterAll(() => page.context().close());

beforeEach(async () => {
  // every test on a fresh visit with nothing presented, so its viewer's gesture state starts clear
  await page.evaluate(async () => {
    await (
      window.currentPresenter as unknown as { stopActivePresentation?(): Promise<boolean> } | undefined
    )?.stopActivePresentation?.();
    window.showMain?.();
    return window.showInterface?.('Presentaciones');
  });
  await waitFor(() => page.evaluate(() => !!document.querySelector('#preview-container .pdf-thumbnail')));
  suite.server.log.clear();
});

interface ViewState {
  zoom: number;
  pan: { x: number; y: number };
}

function view(page: Page): Promise<ViewState> {
  return page.evaluate(() => {
    const p = window.currentPresenter as unknown as ViewState & {
      presenterZoom: number;
      presenterPan: { x: number; y: number };
    };
    return { zoom: p.presenterZoom, pan: { ...p.presenterPan } };
  });
}

function setView(page: Page, v: ViewState): Promise<void> {
  return page.evaluate((v) => {
    const p = window.currentPresenter as unknown as {
      presenterZoom: number;
      presenterPan: { x: number; y: number };
      updatePresenterTransform(): void;
    };
    p.presenterZoom = v.zoom;
    p.presenterPan = v.pan;
    p.updatePresenterTransform();
  }, v);
}

function expectView(actual: ViewState, zoom: number, pan: { x: number; y: number }): void {
  expect(actual.zoom).toBeCloseTo(zoom, 6);
  expect(actual.pan.x).toBeCloseTo(pan.x, 6);
  expect(actual.pan.y).toBeCloseTo(pan.y, 6);
}

async function preview(name: string): Promise<void> {
  await tapCard(page, name);
  // the opening ends by showing the controls
  await waitFor(
    async () => (await viewerOpen(page)) && (await presenterField<boolean>(page, 'controlsVisible')),
  );
}

/** What lies under a point: the picture, or the control a press there would start on. */
function targetAt(x: number, y: number): Promise<string> {
  return page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.id ?? '', [x, y] as const);
}

/** Counts the gestures' calls of the controls toggle from now on. */
function countToggles(): Promise<void> {
  return page.evaluate(() => {
    const p = window.currentPresenter as unknown as Record<string, unknown> & { __toggles: number };
    p.__toggles = 0;
    for (const name of ['showControls', 'hideControls']) {
      const original = p[name] as () => void;
      p[name] = function (this: unknown) {
        p.__toggles += 1;
        original.call(this);
      };
    }
  });
}

function toggles(): Promise<number> {
  return presenterField<number>(page, '__toggles');
}

function pageNow(): Promise<number> {
  return page.evaluate(() => performance.now());
}

interface Tap {
  /** When the finger lifts, in ms after the first lift. */
  at: number;
  x: number;
  y: number;
  /** How far the press moves right before it lifts. */
  slide?: number;
}

const PRESS_MS = 40;

async function tapWith(kind: 'touch' | PointerKind, tap: Tap, base: number): Promise<void> {
  const down = base + tap.at - PRESS_MS;
  const end = { x: tap.x + (tap.slide ?? 0), y: tap.y };
  if (kind === 'touch') {
    await input.touch('touchStart', [{ x: tap.x, y: tap.y }], down);
    if (tap.slide) await input.touch('touchMove', [end], down + PRESS_MS / 2);
    await input.touch('touchEnd', [], base + tap.at);
  } else {
    await input.pointer(kind, 'mousePressed', { x: tap.x, y: tap.y }, down);
    if (tap.slide) await input.pointer(kind, 'mouseMoved', end, down + PRESS_MS / 2);
    await input.pointer(kind, 'mouseReleased', end, base + tap.at);
  }
}

describe('taps', () => {
  const at = (ms: number, x = 195, y = MID, slide?: number): Tap => ({
    at: ms,
    x,
    y,
    ...(slide ? { slide } : {}),
  });
  it.each<[string, 'touch' | PointerKind, Tap[], number]>([
    ['one touch tap (also reported as a pointer) is a single tap', 'touch', [at(0)], 0],
    ['two taps 300 ms and 20 px apart', 'touch', [at(0), at(300, 215)], 1],
    ['a first press that moved 8 px is still a tap', 'touch', [at(0, 195, MID, 8), at(300, 215)], 1],
    ['a first press that moved 9 px is a drag', 'touch', [at(0, 195, MID, 9), at(300, 215)], 0],
    ['two taps 400 ms apart', 'touch', [at(0), at(400)], 0],
    ['two taps 35 px apart', 'touch', [at(0), at(300, 230)], 0],
    ['two taps in the top fifth', 'touch', [at(0, 195, 100), at(300, 195, 100)], 0],
    ['two taps in the bottom fifth', 'touch', [at(0, 195, 700), at(300, 195, 700)], 0],
    ['a third tap right after a double tap starts a new pair', 'touch', [at(0), at(300), at(600)], 1],
    ['four taps are two pairs', 'touch', [at(0), at(300), at(600), at(900)], 2],
    ['two mouse clicks', 'mouse', [at(0), at(300, 215)], 1],
    ['two pen taps', 'pen', [at(0), at(300, 215)], 1],
    ['a first mouse press that moved 9 px is a drag', 'mouse', [at(0, 195, MID, 9), at(300, 215)], 0],
  ])('%s (%s)', async (_, kind, taps, expected) => {
    await preview('deck.pptx');
    for (const tap of taps) expect(await targetAt(tap.x, tap.y)).toBe('presenter-canvas');
    await countToggles();
    const before = await presenterField<boolean>(page, 'controlsVisible');
    // event times given in the page's clock, so a busy machine does not stretch the gaps
    const base = (await pageNow()) + 200;
    for (const tap of taps) await tapWith(kind, tap, base);
    await nextFrame(page);
    expect(await toggles()).toBe(expected);
    expect(await presenterField<boolean>(page, 'controlsVisible')).toBe(
      expected % 2 === 1 ? !before : before,
    );
  });

  it('shows and hides the bar over the viewer with double taps', async () => {
    await preview('deck.pptx');
    await page.evaluate(() =>
      (window.currentPresenter as unknown as { hideControls(): void }).hideControls(),
    );
    const hidden = () =>
      page.evaluate(() =>
        document.getElementById('presentaciones-floating-panel')?.classList.contains('controls-hidden'),
      );
    expect(await hidden()).toBe(true);
    let base = (await pageNow()) + 200;
    await tapWith('touch', { at: 0, x: 195, y: MID }, base);
    await tapWith('touch', { at: 300, x: 200, y: MID }, base);
    await waitFor(async () => (await hidden()) === false);
    base = (await pageNow()) + 200;
    await tapWith('touch', { at: 0, x: 195, y: MID }, base);
    await tapWith('touch', { at: 300, x: 200, y: MID }, base);
    await waitFor(hidden);
  });
});

type Step = [TouchType, Finger[]];

/** Two fingers on a vertical line through `c`, `d` apart. */
function pair(c: { x: number; y: number }, d: number): Finger[] {
  return [
    { x: c.x, y: c.y - d / 2, id: 0 },
    { x: c.x, y: c.y + d / 2, id: 1 },
  ];
}

/** A pinch from `from` to `to`, in `n` moves. */
function pinchSteps(
  from: { c: { x: number; y: number }; d: number },
  to: { c: { x: number; y: number }; d: number },
  n = 6,
): Step[] {
  const steps: Step[] = [['touchStart', pair(from.c, from.d)]];
  for (let i = 1; i <= n; i += 1) {
    const t = i / n;
    const c = { x: from.c.x + (to.c.x - from.c.x) * t, y: from.c.y + (to.c.y - from.c.y) * t };
    steps.push(['touchMove', pair(c, from.d + (to.d - from.d) * t)]);
  }
  return steps;
}

const centre = { x: W / 2, y: MID };

/** The steps, then all fingers lift; the last move and the lift go together, so the lift finds the
 * last move's send still pending. */
async function touchPath(steps: Step[]): Promise<void> {
  for (const [type, fingers] of steps.slice(0, -1)) await input.touch(type, fingers);
  const [type, fingers] = steps.at(-1) as Step;
  await Promise.all([input.touch(type, fingers), input.touch('touchEnd', [])]);
}

interface GestureRow {
  name: string;
  /** Zoom and pan before the gesture. */
  start?: ViewState;
  steps: Step[];
  zoom: number;
  pan: { x: number; y: number };
  /** The last record at the server: its zoom and pan (as fractions of the viewer), or none sent. */
  record: { zoom: number; pan: { x: number; y: number } } | null;
  /** Records sent by the lifting of the fingers. */
  atEnd: number;
}

const gestures: GestureRow[] = [
  {
    name: 'a one-finger drag at zoom 1 moves nothing',
    steps: [
      ['touchStart', [{ x: 195, y: 400 }]],
      ['touchMove', [{ x: 230, y: 420 }]],
      ['touchMove', [{ x: 260, y: 460 }]],
    ],
    zoom: 1,
    pan: { x: 0, y: 0 },
    record: null,
    atEnd: 0,
  },
  {
    name: 'a one-finger drag at zoom 2 can move the page out of view',
    start: { zoom: 2, pan: { x: -195, y: -422 } },
    steps: [
      ['touchStart', [{ x: 300, y: 400 }]],
      ['touchMove', [{ x: 200, y: 380 }]],
      ['touchMove', [{ x: 20, y: 350 }]],
    ],
    zoom: 2,
    pan: { x: -475, y: -472 },
    record: { zoom: 2, pan: { x: -475 / W, y: -472 / H } },
    atEnd: 1,
  },
  {
    name: 'a pinch towards zoom 5 stops at 4, about the fingers’ midpoint',
    steps: pinchSteps({ c: centre, d: 100 }, { c: centre, d: 500 }),
    zoom: 4,
    pan: { x: centre.x - centre.x * 4, y: centre.y - centre.y * 4 },
    record: { zoom: 4, pan: { x: -1.5, y: -1.5 } },
    // held at 4 before the last move: the frames already shared it
    atEnd: 0,
  },
  {
    name: 'a pinch that also moves pans: the page point under the fingers follows them',
    steps: pinchSteps({ c: centre, d: 100 }, { c: { x: 235, y: 392 }, d: 200 }),
    zoom: 2,
    pan: { x: 235 - centre.x * 2, y: 392 - centre.y * 2 },
    record: { zoom: 2, pan: { x: (235 - centre.x * 2) / W, y: (392 - centre.y * 2) / H } },
    atEnd: 1,
  },
  {
    name: 'a pinch below zoom 1 stops at 1 and leaves no offset when the fingers lift',
    steps: pinchSteps({ c: centre, d: 200 }, { c: { x: 215, y: 452 }, d: 50 }),
    zoom: 1,
    pan: { x: 0, y: 0 },
    record: { zoom: 1, pan: { x: 0, y: 0 } },
    atEnd: 1,
  },
  {
    name: 'a pinch from zoom 3 out past 1 holds 1',
    // held at 1, the pinch leaves the page at (30, 48) until the fingers lift
    start: { zoom: 3, pan: { x: -300, y: -700 } },
    steps: pinchSteps({ c: centre, d: 300 }, { c: centre, d: 60 }),
    zoom: 1,
    pan: { x: 0, y: 0 },
    record: { zoom: 1, pan: { x: 0, y: 0 } },
    atEnd: 1,
  },
];

describe('pan and zoom by touch while presenting', () => {
  it.each(gestures)('$name', async (row) => {
    await present(page, 'deck.pptx');
    if (row.start) {
      await setView(page, row.start);
      await page.evaluate(() =>
        (window.currentPresenter as unknown as { sendPresenterState(): void }).sendPresenterState(),
      );
    }
    await nextFrame(page);
    await startSendProbe(page);
    const atServer = () =>
      suite.server.log.commands.filter(
        (c) => c.key === USER_KEY && c.command.startsWith('presenter:') && c.command.includes('"viewerPath"'),
      );
    const before = atServer().length;
    await touchPath(row.steps);
    await nextFrame(page);
    expectView(await view(page), row.zoom, row.pan);

    const probe = await readSendProbe(page);
    const perFrame = new Map<number, number>();
    for (const r of probe.records.filter((r) => r.during === 'frame'))
      perFrame.set(r.frame, (perFrame.get(r.frame) ?? 0) + 1);
    expect(Math.max(0, ...perFrame.values())).toBeLessThanOrEqual(1);
    expect(probe.records.filter((r) => r.during === 'touchmove' || r.during === 'touchstart')).toEqual([]);
    expect(probe.records.filter((r) => r.during === 'touchend')).toHaveLength(row.atEnd);
    // everything handed to the link arrives, in order
    await waitFor(() => atServer().length - before === probe.records.length);
    const last = atServer().at(-1);
    if (!row.record) expect(probe.records).toEqual([]);
    else {
      const record = JSON.parse(last?.command.slice('presenter:'.length) ?? '{}') as ViewState;
      // records carry 4 decimals
      expect(record.zoom).toBeCloseTo(row.record.zoom, 3);
      expect(record.pan.x).toBeCloseTo(row.record.pan.x, 3);
      expect(record.pan.y).toBeCloseTo(row.record.pan.y, 3);
    }
  });
});
