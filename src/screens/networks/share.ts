// Links shared from other apps: the address found in what the share sheet gave, cleaned, with a
// title when the sender offered one, sent in "P" so that what plays is not interrupted.
import { isRecord } from '../../shared/records';
import { cleanNetworksUrl } from './clean-url';
import type { NetworksLoad } from './load-state';
import { setCurrentMode } from './mode';
import type { SubmitMode } from './submit';

const WEB_ADDRESS = /https?:\/\/\S+/i;
const WEB_ADDRESSES = /https?:\/\/\S+/gi;
/** Names the share intake makes up when the sender gave none. */
const GENERIC_NAME = /^shared[_-]?(?:image|media|file|document)?(?:\.[a-z0-9]+)?$/i;
const TITLE_MIN = 3;
const TITLE_MAX = 119;

function firstText(payload: Record<string, unknown>, names: readonly string[]): string {
  for (const name of names) {
    const value = payload[name];
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return '';
}

function sharedText(payload: Record<string, unknown>): string {
  return firstText(payload, ['text', 'shareText', 'sharedText']);
}

/** The shared address, trimmed; "" when there is none. */
export function sharedAddress(payload: Record<string, unknown>): string {
  const given = firstText(payload, ['url', 'link', 'shareUrl', 'sharedUrl']);
  if (given !== '') return given;
  return WEB_ADDRESS.exec(sharedText(payload))?.[0].trim() ?? '';
}

/** The sender's title or file name unless it is a made-up name, else the words around the address. */
export function sharedTitle(payload: Record<string, unknown>, address: string): string {
  const proposed = firstText(payload, ['title', 'fileName']);
  if (proposed !== '' && !GENERIC_NAME.test(proposed)) return proposed;
  const text = sharedText(payload);
  if (text === '' || text === address) return '';
  const words = text.split(address).join(' ').replace(WEB_ADDRESSES, ' ').replace(/\s+/g, ' ').trim();
  if (words.length < TITLE_MIN || words.length > TITLE_MAX || /^shared/i.test(words)) return '';
  return words;
}

function sharedMode(payload: Record<string, unknown>): SubmitMode {
  const mode = typeof payload.mode === 'string' ? payload.mode.trim().toUpperCase() : '';
  return mode === 'I' ? 'I' : 'P';
}

/** `applyNetworksSharedPayload`: false at once without an address, else the submission's result. */
export function applyNetworksSharedPayload(load: NetworksLoad, payload: unknown): false | Promise<boolean> {
  if (!isRecord(payload)) return false;
  const address = sharedAddress(payload);
  if (address === '') return false;
  return (async () => {
    try {
      const accepted = await load.links.submit(
        cleanNetworksUrl(address),
        sharedMode(payload),
        sharedTitle(payload, address),
      );
      if (accepted) setCurrentMode(load.screen, 'P');
      return accepted;
    } catch {
      return false;
    }
  })();
}
