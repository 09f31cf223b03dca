// HubCommands leave through the relay in cloud mode, else through the hub
// method SendMessage, with a short bounded retry and no queue.

import { errorText, shortLabel } from '../shared/hide-keys';
import { storedChurchKey, storedUserKey } from '../shared/stored-login';
import { invokeSafely } from './hub-call';
import { hadNoAnswer } from './hublink/native-adapter';
import type { LinkObject } from './link-object';

export const RETRY_DELAY_MS = 500;
const MAX_RETRIES = 3;
const LABEL_LENGTH = 60;

/** "user:" + key + ":" + command while a key is stored; anything else unchanged. */
export function formatCommandWithKey(command: string): string;
export function formatCommandWithKey(command: unknown): unknown;
export function formatCommandWithKey(command: unknown): unknown {
  const key = storedUserKey();
  return typeof command === 'string' && key ? `user:${key}:${command}` : command;
}

/** How a command shows in a console line: the raw command, short, never the prefix. */
function label(command: unknown): string {
  const text = typeof command === 'string' ? command : (JSON.stringify(command) ?? String(command));
  return shortLabel(text, LABEL_LENGTH);
}

export function sendCommand(link: LinkObject, command: unknown, attempt: number): void {
  const text = formatCommandWithKey(command);
  const out = link.console;
  const socket = link.cloudSocket;
  if (link.isCloud && socket?.connected) {
    socket.emit('pwa_command', { ucmsKey: storedChurchKey(), key: storedUserKey(), command: text });
    out.log(`[Comman] Comando enviado a la nube: ${label(command)}`);
    return;
  }
  const conn = link.connection;
  if (conn?.state === 'Connected') {
    const call = invokeSafely(conn, 'SendMessage', text);
    call.then(
      () => {
        // a lost answer counts as done (no retry), but it was not confirmed
        if (hadNoAnswer(call)) out.warn(`[Comman] Comando sin respuesta del servidor: ${label(command)}`);
        else out.log(`[Comman] Comando enviado: ${label(command)}`);
      },
      (error: unknown) => {
        if (attempt < MAX_RETRIES) {
          out.error(
            `[Comman] Error enviando comando (intento ${attempt + 1}): ${label(command)}`,
            errorText(error),
          );
          setTimeout(() => link.sendCommand(command, attempt + 1), RETRY_DELAY_MS);
        } else {
          out.error(
            `[Comman] Comando descartado tras ${attempt + 1} intentos: ${label(command)}`,
            errorText(error),
          );
        }
      },
    );
    return;
  }
  out.warn('SignalR not connected, cannot send command');
  if (attempt === 0) setTimeout(() => link.sendCommand(command, 1), RETRY_DELAY_MS);
}
