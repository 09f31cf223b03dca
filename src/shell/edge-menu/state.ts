// The switcher's state: open or not, the one pending close, the edge touch.

export interface EdgeTouch {
  x: number;
  y: number;
}

export const menuState: {
  open: boolean;
  closeTimer: ReturnType<typeof setTimeout> | null;
  /** Bumped at every opening and closing, so a late frame of an older one does nothing. */
  generation: number;
  tracking: EdgeTouch | null;
} = { open: false, closeTimer: null, generation: 0, tracking: null };

export function cancelPendingClose(): void {
  if (menuState.closeTimer !== null) clearTimeout(menuState.closeTimer);
  menuState.closeTimer = null;
}
