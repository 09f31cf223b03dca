// A screen module for the router's tests, bundled like a real screen: its init
// adds a page listener, a timer, a floating element and a published name, then
// waits until the test releases it; what it saw is kept page-wide.
import { h } from '../../../src/shared/dom';
import { beginVisit } from '../../../src/shared/visit';

export interface VisitRecord {
  inits: string[];
  heard: string[];
  ticks: Record<string, number>;
  cleanups: string[];
  built: string[];
  /** Releases every init still waiting. */
  release?: () => void;
}

declare global {
  interface Window {
    __visits?: VisitRecord;
    kelvuVisitScreenName?: string;
  }
}

function record(): VisitRecord {
  window.__visits ??= { inits: [], heard: [], ticks: {}, cleanups: [], built: [] };
  return window.__visits;
}

/** `slow`: init waits for `release` before it builds. */
export function visitScreen(slow: boolean): (title: string) => Promise<void> {
  return async (title) => {
    const visit = beginVisit(title);
    const seen = record();
    seen.inits.push(title);
    window.addEventListener('kelvu:signalr-message', (event) => seen.heard.push(`${title}:${event.detail}`), {
      signal: visit.signal,
    });
    visit.interval(() => {
      seen.ticks[title] = (seen.ticks[title] ?? 0) + 1;
    }, 20);
    const fab = h('button', { className: 'visit-fab', text: title });
    document.body.append(fab);
    visit.onCleanup(() => fab.remove());
    visit.onCleanup(() => seen.cleanups.push(title));
    visit.publish('kelvuVisitScreenName', title);

    if (slow) {
      const earlier = seen.release;
      await new Promise<void>((resolve) => {
        seen.release = () => {
          earlier?.();
          resolve();
        };
      });
    }
    if (!visit.alive()) return;
    document
      .getElementById('interface-content')
      ?.append(h('div', { className: 'visit-content', text: title }));
    seen.built.push(title);
  };
}
