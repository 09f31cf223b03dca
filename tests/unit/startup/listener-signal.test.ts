/*
 * Checks a fallback that makes `addEventListener` honour the `signal` option on platforms that
 * ignore it. The tests patch a small event target class that merely records its listeners, so
 * adding and removing can be read from `entries`. The fallback changes the prototype, which is why
 * each test asks `legacyTargetClass` for a new class and installs before adding listeners.
 */
import { describe, expect, it } from 'vitest';
import { installListenerSignalFallback } from '../../../src/shell/startup/listener-signal';

type Entry = { type: string; listener: EventListenerOrEventListenerObject; capture: boolean };

/** An event target as Safari 14 had it: `capture` counts, `signal` is never read. */
function legacyTargetClass() {
  class LegacyTarget {
    entries: Entry[] = [];
    addEventListener(
      type: string,
      listener: EventListenerOrEventListenerObject | null,
      options?: unknown,
    ): void {
      if (!listener) return;
      // The third argument may be an options object or a bare boolean; both are reduced to one
      // flag. Anything but `true` is stored as false.
      const capture =
        typeof options === 'object' && options !== null
          ? (options as { capture?: boolean }).capture
          : options;
      this.entries.push({ type, listener, capture: capture === true });
    }
    removeEventListener(type: string, listener: EventListenerOrEventListenerObject, options?: unknown): void {
      const capture =
        typeof options === 'object' && options !== null
          ? (options as { capture?: boolean }).capture
          : options;
      // Removes an entry only if type, listener and capture all agree, as the DOM does. A fallback
      // that forgot `capture` on removal would leave a capturing listener in place.
      this.entries = this.entries.filter(
        (e) => !(e.type === type && e.listener === listener && e.capture === (capture === true)),
      );
    }
    /**
     * Is there to complete the shape of an event target; it delivers nothing.
     */
    dispatchEvent(): boolean {
      return true;
    }
  }
  return LegacyTarget as unknown as { prototype: EventTarget; new (): EventTarget & { entries: Entry[] } };
}

describe('listener signal fallback', () => {
  it.each([
    ['bubbling', false],
    ['capturing', true],
  ])('removes a %s listener when its signal aborts, and keeps the others', (_name, capture) => {
    const Target = legacyTargetClass();
    installListenerSignalFallback(Target);
    const target = new Target();
    const controller = new AbortController();
    // Same type and same capture as `dropped`, so only the identity of the function tells the two
    // apart when the signal aborts.
    const kept = () => undefined;
    const dropped = () => undefined;
    target.addEventListener('click', kept, { capture });
    target.addEventListener('click', dropped, { capture, signal: controller.signal });
    expect(target.entries.map((e) => e.listener)).toEqual([kept, dropped]);
    controller.abort();
    expect(target.entries.map((e) => e.listener)).toEqual([kept]);
  });

  it('adds nothing for an already aborted signal', () => {
    const Target = legacyTargetClass();
    installListenerSignalFallback(Target);
    const target = new Target();
    // An aborted signal raises no further abort event, so a listener added here could never be
    // removed through it.
    target.addEventListener('click', () => undefined, { signal: AbortSignal.abort() });
    expect(target.entries).toEqual([]);
  });

  it('installs once, and not at all where the platform reads the signal', () => {
    const Legacy = legacyTargetClass();
    installListenerSignalFallback(Legacy);
    const wrapped = Legacy.prototype.addEventListener;
    installListenerSignalFallback(Legacy);
    // Identity shows that the second install did not wrap the wrapper.
    expect(Legacy.prototype.addEventListener).toBe(wrapped);

    class Modern {
      addEventListener(_type: string, _listener: unknown, options?: AddEventListenerOptions): void {
        // Only reads `signal` and does nothing with it; that reading alone must be enough for the
        // fallback to leave the method untouched.
        void options?.signal;
      }
    }
    const native = Modern.prototype.addEventListener;
    installListenerSignalFallback(Modern as unknown as { prototype: EventTarget; new (): EventTarget });
    expect(Modern.prototype.addEventListener).toBe(native);
  });
});
