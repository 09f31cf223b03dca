// Path rules of the presentations: document kinds, the form the big screen's
// viewer may be sent, and the comparison form that tells two paths apart.

export type Badge = 'PowerPoint' | 'Canva' | 'Prezi' | 'PDF';

export const BADGE_COLOURS: Record<Badge, string> = {
  PDF: '#dc3545',
  PowerPoint: '#d04423',
  Canva: '#00c4cc',
  Prezi: '#318ce7',
};

export const FALLBACK_ICONS: Record<Badge, string> = {
  PDF: 'fas fa-file-pdf',
  PowerPoint: 'fas fa-file-powerpoint',
  Canva: 'fas fa-image',
  Prezi: 'fas fa-image',
};

export function badgeOf(name: string): Badge {
  const lower = name.toLowerCase();
  if (lower.endsWith('.ppt') || lower.endsWith('.pptx')) return 'PowerPoint';
  if (lower.includes('canva')) return 'Canva';
  if (lower.includes('prezi')) return 'Prezi';
  return 'PDF';
}

const DECK_ENDING = /\.(pptx?|canva)([?#].*)?$/i;

/** Loaded as a slide deck: the ending (query or fragment allowed after it), or ".canva" anywhere. */
export function hasDeckEnding(text: string): boolean {
  return DECK_ENDING.test(text);
}

export function isSlideDeckPath(text: string): boolean {
  return hasDeckEnding(text) || text.toLowerCase().includes('.canva');
}

/** Slides preloaded when listed. */
export function preloadsAsDeck(name: string): boolean {
  return /\.(pptx?|canva)$/.test(name.toLowerCase());
}

export function cutAtQueryOrHash(text: string): string {
  const at = text.search(/[?#]/);
  return at < 0 ? text : text.slice(0, at);
}

/** The deck name of a path: after the last "/", before any query or fragment. */
export function deckNameOf(path: string): string {
  return cutAtQueryOrHash(path.slice(path.lastIndexOf('/') + 1));
}

/** The display's PowerPoint shows need "close" before "clear". */
export function isPowerPointPath(path: string): boolean {
  return /\.(ppt|pptx|pps|ppsx|pptm|ppsm)([?#].*)?$/i.test(path);
}

export type DocumentKind = 'deck' | 'pdf';

const DECK_TYPES = [
  'application/vnd.ms-powerpoint',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation',
];

/** A chosen, dropped or shared file's kind by its name and type, or null when it is refused. */
export function documentKindOf(file: { name: string; type: string }): DocumentKind | null {
  const name = file.name.toLowerCase();
  if (/\.(ppt|pptx|ppsx)$/.test(name) || DECK_TYPES.includes(file.type)) return 'deck';
  if (name.endsWith('.pdf') || file.type === 'application/pdf') return 'pdf';
  return null;
}

export function isPowerPointFileName(name: string): boolean {
  return /\.(ppt|pptx)$/i.test(name);
}

/** A data: or blob: address holds the whole document itself. */
export function isDirectPdfUrl(path: unknown): boolean {
  if (typeof path !== 'string') return false;
  const lower = path.trim().toLowerCase();
  return lower.startsWith('data:') || lower.startsWith('blob:');
}

/** The form of a path that may be sent to the big screen's viewer, or null. */
export function getSafeViewerPdfPath(path: unknown): string | null {
  if (typeof path !== 'string') return null;
  const text = path.trim();
  if (text === '') return null;
  if (text.startsWith('http://') || text.startsWith('https://')) {
    try {
      const pathname = new URL(text).pathname;
      const at = pathname.indexOf('/api/pdf/');
      return at < 0 ? text : pathname.slice(at);
    } catch {
      return text;
    }
  }
  if (['/data/', '/api/', 'data:', 'blob:'].some((prefix) => text.startsWith(prefix))) return text;
  if (text.startsWith('file://')) return null;
  if (/^[a-zA-Z]:[\\/]/.test(text) || text.startsWith('\\\\')) return null;
  return text.startsWith('/') ? text : null;
}

function trimSlashes(text: string): string {
  return text.replace(/\/+$/, '');
}

/** Two paths name the same document when these forms are equal and not empty. */
export function normalizePresentationPath(path: unknown, base: string = location.href): string {
  if (typeof path !== 'string') return '';
  const text = path.trim();
  if (text === '') return '';
  const lower = text.toLowerCase();
  if (lower.startsWith('data:') || lower.startsWith('blob:')) return lower;
  try {
    const url = new URL(text, base);
    url.searchParams.delete('key');
    url.searchParams.delete('token');
    url.searchParams.sort();
    const query = url.searchParams.toString();
    const pathname = trimSlashes(decodeURIComponent(url.pathname).replace(/\\/g, '/'));
    return `${pathname}${query ? `?${query}` : ''}`.toLowerCase();
  } catch {
    return trimSlashes(text.replace(/\\/g, '/')).toLowerCase();
  }
}

export function samePresentationPath(a: unknown, b: unknown): boolean {
  const form = normalizePresentationPath(a);
  return form !== '' && form === normalizePresentationPath(b);
}
