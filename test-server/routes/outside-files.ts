// A file host of another origin, as shared media may name: it serves any path as a small
// video (audio for audio extensions) to every page and notes the headers and query it got.
import type { IncomingHttpHeaders } from 'node:http';
import type { Route, StandInCore } from '../types';

export const OUTSIDE_FILES_PATH = '/outside-files/';

export interface OutsideFileRequest {
  path: string;
  headers: IncomingHttpHeaders;
  query: Record<string, string>;
}

export function outsideFileRequests(server: Pick<StandInCore, 'state'>): OutsideFileRequest[] {
  return server.state.area<OutsideFileRequest[]>('outside-files', () => []);
}

const AUDIO = /\.(mp3|wav|m4a|aac|ogg|opus)$/i;

export const outsideFileRoutes: Route[] = [
  {
    method: 'GET',
    path: /^\/outside-files\/.+/,
    handle(ctx) {
      outsideFileRequests(ctx).push({
        path: ctx.url.pathname,
        headers: { ...ctx.req.headers },
        query: ctx.query,
      });
      // a public host: any page may read it, never with credentials
      ctx.res.setHeader('Access-Control-Allow-Origin', '*');
      ctx.res.removeHeader('Access-Control-Allow-Credentials');
      const type = AUDIO.test(ctx.url.pathname) ? 'audio/mpeg' : 'video/mp4';
      ctx.res.writeHead(200, { 'Content-Type': type }).end(Buffer.from(`medio de ${ctx.url.pathname}`));
    },
  },
];
