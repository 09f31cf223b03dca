// One visit's state of the gallery screen, made by `init` and passed down, and
// the cards its grid holds.
import type { Comman } from 'ambrelio/comman';
import { createScreenLog } from '../../shared/screen-log';
import { isShown } from '../../shared/shown';
import type { Visit } from '../../shared/visit';
import type { DefaultsView } from './defaults';
import type { GalleryItem } from './items';
import type { ZoomView } from './zoom';

export const galleryLog = createScreenLog('Galeria');

export interface Gallery {
  readonly visit: Visit;
  scroll: HTMLElement | null;
  grid: HTMLElement | null;
  /** Above the grid: why the listing could not be read. */
  status: HTMLElement | null;
  /** The path the screen treats as shown on the big screen. */
  selectedPath: string | null;
  /** Thumbnail addresses each card holds from the image cache. */
  readonly held: Map<HTMLElement, string>;
  /** Each dock button's pending hide timer. */
  readonly dockTimers: Map<HTMLElement, number>;
  /** Each dock button's pending growth, a frame away. */
  readonly dockFrames: Map<HTMLElement, number>;
  demoFitMode: number;
  /** Lower case. */
  viewerColor: string;
  flyout: { element: HTMLElement; listening: AbortController } | null;
  zoom: ZoomView | null;
  /** Whether the zoom view was built during this visit. */
  zoomBuilt: boolean;
  defaults: DefaultsView | null;
  /** Thumbnails waiting to come near the screen before they load. */
  nearScreen: { observer: IntersectionObserver; waiting: WeakMap<Element, () => void> } | null;
  /** The built-in demo pictures, drawn once a visit when first needed. */
  demoPictures: GalleryItem[] | null;
}

export function createGallery(visit: Visit): Gallery {
  return {
    visit,
    scroll: null,
    grid: null,
    status: null,
    selectedPath: null,
    held: new Map(),
    dockTimers: new Map(),
    dockFrames: new Map(),
    demoFitMode: 0,
    viewerColor: '#000000',
    flyout: null,
    zoom: null,
    zoomBuilt: false,
    defaults: null,
    nearScreen: null,
    demoPictures: null,
  };
}

const CARD_SELECTOR = '.gallery-item-card';

export function cardsOf(g: Gallery): HTMLElement[] {
  return Array.from(g.grid?.querySelectorAll<HTMLElement>(CARD_SELECTOR) ?? []);
}

export function cardOf(g: Gallery, path: string): HTMLElement | undefined {
  return cardsOf(g).find((card) => card.dataset.path === path);
}

/** The link object while the page has one. */
export function link(): Comman | undefined {
  return window.comman;
}

/** Connected for select and deselect: the link says so, or its hub connection does. */
export function linkConnected(): boolean {
  const comman = link();
  if (!comman || typeof comman.sendCommand !== 'function') return false;
  return (
    comman.isConnected === true ||
    comman.isSignalRConnected === true ||
    comman.connection?.state === 'Connected'
  );
}

/** The gallery is the mounted screen, by the body's mark or the router's name. */
export function galleryMounted(names: readonly string[] = ['galeria']): boolean {
  return isShown(names, { byBodyMark: true });
}
