// Which classified shares may reach a screen. Anyone can make a link with share parameters, so
// a screen gets only web addresses, data of an image, a PDF, audio or video, bare Base64 where
// data is expected, and, from the native shells only, their file addresses.
import { isSafeDataUrl, safeHttpUrl } from '../../shared/safe-url';
import type { SharedPayload } from '../../shared/share-payload';

/** The roads of the native shells, which hand shared files over as file addresses. */
const NATIVE_SOURCES = new Set(['native', 'native-pending', 'native-event', 'ios-native']);
const NATIVE_FILE = /^(kelvufile|file):\/\//i;
const WEB_ADDRESS = /^https?:\/\//i;
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;
const BASE64 = /^[A-Za-z0-9+/=_\s-]+$/;

const ADDRESS_FIELDS = ['url', 'sharedUrl', 'imageUrl', 'fileUrl'] as const;
const DATA_FIELDS = ['imageData', 'fileData', 'dataUrl', 'blob'] as const;

function isAllowed(value: string, dataField: boolean, native: boolean): boolean {
  const text = value.trim();
  if (text === '') return true;
  if (WEB_ADDRESS.test(text)) return safeHttpUrl(text) !== null;
  if (NATIVE_FILE.test(text)) return native;
  if (SCHEME.test(text)) return isSafeDataUrl(text);
  return dataField && BASE64.test(text);
}

/** The first field holding what no screen may get, or null; `images` entries count as data. */
function refusedField(record: Record<string, unknown>, native: boolean): string | null {
  for (const name of [...ADDRESS_FIELDS, ...DATA_FIELDS]) {
    const value = record[name];
    const dataField = (DATA_FIELDS as readonly string[]).includes(name);
    if (typeof value === 'string' && !isAllowed(value, dataField, native)) return name;
  }
  for (const image of Array.isArray(record.images) ? record.images : []) {
    if (typeof image === 'string' && !isAllowed(image, true, native)) return 'images';
    if (typeof image === 'object' && image !== null) {
      const inner = refusedField(image as Record<string, unknown>, native);
      if (inner) return `images.${inner}`;
    }
  }
  return null;
}

/** True when the record may be queued; a refused one is logged with the field, not its value. */
export function admitSharedPayload(record: SharedPayload, source: string): boolean {
  const field = refusedField({ ...record }, NATIVE_SOURCES.has(source));
  if (field === null) return true;
  console.warn(`[Ambrelio] Contenido compartido descartado (${source}): ${field} no admitido`);
  return false;
}
