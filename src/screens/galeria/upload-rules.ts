// Which chosen or dropped files an upload run takes, and the names they are sent under.

const MEDIA_NAME = /\.(jpg|jpeg|png|webp|gif|svg|bmp|avif|ico|tiff|tif|heic|heif|mp4|mov|avi|wmv|mkv|webm)$/i;
const NOT_MEDIA_NAME = /\.(mp3|wav|ogg|pdf|doc|docx|ppt|pptx)$/i;
const HAS_EXTENSION = /\.[a-z0-9]{2,5}$/i;

/** A media type; else a media name whatever the type; else no type and no name of another kind. */
export function isAcceptedUpload(file: { name: string; type: string }): boolean {
  if (file.type.startsWith('image/') || file.type.startsWith('video/')) return true;
  if (MEDIA_NAME.test(file.name)) return true;
  return file.type === '' && !NOT_MEDIA_NAME.test(file.name);
}

/** The name with an extension the server can read, from the type when the name has none. */
export function completedName(name: string, type: string): string {
  const base = name || 'media.bin';
  if (HAS_EXTENSION.test(base)) return base;
  if (type.includes('png')) return `${base}.png`;
  if (type.startsWith('video/') || type.includes('mp4')) return `${base}.mp4`;
  return `${base}.jpg`;
}

/** The file as it is sent on the local route: renamed files are new files of the same bytes. */
export function uploadFileOf(file: File): File {
  const name = completedName(file.name, file.type);
  if (name === file.name) return file;
  return new File([file], name, { type: file.type || 'application/octet-stream' });
}
