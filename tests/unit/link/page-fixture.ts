// Page state for the request and reachability tests: address, stored login,
// page-wide names, and a platform request function that records its calls.
import { vi } from 'vitest';

export const PAGE = 'http://localhost:3000/';

export function setPageUrl(url: string): void {
  (window as unknown as { happyDOM: { setURL(u: string): void } }).happyDOM.setURL(url);
}

const PAGE_NAMES = [
  'kelvuServerUrl',
  'kelvuServerOnline',
  'kelvuIsNativeApp',
  'kelvuSignalRConnected',
  'getKelvuServerUrl',
  'getKelvuServerBaseUrl',
  'AndroidBridge',
  'targetPlaylistUser',
  'getPlaylistDay',
  'networksMvsState',
  'comman',
] as const;

export function resetPage(): void {
  setPageUrl(PAGE);
  localStorage.clear();
  for (const name of PAGE_NAMES) delete (window as unknown as Record<string, unknown>)[name];
}

export function storeLogin(key: string, churchKey = '', userName = ''): void {
  if (key) localStorage.setItem('ambrelio_key', key);
  if (churchKey) localStorage.setItem('ambrelio_ucms_key', churchKey);
  if (userName) localStorage.setItem('ambrelio_username', userName);
}

export interface SeenRequest {
  url: string;
  method: string;
  headers: Headers;
  body: BodyInit | null | undefined;
}

/** A platform request function answering `answer` (200 "ok" by default) and recording each call. */
export function recordingPlatform(
  answer: (url: string) => Response | Promise<Response> = () => new Response('ok'),
) {
  const seen: SeenRequest[] = [];
  const platform = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const isRequest = input instanceof Request;
    const url = isRequest ? input.url : String(input);
    seen.push({
      url,
      method: init?.method ?? (isRequest ? input.method : 'GET'),
      headers: new Headers(init?.headers ?? (isRequest ? input.headers : undefined)),
      body: init?.body,
    });
    return answer(url);
  });
  return { platform, seen };
}
