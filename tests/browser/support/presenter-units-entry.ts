// The presentations screen's own operations, for tests and the bench to run on the shown screen.
// Each takes the visit's state as its first argument: given `currentPresenter`, this copy acts on
// the shown screen as the screen's own copy does. Shared units stay behind their bare names.
export { isActiveMaster } from '../../../src/screens/presentaciones/active-record';
export {
  publishPresentationToServer,
  resumePresentationFromLatestState,
} from '../../../src/screens/presentaciones/control';
export {
  generatePdfThumbnail,
  startPresentationFromLocalFile,
} from '../../../src/screens/presentaciones/loading';
export { updatePresenterTransform } from '../../../src/screens/presentaciones/page-drawing';
export { sendPresenterState } from '../../../src/screens/presentaciones/shared-state';
export { stopActivePresentation } from '../../../src/screens/presentaciones/stop';
