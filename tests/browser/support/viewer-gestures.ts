// Touches, mouse and pen on the presentations viewer through the browser's own
// input protocol, with event times given in the page's clock; what the viewer shows
// (its view, the bar over it); and a probe of the records the page hands to the link.
import type { CDPSession, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { StandIn } from '../../../test-server/index';
import { waitFor, watched, watchScript } from './harness';
import { playTitle, tapCard, viewerOpen } from './presentaciones-page';
import { loadPresenterUnits, type OnPage } from './presenter-units';

export interface Finger {
  x: number;
  y: number;
  /** Stays with the finger while others go down or lift; default its place in the list. */
  id?: number;
}

export type TouchType = 'touchStart' | 'touchMove' | 'touchEnd';
export type PointerKind = 'mouse' | 'pen';

/** Input on the page; `at` is a time in the page's clock (ms since its time origin). */
export class ViewerInput {
  private constructor(
    private readonly cdp: CDPSession,
    private readonly timeOrigin: number,
  ) {}

  static async of(page: Page): Promise<ViewerInput> {
    const cdp = await page.context().newCDPSession(page);
    return new ViewerInput(cdp, await page.evaluate(() => performance.timeOrigin));
  }

  private stamp(at: number | undefined): { timestamp?: number } {
    return at === undefined ? {} : { timestamp: (this.timeOrigin + at) / 1000 };
  }

  touch(type: TouchType, fingers: Finger[], at?: number): Promise<unknown> {
    return this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: fingers.map((f, i) => ({ x: f.x, y: f.y, id: f.id ?? i })),
      ...this.stamp(at),
    });
  }

  pointer(
    kind: PointerKind,
    type: 'mousePressed' | 'mouseMoved' | 'mouseReleased',
    at: { x: number; y: number },
    time?: number,
  ): Promise<unknown> {
    const down = type !== 'mouseReleased';
    return this.cdp.send('Input.dispatchMouseEvent', {
      type,
      x: at.x,
      y: at.y,
      button: type === 'mouseMoved' && !down ? 'none' : 'left',
      buttons: down ? 1 : 0,
      clickCount: 1,
      pointerType: kind,
      ...this.stamp(time),
    });
  }

  wheel(at: { x: number; y: number }, deltaY: number): Promise<unknown> {
    return this.cdp.send('Input.dispatchMouseEvent', {
      type: 'mouseWheel',
      x: at.x,
      y: at.y,
      deltaX: 0,
      deltaY,
    });
  }
}

export type Point = { x: number; y: number };

/** The page's clock now (ms since its time origin). */
export function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}

export interface Tap {
  /** When the finger lifts, in ms after the first lift. */
  at: number;
  x: number;
  y: number;
  /** How far the press moves right before it lifts. */
  slide?: number;
}

const PRESS_MS = 40;

/** A press and lift at `base + tap.at` in the page's clock, so a busy machine does not stretch gaps. */
export async function tapWith(
  input: ViewerInput,
  kind: 'touch' | PointerKind,
  tap: Tap,
  base: number,
): Promise<void> {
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

/** Two touch taps 300 ms and 5 px apart at `at`: the viewer's double tap. */
export async function doubleTap(page: Page, input: ViewerInput, at: Point): Promise<void> {
  const base = (await pageNow(page)) + 200;
  await tapWith(input, 'touch', { at: 0, ...at }, base);
  await tapWith(input, 'touch', { at: 300, x: at.x + 5, y: at.y }, base);
}

/** Two fingers on a vertical line through `c`, `d` apart. */
export function pair(c: Point, d: number): Finger[] {
  return [
    { x: c.x, y: c.y - d / 2, id: 0 },
    { x: c.x, y: c.y + d / 2, id: 1 },
  ];
}

/** Two fingers side by side, 60 px apart, around `c`. */
export function sideBySide(c: Point): Finger[] {
  return [
    { x: c.x - 30, y: c.y, id: 0 },
    { x: c.x + 30, y: c.y, id: 1 },
  ];
}

export type Step = [TouchType, Finger[]];

/** A pinch from `from` to `to`, in `n` moves. */
export function pinchSteps(from: { c: Point; d: number }, to: { c: Point; d: number }, n = 6): Step[] {
  const steps: Step[] = [['touchStart', pair(from.c, from.d)]];
  for (let i = 1; i <= n; i += 1) {
    const t = i / n;
    const c = { x: from.c.x + (to.c.x - from.c.x) * t, y: from.c.y + (to.c.y - from.c.y) * t };
    steps.push(['touchMove', pair(c, from.d + (to.d - from.d) * t)]);
  }
  return steps;
}

/**
 * The steps, then all fingers lift; no frame runs between the last move and the lift, so the lift
 * finds the last move's send still pending.
 */
export async function touchPath(page: Page, input: ViewerInput, steps: Step[]): Promise<void> {
  for (const [type, fingers] of steps.slice(0, -1)) await input.touch(type, fingers);
  const [type, fingers] = steps.at(-1) as Step;
  const release = await holdFrames(page);
  await input.touch(type, fingers);
  await input.touch('touchEnd', []);
  await release();
}

/**
 * Two fingers side by side from `start`, moved by `dx`, `dy` in four steps and `further` on along
 * x without lifting, then lifted.
 */
export async function twoFingerSwipe(
  input: ViewerInput,
  start: Point,
  move: { dx: number; dy: number; further?: number },
): Promise<void> {
  await input.touch('touchStart', sideBySide(start));
  for (let i = 1; i <= 4; i += 1) {
    await input.touch(
      'touchMove',
      sideBySide({ x: start.x + (move.dx * i) / 4, y: start.y + (move.dy * i) / 4 }),
    );
  }
  if (move.further) {
    await input.touch('touchMove', sideBySide({ x: start.x + move.dx + move.further, y: start.y + move.dy }));
  }
  await input.touch('touchEnd', []);
}

/** What lies under a point: the picture, or the control a press there would start on. */
export function targetAt(page: Page, x: number, y: number): Promise<string> {
  return page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.id ?? '', [x, y] as const);
}

export interface ViewState {
  zoom: number;
  pan: Point;
}

/** Zoom and pan as the picture shows them: its transform, moved by the pan and scaled about 0, 0. */
export function view(page: Page): Promise<ViewState> {
  return page.evaluate(() => {
    const canvas = document.getElementById('presenter-canvas') as HTMLCanvasElement;
    const m = new DOMMatrix(getComputedStyle(canvas).transform);
    return { zoom: m.a, pan: { x: m.e, y: m.f } };
  });
}

/** Puts the viewer at a zoom and pan, as a gesture would have left it. */
export async function setView(page: Page, v: ViewState): Promise<void> {
  await loadPresenterUnits(page);
  await page.evaluate((v) => {
    const { __presenterUnits: units, currentPresenter: p } = window as unknown as OnPage;
    p.presenterZoom = v.zoom;
    p.presenterPan = v.pan;
    units.updatePresenterTransform(p);
  }, v);
}

/** Shares the view as it stands, as the viewer does after a drawn page. */
export async function shareView(page: Page): Promise<void> {
  await loadPresenterUnits(page);
  await page.evaluate(() => {
    const { __presenterUnits: units, currentPresenter: p } = window as unknown as OnPage;
    units.sendPresenterState(p);
  });
}

/** The transform the page reports holds single-precision numbers. */
export function expectView(actual: ViewState, zoom: number, pan: Point): void {
  expect(actual.zoom).toBeCloseTo(zoom, 5);
  expect(actual.pan.x).toBeCloseTo(pan.x, 3);
  expect(actual.pan.y).toBeCloseTo(pan.y, 3);
}

/** Where the unzoomed page point `q` shows in the viewer. */
export function shownAt(v: ViewState, q: Point): Point {
  return { x: v.pan.x + v.zoom * q.x, y: v.pan.y + v.zoom * q.y };
}

/** The unzoomed page point under the viewer point `at`. */
export function pageUnder(v: ViewState, at: Point): Point {
  return { x: (at.x - v.pan.x) / v.zoom, y: (at.y - v.pan.y) / v.zoom };
}

/** Whether the bottom bar is hidden over the viewer. */
export function barHidden(page: Page): Promise<boolean> {
  return page.evaluate(
    () => !!document.getElementById('presentaciones-floating-panel')?.classList.contains('controls-hidden'),
  );
}

/** Notes from now on each time the bar over the viewer is shown or hidden. */
export function watchBar(page: Page): Promise<void> {
  return page.evaluate(
    watchScript(
      'bar',
      `document.getElementById('presentaciones-floating-panel')?.classList.contains('controls-hidden') ?? null`,
    ),
  );
}

/** How often the bar was shown or hidden since `watchBar`. */
export async function barToggles(page: Page): Promise<number> {
  return (await watched(page, 'bar')).length - 1;
}

/** Shows the bar over the viewer the way a user does, with a double tap on the picture. */
export async function showBar(page: Page, input: ViewerInput): Promise<void> {
  if (!(await barHidden(page))) return;
  const size = page.viewportSize() ?? { width: 1280, height: 720 };
  await doubleTap(page, input, { x: size.width / 2, y: size.height / 2 });
  await waitFor(async () => !(await barHidden(page)));
}

/** Waits until what the page sent before now has reached the stand-in. */
export async function settled(page: Page, server: StandIn): Promise<void> {
  const marker = `marker-${Math.random().toString(36).slice(2)}`;
  await page.evaluate((text) => {
    window.comman?.sendCommand(text);
    return fetch('/api/pdfs').then(() => undefined);
  }, marker);
  await waitFor(() => server.log.commands.some((c) => c.command === marker));
}

/** Opens a card and starts presenting it from the bar. */
export async function present(page: Page, name: string): Promise<void> {
  await tapCard(page, name);
  await waitFor(
    async () => (await viewerOpen(page)) && (await playTitle(page)) === 'Iniciar esta presentación',
  );
  await page.click('#pres-play-pause-button');
  await waitFor(async () => (await playTitle(page)) === 'Pausar presentación');
  // the view as the server has it, so a later record goes out only for a change
  await shareView(page);
}

export interface SentRecord {
  zoom: number;
  pan: { x: number; y: number };
  focus: { x: number; y: number };
  /** The animation frame it went out in, counted from the probe's start. */
  frame: number;
  /** The event being handled when it went out, "frame" for an animation frame callback. */
  during: string;
}

/** Counts animation frames and notes every full record handed to the link. */
export function startSendProbe(page: Page): Promise<void> {
  // no named functions inside: the bench's runner would wrap them in a helper the page lacks
  return page.evaluate(() => {
    const w = window as unknown as {
      __probe?: { stop(): void };
    };
    w.__probe?.stop();
    const probe = {
      frames: 0,
      frameTimes: [] as number[],
      records: [] as unknown[],
      calls: [] as Array<{ during: string; frame: number }>,
      running: true,
      during: null as unknown as () => string,
      tick: null as unknown as (time: number) => void,
      stop: null as unknown as () => void,
    };
    probe.during = () => (window.event as Event | undefined)?.type ?? 'frame';
    probe.tick = (time) => {
      if (!probe.running) return;
      probe.frames += 1;
      probe.frameTimes.push(time);
      requestAnimationFrame(probe.tick);
    };
    requestAnimationFrame(probe.tick);
    const link = window.comman as unknown as { sendCommand(text: unknown, attempt?: number): unknown };
    const original = link.sendCommand;
    link.sendCommand = function (text, attempt) {
      if (typeof text === 'string' && text.startsWith('presenter:') && text.includes('"viewerPath"')) {
        const record = JSON.parse(text.slice('presenter:'.length)) as Record<string, unknown>;
        probe.records.push({
          zoom: record.zoom,
          pan: record.pan,
          focus: record.focus,
          frame: probe.frames,
          during: probe.during(),
        });
      }
      return original.call(this, text, attempt);
    };
    // each ask to share the view that gets as far as working out a full record compares it with
    // the last one sent: one read of `lastPresenterState`, which nothing else reads
    const presenter = window.currentPresenter as unknown as { lastPresenterState: unknown };
    let last = presenter.lastPresenterState;
    Object.defineProperty(presenter, 'lastPresenterState', {
      configurable: true,
      enumerable: true,
      get: () => {
        probe.calls.push({ during: probe.during(), frame: probe.frames });
        return last;
      },
      set: (value: unknown) => {
        last = value;
      },
    });
    probe.stop = () => {
      probe.running = false;
      link.sendCommand = original;
      Object.defineProperty(presenter, 'lastPresenterState', {
        configurable: true,
        enumerable: true,
        writable: true,
        value: last,
      });
    };
    w.__probe = probe;
  });
}

export interface ProbeReading {
  frames: number;
  /** Each frame's time, in the page's clock. */
  frameTimes: number[];
  records: SentRecord[];
  /** Each ask to share the view that worked out a full record, as for the records. */
  calls: Array<{ during: string; frame: number }>;
}

export function readSendProbe(page: Page): Promise<ProbeReading> {
  return page.evaluate(() => {
    const probe = (window as unknown as { __probe: ProbeReading }).__probe;
    return { frames: probe.frames, frameTimes: probe.frameTimes, records: probe.records, calls: probe.calls };
  });
}

/** The most calls or records that went out in one animation frame callback. */
export function mostInOneFrame(items: Array<{ during: string; frame: number }>): number {
  const perFrame = new Map<number, number>();
  for (const item of items.filter((i) => i.during === 'frame'))
    perFrame.set(item.frame, (perFrame.get(item.frame) ?? 0) + 1);
  return Math.max(0, ...perFrame.values());
}

/** Waits for the page's next animation frame, so what it scheduled has run. */
export function nextFrame(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/**
 * Holds the page's animation frame callbacks until the returned release, so input sent meanwhile
 * finds what an earlier event scheduled still pending however busy the machine is.
 */
export async function holdFrames(page: Page): Promise<() => Promise<void>> {
  await page.evaluate(() => {
    const w = window as unknown as {
      __frameHold?: { release(): void };
    };
    const request = window.requestAnimationFrame;
    const cancel = window.cancelAnimationFrame;
    const held = new Map<number, FrameRequestCallback>();
    let next = 0;
    window.requestAnimationFrame = (callback) => {
      next -= 1;
      held.set(next, callback);
      return next;
    };
    window.cancelAnimationFrame = (id) => {
      if (!held.delete(id)) cancel.call(window, id);
    };
    w.__frameHold = {
      release: () => {
        window.requestAnimationFrame = request;
        window.cancelAnimationFrame = cancel;
        for (const callback of held.values()) request.call(window, callback);
      },
    };
  });
  return () =>
    page.evaluate(() => (window as unknown as { __frameHold: { release(): void } }).__frameHold.release());
}
