/*
 * Joins a WebSocket to a hub connection: outgoing text and closing go through the attached sink,
 * incoming messages and the socket's end to the connection.
 */
import type { WebSocket } from 'ws';
import type { HubConnection } from './connection';

export function attachWebSocket(conn: HubConnection, ws: WebSocket): void {
  conn.attach({
    kind: 'WebSockets',
    send: (text) => ws.send(text),
    end: () => ws.close(1000),
    kill: () => ws.terminate(),
  });
  ws.on('message', (data) => conn.receive(data.toString()));
  ws.on('close', () => conn.finish());
  ws.on('error', () => ws.terminate());
}
