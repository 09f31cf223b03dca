import type { Browser } from 'playwright-core';
import type { StandIn } from '../test-server/index';

/** What every measurement gets: one stand-in (serving dist/) and one Chromium for the whole run. */
export interface BenchContext {
  server: StandIn;
  browser: Browser;
}

/** One timed quantity, in milliseconds. */
export interface Series {
  label: string;
  samples: number[];
}

export interface BenchReport {
  series: Series[];
  /** Lines that compare the series (ratios, aims). */
  notes: string[];
}

export interface Measurement {
  name: string;
  run(context: BenchContext): Promise<BenchReport>;
}
