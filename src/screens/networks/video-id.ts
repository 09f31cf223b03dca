// The video site's 11-character video id inside an address or a bare id.
import { settings } from '../../shared/settings';

const ID = '[A-Za-z0-9_-]{11}';
const BARE_ID = new RegExp(`^${ID}$`);

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

// compiled on first use and kept: the short-link host is the build's setting
let found: RegExp | null = null;

function markers(): RegExp {
  if (found) return found;
  const forms = [
    'v=',
    '/vi/',
    '/shorts/',
    `${escaped(settings.videoShortLinkHost)}/`,
    '/embed/',
    '/watch\\?.*?v=',
  ];
  found = new RegExp(`(?:${forms.join('|')})(${ID})`, 'i');
  return found;
}

/** "" when the value holds none; the earliest marker followed by 11 id characters wins. */
export function extractYouTubeVideoId(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') return '';
  const text = value.trim();
  if (BARE_ID.test(text)) return text;
  return markers().exec(text)?.[1] ?? '';
}
