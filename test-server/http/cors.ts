import type { IncomingMessage, ServerResponse } from 'node:http';

const ALLOWED_METHODS = 'GET, POST, PUT, DELETE, OPTIONS';
const ALLOWED_HEADERS = [
  'Authorization',
  'ambrelio-key',
  'x-ucms-key',
  'Cache-Control',
  'Content-Type',
  'X-Requested-With',
  'x-signalr-user-agent',
];

/**
 * Pages opened from a file send "null"; pages served here send the address they reached the
 * stand-in by; `further` are the origins a native shell serves its page from. Any other origin
 * is some other site, which must not read answers with the keys.
 */
export function isAllowedOrigin(req: IncomingMessage, further: ReadonlySet<string>): boolean {
  const origin = req.headers.origin;
  if (origin === undefined || origin === 'null' || further.has(origin)) return true;
  return req.headers.host !== undefined && origin === `http://${req.headers.host}`;
}

/** Echoes an allowed origin, because clients send credentials. */
export function applyCors(req: IncomingMessage, res: ServerResponse, further: ReadonlySet<string>): void {
  const origin = req.headers.origin;
  if (origin === undefined) return;
  res.setHeader('Vary', 'Origin');
  if (!isAllowedOrigin(req, further)) return;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Access-Control-Allow-Credentials', 'true');
}

export function answerPreflight(req: IncomingMessage, res: ServerResponse): void {
  const requested = req.headers['access-control-request-headers'];
  const headers = requested ? [...ALLOWED_HEADERS, requested] : ALLOWED_HEADERS;
  res.setHeader('Access-Control-Allow-Methods', ALLOWED_METHODS);
  res.setHeader('Access-Control-Allow-Headers', headers.join(', '));
  res.setHeader('Access-Control-Max-Age', '600');
  // Chromium asks this before a page from a less private origin may reach loopback.
  if (req.headers['access-control-request-private-network'] === 'true') {
    res.setHeader('Access-Control-Allow-Private-Network', 'true');
  }
  res.writeHead(204).end();
}
