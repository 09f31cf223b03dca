// A stand-in of the iOS/macOS shell's hub channel `nativeSignalR`, installed before the page loads.
// Like the shell, it holds one real hub connection per hub path (SignalR JSON protocol over a
// WebSocket to the stand-in server) and answers through the page's three callbacks. Tests steer it
// through `window.__nativeChannel`: every posted message is kept in `posted` with the time it came,
// and `answers` says per action whether to answer ("answer"), stay silent ("drop"), fail ("fail")
// or wait (a number, ms).

export type NativeAnswer = 'answer' | 'drop' | 'fail' | number;

export interface PostedMessage {
  at: number;
  message: { action?: string; hub?: string; [field: string]: unknown };
}

export interface NativeChannelControl {
  posted: PostedMessage[];
  answers: { connect: NativeAnswer; invoke: NativeAnswer };
}

function install(): void {
  const RS = '\x1e';
  const realFetch = window.fetch.bind(window);
  interface Hub {
    ws: WebSocket;
    nextId: number;
    /** Protocol invocation id -> the page's invocation id. */
    pending: Map<string, string>;
  }
  const hubs = new Map<string, Hub>();
  const control: NativeChannelControl = { posted: [], answers: { connect: 'answer', invoke: 'answer' } };
  const page = window as unknown as Record<string, ((...args: unknown[]) => void) | undefined> & {
    __nativeChannel: NativeChannelControl;
  };
  page.__nativeChannel = control;

  const call = (name: string, ...args: unknown[]) => page[name]?.(...args);

  /** Runs `answer` as the test asked: now, later, never, or `fail` instead. */
  function reply(kind: 'connect' | 'invoke', answer: () => void, fail: () => void): void {
    const mode = control.answers[kind];
    if (mode === 'drop') return;
    if (mode === 'fail') fail();
    else if (typeof mode === 'number') setTimeout(answer, mode);
    else answer();
  }

  async function open(hub: string, serverUrl: string): Promise<Hub> {
    const base = new URL(serverUrl, location.href);
    const negotiated = await realFetch(`${base.href}/negotiate?negotiateVersion=1`, { method: 'POST' });
    const { connectionToken } = (await negotiated.json()) as { connectionToken: string };
    base.protocol = base.protocol === 'https:' ? 'wss:' : 'ws:';
    base.searchParams.set('id', connectionToken);
    const ws = new WebSocket(base.href);
    const entry: Hub = { ws, nextId: 0, pending: new Map() };
    return new Promise((resolve, reject) => {
      let buffer = '';
      let handshaken = false;
      ws.onopen = () => ws.send(`${JSON.stringify({ protocol: 'json', version: 1 })}${RS}`);
      ws.onmessage = (event) => {
        buffer += String(event.data);
        for (let end = buffer.indexOf(RS); end >= 0; end = buffer.indexOf(RS)) {
          const record = JSON.parse(buffer.slice(0, end)) as Record<string, unknown>;
          buffer = buffer.slice(end + 1);
          if (!handshaken) {
            handshaken = true;
            resolve(entry);
          } else onRecord(hub, entry, record);
        }
      };
      ws.onclose = () => {
        if (!handshaken) reject(new Error('hub closed before the handshake'));
        if (hubs.get(hub) !== entry) return;
        hubs.delete(hub);
        call('__kelvuSignalRStatus', hub, 'disconnected');
      };
    });
  }

  function onRecord(hub: string, entry: Hub, record: Record<string, unknown>): void {
    if (record.type === 1) {
      call('__kelvuSignalRReceive', hub, record.target, record.arguments ?? []);
    } else if (record.type === 3) {
      const id = entry.pending.get(String(record.invocationId));
      if (id === undefined) return;
      entry.pending.delete(String(record.invocationId));
      reply(
        'invoke',
        () => call('__kelvuSignalRInvocationResult', hub, id, record.result ?? null, record.error ?? null),
        () => call('__kelvuSignalRInvocationResult', hub, id, null, 'Fallo simulado del canal nativo'),
      );
    } else if (record.type === 6) {
      entry.ws.send(`${JSON.stringify({ type: 6 })}${RS}`);
    } else if (record.type === 7) {
      entry.ws.close();
    }
  }

  const connecting = new Map<string, Promise<Hub>>();

  function connect(hub: string, serverUrl: string): void {
    const current = hubs.get(hub);
    const ready =
      (current && Promise.resolve(current)) ??
      connecting.get(hub) ??
      open(hub, serverUrl).then((entry) => {
        hubs.set(hub, entry);
        return entry;
      });
    connecting.set(hub, ready);
    ready.then(
      () => {
        connecting.delete(hub);
        reply(
          'connect',
          () => call('__kelvuSignalRStatus', hub, 'connected'),
          () => call('__kelvuSignalRStatus', hub, 'disconnected'),
        );
      },
      () => {
        connecting.delete(hub);
        call('__kelvuSignalRStatus', hub, 'disconnected');
      },
    );
  }

  function invoke(hub: string, method: string, args: unknown[], id: string): void {
    const entry = hubs.get(hub);
    if (!entry) {
      call('__kelvuSignalRInvocationResult', hub, id, null, 'Hub nativo no conectado');
      return;
    }
    entry.nextId += 1;
    const wireId = String(entry.nextId);
    entry.pending.set(wireId, id);
    entry.ws.send(
      `${JSON.stringify({ type: 1, invocationId: wireId, target: method, arguments: args })}${RS}`,
    );
  }

  const channel = {
    postMessage(message: unknown): void {
      // The real channel copies the message and delivers it later.
      const m = JSON.parse(JSON.stringify(message)) as Record<string, unknown>;
      control.posted.push({ at: Date.now(), message: m });
      setTimeout(() => {
        const hub = String(m.hub);
        if (m.action === 'connect') connect(hub, String(m.serverUrl));
        else if (m.action === 'invoke')
          invoke(hub, String(m.method), (m.args as unknown[]) ?? [], String(m.invocationId));
        else if (m.action === 'disconnect') {
          const entry = hubs.get(hub);
          hubs.delete(hub);
          entry?.ws.close();
        }
      }, 0);
    },
  };
  (window as unknown as { webkit: unknown }).webkit = { messageHandlers: { nativeSignalR: channel } };
}

/** The init script to pass to `openPage(..., { initScripts: [nativeChannelScript] })`. */
export const nativeChannelScript = `(${install.toString()})();`;

/** An init script, run after the channel's, that sets how it answers from the page's first load. */
export function nativeAnswers(answers: Partial<NativeChannelControl['answers']>): string {
  return `Object.assign(window.__nativeChannel.answers, ${JSON.stringify(answers)});`;
}
