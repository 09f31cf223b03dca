// The panel's width from its widest title, measured with the drawing
// surface's text measurement rather than by laying out the items.
import { PANEL_ID } from './layers';

export const LABEL_FONT = '600 14px system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';
const FALLBACK_PX_PER_CHAR = 8;
const MIN_LABEL_PX = 70;
const PANEL_EXTRA_PX = 126;
export const MIN_PANEL_PX = 230;
export const MAX_PANEL_PX = 320;

let context: CanvasRenderingContext2D | null | undefined;

function measuringContext(): CanvasRenderingContext2D | null {
  if (context === undefined) {
    try {
      context = document.createElement('canvas').getContext('2d');
    } catch {
      context = null;
    }
  }
  return context;
}

/** A title's width in the label font, up to the next whole pixel. */
export function measureTitleWidth(title: string): number {
  const ctx = measuringContext();
  if (!ctx) return title.length * FALLBACK_PX_PER_CHAR;
  ctx.font = LABEL_FONT;
  return Math.ceil(ctx.measureText(title).width);
}

/** The widest label (at least 70 px) plus the badge and gaps, kept between 230 and 320 px. */
export function panelWidthFor(labelWidths: readonly number[]): number {
  const widest = Math.max(MIN_LABEL_PX, ...labelWidths);
  return Math.min(MAX_PANEL_PX, Math.max(MIN_PANEL_PX, widest + PANEL_EXTRA_PX));
}

export function updateNativeEdgeMenuWidth(titles: readonly string[]): void {
  const panel = document.getElementById(PANEL_ID);
  if (panel) panel.style.width = `${panelWidthFor(titles.map(measureTitleWidth))}px`;
}
