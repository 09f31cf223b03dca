// Touches, mouse and pen on the presentations viewer through the browser's own
// input protocol, with event times given in the page's clock, and a probe of the
// records the page hands to the link.
import type { CDPSession, Page } from 'playwright-core';
import { waitFor } from './harness';
import { playTitle, presenterField, tapCard, viewerOpen } from './presentaciones-page';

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

/** Opens a card and starts presenting it from the bar. */
export async function present(page: Page, name: string): Promise<void> {
  await tapCard(page, name);
  await waitFor(
    async () => (await viewerOpen(page)) && (await playTitle(page)) === 'Iniciar esta presentación',
  );
  await page.click('#pres-play-pause-button');
  await waitFor(async () => (await presenterField<boolean>(page, 'isPresenting')) === true);
  // the view as the server has it, so a later record goes out only for a change
  await page.evaluate(() =>
    (window.currentPresenter as unknown as { sendPresenterState(): void }).sendPresenterState(),
  );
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
    const presenter = window.currentPresenter as unknown as { sendPresenterState(): void };
    const ask = presenter.sendPresenterState;
    presenter.sendPresenterState = function () {
      probe.calls.push({ during: probe.during(), frame: probe.frames });
      ask.call(this);
    };
    probe.stop = () => {
      probe.running = false;
      link.sendCommand = original;
      presenter.sendPresenterState = ask;
    };
    w.__probe = probe;
  });
}

export interface ProbeReading {
  frames: number;
  /** Each frame's time, in the page's clock. */
  frameTimes: number[];
  records: SentRecord[];
  /** Each call of `sendPresenterState`, as for the records. */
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
