// Work that waits until the page has drawn its next frame, so that a screen shows before it.

/** A page that draws no frames (hidden) runs the work this long after the call. */
const HIDDEN_PAGE_DELAY_MS = 1000;

/** Runs `work` once the next frame is out, or soon anyway on a page that draws no frames. */
export function afterNextFrame(work: () => void): void {
  let pending = true;
  const once = (): void => {
    if (!pending) return;
    pending = false;
    work();
  };
  requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, HIDDEN_PAGE_DELAY_MS);
}

export function nextFrameDrawn(): Promise<void> {
  return new Promise((resolve) => afterNextFrame(resolve));
}
