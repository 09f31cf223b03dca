// Value tests of the intake: extensions, data addresses and type words.
import { settings } from '../../shared/settings';

/**
 * Keep entries in plain letters and digits: they are joined into a regular expression without
 * escaping. Case does not matter, since the patterns ignore it.
 */
const EXTENSIONS = {
  spreadsheet: ['xlsx', 'xls', 'xlsm', 'xlsb', 'csv', 'tsv', 'ods'],
  powerpoint: ['ppt', 'pptx', 'pps', 'ppsx', 'pot', 'potx', 'pptm', 'ppsm', 'potm'],
  pdf: ['pdf'],
  image: ['png', 'jpg', 'jpeg', 'gif', 'webp', 'bmp', 'heic', 'heif', 'svg'],
  media: [
    ...['mp3', 'wav', 'ogg', 'm4a', 'aac', 'flac', 'opus', 'wma'],
    ...['mp4', 'mov', 'webm', 'mkv', 'avi', 'wmv', 'm4v', 'mpg', 'mpeg', '3gp', '3g2'],
  ],
} as const;

type ExtensionKind = keyof typeof EXTENSIONS;

/** At the end of the value or just before a "?" or "#". */
const EXTENSION_PATTERNS = Object.fromEntries(
  Object.entries(EXTENSIONS).map(([kind, list]) => [
    kind,
    new RegExp(`\\.(?:${list.join('|')})(?:[?#]|$)`, 'i'),
  ]),
) as Record<ExtensionKind, RegExp>;

const URL_RUN = /https?:\/\/\S+/gi;
/**
 * Keep these in lower case, because they are searched for in lowercased text.
 */
const MEDIA_WORDS = ['audio/', 'video/', 'public.movie', 'public.audio', 'quicktime', 'mpeg-4'];

/** Text and numbers as trimmed text; anything else (objects, functions, nothing) as empty. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  // Zero and false become "0" and "false", so callers that test for an empty string count them as
  // present.
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return '';
}

/**
 * With the kind "image", "foto.PNG?x=1" matches but "foto.png.zip" does not, as the extension must
 * come last or just before "?" or "#".
 */
export function endsInExtension(value: unknown, kind: ExtensionKind): boolean {
  const text = asText(value);
  return text !== '' && EXTENSION_PATTERNS[kind].test(text);
}

/** Every "http://" or "https://" run of non-blank characters, in order. */
export function urlRuns(value: unknown): string[] {
  return asText(value).match(URL_RUN) ?? [];
}

export function extractFirstUrl(value: unknown): string {
  return urlRuns(value)[0] ?? '';
}

/**
 * The data prefix must be in lower case; the extension may be in any case.
 */
export function isLikelyImageValue(value: unknown): boolean {
  const text = asText(value);
  return text.startsWith('data:image/') || endsInExtension(text, 'image');
}

export function isLikelyFileNameImage(value: unknown): boolean {
  return endsInExtension(value, 'image');
}

/**
 * Takes either a MIME type or a name or address. The MIME prefixes are case-sensitive and leave
 * the ending open, so variants of the presentation types match too.
 */
export function isLikelyPowerpointValue(value: unknown): boolean {
  const text = asText(value);
  return (
    text.startsWith('application/vnd.ms-powerpoint') ||
    text.startsWith('application/vnd.openxmlformats-officedocument.presentationml') ||
    endsInExtension(text, 'powerpoint')
  );
}

export function isLikelyPdfValue(value: unknown): boolean {
  const text = asText(value);
  if (text === '') return false;
  const lower = text.toLowerCase();
  return (
    text.startsWith('data:application/pdf') ||
    endsInExtension(text, 'pdf') ||
    lower.includes('application/pdf') ||
    lower.includes('pdf=')
  );
}

export function isLikelyMediaValue(value: unknown): boolean {
  const text = asText(value);
  if (text === '') return false;
  const lower = text.toLowerCase();
  // The word test also finds types inside longer text, such as "public.mpeg-4", which has no file
  // extension.
  return (
    text.startsWith('data:audio/') ||
    text.startsWith('data:video/') ||
    endsInExtension(text, 'media') ||
    MEDIA_WORDS.some((word) => lower.includes(word))
  );
}

/** A link of one of the online presentation services. */
export function isUrlPresentacion(value: unknown): boolean {
  const lower = asText(value).toLowerCase();
  return lower !== '' && settings.presentationServiceHosts.some((host) => lower.includes(host.toLowerCase()));
}
