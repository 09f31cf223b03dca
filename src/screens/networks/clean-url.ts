// Shared links arrive with what messaging apps and share sheets add: trailing punctuation,
// tracking keys, the video site's many address forms. One clean form keeps the list free of twins.
import { settings } from '../../shared/settings';
import { extractYouTubeVideoId } from './video-id';

const TRAILING_PUNCTUATION = /[.,;:!?>)\]]+$/;
const TRACKING_KEYS = [
  'si',
  'igsh',
  'fbclid',
  'feature',
  'app',
  'utm_source',
  'utm_medium',
  'utm_campaign',
  'utm_content',
  'utm_term',
] as const;

function webAddress(text: string): URL | null {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

/** The cleaned link: a video becomes the site's watch or shorts address, others lose their tracking keys. */
export function cleanNetworksUrl(value: unknown): string {
  if (typeof value !== 'string') return '';
  const text = value.trim().replace(TRAILING_PUNCTUATION, '');
  const id = extractYouTubeVideoId(text);
  if (id.length === 11) {
    const site = settings.videoSiteAddress;
    return text.includes('/shorts/') ? `${site}/shorts/${id}` : `${site}/watch?v=${id}`;
  }
  const url = webAddress(text);
  if (!url) return text;
  const query = new URLSearchParams(url.search);
  for (const key of TRACKING_KEYS) query.delete(key);
  // form-encoded again; an empty query loses its "?"
  url.search = query.toString();
  return url.href;
}
