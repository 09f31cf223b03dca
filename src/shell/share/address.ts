// Shared content that arrives as query parameters of the page address.
import { replaceAddress } from '../router/history';
import { queueSharedPayload } from './intake';

export const SHARE_PARAM_KEYS = [
  'shareUrl',
  'sharedUrl',
  'url',
  'link',
  'shareText',
  'sharedText',
  'text',
  'imageData',
  'imageUrl',
  'image',
  'dataUrl',
  'fileData',
  'fileName',
  'name',
  'type',
] as const;

function firstParam(params: URLSearchParams, ...keys: string[]): string {
  for (const key of keys) {
    const value = params.get(key)?.trim();
    if (value) return value;
  }
  return '';
}

/** Removes the share keys from the address without a new history entry or a reload. */
export function stripShareParamsFromUrl(): void {
  const params = new URLSearchParams(location.search);
  const present = SHARE_PARAM_KEYS.filter((key) => params.has(key));
  if (present.length === 0) return;
  for (const key of present) params.delete(key);
  const query = params.toString();
  replaceAddress(`${location.pathname}${query ? `?${query}` : ''}${location.hash}`);
}

export function queueSharedPayloadFromUrl(): void {
  const params = new URLSearchParams(location.search);
  if (!SHARE_PARAM_KEYS.some((key) => params.has(key))) return;
  const raw = {
    type: firstParam(params, 'type'),
    url: firstParam(params, 'shareUrl', 'sharedUrl', 'url', 'link'),
    text: firstParam(params, 'shareText', 'sharedText', 'text'),
    imageData: firstParam(params, 'imageData', 'image', 'dataUrl', 'fileData'),
    imageUrl: firstParam(params, 'imageUrl'),
    fileName: firstParam(params, 'fileName', 'name') || 'shared-image',
    // a document's data must reach the document screens too, not only the gallery
    fileData: firstParam(params, 'fileData'),
    dataUrl: firstParam(params, 'dataUrl'),
  };
  if (queueSharedPayload(raw, 'url')) stripShareParamsFromUrl();
}
