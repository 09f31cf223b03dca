// Slide decks chosen on the device: the presentation package read slide by slide
// (order, texts, first picture), each slide drawn anew as a 1280×720 JPEG.
import { blobToBase64 } from '../../shared/base64';
import { presenterLog } from './log';
import { drawSlide, type SlideContent } from './slide-drawing';
import { ArchiveLimitError, loadZipReader, openZipArchive, type ZipArchive } from './zip-reader';

const THUMBNAILS = ['docProps/thumbnail.jpeg', 'docProps/thumbnail.png', 'docProps/thumbnail.jpg'];
const PRESENTATION = 'ppt/presentation.xml';
const PRESENTATION_RELS = 'ppt/_rels/presentation.xml.rels';
const SLIDE_PART = /^ppt\/slides\/slide(\d+)\.xml$/i;

export const NO_FILE = 'Archivo no provisto';
export const NO_SLIDES = 'No se encontraron diapositivas en el PPTX';
/**
 * Every slide is kept as a 1280×720 JPEG: a deck longer than this, drawn on the phone, would hold
 * hundreds of megabytes. Beyond it the deck opens as the placeholder deck, as past the archive's
 * own bounds.
 */
export const MAX_DRAWN_SLIDES = 300;
export const TOO_MANY_SLIDES = 'Archivo PPTX con demasiadas diapositivas';

/** The part as XML; one that does not parse holds no elements. */
function parseXml(text: string): Document | null {
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  return doc.getElementsByTagName('parsererror').length > 0 ? null : doc;
}

/** Elements by local name in any namespace, in document order. */
function byName(root: Document | Element | null, name: string): Element[] {
  return root ? Array.from(root.getElementsByTagNameNS('*', name)) : [];
}

function readXml(archive: ZipArchive, path: string): Document | null {
  return parseXml(archive.readText(path));
}

/** A part that cannot be read leaves `absent`, except past the package's bounds. */
function orElse<T>(read: () => T, absent: T, onFailure?: (error: unknown) => void): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof ArchiveLimitError) throw error;
    onFailure?.(error);
    return absent;
  }
}

function mimeOf(path: string): string {
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  return ext === 'jpg' || ext === 'jpeg' ? 'image/jpeg' : 'image/png';
}

async function dataUrlOf(bytes: Uint8Array, type: string): Promise<string> {
  return `data:${type};base64,${await blobToBase64(new Blob([bytes as Uint8Array<ArrayBuffer>]))}`;
}

async function packageThumbnail(archive: ZipArchive): Promise<string | null> {
  const path = THUMBNAILS.find((p) => archive.has(p));
  if (!path) return null;
  const bytes = orElse(() => archive.read(path), null);
  return bytes ? dataUrlOf(bytes, mimeOf(path)) : null;
}

/** The relationship attribute (`r:id`), told from the slide's own numeric `id` by its prefix. */
function relationshipId(element: Element): string | null {
  for (const attr of Array.from(element.attributes)) {
    if (attr.localName === 'id' && attr.prefix) return attr.value;
  }
  return null;
}

function slidePathOf(target: string): string {
  let path = target.startsWith('./') ? target.slice(2) : target;
  if (path.startsWith('/')) path = path.slice(1);
  return path.startsWith('ppt/') ? path : `ppt/${path}`;
}

function presentationOrder(archive: ZipArchive): string[] {
  if (!archive.has(PRESENTATION) || !archive.has(PRESENTATION_RELS)) return [];
  const parts = orElse(
    () => [readXml(archive, PRESENTATION), readXml(archive, PRESENTATION_RELS)] as const,
    null,
    (error) => presenterLog.warn('No se pudo leer el orden de la presentación:', error),
  );
  if (!parts) return [];
  const [presentation, rels] = parts;
  const targets = new Map<string, string>();
  for (const rel of byName(rels, 'Relationship')) {
    const id = rel.getAttribute('Id');
    const target = rel.getAttribute('Target');
    if (id !== null && target !== null) targets.set(id, target);
  }
  const paths: string[] = [];
  for (const slide of byName(presentation, 'sldId')) {
    const target = targets.get(relationshipId(slide) ?? '');
    if (target === undefined) continue;
    const path = slidePathOf(target);
    if (archive.has(path)) paths.push(path);
  }
  return paths;
}

function partNumberOrder(archive: ZipArchive): string[] {
  return archive
    .paths()
    .map((path) => ({ path, number: SLIDE_PART.exec(path)?.[1] }))
    .filter((part): part is { path: string; number: string } => part.number !== undefined)
    .sort((a, b) => Number(a.number) - Number(b.number))
    .map((part) => part.path);
}

function pictureEntryOf(target: string): string {
  if (target.includes('../media/')) return target.replace('../media/', 'ppt/media/');
  if (target.includes('media/')) return target.replace('media/', 'ppt/media/');
  return target;
}

function slidePicture(archive: ZipArchive, slidePath: string): SlideContent['picture'] {
  const relsPath = `${slidePath.replace('ppt/slides/', 'ppt/slides/_rels/')}.rels`;
  const rels = orElse(() => readXml(archive, relsPath), null);
  for (const rel of byName(rels, 'Relationship')) {
    if (!(rel.getAttribute('Type') ?? '').includes('image')) continue;
    const path = pictureEntryOf(rel.getAttribute('Target') ?? '');
    if (!archive.has(path)) continue;
    const bytes = orElse(() => archive.read(path), null);
    return bytes ? { bytes, type: mimeOf(path) } : null;
  }
  return null;
}

function isTitleShape(shape: Element): boolean {
  const placeholder = byName(shape, 'ph').some((ph) => {
    const type = ph.getAttribute('type');
    return type === 'title' || type === 'ctrTitle';
  });
  return (
    placeholder || (byName(shape, 'cNvPr')[0]?.getAttribute('name') ?? '').toLowerCase().includes('title')
  );
}

/** Title and paragraphs of a slide part (a part that does not parse has none). */
function slideTexts(doc: Document | null): { title: string; paragraphs: string[] } {
  let title = '';
  const paragraphs: string[] = [];
  for (const shape of byName(doc, 'sp')) {
    const lines = byName(shape, 'p')
      .map((p) =>
        byName(p, 't')
          .map((t) => t.textContent ?? '')
          .join('')
          .trim(),
      )
      .filter((line) => line !== '');
    if (lines.length === 0) continue;
    if (title === '' && isTitleShape(shape)) title = lines.join(' ');
    else paragraphs.push(...lines);
  }
  const first = paragraphs[0];
  if (title === '' && first !== undefined && first.length <= 80) title = paragraphs.shift() ?? '';
  return { title, paragraphs };
}

const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * One JPEG data address per slide found, in deck order. Fails without a file, on an archive it
 * cannot open or a slide part it cannot read, and when no slide is found.
 */
export async function parsePptxToSlides(file: File | null | undefined): Promise<string[]> {
  if (!file) throw new Error(NO_FILE);
  const lib = await loadZipReader();
  const archive = openZipArchive(lib, new Uint8Array(await file.arrayBuffer()));
  const thumbnail = await packageThumbnail(archive);
  let paths = presentationOrder(archive);
  if (paths.length === 0) paths = partNumberOrder(archive);
  if (paths.length === 0) throw new Error(NO_SLIDES);
  if (paths.length > MAX_DRAWN_SLIDES) throw new ArchiveLimitError(TOO_MANY_SLIDES);
  const slides: string[] = [];
  for (const [index, path] of paths.entries()) {
    const content: SlideContent = {
      ...slideTexts(readXml(archive, path)),
      picture: slidePicture(archive, path),
    };
    const isEmpty = content.title === '' && content.paragraphs.length === 0 && !content.picture;
    if (index === 0 && isEmpty && thumbnail) slides.push(thumbnail);
    else
      slides.push(await drawSlide(content, { number: index + 1, total: paths.length, fileName: file.name }));
    // lets other page work run between slides
    await nextTask();
  }
  return slides;
}
