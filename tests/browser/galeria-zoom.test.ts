// The live zoom: the view of the selected image, its pinch and pan, and the
// "gallery_zoom:" messages the big screen follows, one per animation frame.
import { beforeEach, describe, expect, it } from 'vitest';
import {
  galleryArea,
  seedGallery,
  showGallery,
  tapCard,
  useGallerySuite,
  waitForCards,
} from './support/galeria-page';
import { afterFrames, linkCaughtUp, waitFor } from './support/harness';
import { PHONE, touchDevice } from './support/touch';

/**
 * The shape zoomMessages() casts each message body to. The cast checks nothing at run time, so a
 * missing field only shows when an assertion reads it, hence the optional chaining in the tests.
 */
interface ZoomRecord {
  zoom: number;
  focus: { x: number; y: number };
  timestamp: number;
}

const suite = useGallerySuite(['a.png'], { contextOptions: touchDevice(PHONE) });

// Leaves each test with the view open on a.png and the opening reset already logged. Messages
// caused by a test's own gestures therefore start at index 1 of zoomMessages().
beforeEach(async () => {
  seedGallery(suite.server, ['a.png', 'b.png']);
  await suite.page.evaluate(() => window.showMain?.());
  await showGallery(suite.page);
  await waitForCards(suite.page, ['a.png', 'b.png']);
  await tapCard(suite.page, 'a.png');
  await waitFor(() => galleryArea(suite.server).selected === 'a.png');
  // Cleared after the server holds the selection and before the view opens. Cleared after the
  // click, the opening reset could be lost and the wait below would not end.
  suite.server.log.clear();
  await suite.page.evaluate(() => (document.getElementById('gallery-zoom-fab') as HTMLElement).click());
  await waitFor(() => zoomMessages().length >= 1);
});

/**
 * Reads the server's log afresh on each call, so it can be polled. The part after the prefix must
 * be valid JSON, or the parse throws.
 */
function zoomMessages(): ZoomRecord[] {
  return suite.server.log.commands
    .filter((c) => c.command.startsWith('gallery_zoom:'))
    .map((c) => JSON.parse(c.command.slice('gallery_zoom:'.length)) as ZoomRecord);
}

/** Touch events made in the page, all in one task (so in one animation frame). */
function touches(steps: Array<{ type: string; points: Array<[number, number]> }>): Promise<void> {
  return suite.page.evaluate((list) => {
    const view = document.getElementById('gallery-zoom-overlay') as HTMLElement;
    // The list index serves as the touch identifier, so a finger keeps its identity from step to
    // step. A step without points, as used for touchend, gives an event with no touches left.
    for (const step of list) {
      const made = step.points.map(
        ([x, y], identifier) =>
          new Touch({ identifier, target: view, clientX: x, clientY: y, pageX: x, pageY: y }),
      );
      view.dispatchEvent(
        new TouchEvent(step.type, { touches: made, changedTouches: made, bubbles: true, cancelable: true }),
      );
    }
  }, steps);
}

/**
 * Two fingers on one horizontal line, spread evenly around x = 195: pinch(50) gives x = 170 and x
 * = 220. The zoom follows the ratio of the current gap to the gap at touchstart.
 */
const pinch = (gap: number): Array<[number, number]> => [
  [195 - gap / 2, 420],
  [195 + gap / 2, 420],
];

describe('the zoom view', () => {
  it('opens with the reset first, on a view that keeps its own two-finger gestures', async () => {
    const [first] = zoomMessages();
    expect([first?.zoom, first?.focus]).toEqual([1, { x: 0.5, y: 0.5 }]);
    const view = await suite.page.evaluate(() => {
      const el = document.getElementById('gallery-zoom-overlay') as HTMLElement;
      const fab = document.getElementById('gallery-zoom-fab') as HTMLElement;
      return [
        el.dataset.kelvuAllowMultitouch,
        el.style.display,
        fab.classList.contains('zoom-active'),
        fab.title,
      ];
    });
    expect(view).toEqual(['1', 'block', true, 'Cerrar Visor de Zoom']);
  });

  it('sends one message for ten moves in one frame, with the last state, the zoom at most 4', async () => {
    // The gap grows from 50 to 350, a ratio of 7. The fifth move, at gap 200, already reaches 4,
    // so the later moves test the upper limit.
    await touches([
      { type: 'touchstart', points: pinch(50) },
      ...Array.from({ length: 10 }, (_, i) => ({ type: 'touchmove', points: pinch(50 + 30 * (i + 1)) })),
    ]);
    await waitFor(() => zoomMessages().length >= 2);
    // a send held for a later frame would have gone out by now
    await afterFrames(suite.page);
    // Lets whatever the page has sent reach the log, so that a surplus third message would be
    // counted.
    await linkCaughtUp(suite.page, suite.server);
    const sent = zoomMessages();
    expect(sent).toHaveLength(2);
    expect(sent[1]?.zoom).toBe(4);
    // The fallback of -1 makes a missing coordinate fail the range check.
    for (const value of [sent[1]?.focus.x ?? -1, sent[1]?.focus.y ?? -1]) {
      expect(value).toBeGreaterThanOrEqual(0);
      expect(value).toBeLessThanOrEqual(1);
      // The focus has at most four decimals: 0.12346 would round to 0.1235 and fail.
      expect(Math.round(value * 10_000) / 10_000).toBe(value);
    }
    expect(galleryArea(suite.server).zoom).toMatchObject({ zoom: 4 });
  });

  it('sends the zoom unrounded and the reset on a release at zoom 1', async () => {
    await touches([
      { type: 'touchstart', points: pinch(90) },
      { type: 'touchmove', points: pinch(100) },
    ]);
    await waitFor(() => zoomMessages().length >= 2);
    // 100 / 90 is 1.1111 and so on. Compared to ten decimals, a zoom rounded to 1.1111 would fail.
    expect(zoomMessages()[1]?.zoom).toBeCloseTo(100 / 90, 10);
    // Carries on the same pinch, with no new touchstart. The gap of 60 against the starting 90
    // gives about 0.67, which is held at 1, so the release happens at zoom 1.
    await touches([
      { type: 'touchmove', points: pinch(60) },
      { type: 'touchend', points: [] },
    ]);
    // Skips the first two messages, because the opening reset at index 0 has the same values and
    // would satisfy the wait at once.
    await waitFor(() =>
      zoomMessages().some((m, i) => i >= 2 && m.zoom === 1 && m.focus.x === 0.5 && m.focus.y === 0.5),
    );
    expect(
      await suite.page.evaluate(() => document.getElementById('gallery-zoom-image')?.style.transform),
    ).toBe('translate(0px, 0px) scale(1)');
  });

  it('closes on a tap and on taking the image off, with the reset each time', async () => {
    // One finger down and up without a move, at zoom 1, counts as a tap.
    await touches([
      { type: 'touchstart', points: [[100, 300]] },
      { type: 'touchend', points: [] },
    ]);
    await waitFor(() =>
      suite.page.evaluate(() => document.getElementById('gallery-zoom-overlay')?.style.display === 'none'),
    );
    expect(zoomMessages().at(-1)).toMatchObject({ zoom: 1, focus: { x: 0.5, y: 0.5 } });
    // Opens the view again, so that removing the selection has an open view to close. The zoom
    // button must then go too, as there is no image left to zoom.
    await suite.page.evaluate(() => (document.getElementById('gallery-zoom-fab') as HTMLElement).click());
    await suite.page.evaluate(() => (document.getElementById('gallery-deselect-btn') as HTMLElement).click());
    await waitFor(() =>
      suite.page.evaluate(
        () =>
          document.getElementById('gallery-zoom-overlay')?.style.display === 'none' &&
          document.getElementById('gallery-zoom-fab')?.style.display === 'none',
      ),
    );
  });
});

describe('a finger on the zoomed view', () => {
  const transform = () =>
    suite.page.evaluate(() => document.getElementById('gallery-zoom-image')?.style.transform ?? '');
  const isShown = () =>
    suite.page.evaluate(() => document.getElementById('gallery-zoom-overlay')?.style.display !== 'none');

  it('held still at zoom above 1 is a drag: the view stays open; lifted at zoom 1 it is a tap and closes it', async () => {
    // Input sent through the DevTools protocol passes through the browser's own gesture handling,
    // which can turn a still touch into a click. The events made by touches() would not produce
    // that click.
    const cdp = await suite.page.context().newCDPSession(suite.page);
    try {
      const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Array<[number, number]>) =>
        cdp.send('Input.dispatchTouchEvent', {
          type,
          touchPoints: points.map(([x, y], id) => ({ x, y, id })),
        });
      await send('touchStart', pinch(80));
      // From a gap of 80 to 200 the zoom becomes 200 / 80 = 2.5.
      for (const gap of [120, 160, 200]) await send('touchMove', pinch(gap));
      await send('touchEnd', []);
      await waitFor(async () => /scale\(2\.5\)/.test(await transform()));
      await send('touchStart', [[200, 500]]);
      await send('touchEnd', []);
      // the next pinch reaches the view only if it is still open: the browser's input comes in
      // order, so any click of the still touch came before it
      await send('touchStart', pinch(200));
      // Multiplies the kept zoom: 2.5 × 220 / 200 = 2.75. Had the still touch closed or reset the
      // view, this value would not appear.
      await send('touchMove', pinch(220));
      await send('touchEnd', []);
      await waitFor(async () => /scale\(2\.75\)/.test(await transform()));
      expect(await isShown()).toBe(true);
      // pinched back to 1, a still touch is a tap again
      await send('touchStart', pinch(220));
      // 2.75 × 40 / 220 = 0.5, held at 1, which also puts the image back in its place.
      await send('touchMove', pinch(40));
      await send('touchEnd', []);
      await waitFor(async () => (await transform()) === 'translate(0px, 0px) scale(1)');
      await send('touchStart', [[200, 500]]);
      await send('touchEnd', []);
      await waitFor(async () => !(await isShown()));
    } finally {
      // Detached even when a wait fails, so the session does not outlive the test.
      await cdp.detach();
    }
  });
});
