// From a card or a path to a document the viewer draws: previews, PDF loads,
// slide-deck lists with their cache and preloading, first-page thumbnails.
import { callIfPresent } from '../../shared/page';
import { safeHttpUrl } from '../../shared/safe-url';
import { serverUrl, withQuery, withUserKey } from '../../shared/server-url';
import { isShown } from '../../shared/shown';
import type { DocumentEntry } from './api';
import { fetchDeck } from './api';
import { updatePresFloatingPanelButtons } from './bar';
import { SCREEN_NAMES } from './current-screen';
import { presenterLog } from './log';
import {
  cutAtQueryOrHash,
  deckNameOf,
  hasDeckEnding,
  isDirectPdfUrl,
  isPowerPointFileName,
  isSlideDeckPath,
} from './paths';
import { generateDemoSlidesForPpt } from './placeholder-deck';
import { parsePptxToSlides } from './pptx';
import { type PdfDocument, safeSource } from './renderer';
import type { ScreenState } from './screen-state';
import { type PresentationDocument, slideDeck } from './types';
import { openPresentation } from './viewer';
import { showControls } from './viewer-controls';

/**
 * What differs between the three starts. `build` may give null for a document that is not
 * available and may reject; openPreview logs both. `path` and `file` reach the screen state only
 * once the document has loaded, so a failed load leaves the previous selection as it was.
 */
interface PreviewStart {
  build(): Promise<PresentationDocument | null>;
  path: string;
  file: ScreenState['currentPdfFile'];
  /** Whether a load that a newer one overtook still opens. */
  opensWhenOvertaken: boolean;
}

function isCurrentScreen(): boolean {
  return isShown(SCREEN_NAMES, { whileNoneShown: true });
}

/**
 * Shared course of the demo, local and server starts. Failures while building or opening are
 * logged and end in a normal return, so callers cannot tell from the promise whether a document
 * opened.
 */
async function openPreview(p: ScreenState, start: PreviewStart): Promise<void> {
  p.presentationLoadVersion += 1;
  // Kept locally because the state's counter moves on with the next start. If this start took 5
  // and another then took 6, the comparisons below find 5 !== 6 and know it was overtaken.
  const version = p.presentationLoadVersion;
  p.isLoadingPresentationPreview = true;
  updatePresFloatingPanelButtons(p);
  try {
    let doc: PresentationDocument | null = null;
    try {
      doc = await start.build();
    } catch (error) {
      presenterLog.error('No se pudo cargar el documento:', error);
      return;
    }
    // Has to come after the await, since both the counter and the shown screen can change during
    // the load. With `opensWhenOvertaken` set, neither of the two is checked.
    if (!start.opensWhenOvertaken && (version !== p.presentationLoadVersion || !isCurrentScreen())) return;
    if (!doc) {
      presenterLog.warn('Documento no disponible:', start.path);
      return;
    }
    // Holds for every kind of start: once the visit has ended, no document is put into its state.
    if (!p.visit.alive()) return;
    p.currentPdfPath = start.path;
    p.currentPdfFile = start.file;
    p.currentPdfDoc = doc;
    // Dropped before the viewer opens, because the finally block runs only after openPresentation
    // has settled.
    p.isLoadingPresentationPreview = false;
    try {
      await openPresentation(p, doc, 1, { preview: true });
    } catch (error) {
      presenterLog.error('No se pudo abrir el documento:', error);
      return;
    }
    updatePresFloatingPanelButtons(p);
    showControls(p);
  } finally {
    // Also reached by the early returns above. A start that was overtaken must not clear the flag
    // here, or the buttons would stop showing the newer load that is still running.
    if (version === p.presentationLoadVersion) {
      p.isLoadingPresentationPreview = false;
      updatePresFloatingPanelButtons(p);
    }
  }
}

export function startPresentationFromDemo(p: ScreenState, entry: DocumentEntry): Promise<void> {
  return openPreview(p, {
    build: async () => slideDeck(entry.slides ?? []),
    path: `demo://${entry.id ?? ''}`,
    file: { name: entry.name ?? '' },
    opensWhenOvertaken: true,
  });
}

/** The deck drawn from the file, or the placeholder deck named after it when it cannot be read. */
export async function slidesForDeckFile(file: File, name: string): Promise<string[]> {
  try {
    // The await has to stay: returning the bare promise would let a rejection skip this catch, and
    // no placeholder deck would be made.
    return await parsePptxToSlides(file);
  } catch (error) {
    presenterLog.warn('No se pudo leer la presentación, se muestra una de ejemplo:', error);
    return generateDemoSlidesForPpt(name);
  }
}

/**
 * One drawing per entry object at a time: a second tap during the drawing gets the same promise,
 * and its own `file` and `name` are not used.
 */
function deckOfEntry(p: ScreenState, entry: DocumentEntry, file: File, name: string): Promise<string[]> {
  const drawings = p.deckDrawings;
  let pending = drawings.get(entry);
  if (!pending) {
    // The finally callback runs in a later microtask at the earliest, so the delete cannot come
    // before the `set` below. After it, the finished slides are found on the entry instead.
    pending = slidesForDeckFile(file, name).finally(() => drawings.delete(entry));
    drawings.set(entry, pending);
  }
  return pending;
}

export function startPresentationFromLocalFile(
  p: ScreenState,
  file: File,
  entry: DocumentEntry,
): Promise<void> {
  const objectUrl = URL.createObjectURL(file);
  // The address becomes the current path of the document, so it is kept until the visit ends and
  // not revoked after loading. The PDF itself is read from the file's bytes.
  p.visit.onCleanup(() => URL.revokeObjectURL(objectUrl));
  return openPreview(p, {
    build: async () => {
      if (entry.isPdf) {
        const lib = await p.renderer.load();
        return lib.getDocument(safeSource({ data: new Uint8Array(await file.arrayBuffer()) })).promise;
      }
      // Slides already present are reused without reading the file. An empty array counts as
      // present too, since only a missing list is falsy.
      if (entry.slides) return slideDeck(entry.slides);
      const name = entry.name || file.name;
      if (!entry.isPpt && !isPowerPointFileName(name)) return null;
      // held by the entry, so the next tap opens the same slides
      entry.slides = await deckOfEntry(p, entry, file, name);
      return slideDeck(entry.slides);
    },
    path: objectUrl,
    file,
    opensWhenOvertaken: true,
  });
}

function slideVideosFor(p: ScreenState, name: string): Record<string, string> {
  return p._pptSlideVideosCache?.get(name) ?? {};
}

/**
 * The slides must be awaited first: getPptSlides stores the deck's videos when the reply arrives,
 * and reading them earlier on a first load would give an empty record.
 */
async function deckOf(p: ScreenState, name: string): Promise<PresentationDocument> {
  const slides = await getPptSlides(p, name);
  return slideDeck(slides, slideVideosFor(p, name));
}

export function startPresentationFromServer(p: ScreenState, url: string, name: string | undefined) {
  // A non-empty name decides before the address does: "clase.pptx" at "/api/pdf/7" is a deck. With
  // the name "Clase" and an address ending in ".pptx", loadPdfDocFromPath still recognises the
  // deck by its path.
  const tested = name || url;
  const isDeck = hasDeckEnding(tested) || (name ?? '').toLowerCase().includes('.canva');
  return openPreview(p, {
    build: () => (isDeck ? deckOf(p, cutAtQueryOrHash(name || deckNameOf(url))) : loadPdfDocFromPath(p, url)),
    path: url,
    file: { name: name ?? '' },
    opensWhenOvertaken: false,
  });
}

async function openPdf(p: ScreenState, path: string): Promise<PdfDocument> {
  const lib = await p.renderer.load();
  // These addresses carry the document itself, so they go to the renderer without a user key or
  // time parameter.
  if (isDirectPdfUrl(path)) return lib.getDocument(safeSource({ url: path.trim() })).promise;
  const resolved = safeHttpUrl(serverUrl(path));
  if (!resolved) throw new Error('Dirección de documento no válida');
  // The current time makes the address differ from one load to the next, so a copy cached under an
  // earlier address is not used.
  const address = withQuery(withUserKey(resolved), 't', String(Date.now()));
  try {
    return await lib.getDocument(safeSource({ url: address })).promise;
  } catch (first) {
    // a native shell's request bridge or a local proxy may serve what the renderer cannot fetch
    const reply = await fetch(address).catch(() => null);
    // If the fetch rejects or answers with an error status, the renderer's own error is the one
    // reported.
    if (!reply?.ok) throw first;
    return lib.getDocument(safeSource({ data: new Uint8Array(await reply.arrayBuffer()) })).promise;
  }
}

/**
 * Gives null instead of rejecting for a path that is not text, a blank one or a failed load. The
 * awaits on both returns are what bring rejections into the catch.
 */
export async function loadPdfDocFromPath(
  p: ScreenState,
  path: unknown,
): Promise<PresentationDocument | null> {
  if (typeof path !== 'string' || path.trim() === '') return null;
  try {
    if (isSlideDeckPath(path)) return await deckOf(p, deckNameOf(path));
    return await openPdf(p, path);
  } catch (error) {
    presenterLog.error('No se pudo cargar el documento:', error);
    return null;
  }
}

/**
 * Looks in the cache, then among requests under way, then asks the server, so a preload and a tap
 * on the same deck share one request. Callers also share one array: changing it in place would
 * change the cached deck.
 */
export function getPptSlides(p: ScreenState, name: string): Promise<string[]> {
  if (!name) return Promise.reject(new Error('No se especificó el archivo.'));
  // a list change replaces the cache: a reply still under way then fills the old one only
  const cache = p._pptSlidesCache;
  const requests = p._pptSlidesRequests;
  const cached = cache.get(name);
  if (cached) return Promise.resolve(cached);
  const pending = requests.get(name);
  if (pending !== undefined) return pending;
  const request = fetchDeck(name)
    .then((deck) => {
      // Stored before the slides resolve, which deckOf relies on.
      if (deck.slideVideos) {
        p._pptSlideVideosCache ??= new Map();
        p._pptSlideVideosCache.set(name, deck.slideVideos);
      }
      const slides = deck.slides.map(withUserKey);
      cache.set(name, slides);
      return slides;
    })
    .finally(() => requests.delete(name));
  requests.set(name, request);
  return request;
}

async function warmSlide(slide: string): Promise<void> {
  const pending = callIfPresent('getCachedImageUrl', slide);
  if (pending !== undefined) {
    // warming only: the cache keeps the image, this copy of its address is given back
    const url = await pending.catch(() => slide);
    // Only a blob address made for this call is given back; when the cache failed, `url` is the
    // slide's own address and there is nothing to release.
    if (url !== slide && url.startsWith('blob:')) callIfPresent('releaseCachedImageUrl', url);
    return;
  }
  const reply = await fetch(slide, { cache: 'force-cache' });
  // fetch resolves on an error status too, so this turns a 404 into a failure the worker can log.
  if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
}

/** Two workers over one shared position: at most two slide requests of a deck at a time. */
export async function preloadPptSlides(p: ScreenState, name: string): Promise<void> {
  let slides: string[];
  try {
    slides = await getPptSlides(p, name);
  } catch (error) {
    presenterLog.warn('No se pudieron precargar las diapositivas:', error);
    return;
  }
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < slides.length && p.visit.alive()) {
      // No await stands between the length test and the increment, so the two workers never take
      // the same slide: one gets 0, the other 1.
      const slide = slides[next++] as string;
      try {
        await warmSlide(slide);
      } catch (error) {
        presenterLog.warn('Diapositiva no precargada:', slide, error);
      }
    }
  };
  // A deck of one slide gets one worker, and an empty deck gets none.
  await Promise.all(Array.from({ length: Math.min(2, slides.length) }, worker));
}

/**
 * Null stands for a document without pages or any failure; serverUpload then sends the file with
 * no thumbnail.
 */
export async function generatePdfThumbnail(p: ScreenState, file: Blob): Promise<string | null> {
  try {
    const lib = await p.renderer.load();
    const doc = await lib.getDocument(safeSource({ data: new Uint8Array(await file.arrayBuffer()) })).promise;
    if (doc.numPages < 1) return null;
    const page = await doc.getPage(1);
    // A page of 600 by 800 units becomes a picture of 180 by 240 pixels.
    const viewport = page.getViewport({ scale: 0.3 });
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(viewport.width);
    canvas.height = Math.round(viewport.height);
    await page.render({ canvas, viewport }).promise;
    return canvas.toDataURL('image/jpeg', 0.6);
  } catch (error) {
    presenterLog.error('No se pudo generar la miniatura:', error);
    return null;
  }
}
