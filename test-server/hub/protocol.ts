/** SignalR JSON hub protocol: JSON records, each ended by the record separator. */
export const RECORD_SEPARATOR = '\x1e';

export const MessageType = {
  Invocation: 1,
  StreamItem: 2,
  Completion: 3,
  StreamInvocation: 4,
  CancelInvocation: 5,
  Ping: 6,
  Close: 7,
} as const;

export interface HubMessage {
  type?: number;
  invocationId?: string;
  target?: string;
  arguments?: unknown[];
  [field: string]: unknown;
}

export function frame(message: object): string {
  return JSON.stringify(message) + RECORD_SEPARATOR;
}

/** The largest hub message the stand-in takes, in one frame or spread over several. */
export const MAX_MESSAGE_BYTES = 1024 * 1024;

/**
 * Collects text as it arrives and hands out whole records; a record may span several frames.
 * null: the unfinished record grew past the limit, and the connection is to be dropped.
 */
export class RecordReader {
  private pending = '';

  push(text: string): string[] | null {
    const parts = (this.pending + text).split(RECORD_SEPARATOR);
    this.pending = parts.pop() ?? '';
    if (Buffer.byteLength(this.pending) > MAX_MESSAGE_BYTES) {
      this.pending = '';
      return null;
    }
    return parts;
  }
}
