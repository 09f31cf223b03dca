// Files shared into the Android shell, read through its bridge.
import { base64ToBytes } from '../../shared/base64';
import { errorText } from '../../shared/hide-keys';

/**
 * Extensions not listed, `jpg` included, fall to the `image/jpeg` default in `contentTypeOf`.
 */
const CONTENT_TYPES: Record<string, string> = {
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  pdf: 'application/pdf',
  mp4: 'video/mp4',
  mp3: 'audio/mpeg',
};

function isSharedFileAddress(address: string): boolean {
  return (
    address.startsWith('kelvufile://') || (address.startsWith('file://') && address.includes('/shared/'))
  );
}

function contentTypeOf(address: string): string {
  const path = address.split(/[?#]/)[0] ?? '';
  const last = path.slice(path.lastIndexOf('/') + 1);
  const dot = last.lastIndexOf('.');
  const extension = dot === -1 ? '' : last.slice(dot + 1).toLowerCase();
  return CONTENT_TYPES[extension] ?? 'image/jpeg';
}

/** The shared file as a response, or null when the bridge has nothing (the request then goes on). */
export function readSharedFile(address: string): Response | null {
  const read = window.AndroidBridge?.readSharedFileAsBase64;
  // Other addresses leave before the bridge is called, because the file/native layer passes every
  // request through here first.
  if (typeof read !== 'function' || !isSharedFileAddress(address)) return null;
  try {
    const base64 = read.call(window.AndroidBridge, address);
    if (typeof base64 !== 'string' || base64 === '') return null;
    const bytes = base64ToBytes(base64);
    return new Response(bytes, {
      status: 200,
      statusText: 'OK',
      headers: { 'Content-Type': contentTypeOf(address), 'Content-Length': String(bytes.byteLength) },
    });
  } catch (error) {
    console.warn('[KelvuNative] Error leyendo kelvufile via bridge:', errorText(error));
    // A failed read counts as "nothing here", so the layer carries on with the same address
    // instead of rejecting the request.
    return null;
  }
}
