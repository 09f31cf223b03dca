/*
 * Holds the open event-stream responses in one set and writes texts to them. A stream joins the
 * set once its headers are sent and leaves it when its response closes; pushes and the keep-alive
 * timer both walk that set. The timer runs from construction until the whole object is closed.
 */
import type { ServerResponse } from 'node:http';
import type { StandInLog } from './types';

interface Stream {
  key: string;
  res: ServerResponse;
}

/** The notification stream: every text goes out as one event, one data line per text line. */
export class SseStreams {
  private readonly streams = new Set<Stream>();
  private readonly keepAlive: NodeJS.Timeout;

  constructor(
    private readonly log: StandInLog,
    keepAliveMs: number,
  ) {
    this.keepAlive = setInterval(() => this.writeAll(': keep-alive\n\n'), keepAliveMs);
  }

  open(res: ServerResponse, url: URL): void {
    const stream = { key: url.searchParams.get('key') ?? '', res };
    this.log.sseOpens.push({ time: Date.now(), key: stream.key });
    res.writeHead(200, { 'Content-Type': 'text/event-stream; charset=utf-8', Connection: 'keep-alive' });
    // Sends the headers at once, so the client sees the stream open before any event exists.
    res.flushHeaders();
    this.streams.add(stream);
    res.on('close', () => this.streams.delete(stream));
  }

  push(text: string, opts: { key?: string } = {}): number {
    // "a\r\nb" becomes "data: a\ndata: b" and a blank line, which ends the event. The pattern
    // tries \r\n first so that the pair counts as one break.
    const event = `${text
      .split(/\r\n|\r|\n/)
      .map((line) => `data: ${line}`)
      .join('\n')}\n\n`;
    let reached = 0;
    for (const stream of this.streams) {
      // Without a key every stream is reached; an empty key reaches just the streams opened
      // without one.
      if (opts.key !== undefined && stream.key !== opts.key) continue;
      stream.res.write(event);
      reached += 1;
    }
    return reached;
  }

  endAll(): void {
    for (const stream of this.streams) stream.res.end();
    this.streams.clear();
  }

  close(): void {
    clearInterval(this.keepAlive);
    this.endAll();
  }

  private writeAll(text: string): void {
    for (const stream of this.streams) stream.res.write(text);
  }
}
