// `npm run bench`: every measurement in one run, against one stand-in and one Chromium.
// A measurement is a module exporting a `Measurement`; add it to the list below.
// Words after the command keep only the measurements whose name holds one of them:
//   npm run bench -- "tile tap" "mount cycles"
import { fileURLToPath } from 'node:url';
import { startStandIn } from '../test-server/index';
import { launchBrowser } from '../tests/browser/support/harness';
import { writePresenterUnits } from '../tests/browser/support/presenter-units';
import { bibleDataMeasurement } from './bible-data';
import { bibleJumpMeasurement } from './bible-jump';
import { bibleScreenMeasurement } from './bible-screen';
import { galeriaMeasurement } from './galeria';
import { gridMeasurement } from './grid';
import { hymnalMeasurement } from './hymnal';
import { juntaViewerMeasurement } from './junta-viewer';
import { juntaucmsMeasurement } from './juntaucms';
import { linkMeasurement } from './link';
import { mountCyclesMeasurement } from './mount-cycles';
import { networksMeasurement } from './networks';
import { networksActionsMeasurement } from './networks-actions';
import { networksListMeasurement } from './networks-list';
import { networksPreloadMeasurement } from './networks-preload';
import { networksSearchMeasurement } from './networks-search';
import { networksUsersMeasurement } from './networks-users';
import { offlineStartMeasurement } from './offline-start';
import { overlaysMeasurement } from './overlays';
import { playerMeasurement } from './player';
import { playerQueueMeasurement } from './player-queue';
import { pptxMeasurement } from './pptx';
import { presentacionesMeasurement } from './presentaciones';
import { startupMeasurement } from './startup';
import { median, ms, percentile } from './stats';
import { tapToWireMeasurement } from './tap-to-wire';
import { tileTapMeasurement } from './tile-tap';
import type { BenchReport, Measurement } from './types';
import { uploadsMeasurement } from './uploads';
import { userAdminMeasurement } from './user-admin';
import { viewerPinchMeasurement } from './viewer-pinch';
import { wheelSpinMeasurement } from './wheel-spin';

/**
 * The chosen measurements run strictly one after another, so none competes with another for the
 * processor. They share a server and a browser, which means that state one leaves behind is seen
 * by those after it. A measurement that throws is reported and the rest still run; the failure
 * shows in the exit code at the end.
 */
const measurements: Measurement[] = [
  linkMeasurement,
  startupMeasurement,
  gridMeasurement,
  bibleDataMeasurement,
  bibleScreenMeasurement,
  bibleJumpMeasurement,
  mountCyclesMeasurement,
  tapToWireMeasurement,
  tileTapMeasurement,
  presentacionesMeasurement,
  pptxMeasurement,
  uploadsMeasurement,
  viewerPinchMeasurement,
  hymnalMeasurement,
  playerMeasurement,
  networksMeasurement,
  networksUsersMeasurement,
  networksActionsMeasurement,
  networksListMeasurement,
  networksPreloadMeasurement,
  networksSearchMeasurement,
  juntaViewerMeasurement,
  wheelSpinMeasurement,
  userAdminMeasurement,
  galeriaMeasurement,
  playerQueueMeasurement,
  overlaysMeasurement,
  juntaucmsMeasurement,
  offlineStartMeasurement,
];

/**
 * Reports hold raw samples, and the median and 95th percentile are worked out only here; the notes
 * are printed as they come.
 */
function print(name: string, report: BenchReport): void {
  console.log(`\n== ${name}`);
  for (const { label, samples } of report.series) {
    // Padding lines up the columns for labels of up to 44 characters; longer ones are not cut and
    // push the figures to the right.
    console.log(
      `${label.padEnd(44)} n=${samples.length}  median ${ms(median(samples))}  p95 ${ms(percentile(samples, 95))}`,
    );
  }
  for (const note of report.notes) console.log(note);
}

// `npm run bench -- "tile tap" "mount cycles"` runs only the measurements so named
const wanted = process.argv.slice(2);
/**
 * Matching is by substring and is case-sensitive, so `player` picks both `player` and `player
 * selection, drawer and uploads`. The order stays that of the list, a measurement matched by two
 * words runs once, and words that match nothing leave nothing to run.
 */
const chosen = wanted.length
  ? measurements.filter((m) => wanted.some((w) => m.name.includes(w)))
  : measurements;

// the presentations' own operations, which some measurements run on the shown screen
await writePresenterUnits(fileURLToPath(new URL('../dist', import.meta.url)));
/**
 * Port 0 asks the system for any free port, so a fixed one need not be available.
 */
const server = await startStandIn({ port: 0 });
const browser = await launchBrowser();
let failed = false;
try {
  for (const measurement of chosen) {
    // The inner `try` keeps a failure to its own measurement; the outer one makes sure the browser
    // and server are closed.
    try {
      print(measurement.name, await measurement.run({ server, browser }));
    } catch (error) {
      failed = true;
      console.error(`\n== ${measurement.name} failed:`, error);
    }
  }
} finally {
  // The browser closes first, so that no open page is left talking to a server that has gone.
  await browser.close();
  await server.close();
}
// Setting the code instead of calling `process.exit` lets pending output be written before Node
// ends by itself.
process.exitCode = failed ? 1 : 0;
