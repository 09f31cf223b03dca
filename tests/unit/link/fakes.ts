// Stand-ins for the hub client library and its connections, for the link's unit tests.
import { vi } from 'vitest';
import type { HubLink } from '../../../src/shared/types';

export class FakeHubConnection implements HubLink {
  state = 'Disconnected';
  connectionId = 'fake-1';
  /**
   * Keyed by method name, so a second `on` for the same method replaces the first handler instead
   * of adding to it.
   */
  readonly handlers = new Map<string, (...args: unknown[]) => void>();
  closeHandler: (error?: Error) => void = () => {};
  reconnectingHandler: (error?: Error) => void = () => {};
  reconnectedHandler: (id?: string) => void = () => {};
  /** What the next invocations answer. */
  fail = false;
  /**
   * Reads `fail` at call time, so a test can switch between success and failure without a new
   * connection. The mock also records the arguments that `sentTexts` reads back.
   */
  invoke = vi.fn((_method: string, ..._args: unknown[]) =>
    this.fail ? Promise.reject(new Error('Invocación fallida')) : Promise.resolve(null),
  );
  /**
   * The promise stays pending until the test calls `finishStart`, which lets a test act while the
   * connection is still opening. Each start installs its own `finishStart`; before the first start
   * it is a no-op.
   */
  start = vi.fn(() => {
    this.state = 'Connecting';
    return new Promise<void>((resolve, reject) => {
      this.finishStart = (ok) => {
        // The state changes before the promise settles, so code waiting for the start already
        // reads the final state when it resumes.
        this.state = ok ? 'Connected' : 'Disconnected';
        if (ok) resolve();
        else reject(new Error('negotiation failed'));
      };
    });
  });
  finishStart: (ok: boolean) => void = () => {};
  stop = vi.fn(() => Promise.resolve());
  on(method: string, handler: (...args: unknown[]) => void): void {
    this.handlers.set(method, handler);
  }
  onclose(handler: (error?: Error) => void): void {
    this.closeHandler = handler;
  }
  onreconnecting(handler: (error?: Error) => void): void {
    this.reconnectingHandler = handler;
  }
  onreconnected(handler: (id?: string) => void): void {
    this.reconnectedHandler = handler;
  }
  /** The hub client's own notices. */
  close(): void {
    // The state is set before the handler runs, so a handler that looks at the connection finds it
    // closed. Calling `closeHandler` directly repeats the notice without touching the state.
    this.state = 'Disconnected';
    this.closeHandler();
  }
  reconnecting(): void {
    this.state = 'Reconnecting';
    this.reconnectingHandler();
  }
  reconnected(): void {
    this.state = 'Connected';
    this.reconnectedHandler('fake-2');
  }
  sentTexts(): unknown[] {
    // Index 0 is the hub method name and index 1 the text: an invocation with (method, 'user:k1')
    // yields 'user:k1'. After `mockClear` the list starts again from empty.
    return this.invoke.mock.calls.map((call) => call[1]);
  }
}

/** Publishes a fake hub client library; returns the connections it builds. */
export function installFakeHubLibrary(): FakeHubConnection[] {
  // The caller gets this same array, so connections built after the installation show up in it, in
  // the order they were built.
  const built: FakeHubConnection[] = [];
  class Builder {
    withUrl() {
      return this;
    }
    withAutomaticReconnect() {
      return this;
    }
    build() {
      const conn = new FakeHubConnection();
      built.push(conn);
      return conn;
    }
  }
  (window as unknown as { signalR: unknown }).signalR = {
    HubConnectionBuilder: Builder,
    HttpTransportType: { WebSockets: 1, ServerSentEvents: 2, LongPolling: 4 },
    HubConnectionState: {},
  };
  return built;
}

export function removeHubLibrary(): void {
  (window as unknown as { signalR?: unknown }).signalR = undefined;
}

/** Every kelvu: event dispatched on the window while recording. */
export function recordEvents(names: string[]): { seen: Array<[string, unknown]>; stop(): void } {
  const seen: Array<[string, unknown]> = [];
  const listeners = names.map((name) => {
    // The detail is kept by reference beside the name. One shared array for all names preserves
    // the order between different events.
    const listener = (event: Event) => seen.push([name, (event as CustomEvent).detail]);
    window.addEventListener(name, listener);
    return [name, listener] as const;
  });
  return {
    seen,
    stop: () => {
      // `removeEventListener` needs the very function that was added, which is why each name is
      // kept paired with its listener.
      for (const [name, listener] of listeners) window.removeEventListener(name, listener);
    },
  };
}
