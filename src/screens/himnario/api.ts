// The hymnal's HTTP requests. Addresses that carry the user key are never logged.
import { isRecord } from '../../shared/records';
import { serverUrl } from '../../shared/server-url';
import { hymnalLog } from './log';

/** The church's name from `/ucms.json`, or "" (logged) when there is none. */
export async function fetchChurchName(): Promise<string> {
  try {
    const reply = await fetch('/ucms.json');
    if (!reply.ok) throw new Error(`estado ${reply.status}`);
    const body: unknown = await reply.json();
    const name = isRecord(body) ? body.ucms : undefined;
    if (typeof name !== 'string' || name === '') throw new Error('sin nombre de iglesia');
    return name;
  } catch (error) {
    hymnalLog.warn('No se pudo leer ucms.json:', error);
    return '';
  }
}

const FILE_PAGE_STATUS = 0;

function acceptedStatus(status: number): boolean {
  return status === 200 || status === FILE_PAGE_STATUS;
}

/** A false-like JSON value counts as no value. */
function present(value: unknown): unknown {
  if (!value) throw new Error('valor vacío');
  return value;
}

/** The second attempt: a plain request, which also reads beside a page opened from a file. */
function plainJsonRead(address: string): Promise<unknown> {
  const resolved = address.startsWith('/') ? serverUrl(address) : address;
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.open('GET', resolved);
    request.onload = () => {
      if (!acceptedStatus(request.status)) return reject(new Error(`estado ${request.status}`));
      try {
        resolve(JSON.parse(request.responseText));
      } catch (error) {
        reject(error);
      }
    };
    request.onerror = () => reject(new Error('error de red'));
    request.send();
  });
}

/** A packaged JSON file: one request, then a plain one when the first fails. */
export async function readLocalJson(address: string): Promise<unknown> {
  try {
    const reply = await fetch(address);
    if (!reply.ok && !acceptedStatus(reply.status)) throw new Error(`estado ${reply.status}`);
    return present(await reply.json());
  } catch {
    return plainJsonRead(address);
  }
}

/** The offline worker's stored copy of a file, when the request cache is there. */
export async function readCachedJson(address: string): Promise<unknown> {
  if (typeof caches === 'undefined') throw new Error('sin caché de peticiones');
  const stored = await caches.match(address);
  if (!stored) throw new Error('no está en la caché');
  return stored.json();
}

/** Stops the server's media player: whether the server took it; the address (it holds the key) is never logged. */
export async function postPlayerStop(key: string): Promise<boolean> {
  try {
    const reply = await fetch(`/api/player/control?key=${encodeURIComponent(key)}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ action: 'stop' }),
    });
    return reply.ok;
  } catch {
    // the stop command went out too
    return false;
  }
}
