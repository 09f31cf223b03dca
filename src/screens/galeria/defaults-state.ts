// The viewer's default content by weekday as the server gives and takes it,
// and the one rule the phone adds: a weekday is never on for both kinds.

export type DefaultKind = 'image' | 'video';

export interface GalleryDefaultsRecord {
  imagePath: string | null;
  videoPath: string | null;
  imageDays: boolean[];
  videoDays: boolean[];
}

export const DAY_LABELS = ['Lu', 'Ma', 'Mi', 'Ju', 'Vi', 'Sa', 'Do'] as const;

function days(value: unknown): boolean[] {
  return Array.isArray(value) && value.length === 7 ? [...value] : Array(7).fill(false);
}

function path(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** Values as they come, but for empty paths and day lists not of 7. */
export function readDefaults(reply: unknown): GalleryDefaultsRecord {
  const record = reply && typeof reply === 'object' ? (reply as Record<string, unknown>) : {};
  return {
    imagePath: path(record.imagePath),
    videoPath: path(record.videoPath),
    imageDays: days(record.imageDays),
    videoDays: days(record.videoDays),
  };
}

export function isDayOn(value: unknown): boolean {
  return value === true;
}

/** A copy taken now: the save sends what was asked, whatever changes later. */
export function copyDefaults(record: GalleryDefaultsRecord): GalleryDefaultsRecord {
  return {
    imagePath: record.imagePath,
    videoPath: record.videoPath,
    imageDays: [...record.imageDays],
    videoDays: [...record.videoDays],
  };
}

/** Inverts one day of a kind; switched on, it goes off for the other kind. */
export function toggleDay(record: GalleryDefaultsRecord, kind: DefaultKind, day: number): void {
  const own = kind === 'image' ? record.imageDays : record.videoDays;
  const other = kind === 'image' ? record.videoDays : record.imageDays;
  own[day] = !isDayOn(own[day]);
  if (own[day]) other[day] = false;
}

export function pathOf(record: GalleryDefaultsRecord, kind: DefaultKind): string | null {
  return kind === 'image' ? record.imagePath : record.videoPath;
}

export function setPath(record: GalleryDefaultsRecord, kind: DefaultKind, value: string | null): void {
  if (kind === 'image') record.imagePath = value;
  else record.videoPath = value;
}
