// The board's projection bridge: the phone's three board commands go to a host
// page that shows the built viewer page and calls its `juntaViewer`, as the
// projection computer's window does. When the viewer asks to be cleared, the
// host clears it and the stand-in tells every phone with its own "junta_limpiar".
import { readFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { join } from 'node:path';
import type { CommandHandler, Route, StandInCore } from '../types';
import { hymnalArea } from './hymnal';

export const BOARD_HOST_PATH = '/__junta/host';
const VIEWER_PATH = '/__junta/junta_viewer.html';
const CHANNEL_PATH = '/__junta/channel.js';
const FEED_PATH = '/__junta/feed';
const POSTS_PATH = '/__junta/posted';

const KINDS = ['proyectar_depto', 'caratula', 'limpiar'] as const;
export type BoardKind = (typeof KINDS)[number];

export interface BoardProjection {
  kind: BoardKind;
  /** The text after "junta_<kind>:". */
  payload: string;
  key: string;
}

export interface BoardArea {
  projections: BoardProjection[];
  /** What the viewer posted to its host, in order. */
  viewerPosts: string[];
  feeds: Set<ServerResponse>;
  /** Files offered at `/__shared/<name>`, as a share from another app names them. */
  sharedFiles: Map<string, { body: Uint8Array | string; type: string }>;
  /** Every request for a shared file, preflights included, with all its headers and its query. */
  sharedRequests: Array<{ method: string; name: string; query: string; headers: Record<string, unknown> }>;
}

export function boardArea(server: Pick<StandInCore, 'state'>): BoardArea {
  return server.state.area<BoardArea>('board', () => ({
    projections: [],
    viewerPosts: [],
    feeds: new Set(),
    sharedFiles: new Map(),
    sharedRequests: [],
  }));
}

/** The viewer's texts after which the host clears it and the phones reset. */
const CLEAR_REQUESTS = new Set(['junta_limpiar', 'swipe_two_fingers_clear']);

function projectionOf(command: string): { kind: BoardKind; payload: string } | null {
  for (const kind of KINDS) {
    const prefix = `junta_${kind}:`;
    if (command.startsWith(prefix)) return { kind, payload: command.slice(prefix.length) };
  }
  return null;
}

export const boardCommandHandlers: CommandHandler[] = [
  (command, server) => {
    const found = projectionOf(command.command);
    if (!found) return;
    const area = boardArea(server);
    const projection = { ...found, key: command.key };
    area.projections.push(projection);
    for (const feed of area.feeds) {
      if (!feed.destroyed) feed.write(`data: ${JSON.stringify(projection)}\n\n`);
    }
  },
];

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

// The host window's side: routes each command to the viewer and answers its posts.
const hostPage = `<!doctype html>
<html lang="es">
  <head>
    <meta charset="utf-8" />
    <title>Anfitrión del visor de la junta</title>
    <link rel="icon" href="data:," />
    <style>html, body, iframe { margin: 0; width: 100%; height: 100%; border: 0; }</style>
  </head>
  <body>
    <iframe id="viewer" src="${VIEWER_PATH}"></iframe>
    <script>
      const OPERATIONS = { proyectar_depto: 'mostrarDepartamento', caratula: 'mostrarCaratula', limpiar: 'limpiar' };
      const CLEAR_REQUESTS = ${JSON.stringify([...CLEAR_REQUESTS])};
      const frame = document.getElementById('viewer');
      const viewer = () => frame.contentWindow && frame.contentWindow.juntaViewer;
      window.__juntaHostReceive = (text) => {
        if (CLEAR_REQUESTS.includes(text)) viewer().limpiar();
        fetch('${POSTS_PATH}', { method: 'POST', body: text });
      };
      window.__feed = new EventSource('${FEED_PATH}');
      window.__feed.onmessage = (event) => {
        const { kind, payload } = JSON.parse(event.data);
        const operation = viewer() && viewer()[OPERATIONS[kind]];
        if (operation) operation(payload);
      };
    </script>
  </body>
</html>
`;

const channelScript = `window.chrome = window.chrome || {};
window.chrome.webview = { postMessage: (text) => window.parent.__juntaHostReceive(String(text)) };
`;

/** The built page as the host shows it: the church name written in (escaped), its channel first. */
function viewerPage(distDir: string, churchName: string): string {
  const page = readFileSync(join(distDir, 'assets/junta_viewer.html'), 'utf8');
  return page
    .replace('<!-- __UCMS_NOMBRE__ -->', escapeHtml(churchName))
    .replace(
      '<meta charset="utf-8" />',
      `<meta charset="utf-8" />\n    <base href="/assets/" />\n    <script src="${CHANNEL_PATH}"></script>`,
    );
}

export const SHARED_FILES_PATH = '/__shared/';

export const boardRoutes: Route[] = [
  {
    // any origin may read them, as files shared from another app's address would be
    method: '*',
    path: /^\/__shared\/([^/]+)$/,
    handle: (ctx) => {
      const { req, res, match, url } = ctx;
      const name = decodeURIComponent(match?.[1] ?? '');
      const area = boardArea(ctx);
      area.sharedRequests.push({
        method: req.method ?? '',
        name,
        query: url.search,
        headers: { ...req.headers },
      });
      const cors = {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Headers': '*',
        'Access-Control-Allow-Methods': 'GET',
      };
      if (req.method === 'OPTIONS') {
        res.writeHead(204, cors).end();
        return;
      }
      const file = area.sharedFiles.get(name);
      if (!file) {
        res.writeHead(404, cors).end();
        return;
      }
      res.writeHead(200, { ...cors, 'Content-Type': file.type }).end(file.body);
    },
  },
  {
    method: 'GET',
    path: BOARD_HOST_PATH,
    handle: ({ res }) => {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(hostPage);
    },
  },
  {
    method: 'GET',
    path: VIEWER_PATH,
    handle: (ctx) => {
      const page = viewerPage(ctx.distDir, hymnalArea(ctx).churchName);
      ctx.res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(page);
    },
  },
  {
    method: 'GET',
    path: CHANNEL_PATH,
    handle: ({ res }) => {
      res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8' }).end(channelScript);
    },
  },
  {
    method: 'GET',
    path: FEED_PATH,
    handle: (ctx) => {
      const feeds = boardArea(ctx).feeds;
      ctx.res.writeHead(200, { 'Content-Type': 'text/event-stream', Connection: 'keep-alive' });
      ctx.res.write(': abierto\n\n');
      feeds.add(ctx.res);
      ctx.res.on('close', () => feeds.delete(ctx.res));
    },
  },
  {
    method: 'POST',
    path: POSTS_PATH,
    handle: (ctx) => {
      boardArea(ctx).viewerPosts.push(ctx.body);
      // the stand-in's own text, never the viewer's or a phone's
      if (CLEAR_REQUESTS.has(ctx.body)) ctx.control.pushHub('junta_limpiar');
      ctx.text(200, 'ok');
    },
  },
];
