// HubCommands the gallery sends and the hub texts it reacts to.

export const STOP_COMMAND = 'Detener';
export const DESELECT_COMMAND = 'gallery:deselect';
export const FIT_TOGGLE_COMMAND = 'gallery:adjust:toggle';
const SELECT_PREFIX = 'gallery:select:';
/**
 * Used in both directions: viewerColorCommand writes it and parseHubText recognises it, so a
 * change here affects both.
 */
const COLOR_PREFIX = 'viewer_color:';
const ZOOM_PREFIX = 'gallery_zoom:';

/** The path goes as it stands, unencoded. */
export function selectCommand(path: string): string {
  // For example, "fotos/a b.jpg" becomes "gallery:select:fotos/a b.jpg", with the space kept.
  return `${SELECT_PREFIX}${path}`;
}

export function viewerColorCommand(color: string): string {
  return `${COLOR_PREFIX}${color}`;
}

/**
 * The JSON after the zoom prefix. zoom.ts fills focus with fractions of the image from 0 to 1, and
 * timestamp with Date.now() milliseconds.
 */
export interface ZoomMessage {
  zoom: number;
  focus: { x: number; y: number };
  timestamp: number;
}

const FOCUS_STEP = 10_000;

/** The zoom as it stands, the focus to the nearest 0.0001. */
export function zoomCommand(zoom: number, focusX: number, focusY: number, timestamp: number): string {
  // 0.33337 becomes 3333.7, rounds to 3334 and is sent as 0.3334.
  const round = (value: number): number => Math.round(value * FOCUS_STEP) / FOCUS_STEP;
  const message: ZoomMessage = { zoom, focus: { x: round(focusX), y: round(focusY) }, timestamp };
  return `${ZOOM_PREFIX}${JSON.stringify(message)}`;
}

export type GalleryHubText =
  | { kind: 'gallery-update' }
  | { kind: 'viewer-color'; color: string }
  | { kind: 'viewer-color-update' }
  | { kind: 'other' };

/**
 * Takes any value and never throws. The two update texts must match exactly, case included.
 */
export function parseHubText(text: unknown): GalleryHubText {
  if (typeof text !== 'string') return { kind: 'other' };
  if (text === 'gallery_update') return { kind: 'gallery-update' };
  if (text === 'viewer_color_update') return { kind: 'viewer-color-update' };
  if (text.startsWith(COLOR_PREFIX)) {
    // Trimmed and lowercased so that equal colours compare equal: "viewer_color: #FF0000" gives
    // "#ff0000". Nothing after the prefix gives an empty colour.
    return { kind: 'viewer-color', color: text.slice(COLOR_PREFIX.length).trim().toLowerCase() };
  }
  return { kind: 'other' };
}
