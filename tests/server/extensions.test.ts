// @vitest-environment node
import { io } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { splitUserText } from '../../test-server/commands';
import { hubMethods } from '../../test-server/hub/methods';
import { type CommandHandler, type StandIn, startStandIn } from '../../test-server/index';
import { MARKER_PATH, MARKER_PREFIX } from '../../test-server/markers';
import { openHubClient, waitFor } from './helpers';

let server: StandIn;

beforeAll(async () => {
  server = await startStandIn();
});

afterAll(() => server.close());

describe('SendMessage texts', () => {
  // After the lowercase "user:" prefix, the key runs to the next colon and the rest stays whole,
  // so "user:k1:gallery:select:a:b" gives command "gallery:select:a:b". With no second colon the
  // text only identifies; with a trailing one the command is empty. "User:k1:x" lacks the exact
  // prefix, so it is all command.
  it.each([
    ['user:k1', { identify: 'k1' }],
    ['user:k1:Detener', { key: 'k1', command: 'Detener' }],
    ['user:k1:gallery:select:a:b', { key: 'k1', command: 'gallery:select:a:b' }],
    ['user:k1:', { key: 'k1', command: '' }],
    ['user::request_state', { key: '', command: 'request_state' }],
    ['request_state', { key: '', command: 'request_state' }],
    ['User:k1:x', { key: '', command: 'User:k1:x' }],
  ])('reads %j', (text, expected) => {
    expect(splitUserText(text)).toEqual(expected);
  });
});

describe('extension points', () => {
  it('runs command handlers for hub and relay commands, and lets them answer through the control', async () => {
    const handler: CommandHandler = (cmd, { control }) => {
      if (cmd.command === 'request_state') control.pushHub(`estado:${cmd.via}`, { key: cmd.key });
    };
    server.commandHandlers.push(handler);
    const { conn: hub, heard: received } = await openHubClient(server.url, { key: 'k1' });
    const relay = io(server.url);
    try {
      await hub.invoke('SendMessage', 'user:k1:request_state');
      // emit gives no promise to await, so the test polls for both answers. Awaiting the hub
      // command first is what fixes their order.
      relay.emit('pwa_command', { ucmsKey: '', key: 'k1', command: 'user:k1:request_state' });
      await waitFor(() => received.length === 2, 'answers');
      expect(received).toEqual(['estado:hub', 'estado:relay']);
    } finally {
      // Removed by identity, so a handler pushed later would stay in place.
      server.commandHandlers.splice(server.commandHandlers.indexOf(handler), 1);
      relay.disconnect();
      await hub.stop();
    }
  });

  it("runs only its own stand-in's command handlers", async () => {
    const heard: string[] = [];
    const other = await startStandIn({ commandHandlers: [(cmd) => heard.push(`otro:${cmd.command}`)] });
    server.commandHandlers.push((cmd) => heard.push(`este:${cmd.command}`));
    try {
      for (const target of [server, other]) {
        // Without a key, openHubClient sends no identifying message, so the two commands below are
        // all that can reach the handlers.
        const { conn: hub } = await openHubClient(target.url);
        await hub.invoke('SendMessage', target === server ? 'uno' : 'dos');
        await hub.stop();
      }
      expect(heard).toEqual(['este:uno', 'otro:dos']);
    } finally {
      server.commandHandlers.pop();
      await other.close();
    }
  });

  it('serves methods added to a hub, with async results and errors', async () => {
    // This table is imported, not owned by one server, so methods added here must be deleted again
    // below.
    const methods = hubMethods['/playlistHub'] as NonNullable<(typeof hubMethods)['/playlistHub']>;
    methods.PruebaLista = async (_args, conn) => [`lista de ${conn.userKey ?? 'nadie'}`];
    methods.PruebaBloqueada = () => {
      throw new Error('Lista bloqueada');
    };
    const { conn } = await openHubClient(server.url, { hub: '/playlistHub' });
    try {
      await expect(conn.invoke('PruebaLista')).resolves.toEqual(['lista de nadie']);
      // toThrow matches part of the message, so text the client library puts around it does no
      // harm.
      await expect(conn.invoke('PruebaBloqueada')).rejects.toThrow('Lista bloqueada');
      // SendMessage belongs to the main hub only.
      await expect(conn.invoke('SendMessage', 'user:k')).rejects.toThrow('Method does not exist');
    } finally {
      delete methods.PruebaLista;
      delete methods.PruebaBloqueada;
      await conn.stop();
    }
  });
});

describe('markers', () => {
  it('answers a marker request and keeps marker commands apart, out of the request and command logs', async () => {
    // Earlier tests sent commands to this same server.
    server.log.clear();
    const reply = await fetch(`${server.url}${MARKER_PATH}?n=1`);
    expect(reply.status).toBe(204);
    const { conn } = await openHubClient(server.url, { key: 'k1' });
    try {
      await conn.invoke('SendMessage', `user:k1:${MARKER_PREFIX}1`);
      await conn.invoke('SendMessage', 'user:k1:Detener');
      expect(server.log.markers).toEqual([`${MARKER_PREFIX}1`]);
      // The "user:k1" sent on opening is not logged as a command either.
      expect(server.log.commands.map((c) => c.command)).toEqual(['Detener']);
      expect(server.log.requests.map((r) => r.path)).not.toContain(MARKER_PATH);
      server.log.clear();
      expect(server.log.markers).toEqual([]);
    } finally {
      await conn.stop();
    }
  });
});
