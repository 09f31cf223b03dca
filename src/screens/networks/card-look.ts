// What a list card shows of its entry: thumbnail address, source icon and name, duration, the
// title sent when it plays. Pure; the host names come from the settings.
import { settings } from '../../shared/settings';
import { firstText } from './keys';

type Entry = Record<string, unknown>;

export const UNTITLED = 'Video sin título';

function hosts() {
  return settings.videoServiceHosts;
}

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function blankFree(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** The address fields in their order of precedence. */
function firstAddress(entry: Entry, withExtra: boolean): string {
  const fields = [entry.original_url, entry.url, entry.link, entry.filePath];
  return firstText(...fields, ...(withExtra ? [entry.filePathOrUrl] : []));
}

// compiled on first use and kept: the host names are the build's settings
let thumbnailForms: RegExp | null = null;

function thumbnailPattern(): RegExp {
  if (thumbnailForms) return thumbnailForms;
  const main = `(?:[a-z0-9-]+\\.)*${escaped(hosts().youtube)}`;
  const short = escaped(settings.videoShortLinkHost);
  const forms = [
    `${short}/`,
    `${main}/(?:embed|v|shorts)/`,
    `${main}/watch\\?v=`,
    `${main}/watch\\?[^#]*?&v=`,
  ];
  thumbnailForms = new RegExp(`(?:${forms.join('|')})([A-Za-z0-9_-]{11})`, 'i');
  return thumbnailForms;
}

/** `getPlaylistItemThumbnail`: its own picture, else the video site's for its id, else the local copy. */
export function getPlaylistItemThumbnail(entry: Entry): string {
  for (const field of [entry.thumbnail, entry.thumbnail_url, entry.thumbnailUrl, entry.image]) {
    const own = blankFree(field);
    if (own !== '') return own;
  }
  const id = thumbnailPattern().exec(firstAddress(entry, true))?.[1];
  if (id) return `${settings.videoImageHost.replace(/\/+$/, '')}/vi/${id}/mqdefault.jpg`;
  return blankFree(entry.preloadedPath);
}

export interface SourceIcon {
  icon: string;
  /** None for the generic icon. */
  color: string | null;
}

const GENERIC: SourceIcon = { icon: 'fas fa-play', color: null };

function iconRules(): Array<{ words: string[]; look: SourceIcon; name: string }> {
  const h = hosts();
  return [
    {
      words: ['facebook', ...h.facebookShort],
      look: { icon: 'fab fa-facebook-f', color: '#1877f2' },
      name: 'facebook',
    },
    {
      words: ['instagram', h.instagramShort],
      look: { icon: 'fab fa-instagram', color: '#e1306c' },
      name: 'instagram',
    },
    { words: ['tiktok'], look: { icon: 'fab fa-tiktok', color: '#00f2fe' }, name: 'tiktok' },
    {
      words: ['youtube', settings.videoShortLinkHost],
      look: { icon: 'fab fa-youtube', color: '#ff0000' },
      name: 'youtube',
    },
  ];
}

/** `getNetworkSourceIconAndColor`: by the first address (or the title), else by `platform`. */
export function getNetworkSourceIconAndColor(entry: Entry): SourceIcon {
  const text = firstText(
    ...[entry.original_url, entry.url, entry.link, entry.filePath, entry.filePathOrUrl, entry.title],
  ).toLowerCase();
  const rules = iconRules();
  const byText = rules.find((rule) =>
    rule.words.some((word) => word !== '' && text.includes(word.toLowerCase())),
  );
  if (byText) return { ...byText.look };
  const platform = typeof entry.platform === 'string' ? entry.platform.toLowerCase() : '';
  const byPlatform = rules.find((rule) => platform.includes(rule.name));
  return byPlatform ? { ...byPlatform.look } : { ...GENERIC };
}

/** The source name of the subtitle: `extractor`, `platform`, else from the first address. */
export function sourceName(entry: Entry): string {
  const named = firstText(entry.extractor, entry.platform);
  if (named !== '') return named;
  const h = hosts();
  const address = firstAddress(entry, false).toLowerCase();
  if (address.includes(h.youtube) || address.includes(settings.videoShortLinkHost)) return 'YouTube';
  if (address.includes(h.facebook) || address.includes(h.facebookVideo)) return 'Facebook';
  if (address.includes(h.instagram)) return 'Instagram';
  if (address.includes(h.tiktok)) return 'TikTok';
  if (address.startsWith('http')) return 'Web';
  return 'Video';
}

const two = (n: number): string => String(n).padStart(2, '0');

/** "MM:SS", or "HH:MM:SS" from an hour on, of the whole seconds; "" for none, 0 or not a number. */
export function formatDuration(seconds: unknown): string {
  const value = typeof seconds === 'string' && seconds.trim() !== '' ? Number(seconds) : seconds;
  if (typeof value !== 'number' || !Number.isFinite(value) || value === 0) return '';
  const whole = Math.trunc(Math.abs(value));
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const rest = whole % 60;
  return hours > 0 ? `${two(hours)}:${two(minutes)}:${two(rest)}` : `${two(minutes)}:${two(rest)}`;
}

/** "YouTube • 01:02:05": the source name, then the duration when there is one. */
export function cardSubtitle(entry: Entry): string {
  const duration = firstText(entry.duration_string) || formatDuration(entry.duration);
  const name = sourceName(entry);
  return duration === '' ? name : `${name} • ${duration}`;
}

/** The title sent as last played: every "(...)" removed with the blanks around it, trimmed. */
export function playTitle(title: string): string {
  return title.replace(/\s*\([^)]*\)\s*/g, '').trim();
}
