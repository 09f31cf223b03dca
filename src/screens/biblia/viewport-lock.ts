// A counted lock for the overlay dialogs that take typed input: the last
// release scrolls back what the on-screen keyboard scrolled away.

export class ViewportLock {
  private count = 0;
  private locked = false;

  constructor(private readonly scrollHome: () => void = () => window.scrollTo(0, 0)) {}

  take(): void {
    if (this.count > 0) this.count += 1;
    else {
      this.locked = true;
      this.count = 1;
    }
  }

  /** Extra releases are harmless. */
  release(): void {
    if (this.count > 1) {
      this.count -= 1;
      return;
    }
    if (!this.locked) return;
    this.locked = false;
    this.count = 0;
    this.scrollHome();
  }
}
