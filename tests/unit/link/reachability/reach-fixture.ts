// A fake server behind `window.fetch` for the reachability tests (fake timers).
import { vi } from 'vitest';

/** A reply that comes after `ms` (unless the request is aborted first). */
export interface Late {
  after: number;
  reply: Response;
}

export type Answer = Response | 'stall' | Error | Late;

export const later = (after: number, reply: Response): Late => ({ after, reply });

export interface FetchCall {
  url: string;
  at: number;
  headers: Headers;
  cache: RequestCache | undefined;
}

/** Answers each request with `answer(url)`; 'stall' never answers (until aborted). */
export function fakeServer(answer: (url: string) => Answer) {
  const calls: FetchCall[] = [];
  window.fetch = vi.fn((input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    calls.push({ url, at: Date.now(), headers: new Headers(init?.headers), cache: init?.cache });
    const result = answer(url);
    if (result === 'stall' || (!(result instanceof Response) && !(result instanceof Error))) {
      return new Promise<Response>((resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        if (result !== 'stall') setTimeout(() => resolve(result.reply), result.after);
      });
    }
    return result instanceof Error ? Promise.reject(result) : Promise.resolve(result);
  });
  return calls;
}

export const status = (code: number, body: unknown = null) =>
  new Response(body === null ? null : JSON.stringify(body), { status: code });

export function quietConsole() {
  return {
    log: vi.spyOn(console, 'log').mockImplementation(() => {}),
    warn: vi.spyOn(console, 'warn').mockImplementation(() => {}),
  };
}

/** The status light, as the shell makes it. */
export function addStatusLight(): HTMLElement {
  document.getElementById('reload-btn')?.remove();
  const button = document.createElement('button');
  button.id = 'reload-btn';
  button.className = 'reload-btn';
  document.body.append(button);
  return button;
}
