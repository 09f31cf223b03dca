/*
 * Serves files from one root folder, reading each one whole into memory. The request path is first
 * mapped to a file inside the root, and a path that can't be mapped gets the same 404 as a missing
 * file.
 */
import { readFile, stat } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';
import { sendText } from './reply';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.pdf': 'application/pdf',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
};

/** Maps a request path to a file inside root, or null when it would leave root or is malformed. */
export function resolveInside(root: string, pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  // Splitting comes after decoding and also on backslashes, so `/a%2F..%2Fb` becomes `a`, `..`,
  // `b` and is refused.
  const segments = decoded.split(/[/\\]/).filter((s) => s !== '');
  if (segments.includes('..')) return null;
  const base = resolve(root);
  const file = resolve(base, ...(segments.length === 0 ? ['index.html'] : segments));
  // The separator is part of the prefix because with root `/srv/dist` a bare prefix test would
  // also accept `/srv/dist-old/x`.
  return file.startsWith(base + sep) ? file : null;
}

export async function serveStatic(
  root: string,
  pathname: string,
  method: string,
  res: ServerResponse,
): Promise<void> {
  const file = resolveInside(root, pathname);
  // A failed `stat` counts as not found, and so does a directory: only `/` falls back to
  // `index.html`.
  const info = file ? await stat(file).catch(() => null) : null;
  if (!file || !info?.isFile()) {
    sendText(res, 404, 'Not found');
    return;
  }
  const content = await readFile(file);
  res.writeHead(200, {
    'Content-Type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': content.length,
  });
  // HEAD gets the same headers as GET, with the real length, but no body.
  res.end(method === 'HEAD' ? undefined : content);
}
