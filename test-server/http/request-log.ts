import type { IncomingMessage } from 'node:http';
import type { RecordedHeader, RequestRecord } from '../types';

const RECORDED_HEADERS: RecordedHeader[] = [
  'authorization',
  'ambrelio-key',
  'x-ucms-key',
  'cache-control',
  'content-type',
];

/** A log line keeps the start of a body: enough to read a form or a command, not a whole upload. */
export const LOGGED_BODY_BYTES = 4096;

export function describeRequest(req: IncomingMessage, url: URL, body?: Buffer): RequestRecord {
  const headers: RequestRecord['headers'] = {};
  for (const name of RECORDED_HEADERS) {
    const value = req.headers[name];
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  const record: RequestRecord = {
    time: Date.now(),
    method: req.method ?? 'GET',
    path: url.pathname,
    query: Object.fromEntries(url.searchParams),
    rawQuery: url.search,
    headers,
  };
  if (body && body.length > 0) {
    record.body = body.subarray(0, LOGGED_BODY_BYTES).toString('utf8');
    if (body.length > LOGGED_BODY_BYTES) record.bodyBytes = body.length;
  }
  return record;
}
