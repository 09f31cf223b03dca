// Server requests inside the Android shell go through its bridge. Forms with
// files are streamed by the platform first; the bridge's Base64 upload is the
// fallback, within a size limit.
import { blobToBase64 } from '../../shared/base64';
import { errorText } from '../../shared/hide-keys';
import { responseFromBridge } from './android-bridge';
import type { FetchFn } from './layers';

/**
 * 30 × 1,048,576 bytes, so 30 MiB, compared with the raw file sizes. Base64 writes 4 characters
 * for every 3 bytes, so a form right at the limit reaches the bridge as about 42 million
 * characters.
 */
export const MAX_BRIDGE_UPLOAD_BYTES = 31_457_280;
const MIB = 1_048_576;

/**
 * Both bridge routes copy `headers` before changing them, so a fallback after a failed stream
 * starts again from the headers the caller gave.
 */
interface BridgeRequest {
  address: string;
  method: string;
  headers: Headers;
  body: BodyInit | null | undefined;
}

function hasFiles(form: FormData): boolean {
  for (const [, value] of form) if (typeof value !== 'string') return true;
  return false;
}

/**
 * Counts file bytes alone; text fields and the growth through Base64 are left out.
 */
function formSize(form: FormData): number {
  let total = 0;
  for (const [, value] of form) if (typeof value !== 'string') total += value.size;
  return total;
}

function tooLargeMessage(bytes: number): string {
  return `El archivo es demasiado pesado (${Math.round(bytes / MIB)}MB) y no pudo transmitirse.`;
}

/**
 * Searched in order, and a fragment may sit anywhere in the type, so the first hit decides.
 */
const TYPE_EXTENSIONS: Array<[fragment: string, extension: string]> = [
  ['jpeg', '.jpg'],
  ['jpg', '.jpg'],
  ['png', '.png'],
  ['webp', '.webp'],
  ['gif', '.gif'],
  ['bmp', '.bmp'],
  ['mp4', '.mp4'],
  ['pdf', '.pdf'],
];

/**
 * A type outside the table falls back on its family: `image/heic` gives `.jpg`, `video/quicktime`
 * gives `.mp4`, and an empty type gives `.bin`.
 */
function extensionForType(type: string): string {
  const lower = type.toLowerCase();
  const known = TYPE_EXTENSIONS.find(([fragment]) => lower.includes(fragment));
  if (known) return known[1];
  if (lower.startsWith('image/')) return '.jpg';
  if (lower.startsWith('video/')) return '.mp4';
  return '.bin';
}

/**
 * Two to five letters or digits after the last dot: `clip.mp4` passes, `notes.c` and `photo` do
 * not.
 */
const KEEPABLE_NAME = /\.[a-z0-9]{2,5}$/i;

/** The name a file travels under: kept when it has a usable extension, else one from its type. */
export function uploadFileName(name: string, type: string, now: number = Date.now()): string {
  if (name !== '' && name !== 'upload.bin' && KEEPABLE_NAME.test(name)) return name;
  // Drops the last dot and what follows before adding the new extension: `upload.bin` of type
  // `image/png` becomes `upload.png`. A nameless JPEG at `now` = 1000 becomes `upload_1000.jpg`.
  const stem = name === '' ? `upload_${now}` : name.replace(/\.[^.]*$/, '');
  return `${stem}${extensionForType(type)}`;
}

function headerRecord(headers: Headers): Record<string, string> {
  return Object.fromEntries(headers.entries());
}

/**
 * Null means the bridge gave no usable answer and leaves the choice to `sendForm`. An HTTP error
 * status that the bridge reports is still a response and is returned as one.
 */
async function uploadThroughBridge(request: BridgeRequest, form: FormData): Promise<Response | null> {
  const upload = window.AndroidBridge?.uploadMultipart;
  if (typeof upload !== 'function') return null;
  try {
    const fields: Record<string, string> = {};
    const files: Array<{ name: string; filename: string; contentType: string; base64: string }> = [];
    for (const [name, value] of form) {
      if (typeof value === 'string') {
        fields[name] = value;
        continue;
      }
      // Files go into a list, not a record, so two files under the same field name both travel.
      files.push({
        name,
        filename: uploadFileName(value.name, value.type),
        contentType: value.type || 'application/octet-stream',
        base64: await blobToBase64(value),
      });
    }
    const headers = new Headers(request.headers);
    // Fields and files are handed over separately and each file carries its own type, so a type
    // for the whole body would describe something that is not sent.
    headers.delete('Content-Type');
    // The method was read into a variable, so the bridge object has to be given again as its
    // receiver.
    const answer = upload.call(
      window.AndroidBridge,
      request.address,
      JSON.stringify(headerRecord(headers)),
      JSON.stringify(fields),
      JSON.stringify(files),
    );
    return responseFromBridge(answer);
  } catch (error) {
    console.warn('[KelvuNative] Error en native uploadMultipart:', errorText(error));
    return null;
  }
}

/**
 * A form with files: platform streaming, then the size limit, then the
 * bridge's upload. Files cannot travel as text, so when the bridge cannot
 * upload either, the streaming attempt's own answer (or failure) stands.
 */
async function sendForm(request: BridgeRequest, form: FormData, next: FetchFn): Promise<Response> {
  const headers = new Headers(request.headers);
  // The platform writes the multipart type itself, with the boundary it chose; a type set
  // beforehand would lack that boundary and the server could not split the parts.
  headers.delete('Content-Type');
  let streamed: Response | undefined;
  let streamError: unknown;
  try {
    streamed = await next(request.address, { method: request.method, headers, body: form });
    // Anything below 500 is the server's real decision and final: a 413 goes back to the caller,
    // while a 503 moves on to the bridge.
    if (streamed.ok || streamed.status < 500) return streamed;
  } catch (error) {
    streamError = error;
    console.warn('[KelvuNative] Native fetch streaming falló, evaluando fallback Base64:', errorText(error));
  }
  const total = formSize(form);
  // Checked before any file is encoded, so an oversized form is never turned into Base64. The
  // error thrown here takes the place of a 5xx answer from the stream.
  if (total > MAX_BRIDGE_UPLOAD_BYTES) {
    console.error('[KelvuNative] Archivo demasiado pesado para el puente:', total, 'bytes');
    throw new Error(tooLargeMessage(total));
  }
  const uploaded = await uploadThroughBridge(request, form);
  if (uploaded) return uploaded;
  if (streamed) return streamed;
  // Reached only when streaming threw, since otherwise `streamed` holds its 5xx answer.
  throw streamError;
}

/** The body as text for the bridge, or undefined when it cannot become text without losing data. */
function bodyAsText(body: BodyInit | null | undefined, headers: Headers): string | null | undefined {
  // Null says "no body" and lets the bridge call proceed; undefined says "not possible as text"
  // and stops it. `sendThroughBridge` tells the two apart with a strict comparison.
  if (body === null || body === undefined) return null;
  if (typeof body === 'string') return body;
  // Writes into the headers passed in, so the conversion has to run before they are serialized for
  // the bridge. A type the caller chose stays.
  const setType = (type: string) => {
    if (!headers.has('Content-Type')) headers.set('Content-Type', type);
  };
  if (body instanceof URLSearchParams) {
    setType('application/x-www-form-urlencoded;charset=UTF-8');
    return body.toString();
  }
  if (body instanceof FormData) {
    if (hasFiles(body)) return undefined;
    const params = new URLSearchParams();
    for (const [name, value] of body) params.append(name, String(value));
    setType('application/x-www-form-urlencoded;charset=UTF-8');
    return params.toString();
  }
  // Must come before the JSON step, which would turn a Blob or an ArrayBuffer into `{}` and lose
  // the bytes.
  if (
    body instanceof Blob ||
    body instanceof ArrayBuffer ||
    ArrayBuffer.isView(body) ||
    body instanceof ReadableStream
  ) {
    return undefined;
  }
  let json: string | undefined;
  try {
    json = JSON.stringify(body);
  } catch {
    json = undefined;
  }
  // `JSON.stringify` gives undefined for a function or symbol and throws on a circular object;
  // both end here as plain `String(body)`, with no type added.
  if (typeof json !== 'string') return String(body);
  setType('application/json');
  return json;
}

function sendThroughBridge(request: BridgeRequest): Response | null {
  const httpRequest = window.AndroidBridge?.httpRequest;
  if (typeof httpRequest !== 'function') return null;
  const headers = new Headers(request.headers);
  const text = bodyAsText(request.body, headers);
  if (text === undefined) return null;
  try {
    const answer = httpRequest.call(
      window.AndroidBridge,
      request.address,
      request.method,
      JSON.stringify(headerRecord(headers)),
      text,
    );
    // A bridge status such as 0 makes this throw; the catch below turns that into null, and the
    // request goes on to the next layer.
    return responseFromBridge(answer);
  } catch (error) {
    console.warn('[KelvuNative] Error en native httpRequest:', errorText(error));
    return null;
  }
}

/** The bridge's answer, or null when the request should go on to the link's layer. */
export async function sendOverAndroidBridge(request: BridgeRequest, next: FetchFn): Promise<Response | null> {
  const { body } = request;
  // A form with files is settled here, by a response or an error, and uses `next` itself. Null can
  // only come from the other route, where the caller then runs `next`.
  if (body instanceof FormData && hasFiles(body)) return sendForm(request, body, next);
  return sendThroughBridge(request);
}
