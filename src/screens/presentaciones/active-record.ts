// The shared presentation record this client goes by, and this client's id: looked up afresh
// at each use, as the link, the stored record and this visit may each hold the latest.
import { comman as moduleLink } from 'ambrelio/comman';
import { readStored, storedKeys, writeStored } from '../../shared/storage';
import { samePresentationPath } from './paths';
import { asRecord, isActiveRecord, type PresenterRecord, recordMaster } from './records';
import type { ScreenState } from './screen-state';

const CLIENT_ID_KEY = 'ambrelio_client_id';
const ID_ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz';

function randomClientId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  return `client-${Array.from(bytes, (b) => ID_ALPHABET[b % 36]).join('')}`;
}

/** The link object: the instance's, else the page's, else the one this module loaded. */
export function linkOf(p: ScreenState) {
  if (!p.comman) p.comman = window.comman ?? moduleLink ?? null;
  return p.comman;
}

/** Taken afresh at each use: a new hub connection makes a new id. */
export function getConnectionId(p: ScreenState): string {
  const link = linkOf(p);
  const hubId = link?.connection?.connectionId;
  if (typeof hubId === 'string' && hubId !== '') return hubId;
  const socketId = link?.cloudSocket?.id;
  if (typeof socketId === 'string' && socketId !== '') return socketId;
  if (!p._fallbackClientId) {
    const stored = readStored(CLIENT_ID_KEY);
    p._fallbackClientId = stored || randomClientId();
    if (!stored) writeStored(CLIENT_ID_KEY, p._fallbackClientId);
  }
  return p._fallbackClientId;
}

function storedRecord(): PresenterRecord | null {
  const text = readStored(storedKeys.presenterState);
  if (!text) return null;
  try {
    return asRecord(JSON.parse(text));
  } catch {
    return null;
  }
}

/** The first active record; a stopped one at any place does not end the search. */
export function getActivePresentationState(p: ScreenState): PresenterRecord | null {
  const places: unknown[] = [
    linkOf(p)?.lastPresentationState,
    p.activePresentationState,
    p.pendingPresentationState,
    window.kelvuLastPresenterState,
  ];
  for (const record of places) if (isActiveRecord(record)) return record;
  const stored = storedRecord();
  return isActiveRecord(stored) ? stored : null;
}

export function isSelectedPresentationActive(p: ScreenState): boolean {
  const active = getActivePresentationState(p);
  return active !== null && samePresentationPath(p.currentPdfPath, active.pdfPath);
}

export function isActiveMaster(p: ScreenState): boolean {
  const master = recordMaster(getActivePresentationState(p));
  return master === '' || master === getConnectionId(p);
}
