import { MARKER_PREFIX } from './markers';
import type { CommandRecord, StandInCore } from './types';

export type UserText = { key: string; command: string } | { identify: string };

/**
 * "user:KEY" identifies; "user:KEY:COMMAND" splits at the second colon only, because commands
 * carry colons of their own ("gallery:select:path"); any other text is a command without key.
 */
export function splitUserText(text: string): UserText {
  if (!text.startsWith('user:')) return { key: '', command: text };
  const rest = text.slice('user:'.length);
  const colon = rest.indexOf(':');
  if (colon < 0) return { identify: rest };
  return { key: rest.slice(0, colon), command: rest.slice(colon + 1) };
}

/** Records a SendMessage text and runs the command handlers; returns the key it identifies, if any. */
export function acceptUserText(
  text: string,
  via: CommandRecord['via'],
  server: StandInCore,
  connectionId?: string,
): string | undefined {
  const parsed = splitUserText(text);
  if ('identify' in parsed) return parsed.identify;
  if (parsed.command.startsWith(MARKER_PREFIX)) {
    server.log.markers.push(parsed.command);
    return undefined;
  }
  const record: CommandRecord = { time: Date.now(), key: parsed.key, command: parsed.command, via };
  if (connectionId !== undefined) record.connectionId = connectionId;
  server.log.commands.push(record);
  for (const handler of server.commandHandlers) handler(record, server);
  return undefined;
}
