// The cards and the dock's play, send and clear address list entries by position, as the list was
// last read. While one of them waits for the server, and until the list has been read again after
// it, every such control refuses taps (and looks so), so no request carries a position the list
// no longer has.
import { whilePending } from '../../shared/pending';
import type { NetworksScreen } from './screen-state';

const POSITION_CONTROLS = [
  '#paste-list .btn-add',
  '#paste-list .btn-play',
  '#paste-list .btn-delete',
  '#play-btn',
  '#send-to-player-btn',
  '#clear-btn',
].join(', ');

/** Every position control shows whether the positions are held; run again after cards are built. */
export function drawPositionHold(screen: NetworksScreen): void {
  for (const control of document.querySelectorAll<HTMLElement>(POSITION_CONTROLS)) {
    if (screen.positionsHeld) control.setAttribute('aria-disabled', 'true');
    else control.removeAttribute('aria-disabled');
  }
}

/**
 * Runs `work` (its request, then the list read again when it changes the list) holding the
 * positions, with `control` marked as waiting; while held, another call runs nothing.
 */
export async function holdingPositions(
  screen: NetworksScreen,
  control: HTMLElement | null,
  work: () => Promise<void>,
): Promise<void> {
  if (screen.positionsHeld) return;
  screen.positionsHeld = true;
  drawPositionHold(screen);
  try {
    if (control) await whilePending(control, work);
    else await work();
  } finally {
    screen.positionsHeld = false;
    drawPositionHold(screen);
  }
}
