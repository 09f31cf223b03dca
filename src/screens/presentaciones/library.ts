// The document list: cards rebuilt from scratch at every load, and a card's tap.
import { h } from '../../shared/dom';
import { failureText } from '../../shared/failure-text';
import { callIfPresent, inDemoMode } from '../../shared/page';
import { withUserKey } from '../../shared/server-url';
import { type DocumentEntry, fetchDocuments } from './api';
import { updatePresFloatingPanelButtons } from './bar';
import { getAmbrelioDemoSlides } from './demo-deck';
import { cachedImage, displayableImage } from './images';
import { setEditButtonsVisibility, updateThumbnails } from './library-edit';
import {
  preloadPptSlides,
  startPresentationFromDemo,
  startPresentationFromLocalFile,
  startPresentationFromServer,
} from './loading';
import { presenterLog } from './log';
import {
  BADGE_COLOURS,
  type Badge,
  badgeOf,
  cutAtQueryOrHash,
  FALLBACK_ICONS,
  isDirectPdfUrl,
  isPowerPointFileName,
  preloadsAsDeck,
} from './paths';
import { hasNativeQuickLook, nativeOpenQuickLook } from './quick-look';
import type { ScreenState } from './screen-state';
import { setStatus, statusText } from './status';

export const BUILT_IN_DEMO_ID = 'ambrelio-default-demo';
const LIST_FAILED = 'No se pudo leer la lista de documentos.';

/** The built-in deck first, then the documents added on the device; nothing when the deck cannot be drawn. */
async function demoEntries(): Promise<DocumentEntry[]> {
  let slides: string[];
  try {
    slides = await getAmbrelioDemoSlides();
  } catch (error) {
    presenterLog.error('No se pudo dibujar la presentación de demostración:', error);
    return [];
  }
  const builtIn: DocumentEntry = {
    id: BUILT_IN_DEMO_ID,
    name: 'Ambrelio - Presentación Demo.pptx',
    isDemo: true,
    isPpt: true,
    slides,
    thumbnailUrl: slides[0] ?? '',
  };
  // Documents added on the device are optional: while the window holds no such list, the built-in
  // deck is the only entry.
  return [builtIn, ...(window.__kelvuDemoPdfs ?? [])];
}

/** The entries, and why the server's list could not be read (the list is then empty). */
async function gatherEntries(): Promise<{ entries: DocumentEntry[]; failure: string | null }> {
  // Demo mode returns before the server is asked, so its list never carries a failure text, not
  // even when the deck could not be drawn and the list is empty.
  if (inDemoMode()) return { entries: await demoEntries(), failure: null };
  try {
    return { entries: await fetchDocuments(), failure: null };
  } catch (error) {
    presenterLog.error('No se pudo leer la lista de documentos:', error);
    return { entries: [], failure: failureText(error, LIST_FAILED) };
  }
}

/** An empty list says when it is empty because it could not be read; a later reading clears that. */
function tellListFailure(p: ScreenState, failure: string | null, shown: string | null): string | null {
  // `shown` is the failure text left by the previous load. After a good reading the status is
  // cleared only if it still equals that text, so a message written meanwhile by something else
  // stays.
  if (failure !== null) setStatus(p, failure);
  else if (shown !== null && statusText(p) === shown) setStatus(p, '');
  return failure;
}

/**
 * A card gets at most one icon, however often its picture fails.
 */
function fallbackIcon(card: HTMLElement, badge: Badge): void {
  if (card.querySelector('.pdf-fallback-icon')) return;
  card.append(
    h('i', {
      className: `${FALLBACK_ICONS[badge]} pdf-fallback-icon`,
      style: { color: BADGE_COLOURS[badge] },
    }),
  );
}

function showPicture(
  p: ScreenState,
  card: HTMLElement,
  img: HTMLImageElement,
  address: string,
  badge: Badge,
) {
  const fail = (): void => {
    img.style.display = 'none';
    fallbackIcon(card, badge);
  };
  img.addEventListener('error', fail, { once: true });
  // A direct PDF address is used as it stands, without the user key and without the image cache;
  // other addresses get both.
  const direct = isDirectPdfUrl(address);
  const keyed = direct ? address : withUserKey(address);
  if (direct) {
    const src = displayableImage(keyed);
    if (src) img.src = src;
    else fail();
    return;
  }
  void cachedImage(keyed).then((cached) => {
    // The list may have been rebuilt, or the screen left, while the cache was answering. This
    // address is not yet in cardObjectUrls, so no later sweep would give it back; it has to be
    // released here.
    if (!p.visit.alive() || !card.isConnected) {
      cached.release();
      return;
    }
    // From here on the list owns the address: releaseCardObjectUrls gives it back, and
    // cached.release is not called for it.
    if (cached.url !== keyed) p.cardObjectUrls.push(cached.url);
    const src = displayableImage(cached.url);
    if (src) img.src = src;
    else fail();
  });
}

/** A slide-deck file added on the device, inside a shell that previews documents itself. */
function handedToShellPreview(entry: DocumentEntry): boolean {
  return (entry.isPpt === true || isPowerPointFileName(entry.name ?? '')) && hasNativeQuickLook();
}

/**
 * The order of the tests decides. Demo entries come first, then a file held on the device, which
 * wins over slides and address; the server address is the last resort. An entry with none of these
 * does nothing, and in edit mode a tap on the card opens nothing.
 */
function onCardTap(p: ScreenState, entry: DocumentEntry): void {
  if (p.editMode) return;
  const file = entry.file;
  if (entry.isDemo) void startPresentationFromDemo(p, entry);
  else if (file && handedToShellPreview(entry)) nativeOpenQuickLook(file);
  else if (file) void startPresentationFromLocalFile(p, file, entry);
  else if (entry.slides) void startPresentationFromDemo(p, entry);
  else if (entry.url) void startPresentationFromServer(p, entry.url, entry.name);
}

function buildCard(p: ScreenState, entry: DocumentEntry): HTMLElement {
  const name = entry.name ?? '';
  const badge = badgeOf(name);
  const img = h('img', {
    className: 'pdf-thumb-img',
    attrs: { alt: `Miniatura ${badge}`, draggable: 'false' },
  });
  const card = h(
    'div',
    { className: 'selected-image-card pdf-thumbnail', dataset: { pdfId: entry.id ?? '' } },
    [
      h('span', { className: 'pdf-kind-badge', text: badge, style: { background: BADGE_COLOURS[badge] } }),
      img,
      h('div', { className: 'pdf-name-label', text: name }),
    ],
  );
  const address = entry.thumbnailUrl ?? '';
  // Without a thumbnail address the picture is hidden at once and the badge's icon takes its
  // place; no request is made.
  if (address === '') {
    img.style.display = 'none';
    fallbackIcon(card, badge);
  } else showPicture(p, card, img, address, badge);
  card.addEventListener('click', () => onCardTap(p, entry), { signal: p.visit.signal });
  return card;
}

function releaseCardObjectUrls(p: ScreenState): void {
  // splice(0) empties the array as it hands over the addresses, so a second call finds nothing and
  // no address is released twice.
  for (const url of p.cardObjectUrls.splice(0)) callIfPresent('releaseCachedImageUrl', url);
}

export async function loadPdfsFromServer(p: ScreenState): Promise<void> {
  const { entries, failure } = await gatherEntries();
  // Watchers get the entries before the checks below, so they are told even when the grid is gone
  // or the visit has ended. After a failed reading they receive an empty list.
  for (const watch of p.listWatchers) watch(entries);
  const grid = p.container?.querySelector<HTMLElement>('#preview-container');
  if (!grid || !p.visit.alive()) return;
  p.listFailure = tellListFailure(p, failure, p.listFailure);
  // Nothing is awaited between this release and the replacement of the cards, so no late picture
  // of an old card can add its address in between.
  releaseCardObjectUrls(p);
  grid.replaceChildren(...entries.map((entry) => buildCard(p, entry)));
  for (const entry of entries) {
    const name = entry.name ?? '';
    // Decks are prepared in the background under their name cut at any query or hash; the cards do
    // not wait for them.
    if (entry.url && preloadsAsDeck(name)) void preloadPptSlides(p, cutAtQueryOrHash(name));
  }
  // An empty list, also one that could not be read, hides the edit button and ends edit mode. The
  // delete-all button is not covered by that call, hence the next line.
  setEditButtonsVisibility(p, entries.length > 0);
  if (entries.length === 0 && p.deleteAllPdfsButton) p.deleteAllPdfsButton.style.display = 'none';
  // The rebuilt cards carry no delete marks, so they are added again when edit mode outlived the
  // reload.
  if (p.editMode) updateThumbnails(p);
  updatePresFloatingPanelButtons(p);
}
export { releaseCardObjectUrls };
