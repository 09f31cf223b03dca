// A pinch of 120 frames on the presentations viewer while presenting: how many
// records it hands to the link per frame, and how long its frames take.
import { waitFor } from '../tests/browser/support/harness';
import { openScreen, seedDocuments, USER_KEY } from '../tests/browser/support/presentaciones-page';
import { loadPresenterUnits, type OnPage } from '../tests/browser/support/presenter-units';
import {
  type Finger,
  mostInOneFrame,
  present,
  readSendProbe,
  startSendProbe,
  ViewerInput,
} from '../tests/browser/support/viewer-gestures';
import type { BenchContext, BenchReport, Measurement } from './types';

const FRAMES = 120;
const CENTRE = { x: 195, y: 422 };

/** Two fingers on a vertical line through the centre, `d` apart. */
function fingers(d: number): Finger[] {
  return [
    { x: CENTRE.x, y: CENTRE.y - d / 2, id: 0 },
    { x: CENTRE.x, y: CENTRE.y + d / 2, id: 1 },
  ];
}

export const viewerPinchMeasurement: Measurement = {
  name: 'presentations viewer: a pinch while presenting',
  async run({ server, browser }: BenchContext): Promise<BenchReport> {
    seedDocuments(server);
    const opened = await openScreen(browser, server, {
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      touch: true,
    });
    const { page } = opened;
    await present(page, 'deck.pptx');
    const input = await ViewerInput.of(page);
    const atServer = () =>
      server.log.commands.filter((c) => c.key === USER_KEY && c.command.includes('"viewerPath"')).length;
    await startSendProbe(page);
    const before = atServer();
    await input.touch('touchStart', fingers(100));
    // zoom swings between 1 and 3.2 and back, so nearly every move changes the view
    let moves = 0;
    // moves come faster than frames: the browser gathers them, the viewer shares once a frame
    const move = () => {
      moves += 1;
      return input.touch('touchMove', fingers(200 + 120 * Math.sin(moves / 6)));
    };
    while ((await readSendProbe(page)).frames < FRAMES) await Promise.all([move(), move(), move()]);
    await input.touch('touchEnd', []);
    const probe = await readSendProbe(page);
    await waitFor(() => atServer() - before === probe.records.length);
    await loadPresenterUnits(page);
    await page.evaluate(() => {
      const { __presenterUnits: units, currentPresenter: p } = window as unknown as OnPage;
      return units.stopActivePresentation(p);
    });
    await opened.context.close();
    server.state.users.delete(USER_KEY);

    const frameLengths = probe.frameTimes.slice(1).map((t, i) => t - (probe.frameTimes[i] ?? t));
    const longest = Math.max(...frameLengths);
    return {
      series: [{ label: 'frame length during the pinch', samples: frameLengths }],
      notes: [
        `${probe.frames} frames, ${moves} moves, ${probe.records.length} records at the stand-in: ` +
          `${(probe.records.length / probe.frames).toFixed(2)} a frame, at most ${mostInOneFrame(probe.records)} ` +
          `in one frame (aim: at most 1); asks to share at most ${mostInOneFrame(probe.calls)} a frame.`,
        `Longest frame ${longest.toFixed(1)} ms.`,
      ],
    };
  },
};
