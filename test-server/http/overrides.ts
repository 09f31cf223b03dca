import type { ServerResponse } from 'node:http';
import type { Override } from '../types';
import { sendJson, sendText } from './reply';

export class Overrides {
  private readonly byPath = new Map<string, Override>();
  private readonly timers = new Set<NodeJS.Timeout>();
  private readonly releases = new Set<() => void>();
  /** Every request waits this long first, as on a slow network. */
  private everyRequestDelayMs = 0;

  set(path: string, o: Override): void {
    this.byPath.set(path, { ...o });
  }

  hold(path: string, o: Override = {}): () => void {
    let release = () => {};
    const until = new Promise<void>((resolve) => {
      release = () => {
        this.releases.delete(release);
        resolve();
      };
    });
    this.releases.add(release);
    this.set(path, { ...o, until });
    return release;
  }

  /** Delays every request by `ms` (0: none) before its own override, if any, applies. */
  slowDown(ms: number): void {
    this.everyRequestDelayMs = ms;
  }

  clear(): void {
    this.byPath.clear();
    for (const release of [...this.releases]) release();
    this.everyRequestDelayMs = 0;
  }

  /** Answers the request when an override says so; true when it was answered (or stalled). */
  async apply(path: string, res: ServerResponse): Promise<boolean> {
    if (this.everyRequestDelayMs > 0) await this.wait(this.everyRequestDelayMs);
    const o = this.byPath.get(path);
    if (!o) return false;
    if (o.times !== undefined) {
      o.times -= 1;
      if (o.times <= 0) this.byPath.delete(path);
    }
    if (o.stall) return true;
    if (o.until !== undefined) await o.until;
    if (o.drop) {
      res.socket?.destroy();
      return true;
    }
    if (o.delayMs) await this.wait(o.delayMs);
    if (o.status === undefined && o.body === undefined) return false;
    const status = o.status ?? 200;
    if (o.body === undefined) res.writeHead(status).end();
    else if (typeof o.body === 'string' && o.type)
      res.writeHead(status, { 'Content-Type': o.type }).end(o.body);
    else if (typeof o.body === 'string') sendText(res, status, o.body);
    else sendJson(res, status, o.body);
    return true;
  }

  /** Drops pending delays; their requests are never answered. Holds are let go. */
  close(): void {
    for (const release of [...this.releases]) release();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, ms);
      this.timers.add(timer);
    });
  }
}
