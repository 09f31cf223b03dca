// The two message slots the server shows with its timers: local copies that
// the server's texts overwrite.
import { readStored, storedKeys, writeStored } from '../../shared/storage';

export const VESPERAL_KEY = storedKeys.cronometroMsgVesperal;
export const GENERAL_KEY = storedKeys.cronometroMsgOtros;
export const VESPERAL_TITLE = 'Escuela Vesperal';

export function readSlot(key: string): string {
  return readStored(key) ?? '';
}

export function writeSlot(key: string, text: string): void {
  writeStored(key, text);
}

/** The Vesperal slot for its card, the general slot for every other timer. */
export function slotFor(title: string): string {
  return title === VESPERAL_TITLE ? VESPERAL_KEY : GENERAL_KEY;
}
