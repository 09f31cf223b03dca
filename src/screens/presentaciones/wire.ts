// HubCommands the presentations send and the hub texts they react to.
import { asRecord, type PresenterRecord } from './records';

export const REQUEST_STATE = 'request_state';
export const STOP_COMMAND = 'Detener';
const PRESENTER_PREFIX = 'presenter:';

export function presenterCommand(record: PresenterRecord): string {
  return `${PRESENTER_PREFIX}${JSON.stringify(record)}`;
}

/** The display's target: the viewer-safe path, "@" and the page only above page 1. */
export function displayTarget(viewerPath: string, page: number): string {
  return page > 1 ? `${viewerPath}@${page}` : viewerPath;
}

export function pdfCommand(target: string): string {
  return `pdf:${target}`;
}

export function videoCommand(address: string): string {
  return `video:${address}`;
}

export type HubText =
  | { kind: 'list-changed' }
  | { kind: 'close' }
  | { kind: 'presenter'; record: PresenterRecord | null }
  | { kind: 'bad-presenter'; error: unknown }
  | { kind: 'other' };

export function parseHubText(text: unknown): HubText {
  if (typeof text !== 'string') return { kind: 'other' };
  if (text === 'presenter_update' || text === 'pdfs:updated') return { kind: 'list-changed' };
  // "close_overlay:<id>" is the link's: it closes only the master it names
  if (text === 'close_overlay' || text === 'stop') return { kind: 'close' };
  if (!text.startsWith(PRESENTER_PREFIX)) return { kind: 'other' };
  try {
    return { kind: 'presenter', record: asRecord(JSON.parse(text.slice(PRESENTER_PREFIX.length))) };
  } catch (error) {
    return { kind: 'bad-presenter', error };
  }
}
