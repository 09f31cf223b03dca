// The viewer's gestures on a phone-sized page: taps and double taps, drags,
// pinches and the wheel, the thumbnails backdrop, the two-finger stop, and how
// often the view goes to the server while presenting.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { waitFor } from './support/harness';
import {
  markedCard,
  pageOfThree,
  playTitle,
  showScreen,
  tapCard,
  USER_KEY,
  useScreenSuite,
  viewerOpen,
} from './support/presentaciones-page';
import { loadPresenterUnits, type OnPage } from './support/presenter-units';
import {
  barHidden,
  barToggles,
  doubleTap,
  expectView,
  type Finger,
  mostInOneFrame,
  nextFrame,
  type PointerKind,
  pageNow,
  pageUnder,
  pair,
  pinchSteps,
  present,
  readSendProbe,
  type Step,
  settled,
  setView,
  shareView,
  shownAt,
  startSendProbe,
  type Tap,
  tapWith,
  targetAt,
  touchPath,
  twoFingerSwipe,
  ViewerInput,
  type ViewState,
  view,
  watchBar,
} from './support/viewer-gestures';

/**
 * The numbers in the rows below rest on this size: 195 is half the width and 422 half the height.
 * A change here means working out the expected pans, the tap bands and the fractions in the
 * records again.
 */
const W = 390;
const H = 844;
const MID = H / 2;
const suite = useScreenSuite({ viewport: { width: W, height: H }, touch: true });
let input: ViewerInput;

beforeAll(async () => {
  input = await ViewerInput.of(suite.page);
});

beforeEach(async () => {
  // every test on a fresh visit with nothing presented, so its viewer's gesture state starts clear
  await loadPresenterUnits(suite.page);
  // The page's own stop is used, so that the presenter's state is cleared along with the screen.
  // On a page without the units or a presenter the step is skipped.
  await suite.page.evaluate(async () => {
    const { __presenterUnits: units, currentPresenter: p } = window as unknown as Partial<OnPage>;
    if (units && p) await units.stopActivePresentation(p);
  });
  // The screen is opened after the stop, and the log is cleared last, so neither the stop nor the
  // opening adds to what a test counts.
  await showScreen(suite.page, ['x.pdf', 'deck.pptx']);
  suite.server.log.clear();
});

/**
 * Ready means open and with the bar visible. A test that began as soon as the viewer opened could
 * take the bar's first showing for the effect of a double tap.
 */
async function preview(name: string): Promise<void> {
  await tapCard(suite.page, name);
  // the opening ends by showing the controls
  await waitFor(async () => (await viewerOpen(suite.page)) && !(await barHidden(suite.page)));
}

describe('taps', () => {
  // Builds one tap, in the middle of the page unless told otherwise. The time is relative to the
  // base set in the test, and slide is how far the press moves before it lifts; it is left out
  // when not given.
  const at = (ms: number, x = 195, y = MID, slide?: number): Tap => ({
    at: ms,
    x,
    y,
    ...(slide ? { slide } : {}),
  });
  // The last column counts the double taps recognised. The rows stand on both sides of each limit:
  // 8 px of movement is a tap and 9 a drag, 300 ms pairs and 400 does not, 20 px apart pairs and
  // 35 does not. The fifths of an 844 px page end at 168.8 and begin at 675.2, so heights of 100
  // and 700 fall outside the band. A tap used in one pair does not count towards the next, which
  // is why three taps toggle once.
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
    // Every point must hit the canvas itself. On a control the taps would be ignored for another
    // reason, and the rows that expect no toggle would pass without testing anything.
    for (const tap of taps) expect(await targetAt(suite.page, tap.x, tap.y)).toBe('presenter-canvas');
    await watchBar(suite.page);
    const before = await barHidden(suite.page);
    // event times given in the page's clock, so a busy machine does not stretch the gaps
    const base = (await pageNow(suite.page)) + 200;
    for (const tap of taps) await tapWith(input, kind, tap, base);
    await nextFrame(suite.page);
    expect(await barToggles(suite.page)).toBe(expected);
    // Each double tap flips the bar, so an odd count leaves it changed and an even one as it was.
    // Two pairs hide it and show it again, which the final state alone could not tell from no
    // pair; hence the separate count.
    expect(await barHidden(suite.page)).toBe(expected % 2 === 1 ? !before : before);
  });

  it('hides and shows the bar over the viewer with double taps', async () => {
    await preview('deck.pptx');
    expect(await barHidden(suite.page)).toBe(false);
    await doubleTap(suite.page, input, { x: 195, y: MID });
    await waitFor(() => barHidden(suite.page));
    await doubleTap(suite.page, input, { x: 195, y: MID });
    await waitFor(async () => (await barHidden(suite.page)) === false);
  });
});

const centre = { x: W / 2, y: MID };

/**
 * One gesture and what it has to leave behind. Pan is in pixels on the page but in fractions of
 * the viewer's width and height in the record, so that a pan of -585 on a 390 px wide page is sent
 * as -1.5.
 */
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

/**
 * The page point at p is drawn at p * zoom + pan, and the expected pans follow from that. The drag
 * goes from (300, 400) to (20, 350), which adds (-280, -50) to (-195, -422) and gives (-475,
 * -472). A pinch from distance 100 to 200 doubles the zoom; to keep (195, 422) under a midpoint
 * that moved to (235, 392), pan becomes 235 - 390 = -155 and 392 - 844 = -452.
 */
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
    await present(suite.page, 'deck.pptx');
    // The starting view is shared before the probe begins. Otherwise the first record of the
    // gesture could be the one for the view the test itself put in place.
    if (row.start) {
      await setView(suite.page, row.start);
      await shareView(suite.page);
    }
    await nextFrame(suite.page);
    await startSendProbe(suite.page);
    // A function rather than a list, so that each call reads the log as it is at that moment. The
    // filter keeps this user's presenter commands that carry a viewer path and drops the rest.
    const atServer = () =>
      suite.server.log.commands.filter(
        (c) => c.key === USER_KEY && c.command.startsWith('presenter:') && c.command.includes('"viewerPath"'),
      );
    const before = atServer().length;
    await touchPath(suite.page, input, row.steps);
    await nextFrame(suite.page);
    expectView(await view(suite.page), row.zoom, row.pan);

    const probe = await readSendProbe(suite.page);
    // Touch moves can arrive faster than the page draws. Sharing has to be gathered into frames,
    // so neither the attempts to share nor the records sent may number more than one in a frame.
    expect(mostInOneFrame(probe.calls)).toBeLessThanOrEqual(1);
    expect(mostInOneFrame(probe.records)).toBeLessThanOrEqual(1);
    // Nothing may be sent from inside the start or move handlers. Records leave at a frame, or at
    // the lift when the view still differs from what was last shared.
    expect(probe.records.filter((r) => r.during === 'touchmove' || r.during === 'touchstart')).toEqual([]);
    expect(probe.records.filter((r) => r.during === 'touchend')).toHaveLength(row.atEnd);
    // everything handed to the link arrives, in order
    await waitFor(() => atServer().length - before === probe.records.length);
    const last = atServer().at(-1);
    if (!row.record) expect(probe.records).toEqual([]);
    else {
      // The prefix is cut off and the rest parsed as JSON. Comparing to three places allows a
      // difference below 0.0005, which covers the rounding: -475 / 390 is -1.21794..., sent as
      // -1.2179.
      const record = JSON.parse(last?.command.slice('presenter:'.length) ?? '{}') as ViewState;
      // records carry 4 decimals
      expect(record.zoom).toBeCloseTo(row.record.zoom, 3);
      expect(record.pan.x).toBeCloseTo(row.record.pan.x, 3);
      expect(record.pan.y).toBeCloseTo(row.record.pan.y, 3);
    }
  });
});

describe('sharing while presenting', () => {
  it('moves coming faster than frames still share once a frame, and the lift once more at once', async () => {
    await present(suite.page, 'deck.pptx');
    await nextFrame(suite.page);
    await startSendProbe(suite.page);
    // The fingers start 100 px apart at zoom 1, so in this test the zoom is simply the distance
    // divided by 100: 130 gives 1.3, 160 gives 1.6 and 190 gives 1.9.
    await input.touch('touchStart', pair(centre, 100));
    // three moves in one task, as a platform that does not gather moves into frames delivers them
    const burst = (distances: number[], lift = false) =>
      suite.page.evaluate(
        ([distances, lift]) => {
          const overlay = document.getElementById('presenter-viewer-overlay') as HTMLElement;
          for (const d of distances) {
            // Two fingers one above the other around the middle of the page. For a distance of 130
            // they are at 422 - 65 = 357 and 422 + 65 = 487. The index serves as identifier, so
            // each finger keeps its own through all the moves.
            const touches = [-d / 2, d / 2].map(
              (dy, identifier) =>
                new Touch({
                  identifier,
                  target: overlay,
                  clientX: 195,
                  clientY: 422 + dy,
                  pageX: 195,
                  pageY: 422 + dy,
                }),
            );
            // dispatchEvent runs the handlers before it returns, so all the moves of a burst are
            // handled in one task and no frame can come between them.
            overlay.dispatchEvent(
              new TouchEvent('touchmove', {
                touches,
                changedTouches: touches,
                bubbles: true,
                cancelable: true,
              }),
            );
            if (lift && d === distances.at(-1)) {
              // both fingers lift in the same task, before the frame the last move asked for
              overlay.dispatchEvent(
                new TouchEvent('touchend', { touches: [], changedTouches: touches, bubbles: true }),
              );
            }
          }
        },
        [distances, lift] as const,
      );
    await burst([110, 120, 130]);
    await nextFrame(suite.page);
    await burst([140, 150, 160]);
    await nextFrame(suite.page);
    await burst([170, 180, 190], true);
    // Ends the touch that was begun through the input driver, which knows nothing of the events
    // made in the page. It must not send again: the list below has room for a single record at a
    // lift.
    await input.touch('touchEnd', []);
    await nextFrame(suite.page);
    expectView(await view(suite.page), 1.9, { x: 195 - 195 * 1.9, y: 422 - 422 * 1.9 });
    const { calls, records } = await readSendProbe(suite.page);
    expect(mostInOneFrame(calls)).toBe(1);
    expect(records.map((r) => r.during)).toEqual(['frame', 'frame', 'touchend']);
    expect(new Set(records.map((r) => r.frame)).size).toBeGreaterThanOrEqual(2);
    // One record for each burst, with its last zoom: the steps between, such as 1.1 and 1.2, are
    // not sent. The third goes out during the lift, without waiting for the frame the last move
    // asked for.
    expect(records.map((r) => r.zoom)).toEqual([1.3, 1.6, 1.9]);
  });
});

describe('sharing a mouse drag and the wheel while presenting', () => {
  it('goes out at frames only: nothing at the release or the wheel step itself', async () => {
    await present(suite.page, 'deck.pptx');
    await setView(suite.page, { zoom: 2, pan: { x: 0, y: 0 } });
    await shareView(suite.page);
    await nextFrame(suite.page);
    await startSendProbe(suite.page);
    await input.pointer('mouse', 'mousePressed', { x: 200, y: 400 });
    await input.pointer('mouse', 'mouseMoved', { x: 150, y: 380 });
    await input.pointer('mouse', 'mouseReleased', { x: 150, y: 380 });
    await input.wheel({ x: 100, y: 200 }, -100);
    await nextFrame(suite.page);
    // The drag moves the page by (-50, -20) at zoom 2, and the wheel step multiplies the zoom by
    // 1.12 about (100, 200). Pan ends at 100 - 150 * 1.12 = -68 and 200 - 220 * 1.12 = -46.4.
    expectView(await view(suite.page), 2.24, { x: 100 - (100 + 50) * 1.12, y: 200 - (200 + 20) * 1.12 });
    const { calls, records } = await readSendProbe(suite.page);
    // Without this the next check would also pass on an empty list, that is, if nothing had been
    // shared at all.
    expect(calls.length).toBeGreaterThan(0);
    expect(calls.filter((c) => c.during !== 'frame')).toEqual([]);
    expect(records.length).toBeGreaterThan(0);
    expect(records.at(-1)?.zoom).toBeCloseTo(2.24, 3);
  });
});

describe('a third finger', () => {
  it('freezes the pinch: three fingers move nothing, the first lift shares the pinch at once, two left move nothing', async () => {
    await present(suite.page, 'deck.pptx');
    await nextFrame(suite.page);
    const third = { x: 100, y: 600, id: 2 };
    await input.touch('touchStart', pair(centre, 100));
    await input.touch('touchMove', pair(centre, 125));
    await input.touch('touchMove', pair(centre, 150));
    // The pinch reaches 150 / 100 = 1.5 and a frame passes, so this view is already shared when
    // the probe starts.
    await nextFrame(suite.page);
    await startSendProbe(suite.page);
    await input.touch('touchStart', [...pair(centre, 150), third]);
    // The pair spreads from 150 to 250 while the third finger is down. A pinch that was still live
    // would go to zoom 2.5 here; the view has to stay at 1.5.
    await input.touch('touchMove', [...pair(centre, 250), { ...third, x: 60 }]);
    await input.touch('touchMove', [...pair({ x: 150, y: 400 }, 350), { ...third, x: 30 }]);
    await nextFrame(suite.page);
    expectView(await view(suite.page), 1.5, { x: 195 - 195 * 1.5, y: 422 - 422 * 1.5 });
    await input.touch('touchEnd', [third]);
    // With two fingers left the pinch does not come back to life, even though they spread to 500
    // and 600. A new one would need a new touch.
    await input.touch('touchMove', pair({ x: 200, y: 420 }, 500));
    await input.touch('touchMove', pair({ x: 150, y: 420 }, 600));
    await input.touch('touchEnd', []);
    await nextFrame(suite.page);
    expectView(await view(suite.page), 1.5, { x: 195 - 195 * 1.5, y: 422 - 422 * 1.5 });
    const { calls, records } = await readSendProbe(suite.page);
    // The first lift tries to share at once, but the view is the one already sent, so no record
    // follows. The last lift makes no further attempt.
    expect(calls.filter((c) => c.during === 'touchend')).toHaveLength(1);
    expect(records).toEqual([]);
  });

  it('a two-finger touch is no tap: two of them in quick succession do not toggle the controls', async () => {
    await preview('deck.pptx');
    await watchBar(suite.page);
    const base = (await pageNow(suite.page)) + 200;
    for (const at of [0, 150]) {
      // Each touch lasts 40 ms and the lifts are 150 ms apart at the same place. One finger doing
      // this would make a double tap, so the zero below is owed to the second finger.
      await input.touch('touchStart', pair(centre, 80), base + at - 40);
      await input.touch('touchEnd', [], base + at);
    }
    await nextFrame(suite.page);
    expect(await barToggles(suite.page)).toBe(0);
  });
});

describe('the two-finger stop over the viewer', () => {
  // The columns are the way to the right, the drift downwards and the number of stops. A swipe of
  // 70 px stops with 50 px of drift but not with 130, and the same way to the left does not stop.
  it.each([
    [70, 50, 1],
    [70, 130, 0],
    [-70, 0, 0],
  ])('a swipe of %i px with %i px drift stops and clears %i time(s)', async (dx, dy, times) => {
    await present(suite.page, 'deck.pptx');
    suite.server.log.clear();
    // going on without lifting sets off nothing more
    await twoFingerSwipe(input, { x: 150, y: 400 }, { dx, dy, further: 40 });
    // Where no stop is expected there is no event to wait for, so those rows rely on the page and
    // server settling before the count.
    if (times) await waitFor(() => suite.server.log.requests.some((r) => r.path === '/clear'));
    await settled(suite.page, suite.server);
    const stops = suite.server.log.commands.filter((c) => c.command === 'Detener');
    const clears = suite.server.log.requests.filter((r) => r.path === '/clear');
    // Both numbers are compared after things have settled, so a second stop set off by the further
    // movement of the same swipe would be seen.
    expect([stops.length, clears.length]).toEqual([times, times]);
    if (times) {
      expect(clears[0]?.query).toEqual({ key: USER_KEY, interface: 'Presentaciones' });
      await waitFor(async () => !(await viewerOpen(suite.page)));
      // the stop goes to the other phones as well
      await waitFor(() =>
        suite.server.log.commands.some(
          (c) => c.command.startsWith('presenter:') && c.command.includes('"isPresenting":false'),
        ),
      );
      expect(await playTitle(suite.page)).not.toBe('Pausar presentación');
    } else {
      // A swipe that does not qualify must leave the presentation running: the viewer is open and
      // the button still offers to pause.
      expect(await viewerOpen(suite.page)).toBe(true);
      expect(await playTitle(suite.page)).toBe('Pausar presentación');
    }
  });
});

/**
 * The two forms are told apart by whether the step has a wheel field. A negative wheel value zooms
 * in and a positive one zooms out.
 */
type PointerStep =
  { wheel: number; at: { x: number; y: number } } | { drag: PointerKind; from: Finger; to: Finger };

/**
 * What a gesture leaves: "follows", the page point under the pointer where it began is under it
 * where it ended; "still", the view as it was; "reset", zoom 1 and pan 0, 0.
 */
type Outcome = 'follows' | 'still' | 'reset';

describe('wheel, mouse and pen', () => {
  // Away from the centre on purpose: zooming about the middle or a corner of the page would shift
  // the point under the pointer and fail the rows that expect it to stay.
  const wheelAt = { x: 100, y: 200 };
  // A wheel step multiplies the zoom by 1.12 or 0.88, whatever its size: -1 does as much as -100.
  // The result is held between 1 and 4: 3.8 * 1.12 = 4.256 becomes 4, and 1.1 * 0.88 = 0.968
  // becomes 1, where the offset is dropped too. From 2 down it is 1.76.
  it.each<[string, ViewState, PointerStep, number, Outcome]>([
    [
      'the wheel up at zoom 1',
      { zoom: 1, pan: { x: 0, y: 0 } },
      { wheel: -100, at: wheelAt },
      1.12,
      'follows',
    ],
    ['a tiny wheel step up', { zoom: 1, pan: { x: 0, y: 0 } }, { wheel: -1, at: wheelAt }, 1.12, 'follows'],
    ['the wheel up at 3.8', { zoom: 3.8, pan: { x: 0, y: 0 } }, { wheel: -100, at: wheelAt }, 4, 'follows'],
    ['the wheel up at 4', { zoom: 4, pan: { x: -10, y: -20 } }, { wheel: -100, at: wheelAt }, 4, 'still'],
    ['the wheel down at 1.1', { zoom: 1.1, pan: { x: -5, y: -5 } }, { wheel: 100, at: wheelAt }, 1, 'reset'],
    ['the wheel down at 2', { zoom: 2, pan: { x: -40, y: 0 } }, { wheel: 100, at: wheelAt }, 1.76, 'follows'],
    [
      'a mouse drag at zoom 2',
      { zoom: 2, pan: { x: 0, y: 0 } },
      { drag: 'mouse', from: { x: 200, y: 400 }, to: { x: 150, y: 380 } },
      2,
      'follows',
    ],
    [
      'a pen drag at zoom 2',
      { zoom: 2, pan: { x: 0, y: 0 } },
      { drag: 'pen', from: { x: 200, y: 400 }, to: { x: 260, y: 300 } },
      2,
      'follows',
    ],
    [
      'a mouse drag at zoom 1',
      { zoom: 1, pan: { x: 0, y: 0 } },
      { drag: 'mouse', from: { x: 200, y: 400 }, to: { x: 150, y: 380 } },
      1,
      'still',
    ],
  ])('%s', async (_, start, step, zoom, outcome) => {
    await preview('deck.pptx');
    await setView(suite.page, start);
    if ('wheel' in step) await input.wheel(step.at, step.wheel);
    else {
      await input.pointer(step.drag, 'mousePressed', step.from);
      // A stop halfway makes the drag two moves, so a pan that counted the way from the start
      // again at each move would end too far.
      await input.pointer(step.drag, 'mouseMoved', {
        x: (step.from.x + step.to.x) / 2,
        y: (step.from.y + step.to.y) / 2,
      });
      await input.pointer(step.drag, 'mouseMoved', step.to);
      await input.pointer(step.drag, 'mouseReleased', step.to);
    }
    await nextFrame(suite.page);
    const after = await view(suite.page);
    expect(after.zoom).toBeCloseTo(zoom, 5);
    if (outcome === 'follows') {
      const from = 'wheel' in step ? step.at : step.from;
      const to = 'wheel' in step ? step.at : step.to;
      // The page point under the pointer at the start is looked up in the view afterwards. In the
      // mouse drag at zoom 2, (200, 400) is page point (100, 200); with a pan of (-50, -20) it is
      // shown at (150, 380), where the drag ended. A wheel step uses the same point for both.
      const reached = shownAt(after, pageUnder(start, from));
      expect(reached.x).toBeCloseTo(to.x, 3);
      expect(reached.y).toBeCloseTo(to.y, 3);
    } else {
      expectView(after, zoom, outcome === 'still' ? start.pan : { x: 0, y: 0 });
    }
  });
});

describe('presses on controls', () => {
  /** The next-page button, brought to mid-height so that a press on it lies in the tap band. */
  async function raisedNextButton(): Promise<{ x: number; y: number }> {
    return suite.page.evaluate(() => {
      const button = document.getElementById('pres-nav-right') as HTMLElement;
      // At 380 px the button lies inside the band from 168.8 to 675.2 where taps count. A press
      // that is ignored there is ignored because of the button and not because of its height. The
      // box is read after the move, so the centre returned is the new one.
      Object.assign(button.style, { top: '380px', bottom: 'auto' });
      const box = button.getBoundingClientRect();
      return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    });
  }

  it('a press on a page button neither pans nor counts as a tap', async () => {
    await preview('deck.pptx');
    const button = await raisedNextButton();
    expect(await targetAt(suite.page, button.x, button.y)).not.toBe('presenter-canvas');
    await setView(suite.page, { zoom: 2, pan: { x: 0, y: 0 } });
    await watchBar(suite.page);
    const base = (await pageNow(suite.page)) + 200;
    await tapWith(input, 'touch', { at: 0, x: button.x, y: button.y, slide: -40 }, base);
    // The second tap is on the page itself, 300 ms after the press on the button. Had that press
    // counted as a first tap, this one could complete a pair and toggle the bar.
    expect(await targetAt(suite.page, button.x - 56, button.y)).toBe('presenter-canvas');
    await tapWith(input, 'touch', { at: 300, x: button.x - 56, y: button.y }, base);
    await nextFrame(suite.page);
    expectView(await view(suite.page), 2, { x: 0, y: 0 });
    expect(await barToggles(suite.page)).toBe(0);
    // The press that slid did not turn the page either.
    expect(await pageOfThree(suite.page)).toBe(1);
  });

  it('the lift of a press on a control keeps an offset at zoom 1; a press on the page then clears it', async () => {
    await preview('deck.pptx');
    const button = await raisedNextButton();
    // Such an offset is what a pinch held at zoom 1 leaves until the fingers lift. It is set by
    // hand here to see which lift clears it: not one that began on a control, but a plain tap on
    // the page.
    await setView(suite.page, { zoom: 1, pan: { x: 30, y: 0 } });
    await tapWith(
      input,
      'touch',
      { at: 0, x: button.x, y: button.y, slide: -30 },
      (await pageNow(suite.page)) + 100,
    );
    expectView(await view(suite.page), 1, { x: 30, y: 0 });
    await tapWith(input, 'touch', { at: 0, x: 195, y: 300 }, (await pageNow(suite.page)) + 100);
    expectView(await view(suite.page), 1, { x: 0, y: 0 });
  });
});

describe('with the thumbnails open', () => {
  async function openThumbnails(): Promise<void> {
    await preview('deck.pptx');
    await suite.page.click('#pres-pages-button');
    // The deck has three pages, so the list is complete at three cards. Measuring or pressing a
    // card before that could miss it.
    await waitFor(() =>
      suite.page.evaluate(() => document.querySelectorAll('.presenter-thumb-card').length === 3),
    );
  }
  const panelShown = () =>
    suite.page.evaluate(
      () => document.getElementById('presenter-thumbnails-panel')?.style.display !== 'none',
    );

  /** A point of the list between the first two cards. */
  function listGap(): Promise<{ x: number; y: number }> {
    return suite.page.evaluate(() => {
      const box = (document.querySelector('.presenter-thumb-card') as HTMLElement).getBoundingClientRect();
      return { x: box.right + 5, y: box.top + box.height / 2 };
    });
  }

  it('presses in the list, on a card, the wheel, a pinch and a double tap there leave the panel open and the view alone', async () => {
    await openThumbnails();
    await watchBar(suite.page);
    const gap = await listGap();
    // Makes sure the point is the list's own ground, five pixels beside the first card, and
    // neither a card nor the backdrop, where a press closes the panel.
    expect(await targetAt(suite.page, gap.x, gap.y)).toBe('presenter-thumbnail-grid');
    const base = (await pageNow(suite.page)) + 200;
    // On the page itself each of these would show: the two taps toggle the bar, the wheel zooms to
    // 1.12 and the pinch from 60 to 200 px zooms past 3. Over the list they must do nothing to the
    // view.
    await tapWith(input, 'touch', { at: 0, ...gap }, base);
    await tapWith(input, 'touch', { at: 300, ...gap }, base);
    await input.wheel(gap, -100);
    await input.touch('touchStart', pair(gap, 60));
    await input.touch('touchMove', pair(gap, 200));
    await input.touch('touchEnd', []);
    const card = await suite.page.evaluate(() => {
      const box = (
        document.querySelectorAll('.presenter-thumb-card')[1] as HTMLElement
      ).getBoundingClientRect();
      return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    });
    await input.touch('touchStart', [card]);
    await input.touch('touchEnd', []);
    // The tap on the second card still does its work, so the list is not just swallowing all
    // touches. The checks after it then cover the whole series.
    await waitFor(async () => (await markedCard(suite.page)) === 2);
    await nextFrame(suite.page);
    expect(await panelShown()).toBe(true);
    expect(await barToggles(suite.page)).toBe(0);
    expectView(await view(suite.page), 1, { x: 0, y: 0 });
  });

  it.each<['touch' | PointerKind]>([['touch'], ['mouse']])(
    'a %s press on the backdrop closes the panel and presses nothing under it',
    async (kind) => {
      await openThumbnails();
      // where the next-page button comes back once the panel closes
      const spot = await suite.page.evaluate(() => {
        const box = (document.getElementById('pres-nav-right') as HTMLElement).getBoundingClientRect();
        return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
      });
      // The panel covers the place of the next-page button, so the press lands on the backdrop.
      // The button's box can be measured all the same, as covering an element does not change its
      // layout.
      expect(await targetAt(suite.page, spot.x, spot.y)).toBe('presenter-thumbnails-panel');
      await tapWith(input, kind, { at: 0, ...spot }, (await pageNow(suite.page)) + 100);
      await waitFor(async () => !(await panelShown()));
      expect(await targetAt(suite.page, spot.x, spot.y)).not.toBe('presenter-thumbnails-panel');
      // A browser may send a click after the press, when the panel is already gone and the button
      // lies open. Letting everything settle gives such a click time to turn the page, which would
      // then show 2 instead of 1.
      await settled(suite.page, suite.server);
      expect(await pageOfThree(suite.page)).toBe(1);
      expect(await viewerOpen(suite.page)).toBe(true);
    },
  );
});
