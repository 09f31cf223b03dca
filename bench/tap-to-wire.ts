// Tap to wire: with the page's CPU slowed 4 times, the time from a real touch tap on a control
// to the stand-in's receipt of the command it sends, against `comman.sendCommand` of the same
// command called directly from the same page in the same run. The grid title comes first;
// screens add their main projection control in screens.ts.
import { performance } from 'node:perf_hooks';
import type { CommandHandler } from '../test-server/index';
import { wheelArea } from '../test-server/routes/wheel';
import { pageWait, waitFor } from '../tests/browser/support/harness';
import { allApps } from '../tests/browser/support/login-page';
import { openApp } from '../tests/browser/support/modules-fixture';
import { SCREENS, type TapControl } from './screens';
import { median, ms, percentile } from './stats';
import type { BenchContext, BenchReport, Measurement } from './types';

const KEY = 'bench-tap-key';
const CPU_SLOWDOWN = 4;
const WARM_UP = 5;
const SAMPLES = 40;
/** Apart enough that two taps are never one double tap. */
const TAP_GAP_MS = 450;
const AIM_MS = 16;

const GRID_TAP: TapControl = { selector: '#main-interface > h1', expectCommand: 'toggle_viewer_auth' };

/**
 * Notes, on the page's wall-clock line, when the browser took in the latest touch's start and end
 * (the events' own time stamps, before the page's main thread saw them). A tap is timed from its
 * start: a control may act at the touch's start or at the click after its end, and the harness's
 * finger stays down for a fraction of a millisecond.
 */
const NOTE_TOUCH = `window.__benchTouch = {};
for (const type of ['touchstart', 'touchend']) {
  window.addEventListener(type, (event) => {
    window.__benchTouch[type] = performance.timeOrigin + event.timeStamp;
  }, { capture: true, passive: true });
}`;

interface TouchTimes {
  touchstart: number;
  touchend: number;
}

/** The stand-in's clock on the same wall-clock line as the page's `timeOrigin + now()`. */
const serverNow = (): number => performance.timeOrigin + performance.now();

interface Receipt {
  command: string;
  at: number;
}

async function measureControl(
  { server, browser }: BenchContext,
  label: string,
  title: string | null,
  control: TapControl,
): Promise<BenchReport> {
  let waiting: ((receipt: Receipt) => void) | null = null;
  const onCommand: CommandHandler = (record) => {
    if (record.key === KEY && record.command.startsWith(control.expectCommand))
      waiting?.({ command: record.command, at: serverNow() });
  };
  const nextReceipt = () =>
    new Promise<Receipt>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`${label}: no "${control.expectCommand}" arrived`)),
        10_000,
      );
      waiting = (receipt) => {
        clearTimeout(timer);
        waiting = null;
        resolve(receipt);
      };
    });
  server.commandHandlers.push(onCommand);
  const opened = await openApp(browser, server, {
    storage: { ambrelio_key: KEY, ambrelio_username: 'Bench' },
    initScripts: [NOTE_TOUCH],
    contextOptions: { hasTouch: true },
  });
  const { page } = opened;
  try {
    await waitFor(() => server.state.hubConnections().some((c) => c.userKey === KEY));
    if (title) await page.evaluate((t) => window.showInterface?.(t), title);
    if (control.first) await page.tap(control.first);
    await control.setUp?.(page);
    await page.waitForSelector(control.selector);
    const cdp = await opened.context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const tap: number[] = [];
    const direct: number[] = [];
    const held: number[] = [];
    for (let i = 0; i < WARM_UP + SAMPLES; i++) {
      await control.setUp?.(page);
      const tapped = nextReceipt();
      await page.tap(control.selector);
      const receipt = await tapped;
      const touch = await page.evaluate(
        () => (window as unknown as { __benchTouch: TouchTimes }).__benchTouch,
      );
      await pageWait(page, TAP_GAP_MS);
      const called = nextReceipt();
      const sentAt = await page.evaluate(callDirectly, receipt.command);
      const answered = await called;
      await pageWait(page, TAP_GAP_MS);
      if (i < WARM_UP) continue;
      tap.push(receipt.at - touch.touchstart);
      held.push(touch.touchend - touch.touchstart);
      direct.push(answered.at - sentAt);
    }
    const added = median(tap) - median(direct);
    const addedP95 = percentile(tap, 95) - percentile(direct, 95);
    return {
      series: [
        { label: `${label}: touch tap -> stand-in receipt`, samples: tap },
        { label: `${label}: comman.sendCommand -> stand-in receipt`, samples: direct },
      ],
      notes: [
        `${label}: the tap adds ${ms(added)} (median; p95 ${ms(addedP95)}), aim under ${AIM_MS} ms: ${added < AIM_MS ? 'met' : 'MISSED'}`,
        `${label}: the harness's finger stays down ${ms(median(held))} (median)`,
      ],
    };
  } finally {
    server.commandHandlers.splice(server.commandHandlers.indexOf(onCommand), 1);
    await opened.context.close();
  }
}

/** Runs in the page: sends the command as the control would and answers when it was sent. */
function callDirectly(command: string): number {
  const at = performance.timeOrigin + performance.now();
  window.comman?.sendCommand(command);
  return at;
}

async function run(context: BenchContext): Promise<BenchReport> {
  context.server.state.addUser('Bench', KEY, { apps: allApps() });
  // the server's draw would turn the wheel and hold its button through each 5 s spin
  const wheel = wheelArea(context.server);
  wheel.answers = false;
  for (const entry of SCREENS) entry.seed?.(context.server);
  const controls: Array<[label: string, title: string | null, control: TapControl]> = [
    ['grid title', null, GRID_TAP],
    ...SCREENS.flatMap(
      (s): Array<[string, string, TapControl]> => (s.tap ? [[s.title, s.title, s.tap]] : []),
    ),
  ];
  const report: BenchReport = { series: [], notes: [] };
  try {
    for (const [label, title, control] of controls) {
      // one control that cannot be tapped leaves the others' figures
      try {
        const { series, notes } = await measureControl(context, label, title, control);
        report.series.push(...series);
        report.notes.push(...notes);
      } catch (error) {
        report.notes.push(
          `${label}: not measured: ${error instanceof Error ? error.message.split('\n')[0] : error}`,
        );
      }
    }
  } finally {
    wheel.answers = true;
    context.server.state.users.delete(KEY);
  }
  report.notes.push(
    `CPU slowed ${CPU_SLOWDOWN}x; the page and the stand-in read the same wall clock, so the difference of the two series needs no clock sync`,
  );
  return report;
}

export const tapToWireMeasurement: Measurement = { name: 'tap to wire', run };
