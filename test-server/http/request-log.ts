import type { IncomingMessage } from 'node:http';
import type { RecordedHeader, RequestRecord } from '../types';

const RECORDED_HEADERS: RecordedHeader[] = [
  'authorization',
  'ambrelio-key',
  'x-ucms-key',
  'cache-control',
  'content-type',
];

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
    headers,
  };
  if (body && body.length > 0) record.body = body.toString('utf8');
  return record;
}
