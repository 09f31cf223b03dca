/*
 * Ends a response with a complete UTF-8 body, as JSON or plain text.
 */
import type { ServerResponse } from 'node:http';

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  // Serialised before the headers go out, so a value that can't be serialised throws while an
  // error answer is still possible.
  const body = JSON.stringify(value ?? null);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' }).end(body);
}

export function sendText(res: ServerResponse, status: number, value: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' }).end(value);
}
