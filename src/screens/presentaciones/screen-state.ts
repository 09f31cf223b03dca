// What one visit of the presentations screen holds: its elements, the selected document, the
// roles and shared records, the viewer's view and the document caches. Made by each visit (as
// its `Presenter`) and passed down to the files that use it.
import { type Comman, comman as moduleLink } from 'ambrelio/comman';
import type { TwoFingerSwipe } from '../../shared/two-finger-swipe';
import type { Visit } from '../../shared/visit';
import type { DocumentEntry } from './api';
import type { PresenterRecord } from './records';
import { RendererLoader } from './renderer';
import type { PresentationDocument } from './types';

export class ScreenState {
  container: HTMLElement | null;
  currentApp: string;
  readonly visit: Visit;
  presFloatingPanel: HTMLElement | null = null;
  presPlayPauseButton: HTMLButtonElement | null = null;
  stopPresentationButton: HTMLButtonElement | null = null;
  editPdfsButton: HTMLButtonElement | null = null;
  deleteAllPdfsButton: HTMLButtonElement | null = null;
  presPagesButton: HTMLButtonElement | null = null;
  hidePresentationButton: HTMLButtonElement | null = null;
  presenterDragCleanup: (() => void) | null = null;
  /** The screen's two-finger clear, which the viewer's own swipe ends. */
  clearGesture: TwoFingerSwipe | null = null;

  comman: Comman | null;
  _fallbackClientId: string | null = null;

  currentPdfFile: File | { name: string; path?: string } | null = null;
  currentPdfPath: string | null = null;
  currentPdfDoc: PresentationDocument | null = null;
  currentPage = 1;
  editMode = false;

  isPresenting = false;
  isPaused = false;
  isPreviewing = false;
  isLoadingPresentationPreview = false;
  presentationLoadVersion = 0;
  activePresentationState: PresenterRecord | null = null;
  pendingPresentationState: PresenterRecord | null = null;
  isSyncingResumeState = false;
  /** The record this client last resumed from: older records of its master are stale. */
  resumedFrom: PresenterRecord | null = null;
  lastPresenterState: PresenterRecord | null = null;

  presentationOverlay: HTMLElement | null = null;
  presenterCanvas: HTMLCanvasElement | null = null;
  thumbnailsPanel: HTMLElement | null = null;
  thumbnailGrid: HTMLElement | null = null;
  slideVideoBtn: HTMLButtonElement | null = null;
  leftHitZone: HTMLButtonElement | null = null;
  rightHitZone: HTMLButtonElement | null = null;
  controlsVisible = false;
  controlsTimeoutId: number | null = null;
  thumbnailsRendered = false;
  /** The thumbnail build under way, with the document it is for. */
  thumbnailsBuild: { doc: PresentationDocument; done: Promise<void> } | null = null;
  /** The viewer's on-screen size, kept by an observer so records never force a layout. */
  viewerSize = { width: 0, height: 0 };
  presenterZoom = 1;
  presenterPan = { x: 0, y: 0 };
  currentRenderTask: { cancel(): void } | null = null;
  /** Raised by every render, so an image that arrives late is not drawn. */
  renderSequence = 0;
  slideVideoUrl: string | null = null;
  _lastNavTime: number | null = null;
  _viewportRenderDebounce: number | null = null;
  _removePresenterKeydown: (() => void) | null = null;

  readonly renderer = new RendererLoader();
  _pptSlidesCache = new Map<string, string[]>();
  _pptSlidesRequests = new Map<string, Promise<string[]>>();
  _pptSlideVideosCache: Map<string, Record<string, string>> | null = null;
  /** Decks of device files being drawn, by entry: taps meanwhile share the drawing. */
  readonly deckDrawings = new WeakMap<DocumentEntry, Promise<string[]>>();
  /** Object addresses the cards show, released at each rebuild and at the end of the visit. */
  cardObjectUrls: string[] = [];
  /** Called with the entries of every list load (a start waits here for a cloud upload). */
  readonly listWatchers = new Set<(entries: DocumentEntry[]) => void>();
  /** The status text of the last list that could not be read, while it may still stand. */
  listFailure: string | null = null;

  constructor(containerId: string, app: unknown, visit: Visit) {
    this.container = document.getElementById(containerId);
    this.currentApp = typeof app === 'string' && app !== '' ? app : 'presenter';
    this.visit = visit;
    this.comman = window.comman ?? moduleLink ?? null;
  }
}
