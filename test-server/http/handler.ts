/*
 * Takes each HTTP request through a fixed series of stages, where the first stage that answers
 * ends the work. The route is looked up early, since it decides whether the body is buffered here
 * or left on the stream for the route's own handler. Requests other than markers are logged before
 * anything can answer them, so overridden and oversized ones are recorded too. Failures from any
 * stage end in a single catch.
 */
import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';
import type { HubServer } from '../hub/server';
import { MARKER_PATH } from '../markers';
import type { SseStreams } from '../sse';
import type { Route, StandInCore } from '../types';
import { BodyTooLarge, readBody } from './body';
import { answerPreflight, applyCors } from './cors';
import type { Overrides } from './overrides';
import { sendJson, sendText } from './reply';
import { describeRequest } from './request-log';
import { findRoute } from './router';
import { serveStatic } from './static';
import { requestUrl } from './url';

export interface HandlerParts {
  core: StandInCore;
  overrides: Overrides;
  hubs: HubServer;
  sse: SseStreams;
  routes: readonly Route[];
  distDir: string;
  /** Origins besides its own and "null" whose pages may read its answers. */
  origins: ReadonlySet<string>;
}

/** Markers, log, CORS, preflight, overrides, hubs, notification stream, routes, then the built files. */
export function createRequestHandler(parts: HandlerParts): RequestListener {
  return (req, res) => {
    handle(parts, req, res).catch((error: unknown) => {
      console.error('[stand-in] request failed:', req.method, req.url, error);
      // Once the headers are out the status can't change, so cutting the connection is the only
      // way left to signal the failure.
      if (res.headersSent) res.destroy();
      else sendJson(res, 500, { error: error instanceof Error ? error.message : String(error) });
    });
  };
}

async function handle(parts: HandlerParts, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const { core, overrides, hubs, sse, routes, distDir, origins } = parts;
  const method = req.method ?? 'GET';
  const url = requestUrl(req);
  applyCors(req, res, origins);
  // the browser asks for the offline worker anew at each start, which is how it finds an update
  res.setHeader('Cache-Control', url.pathname === '/sw.js' ? 'no-cache' : 'no-store');
  if (url.pathname === MARKER_PATH) {
    // Markers return before the log and the overrides, so they are neither recorded as requests
    // nor delayed. Their unread body is drained.
    req.resume();
    res.writeHead(204).end();
    return;
  }
  const found = findRoute(routes, method, url.pathname);
  let rawBody: Buffer;
  try {
    rawBody = found?.route.streamsBody ? Buffer.alloc(0) : await readBody(req);
  } catch (error) {
    if (!(error instanceof BodyTooLarge)) throw error;
    core.log.requests.push(describeRequest(req, url));
    // Part of the body may still be unread, so this connection must not be reused for another
    // request.
    res.setHeader('Connection', 'close');
    sendJson(res, 413, { error: error.message });
    return;
  }
  const body = rawBody.toString('utf8');
  core.log.requests.push(describeRequest(req, url, rawBody));

  // Preflights are answered ahead of the overrides, so they don't use up an override's `times`
  // meant for the real request.
  if (method === 'OPTIONS') return answerPreflight(req, res);
  // An override that only delays resolves to false, and the request then goes on to its normal
  // answer.
  if (await overrides.apply(url.pathname, res)) {
    // a streamed body nobody reads would hold the connection
    req.resume();
    return;
  }
  if (hubs.handleHttp(req, res, url, body)) return;
  if (url.pathname === '/notifications' && method === 'GET') return sse.open(res, url);

  if (found) {
    const query = Object.fromEntries(url.searchParams);
    // The spread is shallow: the handler gets the same log and other objects that `core` holds, so
    // changes inside them are shared.
    await found.route.handle({
      ...core,
      req,
      res,
      url,
      query,
      match: found.match,
      body,
      rawBody,
      distDir,
      json: (status, value) => sendJson(res, status, value),
      text: (status, value) => sendText(res, status, value),
    });
    return;
  }
  if (method === 'GET' || method === 'HEAD') return serveStatic(distDir, url.pathname, method, res);
  sendText(res, 404, 'Not found');
}
