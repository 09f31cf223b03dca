// What the seeded stand-in (`npm start`) serves of its own: the sign-in page that stores a
// seeded user's key on the device and opens the app, and the pictures of its online-video
// entries. Both answer 404 on a stand-in nobody seeded.
import { storedKeys } from '../../src/shared/storage';
import type { Route, StandInCore } from '../types';

export const SIGN_IN_PATH = '/entrar';
const PICTURES_PATH = '/__seed/imagenes/';

export interface SeededUser {
  username: string;
  key: string;
  /** What the sign-in page says of the user. */
  note: string;
}

export interface SeededArea {
  users: SeededUser[];
  /** The board's departments the sign-in page stores on a device that holds none. */
  boardDepartments: unknown[];
  /** Pictures by file name. */
  pictures: Map<string, Buffer>;
}

export function seededArea(server: Pick<StandInCore, 'state'>): SeededArea {
  return server.state.area<SeededArea>('seeded', () => ({
    users: [],
    boardDepartments: [],
    pictures: new Map(),
  }));
}

/** The address of a seeded picture, relative to the server. */
export function seededPictureAddress(name: string): string {
  return `${PICTURES_PATH}${encodeURIComponent(name)}`;
}

const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** JSON that cannot end the script element it is written into. */
const scriptJson = (value: unknown): string => JSON.stringify(value).replace(/</g, '\\u003c');

const KEYS = {
  key: storedKeys.userKey,
  username: storedKeys.userName,
  board: storedKeys.boardDepartments,
};

function signInPage(area: SeededArea): string {
  const buttons = area.users
    .map(
      (user, i) =>
        `<button type="button" data-user="${i}"><strong>${escapeHtml(user.username)}</strong>` +
        `<span>${escapeHtml(user.note)}</span></button>`,
    )
    .join('\n      ');
  return `<!doctype html>
<html lang="es">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Entrar en Ambrelio (servidor de prueba)</title>
    <link rel="icon" href="data:," />
    <style>
      body { margin: 0; min-height: 100vh; display: grid; place-items: center; background: #10141c;
        color: #eef1f6; font: 16px/1.4 system-ui, sans-serif; }
      main { width: min(420px, 100% - 32px); }
      h1 { font-size: 1.4rem; margin: 0 0 4px; }
      p { color: #a9b3c4; margin: 0 0 20px; }
      button { display: block; width: 100%; margin: 0 0 12px; padding: 14px 16px; border: 0;
        border-radius: 12px; background: #1e2635; color: inherit; font: inherit; text-align: left; cursor: pointer; }
      button:hover, button:focus-visible { background: #2a3549; }
      button strong { display: block; font-size: 1.1rem; }
      button span { color: #a9b3c4; font-size: 0.9rem; }
      small { display: block; color: #7d879a; margin-top: 8px; }
    </style>
  </head>
  <body>
    <main>
      <h1>Entrar en Ambrelio</h1>
      <p>Servidor de prueba: elige con qué usuario entrar en este dispositivo.</p>
      ${buttons}
      <small>Los usuarios que registres se olvidan al detener el servidor de prueba.</small>
    </main>
    <script>
      const users = ${scriptJson(area.users.map(({ username, key }) => ({ username, key })))};
      const board = ${scriptJson(area.boardDepartments)};
      const keys = ${scriptJson(KEYS)};
      for (const button of document.querySelectorAll('button[data-user]')) {
        button.addEventListener('click', () => {
          const user = users[Number(button.dataset.user)];
          localStorage.setItem(keys.key, user.key);
          localStorage.setItem(keys.username, user.username);
          if (localStorage.getItem(keys.board) === null) localStorage.setItem(keys.board, JSON.stringify(board));
          location.assign('/');
        });
      }
    </script>
  </body>
</html>
`;
}

export const seededRoutes: Route[] = [
  {
    method: 'GET',
    path: SIGN_IN_PATH,
    handle(ctx) {
      const area = seededArea(ctx);
      if (area.users.length === 0) return ctx.text(404, 'Not found');
      ctx.res
        .writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' })
        .end(signInPage(area));
    },
  },
  {
    method: 'GET',
    path: /^\/__seed\/imagenes\/([^/]+)$/,
    handle(ctx) {
      let name = '';
      try {
        name = decodeURIComponent(ctx.match?.[1] ?? '');
      } catch {
        // a malformed name is no picture
      }
      const picture = seededArea(ctx).pictures.get(name);
      if (!picture) return ctx.text(404, 'Not found');
      ctx.res.writeHead(200, { 'Content-Type': 'image/png' }).end(picture);
    },
  },
];
