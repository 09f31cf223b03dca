// The screen object of the presentations: one per visit, holding every field the screen's parts
// share. The parts import each other's functions; the methods here are the screen's outward face
// (the link, the router, the share router), each a call of the file that holds the operation.
// The viewer's controls, the full record and the upload's edit-button refresh are still called
// through it, so their callers can be watched.
import { type Comman, comman as moduleLink } from 'ambrelio/comman';
import type { TwoFingerSwipe } from '../../shared/two-finger-swipe';
import type { Visit } from '../../shared/visit';
import type { DocumentEntry } from './api';
import * as bar from './bar';
import * as barButtons from './bar-buttons';
import * as control from './control';
import * as library from './library';
import * as libraryEdit from './library-edit';
import * as loading from './loading';
import * as onDemand from './on-demand';
import * as drawing from './page-drawing';
import { getSafeViewerPdfPath, isDirectPdfUrl, normalizePresentationPath } from './paths';
import type { PresenterRecord } from './records';
import { RendererLoader } from './renderer';
import * as screen from './screen';
import * as selection from './selection';
import * as sharedPayload from './shared-payload';
import * as shared from './shared-state';
import * as thumbnails from './thumbnails';
import type { PresentationDocument } from './types';
import * as uploads from './uploads';
import * as viewer from './viewer';
import * as viewerControls from './viewer-controls';

export class Presenter {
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

  // --- screen and bar ---
  render(): void {
    screen.render(this);
  }
  setupPresentacionesFloatingPanel(): void {
    barButtons.setupPresentacionesFloatingPanel(this);
  }
  updatePresFloatingPanelButtons(): void {
    bar.updatePresFloatingPanelButtons(this);
  }
  updateBottomBarPresentationState(): void {
    bar.updatePresFloatingPanelButtons(this);
  }
  updateStopButtonVisibility(): void {
    bar.updatePresFloatingPanelButtons(this);
  }
  setPresentationControlsVisible(visible: boolean): void {
    bar.setPresentationControlsVisible(this, visible);
  }
  closePresentation(): Promise<void> {
    return control.closePresentation(this);
  }

  // --- library and loading ---
  loadPdfsFromServer(): Promise<void> {
    return library.loadPdfsFromServer(this);
  }
  toggleEditMode(): void {
    libraryEdit.toggleEditMode(this);
  }
  updateThumbnails(): void {
    libraryEdit.updateThumbnails(this);
  }
  setEditButtonsVisibility(visible: boolean): void {
    libraryEdit.setEditButtonsVisibility(this, visible);
  }
  clearAllSelections(): void {
    libraryEdit.clearAllSelections(this);
  }
  deletePdf(id: string): Promise<void> {
    return libraryEdit.deletePdf(this, id);
  }
  deleteAllPdfs(): Promise<void> {
    return libraryEdit.deleteAllPdfs(this);
  }
  startPresentationFromDemo(entry: DocumentEntry): Promise<void> {
    return loading.startPresentationFromDemo(this, entry);
  }
  startPresentationFromLocalFile(file: File, entry: DocumentEntry): Promise<void> {
    return loading.startPresentationFromLocalFile(this, file, entry);
  }
  startPresentationFromServer(url: string, name: string | undefined): Promise<void> {
    return loading.startPresentationFromServer(this, url, name);
  }
  loadPdfDocFromPath(path: unknown): Promise<PresentationDocument | null> {
    return loading.loadPdfDocFromPath(this, path);
  }
  getPptSlides(name: string): Promise<string[]> {
    return loading.getPptSlides(this, name);
  }
  preloadPptSlides(name: string): Promise<void> {
    return loading.preloadPptSlides(this, name);
  }
  loadPdfRenderer() {
    return this.renderer.load();
  }
  generatePdfThumbnail(file: Blob): Promise<string | null> {
    return loading.generatePdfThumbnail(this, file);
  }
  getSafeViewerPdfPath(path: unknown): string | null {
    return getSafeViewerPdfPath(path);
  }
  isDirectPdfUrl(path: unknown): boolean {
    return isDirectPdfUrl(path);
  }

  // --- viewer ---
  createPresentationOverlay(): void {
    viewer.createPresentationOverlay(this);
  }
  openPresentation(doc: PresentationDocument, page = 1, options: { preview?: boolean } = {}): Promise<void> {
    return viewer.openPresentation(this, doc, page, options);
  }
  renderPage(page: number): Promise<void> {
    return drawing.renderPage(this, page);
  }
  showControls(): void {
    viewerControls.showControls(this);
  }
  hideControls(): void {
    viewerControls.hideControls(this);
  }
  updateNavHitZonesVisibility(): void {
    viewer.updateNavHitZonesVisibility(this);
  }
  updatePresenterTransform(): void {
    drawing.updatePresenterTransform(this);
  }
  resetZoom(): void {
    drawing.resetZoom(this);
  }
  prevPage(): void {
    viewer.stepPage(this, -1);
  }
  nextPage(): void {
    viewer.stepPage(this, 1);
  }
  updateSlideVideoFloatingButton(page: number): void {
    viewerControls.updateSlideVideoFloatingButton(this, page);
  }
  resetPresenterViewerState(): void {
    viewer.resetPresenterViewerState(this);
  }
  toggleThumbnailsPanel(): void {
    thumbnails.toggleThumbnailsPanel(this);
  }
  populateThumbnailsList(): Promise<void> {
    return thumbnails.populateThumbnailsList(this);
  }

  // --- shared state ---
  getConnectionId(): string {
    return shared.getConnectionId(this);
  }
  getActivePresentationState(): PresenterRecord | null {
    return shared.getActivePresentationState(this);
  }
  hasActivePresentation(): boolean {
    return shared.getActivePresentationState(this) !== null;
  }
  isSelectedPresentationActive(): boolean {
    return shared.isSelectedPresentationActive(this);
  }
  isActiveMaster(): boolean {
    return shared.isActiveMaster(this);
  }
  normalizePresentationPath(path: unknown): string {
    return normalizePresentationPath(path);
  }
  handlePresentationState(record: unknown): void {
    shared.handlePresentationState(this, record);
  }
  sendPresenterState(): void {
    shared.sendPresenterState(this);
  }
  publishPresenterState(record: PresenterRecord | null): void {
    shared.publishPresenterState(this, record);
  }
  closeOverlay(): void {
    shared.closeOverlay(this);
  }
  hidePresentationPreview(): void {
    shared.hidePresentationPreview(this);
  }
  showResumePresentationOption(_record?: PresenterRecord | null): void {
    bar.updatePresFloatingPanelButtons(this);
  }

  // --- presentation control ---
  publishPresentationToServer(): Promise<void> {
    return control.publishPresentationToServer(this);
  }
  pausePresentation(hideOverlay = true): void {
    control.pausePresentation(this, hideOverlay);
  }
  resumePresentationFromLatestState(): Promise<void> {
    return control.resumePresentationFromLatestState(this);
  }
  resolveLatestPresentationState(): Promise<PresenterRecord | null> {
    return control.resolveLatestPresentationState(this);
  }
  resumePresentationFromState(record: PresenterRecord): Promise<void> {
    return control.resumePresentationFromState(this, record);
  }
  stopActivePresentation(options: { hideCurrentViewer?: boolean } = {}): Promise<boolean> {
    return control.stopActivePresentation(this, options);
  }
  sendPptControl(action: string): Promise<boolean> {
    return control.sendPptControl(action);
  }

  // --- stored selection, uploads and shared content ---
  savePdfSelection(file: { name?: string } | null, path: unknown): void {
    selection.savePdfSelection(this, file, path);
  }
  loadPdfFromLocalStorage(): void {
    selection.loadPdfFromLocalStorage(this);
  }
  setClearButtonVisibility(visible: boolean): void {
    selection.setClearButtonVisibility(this, visible);
  }
  handlePdfSelection(file: File | null | undefined, options: { overwrite?: boolean } = {}): Promise<void> {
    return uploads.handlePdfSelection(this, file, options);
  }
  uploadPdfToServer(file: File, options: { overwrite?: boolean } = {}): Promise<string | null> {
    return onDemand.uploadPdfToServer(this, file, options.overwrite ?? true);
  }
  uploadPdfPathToServer(
    path: string,
    fileName = 'shared.pdf',
    options: { overwrite?: boolean } = {},
  ): Promise<string | null> {
    return sharedPayload.uploadPdfPathToServer(path, fileName, options.overwrite ?? false);
  }
  downloadFileFromUrl(address: string, fileName: string): Promise<File> {
    return sharedPayload.downloadFileFromUrl(address, fileName);
  }
  dataURLToFile(dataUrl: string, fileName: string): File {
    return sharedPayload.dataURLToFile(dataUrl, fileName);
  }
  readFileAsDataURL(file: Blob): Promise<string> {
    return uploads.readFileAsDataURL(file);
  }
  applyPresenterSharedPayload(payload: unknown): Promise<boolean> {
    return sharedPayload.applyPresenterSharedPayload(this, payload);
  }
}
