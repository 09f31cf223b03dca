// Server images: the media library's thumbnails (the gallery's files are the gallery's).
// Each image is a small SVG naming its path, so tests can tell them apart.
import type { Route, RouteContext, StandInCore } from '../types';
import { serveLibraryThumbnail } from './player';

export interface ImagesArea {
  /** Paths `/api/player/thumbnail` serves. */
  thumbnails: Set<string>;
}

export function imagesArea(server: Pick<StandInCore, 'state'>): ImagesArea {
  return server.state.area<ImagesArea>('images', () => ({ thumbnails: new Set() }));
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function imageBody(path: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"><title>${escapeXml(path)}</title></svg>`;
}

function serve(ctx: RouteContext, known: Set<string>): void {
  const path = ctx.query.path ?? '';
  if (!known.has(path)) ctx.text(404, 'Not found');
  else ctx.res.writeHead(200, { 'Content-Type': 'image/svg+xml' }).end(imageBody(path));
}

export const imageRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/player/thumbnail',
    // the listed pictures first, then the seeded library's files
    handle: (ctx) =>
      imagesArea(ctx).thumbnails.has(ctx.query.path ?? '')
        ? serve(ctx, imagesArea(ctx).thumbnails)
        : serveLibraryThumbnail(ctx),
  },
];
