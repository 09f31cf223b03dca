// Safari before 15 ignores `{ signal }` in addEventListener, so the screens'
// listeners would outlive their visit there. This teaches it to such platforms.

interface TargetClass {
  prototype: EventTarget;
  new (): EventTarget;
}

/** Whether `addEventListener` reads the `signal` option at all. */
function honoursSignal(probe: EventTarget): boolean {
  let read = false;
  const options = {
    get signal() {
      read = true;
      return undefined;
    },
  };
  probe.addEventListener('kelvu:signal-probe', null, options);
  return read;
}

/** Once at start-up: an aborted signal removes its listener; an already-aborted one adds nothing. */
export function installListenerSignalFallback(Target: TargetClass = EventTarget): void {
  if (honoursSignal(new Target())) return;
  const add = Target.prototype.addEventListener;
  Target.prototype.addEventListener = function (
    this: EventTarget,
    type: string,
    listener: EventListenerOrEventListenerObject | null,
    options?: boolean | AddEventListenerOptions,
  ): void {
    const signal = typeof options === 'object' ? options.signal : undefined;
    if (!signal || !listener) {
      add.call(this, type, listener, options);
      return;
    }
    if (signal.aborted) return;
    add.call(this, type, listener, options);
    const capture = typeof options === 'object' && options.capture === true;
    signal.addEventListener('abort', () => this.removeEventListener(type, listener, capture), { once: true });
  };
}
