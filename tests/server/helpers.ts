import {
  type HubConnection,
  HubConnectionBuilder,
  type IHttpConnectionOptions,
  LogLevel,
} from '@microsoft/signalr';
import { afterEach } from 'vitest';

/** Polls until `check` holds; fails with `what` after `timeoutMs`. */
export async function waitFor(check: () => boolean, what = 'condition', timeoutMs = 3000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** Reads a streamed response body as text, chunk by chunk. */
export class StreamText {
  text = '';
  done = false;

  constructor(body: ReadableStream<Uint8Array>) {
    void this.pump(body.getReader());
  }

  private async pump(reader: ReadableStreamDefaultReader<Uint8Array>): Promise<void> {
    const decoder = new TextDecoder();
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        this.text += decoder.decode(value, { stream: true });
      }
    } catch {
      // An aborted stream ends like a closed one.
    }
    this.done = true;
  }
}

export interface HubClientOptions {
  /** Default "/kelvuhub". */
  hub?: string;
  /** Identifies as "user:KEY" once started. */
  key?: string;
  http?: IHttpConnectionOptions;
  /** Delays of the automatic reconnection; none without. */
  reconnect?: number[];
}

export interface HubClient {
  conn: HubConnection;
  /** Every `ReceiveMessage` text, oldest first. */
  heard: string[];
}

function buildHubClient(url: string, options: HubClientOptions): HubClient {
  let builder = new HubConnectionBuilder()
    .withUrl(`${url}${options.hub ?? '/kelvuhub'}`, options.http ?? {})
    .configureLogging(LogLevel.None);
  if (options.reconnect) builder = builder.withAutomaticReconnect(options.reconnect);
  const conn = builder.build();
  const heard: string[] = [];
  conn.on('ReceiveMessage', (text: string) => heard.push(text));
  return { conn, heard };
}

async function startHubClient(client: HubClient, options: HubClientOptions): Promise<HubClient> {
  await client.conn.start();
  if (options.key !== undefined) await client.conn.invoke('SendMessage', `user:${options.key}`);
  return client;
}

/** A started, quiet hub client of the stand-in at `url`; the caller stops it. */
export function openHubClient(url: string, options: HubClientOptions = {}): Promise<HubClient> {
  return startHubClient(buildHubClient(url, options), options);
}

/** Opens hub clients of the file's stand-in (see `openHubClient`), each stopped after its test. */
export function useHubClients(
  server: () => { url: string },
): (options?: HubClientOptions) => Promise<HubClient> {
  const open: HubConnection[] = [];
  afterEach(async () => {
    await Promise.all(open.splice(0).map((conn) => conn.stop()));
  });
  return (options = {}) => {
    const client = buildHubClient(server().url, options);
    open.push(client.conn);
    return startHubClient(client, options);
  };
}
