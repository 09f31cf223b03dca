// Test-only page: the link unit with the page's libraries and nothing of the
// shell, so tests and the bench drive `comman` directly.
import type { Route } from '../types';

export const LINK_PAGE_PATH = '/link-test.html';

const LINK_EVENTS = [
  'kelvu:sse-message',
  'kelvu:signalr-message',
  'kelvu:player-status',
  'kelvu:connection-restored',
  'kelvu:connection-reconnecting',
  'kelvu:connection-lost',
];

const page = `<!doctype html>
<html lang="es">
  <head>
    <meta charset="utf-8" />
    <title>Ambrelio link test</title>
    <link rel="icon" href="data:," />
    <script src="./assets/scripts/libs/signalr.min.js"></script>
    <script src="./assets/scripts/libs/socket.io.min.js"></script>
    <script type="importmap">{ "imports": { "ambrelio/comman": "./assets/scripts/comman.js" } }</script>
    <script>
      window.__linkEvents = [];
      for (const name of ${JSON.stringify(LINK_EVENTS)}) {
        window.addEventListener(name, (e) => window.__linkEvents.push({ name, detail: e.detail, at: performance.now() }));
      }
    </script>
    <script type="module">
      import comman from 'ambrelio/comman';
      window.__linkReady = comman === window.comman;
    </script>
  </head>
  <body></body>
</html>
`;

export const linkPageRoutes: Route[] = [
  {
    method: 'GET',
    path: LINK_PAGE_PATH,
    handle: ({ res }) => {
      res
        .writeHead(200, {
          'Content-Type': 'text/html; charset=utf-8',
          'Cache-Control': 'no-store',
          // Cross-origin isolation gives the bench the fine clock of performance.now().
          'Cross-Origin-Opener-Policy': 'same-origin',
          'Cross-Origin-Embedder-Policy': 'require-corp',
        })
        .end(page);
    },
  },
];
