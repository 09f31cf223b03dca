import type { IncomingMessage } from 'node:http';

/** Parses the request target as a path, so "//host/x" never turns into another host. */
export function requestUrl(req: IncomingMessage): URL {
  const target = req.url?.startsWith('/') ? req.url : '/';
  return new URL(`http://stand-in${target}`);
}
