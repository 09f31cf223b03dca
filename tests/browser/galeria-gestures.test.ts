// Touch on the gallery: the two-finger clear of the big screen and the live zoom view.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { storedKeys } from '../../src/shared/storage';
import {
  galleryCommands,
  seedGallery,
  showGallery,
  USER_KEY,
  useGallerySuite,
  waitForCards,
} from './support/galeria-page';
import { afterInput, linkCaughtUp, recordIssued, waitFor } from './support/harness';
import { PHONE, touchDevice } from './support/touch';
import { type Finger, ViewerInput } from './support/viewer-gestures';

/**
 * Filled in beforeAll, since the suite's page does not exist yet while the file is being loaded.
 */
let input: ViewerInput;

const suite = useGallerySuite(['a.png', 'b.png'], { contextOptions: touchDevice(PHONE) });

beforeAll(async () => {
  input = await ViewerInput.of(suite.page);
});

/** Each gesture's fingers get ids of their own: the input protocol remembers lifted ones. */
let gestureIds = 0;
/**
 * Moves on by two because pair() uses gestureIds and gestureIds + 1: the first gesture gets 2 and
 * 3, the next 4 and 5, with no overlap.
 */
function newGesture(): void {
  gestureIds += 2;
}

/**
 * Places the fingers level on either side of the centre: with c.x = 190 and 60 px apart they stand
 * at 160 and 220. The distance stays the same while the centre moves, so the gesture is a swipe
 * and not a pinch.
 */
function pair(c: { x: number; y: number }, apart = 60): Finger[] {
  return [
    { x: c.x - apart / 2, y: c.y, id: gestureIds },
    { x: c.x + apart / 2, y: c.y, id: gestureIds + 1 },
  ];
}

/** What the page sent over its link before now has reached the stand-in. */
const settled = () => linkCaughtUp(suite.page, suite.server);

describe('the two-finger clear', () => {
  beforeEach(async () => {
    seedGallery(suite.server, ['a.png', 'b.png']);
    await suite.page.evaluate(() => window.showMain?.());
    await showGallery(suite.page);
    await waitForCards(suite.page, ['a.png', 'b.png']);
    suite.server.log.clear();
    newGesture();
  });

  // The cases mark the limits: 70 px to the right with less drift than travel fires, while more
  // drift than travel, a swipe to the left and a swipe of only 50 px do not.
  it.each([
    [70, 50, 1],
    [70, 130, 0],
    [-70, 0, 0],
    [50, 0, 0],
  ])('a swipe of %i px with %i px drift sends "Detener" and clears %i time(s)', async (dx, dy, times) => {
    const start = { x: 190, y: 420 };
    const issued = await recordIssued(suite.page);
    await input.touch('touchStart', pair(start));
    // Four equal steps that end on the full distance: 70 px with 50 px drift goes through 17.5 and
    // 12.5, 35 and 25, 52.5 and 37.5, then 70 and 50.
    for (let i = 1; i <= 4; i += 1) {
      await input.touch('touchMove', pair({ x: start.x + (dx * i) / 4, y: start.y + (dy * i) / 4 }));
    }
    // An empty list of touches means that both fingers are lifted.
    await afterInput(suite.page, () => input.touch('touchEnd', []));
    await issued.caughtUp();
    expect(issued.to('/clear')).toHaveLength(times);
    // Waited for only when a clear is expected, since with zero the wait could not end.
    if (times) await waitFor(() => suite.server.log.requests.some((r) => r.path === '/clear'));
    // The command travels over the link and the clear over HTTP, so the link has to catch up
    // separately before "Detener" is counted.
    await settled();
    const stops = galleryCommands(suite.server).filter((c) => c === 'Detener');
    const clears = suite.server.log.requests.filter((r) => r.path === '/clear');
    expect([stops.length, clears.length]).toEqual([times, times]);
    if (times) expect(clears[0]?.query).toEqual({ key: USER_KEY, interface: 'galeria' });
  });

  it('sends "Detener" and no clear request without a stored key', async () => {
    await suite.page.evaluate((k) => localStorage.removeItem(k), storedKeys.userKey);
    try {
      const start = { x: 190, y: 420 };
      const issued = await recordIssued(suite.page);
      await input.touch('touchStart', pair(start));
      await input.touch('touchMove', pair({ x: start.x + 80, y: start.y }));
      await afterInput(suite.page, () => input.touch('touchEnd', []));
      // The command proves that the gesture fired, which gives the missing clear request below its
      // meaning.
      await waitFor(() => suite.server.log.commands.some((c) => c.command === 'Detener'));
      await issued.caughtUp();
      expect(issued.to('/clear')).toEqual([]);
      expect(suite.server.log.requests.filter((r) => r.path === '/clear')).toEqual([]);
    } finally {
      // The key goes back even after a failure, because the other tests expect it in the clear
      // request.
      await suite.page.evaluate((k) => localStorage.setItem(k.name, k.key), {
        name: storedKeys.userKey,
        key: USER_KEY,
      });
    }
  });

  // last: the input protocol may keep a finger of a gesture that moved on after firing
  it('fires once per gesture, however far the fingers go on', async () => {
    const start = { x: 190, y: 420 };
    await input.touch('touchStart', pair(start));
    // From 80 px on, each move lies beyond the 70 px that already fired above, so a gesture that
    // checked only the distance would fire three times.
    for (const dx of [40, 80, 140, 200])
      await input.touch('touchMove', pair({ x: start.x + dx, y: start.y }));
    await input.touch('touchEnd', []);
    await waitFor(() => suite.server.log.requests.some((r) => r.path === '/clear'));
    await settled();
    expect(galleryCommands(suite.server).filter((c) => c === 'Detener')).toHaveLength(1);
    expect(suite.server.log.requests.filter((r) => r.path === '/clear')).toHaveLength(1);
  });
});
