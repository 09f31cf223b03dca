// The presentations screen's face: one per visit, published as `currentPresenter` (it stays
// published after the visit). It holds the visit's state and the operations that the link, the
// router and the module's page-wide upload operations call on it; the screen's own files call
// each other directly.
import { getActivePresentationState, getConnectionId } from './active-record';
import { pausePresentation } from './control';
import { loadPdfsFromServer } from './library';
import type { PresenterRecord } from './records';
import { ScreenState } from './screen-state';
import { applyPresenterSharedPayload } from './shared-payload';
import { closeOverlay, handlePresentationState, hidePresentationPreview } from './shared-state';
import { handlePdfSelection } from './uploads';

export class Presenter extends ScreenState {
  // --- the link: "presenter:" records, list changes and "close_overlay" ---
  handlePresentationState(record: unknown): void {
    handlePresentationState(this, record);
  }
  getActivePresentationState(): PresenterRecord | null {
    return getActivePresentationState(this);
  }
  getConnectionId(): string {
    return getConnectionId(this);
  }
  closeOverlay(): void {
    closeOverlay(this);
  }
  loadPdfsFromServer(): Promise<void> {
    return loadPdfsFromServer(this);
  }

  // --- the router, before it leaves the screen ---
  pausePresentation(hideOverlay = true): void {
    pausePresentation(this, hideOverlay);
  }
  hidePresentationPreview(): void {
    hidePresentationPreview(this);
  }

  // --- the module's page-wide upload operations and link dialog ---
  handlePdfSelection(file: File | null | undefined, options: { overwrite?: boolean } = {}): Promise<void> {
    return handlePdfSelection(this, file, options);
  }
  applyPresenterSharedPayload(payload: unknown): Promise<boolean> {
    return applyPresenterSharedPayload(this, payload);
  }
}
