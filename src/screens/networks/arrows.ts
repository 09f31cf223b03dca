// The scroll arrows over the list's edges: at most one redraw per animation frame.
import type { Visit } from '../../shared/visit';

const TOP_SLACK_PX = 8;
const BOTTOM_SLACK_PX = 12;

export function arrowsFor(list: { scrollTop: number; scrollHeight: number; clientHeight: number }): {
  up: boolean;
  down: boolean;
} {
  return {
    up: list.scrollTop > TOP_SLACK_PX,
    down: list.scrollTop < list.scrollHeight - list.clientHeight - BOTTOM_SLACK_PX,
  };
}

/** The visit's arrow redraw: the arrows follow the list's scroll position on the next frame. */
export function createMaskUpdater(visit: Visit): () => void {
  let frame: number | null = null;
  visit.onCleanup(() => {
    if (frame !== null) cancelAnimationFrame(frame);
  });
  return () => {
    if (frame !== null) return;
    frame = requestAnimationFrame(() => {
      frame = null;
      const list = document.getElementById('paste-list');
      if (!list || !visit.alive()) return;
      const shown = arrowsFor(list);
      document.getElementById('scroll-up-arrow')?.classList.toggle('shown', shown.up);
      document.getElementById('scroll-down-arrow')?.classList.toggle('shown', shown.down);
    });
  };
}
