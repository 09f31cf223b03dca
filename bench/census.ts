// What a page holds at one moment: elements, listeners on the three page-wide targets (read
// through the DevTools protocol), the page's live timers, the stand-in's open hub connections,
// and the JS heap after a forced collection.
import type { CDPSession, Page } from 'playwright-core';
import type { StandIn } from '../test-server/index';

/**
 * An init script for the bench page only: counts the timers the page set and has not yet seen run
 * or cleared (a timer set with a text instead of a function is not counted).
 */
export const COUNT_TIMERS = `(() => {
  const live = new Set();
  window.__benchTimers = live;
  const setT = window.setTimeout, setI = window.setInterval, clearT = window.clearTimeout, clearI = window.clearInterval;
  window.setTimeout = function (run, ms, ...args) {
    if (typeof run !== 'function') return setT.call(window, run, ms, ...args);
    const id = setT.call(window, (...a) => { live.delete(id); run(...a); }, ms, ...args);
    live.add(id);
    return id;
  };
  window.setInterval = function (run, ms, ...args) {
    const id = setI.call(window, run, ms, ...args);
    if (typeof run === 'function') live.add(id);
    return id;
  };
  window.clearTimeout = function (id) { live.delete(id); return clearT.call(window, id); };
  window.clearInterval = function (id) { live.delete(id); return clearI.call(window, id); };
})()`;

export interface Census {
  elements: number;
  'listeners on window': number;
  'listeners on document': number;
  'listeners on body': number;
  'live timers': number;
  'hub connections': number;
  'JS heap (KiB)': number;
}

const TARGETS = [
  ['listeners on window', 'window'],
  ['listeners on document', 'document'],
  ['listeners on body', 'document.body'],
] as const;

async function listenersOn(cdp: CDPSession, expression: string): Promise<number> {
  const { result } = await cdp.send('Runtime.evaluate', { expression, objectGroup: 'bench-census' });
  if (!result.objectId) return Number.NaN;
  const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId });
  return listeners.length;
}

export async function takeCensus(page: Page, cdp: CDPSession, server: StandIn): Promise<Census> {
  const listeners = Object.fromEntries(
    await Promise.all(TARGETS.map(async ([label, target]) => [label, await listenersOn(cdp, target)])),
  ) as Record<(typeof TARGETS)[number][0], number>;
  await cdp.send('Runtime.releaseObjectGroup', { objectGroup: 'bench-census' });
  const { elements, timers } = await page.evaluate(() => ({
    elements: document.getElementsByTagName('*').length,
    timers: (window as unknown as { __benchTimers?: Set<number> }).__benchTimers?.size ?? Number.NaN,
  }));
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return {
    elements,
    ...listeners,
    'live timers': timers,
    'hub connections': server.state.hubConnections().length,
    'JS heap (KiB)': Math.round(usedSize / 1024),
  };
}
