import type { PdfDocument } from './renderer';

/** A slide deck the viewer draws from images: the server's or one drawn on the device. */
export interface SlideDeck {
  isPpt: true;
  numPages: number;
  slides: string[];
  /** Page number as text to a video address (server decks). */
  slideVideos?: Record<string, string>;
}

export type PresentationDocument = PdfDocument | SlideDeck;

export function isSlideDeck(doc: PresentationDocument | null | undefined): doc is SlideDeck {
  return doc?.isPpt === true;
}

export function slideDeck(slides: string[], slideVideos?: Record<string, string>): SlideDeck {
  return slideVideos
    ? { isPpt: true, numPages: slides.length, slides, slideVideos }
    : { isPpt: true, numPages: slides.length, slides };
}
