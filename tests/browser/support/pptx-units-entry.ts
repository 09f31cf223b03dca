// The units of the decks drawn on the device on a test page, for the browser tests and the bench.
import { NO_FILE, NO_SLIDES, parsePptxToSlides } from '../../../src/screens/presentaciones/pptx';
import {
  hasNativeQuickLook,
  nativeGenerateThumbnail,
  nativeOpenQuickLook,
} from '../../../src/screens/presentaciones/quick-look';
import { loadZipReader, openZipArchive } from '../../../src/screens/presentaciones/zip-reader';

const units = {
  parsePptxToSlides,
  loadZipReader,
  openZipArchive,
  hasNativeQuickLook,
  nativeGenerateThumbnail,
  nativeOpenQuickLook,
  NO_FILE,
  NO_SLIDES,
};

export type PptxUnits = typeof units;
(window as unknown as { __pptx: PptxUnits }).__pptx = units;
