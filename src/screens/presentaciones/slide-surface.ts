// The surface every slide drawn on the device is drawn on: 1280×720 whatever the
// device, one sans face, the diagonal background gradient and the JPEG export.
export const SLIDE_WIDTH = 1280;
export const SLIDE_HEIGHT = 720;

/** The system interface face, else the platform's sans-serif. */
export const SANS = 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

/** A canvas font of the sans face, e.g. `sans('bold', 44)`. */
export function sans(weight: string, size: number): string {
  return `${weight} ${size}px ${SANS}`;
}

/** A fresh surface; fails when the device cannot make one. */
export function slideSurface(): CanvasRenderingContext2D {
  const canvas = document.createElement('canvas');
  canvas.width = SLIDE_WIDTH;
  canvas.height = SLIDE_HEIGHT;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No se pudo crear la superficie de dibujo');
  return ctx;
}

/** Fills the surface with a gradient from the top left to the bottom right corner, stops at 0, 0.5 and 1. */
export function diagonalGradient(
  ctx: CanvasRenderingContext2D,
  stops: readonly [string, string, string],
): void {
  const gradient = ctx.createLinearGradient(0, 0, SLIDE_WIDTH, SLIDE_HEIGHT);
  stops.forEach((colour, i) => {
    gradient.addColorStop(i / 2, colour);
  });
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, SLIDE_WIDTH, SLIDE_HEIGHT);
}

/** The slide as a "data:image/jpeg;base64," address. */
export function slideJpeg(ctx: CanvasRenderingContext2D, quality: number): string {
  return ctx.canvas.toDataURL('image/jpeg', quality);
}
