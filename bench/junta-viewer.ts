// The board's big-screen page: a department of 60 long-named members against one
// of 5, from the host's call to the fitted slide, and the layout passes each fit takes.
import { callViewer, longMembers, openViewer } from '../tests/browser/support/junta-viewer-page';
import { median } from './stats';
import type { BenchContext, BenchReport, Measurement } from './types';

const ROUNDS = 25;
const SIZES = [5, 60] as const;
/**
 * This bound and the ratio below are printed as aims in the notes; going over either one fails
 * nothing here.
 */
const MOST_LAYOUTS = 38;
const MOST_RATIO = 4;

export const juntaViewerMeasurement: Measurement = {
  name: 'board viewer: a department slide fitted to the big screen',
  async run({ server, browser }: BenchContext): Promise<BenchReport> {
    const { page, context } = await openViewer(browser, server, { viewport: { width: 1920, height: 1080 } });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    // the browser's own counters: layouts, and the seconds spent laying out and resolving styles
    const counters = async (): Promise<Record<string, number>> => {
      // The protocol answers with a list of name and value pairs. Turning it into a record lets
      // two readings be subtracted by counter name.
      const { metrics } = await cdp.send('Performance.getMetrics');
      return Object.fromEntries(metrics.map((m) => [m.name, m.value]));
    };
    // The keys of these four records must match `SIZES`: the pushes below use `?.`, so a size with
    // no array here would lose its samples silently.
    const times: Record<number, number[]> = { 5: [], 60: [] };
    const passes: Record<number, number[]> = { 5: [], 60: [] };
    const layoutMs: Record<number, number[]> = { 5: [], 60: [] };
    const styleMs: Record<number, number[]> = { 5: [], 60: [] };
    try {
      for (let round = 0; round < ROUNDS; round++) {
        for (const size of SIZES) {
          // Runs before the first reading of the counters, so work done during this call stays out
          // of the round's figures.
          await callViewer(page, 'limpiar');
          const payload = {
            id: `r${round}-${size}`,
            nombre: 'Departamento de Ministerios Personales y Comunicaciones',
            miembros: longMembers(size),
          };
          const before = await counters();
          // the call fits synchronously: its duration is the time to the fitted slide
          const took = await page.evaluate((data) => {
            // Both clock readings happen inside the page, so the trip between the bench and the
            // browser is not part of the duration.
            const start = performance.now();
            (
              window as unknown as { juntaViewer: { mostrarDepartamento(p: unknown): void } }
            ).juntaViewer.mostrarDepartamento(data);
            return performance.now() - start;
          }, payload);
          const after = await counters();
          // The counters grow for as long as the page lives, so the cost of one fit is a
          // difference: 130 layouts before and 142 after give 12. A name absent from a reading
          // counts as 0.
          const spent = (name: string): number => (after[name] ?? 0) - (before[name] ?? 0);
          passes[size]?.push(spent('LayoutCount'));
          // The browser reports durations in seconds, so 0.012 becomes 12 ms.
          layoutMs[size]?.push(spent('LayoutDuration') * 1000);
          styleMs[size]?.push(spent('RecalcStyleDuration') * 1000);
          times[size]?.push(took);
        }
      }
    } finally {
      await context.close();
    }
    const small = median(times[5] ?? []);
    const large = median(times[60] ?? []);
    // The worst single fit over both sizes, so one bad round shows even when the medians look
    // good.
    const most = Math.max(...(passes[5] ?? []), ...(passes[60] ?? []));
    return {
      series: SIZES.flatMap((size) => [
        { label: `fitted slide, ${size} members`, samples: times[size] ?? [] },
        { label: `  of which layout, ${size} members`, samples: layoutMs[size] ?? [] },
        { label: `  of which style, ${size} members`, samples: styleMs[size] ?? [] },
      ]),
      notes: [
        `60 members / 5 members: ${(large / small).toFixed(2)}× (aim under ${MOST_RATIO}×)`,
        `layout passes per fit: 5 members median ${median(passes[5] ?? [])}, 60 members median ${median(passes[60] ?? [])}, most ${most} (aim at most ${MOST_LAYOUTS})`,
      ],
    };
  },
};
