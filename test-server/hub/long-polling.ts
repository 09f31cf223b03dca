import type { ServerResponse } from 'node:http';
import type { HubConnection, TransportSink } from './connection';

/**
 * Long polling: the client keeps one GET waiting for text; it is answered as soon as there is
 * text, after the poll time-out with nothing, or with 204 once the connection has ended.
 */
export class LongPollSink implements TransportSink {
  readonly kind = 'LongPolling';
  private readonly queue: string[] = [];
  private waiting: ServerResponse | undefined;
  private pollTimer: NodeJS.Timeout | undefined;
  private idleTimer: NodeJS.Timeout | undefined;
  private started = false;
  private ended = false;

  constructor(
    private readonly conn: HubConnection,
    private readonly pollTimeoutMs: number,
  ) {}

  poll(res: ServerResponse): void {
    clearTimeout(this.idleTimer);
    if (this.waiting) this.answer(this.waiting, 200);
    // The first poll only completes the connection, as the clients expect.
    if (!this.started) {
      this.started = true;
      this.answer(res, 200);
      return;
    }
    this.waiting = res;
    res.on('close', () => {
      if (this.waiting !== res) return;
      this.waiting = undefined;
      clearTimeout(this.pollTimer);
      this.armIdle();
    });
    this.pollTimer = setTimeout(() => this.flush(true), this.pollTimeoutMs);
    this.flush(false);
  }

  /** The client's DELETE. */
  remove(res: ServerResponse): void {
    this.ended = true;
    this.queue.length = 0;
    this.flush(false);
    res.writeHead(202).end();
    this.dispose();
    this.conn.finish();
  }

  send(text: string): void {
    this.queue.push(text);
    this.flush(false);
  }

  end(): void {
    this.ended = true;
    this.flush(false);
  }

  kill(): void {
    this.waiting?.destroy();
    this.waiting = undefined;
    this.dispose();
  }

  private flush(timedOut: boolean): void {
    const res = this.waiting;
    if (!res) return;
    if (this.queue.length > 0) this.answer(res, 200, this.queue.splice(0).join(''));
    else if (this.ended) {
      this.answer(res, 204);
      this.dispose();
      this.conn.finish();
    } else if (timedOut) this.answer(res, 200);
  }

  private answer(res: ServerResponse, status: number, body?: string): void {
    if (this.waiting === res) this.waiting = undefined;
    clearTimeout(this.pollTimer);
    res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' }).end(body);
    if (status !== 204) this.armIdle();
  }

  /** A client that has not polled again within a poll period is gone. */
  private armIdle(): void {
    clearTimeout(this.idleTimer);
    this.idleTimer = setTimeout(() => {
      this.dispose();
      this.conn.finish();
    }, this.pollTimeoutMs);
  }

  private dispose(): void {
    clearTimeout(this.pollTimer);
    clearTimeout(this.idleTimer);
    this.ended = true;
  }
}
