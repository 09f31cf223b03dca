// What the decks drawn on the device from built-in content share: their palette, backgrounds,
// boxes and text, and one slide drawn as a 1280×720 JPEG data address on its own canvas.
import { diagonalGradient, SLIDE_HEIGHT, SLIDE_WIDTH, slideJpeg, slideSurface } from './slide-surface';

const JPEG_QUALITY = 0.88;
export const SERIF = 'Georgia, serif';

/**
 * Channels stay numbers so that rgba can give one colour several opacities; the hex strings below
 * are used as they stand.
 */
type Rgb = readonly [number, number, number];

export const WHITE: Rgb = [255, 255, 255];
const INDIGO: Rgb = [99, 102, 241];
export const CYAN: Rgb = [34, 211, 238];
export const VIOLET: Rgb = [139, 92, 246];
export const ORANGE_RED: Rgb = [208, 68, 35];
const ORANGE: Rgb = [249, 115, 22];
export const SKY_BLUE: Rgb = [56, 189, 248];
export const GREEN: Rgb = [16, 185, 129];
export const PINK: Rgb = [236, 72, 153];

export const PALE_INDIGO = '#c7d2fe';
export const VERY_PALE_INDIGO = '#e0e7ff';
export const GREYISH_BLUE = '#94a3b8';
export const SLATE_GREY = '#64748b';
export const GREY = '#9ca3af';
export const LIGHT_GREY = '#d1d5db';
export const NEAR_WHITE = '#f1f5f9';
export const AMBER = '#fbbf24';
export const LIGHT_ORANGE = '#fdba74';

/**
 * Builds the CSS colour without clamping: rgba(CYAN, 0.15) gives "rgba(34, 211, 238, 0.15)", and
 * leaving alpha out gives an opaque colour.
 */
export function rgba([r, g, b]: Rgb, alpha = 1): string {
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

interface Glow {
  x: number;
  y: number;
  radius: number;
  colour: Rgb;
  alpha: number;
}

export interface Background {
  gradient: readonly [string, string, string];
  glows: readonly [Glow, Glow];
}

/**
 * The centres are fixed, one near the upper left corner and one near the lower right; only the
 * first radius can vary. `as const` keeps the result a pair, which Background asks for, where a
 * plain array would not fit.
 */
function glows(first: Rgb, firstAlpha: number, second: Rgb, secondAlpha: number, firstRadius = 400) {
  return [
    { x: 200, y: 100, radius: firstRadius, colour: first, alpha: firstAlpha },
    { x: 1080, y: 620, radius: 420, colour: second, alpha: secondAlpha },
  ] as const;
}

export const DEMO_BACKGROUND: Background = {
  gradient: ['#070a1a', '#0c1130', '#1e1b4b'],
  glows: glows(INDIGO, 0.25, CYAN, 0.2, 380),
};

export const PLACEHOLDER_THEMES: readonly Background[] = [
  { gradient: ['#070a1a', '#0c1130', '#1e1b4b'], glows: glows(ORANGE_RED, 0.28, ORANGE, 0.2) },
  { gradient: ['#0b132b', '#1c2541', '#3a506b'], glows: glows(INDIGO, 0.25, SKY_BLUE, 0.2) },
  { gradient: ['#111827', '#1f2937', '#374151'], glows: glows(GREEN, 0.25, ORANGE_RED, 0.2) },
  { gradient: ['#0f172a', '#1e293b', '#334155'], glows: glows(PINK, 0.25, VIOLET, 0.2) },
];

/**
 * The gradient goes first because it covers the slide; the glows are translucent and blend over it
 * and over each other.
 */
function paintBackground(ctx: CanvasRenderingContext2D, background: Background): void {
  diagonalGradient(ctx, background.gradient);
  for (const glow of background.glows) {
    // Full strength holds within 10 px of the centre, then fades to the same hue at alpha 0.
    // Beyond the radius the last stop goes on, so filling the whole slide leaves the rest
    // untouched.
    const radial = ctx.createRadialGradient(glow.x, glow.y, 10, glow.x, glow.y, glow.radius);
    radial.addColorStop(0, rgba(glow.colour, glow.alpha));
    radial.addColorStop(1, rgba(glow.colour, 0));
    ctx.fillStyle = radial;
    ctx.fillRect(0, 0, SLIDE_WIDTH, SLIDE_HEIGHT);
  }
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
  radius: number;
  fill: string;
  stroke?: string;
  lineWidth?: number;
}

export function box(ctx: CanvasRenderingContext2D, b: Box): void {
  // Starts a fresh path; without it the fill would paint the earlier boxes again and their
  // translucent colours would build up.
  ctx.beginPath();
  // square corners where the surface cannot curve them
  if (typeof ctx.roundRect === 'function') ctx.roundRect(b.x, b.y, b.width, b.height, b.radius);
  else ctx.rect(b.x, b.y, b.width, b.height);
  ctx.fillStyle = b.fill;
  ctx.fill();
  if (b.stroke) {
    ctx.strokeStyle = b.stroke;
    // Set at each outline because the context keeps the last width: a 1.5 from one box would
    // otherwise carry over to the next that names none.
    ctx.lineWidth = b.lineWidth ?? 1;
    ctx.stroke();
  }
}

export type Write = (text: string, x: number, y: number, font: string, colour: string) => void;

/** Texts of one convention: centred on x with y their middle, or left-aligned on their baseline. */
function writer(ctx: CanvasRenderingContext2D, align: CanvasTextAlign, baseline: CanvasTextBaseline): Write {
  // All four settings are written at each call, so writers of different alignment can share one
  // context in any order.
  return (text, x, y, font, colour) => {
    ctx.textAlign = align;
    ctx.textBaseline = baseline;
    ctx.font = font;
    ctx.fillStyle = colour;
    ctx.fillText(text, x, y);
  };
}

export const centredMiddle = (ctx: CanvasRenderingContext2D) => writer(ctx, 'center', 'middle');
export const centredBaseline = (ctx: CanvasRenderingContext2D) => writer(ctx, 'center', 'alphabetic');
export const leftBaseline = (ctx: CanvasRenderingContext2D) => writer(ctx, 'left', 'alphabetic');

/**
 * The background must come before `draw`, whose boxes are mostly translucent. `draw` has to finish
 * synchronously: the JPEG is taken as soon as it returns, and anything painted later is lost.
 */
export function drawSlide(background: Background, draw: (ctx: CanvasRenderingContext2D) => void): string {
  const ctx = slideSurface();
  paintBackground(ctx, background);
  draw(ctx);
  return slideJpeg(ctx, JPEG_QUALITY);
}
