// The wheel on its canvas, drawn afresh at the device's pixel density.
import { cut, labelPx, labelText, TAU } from './geometry';

export const SECTOR_COLORS = [
  '#ef4444',
  '#f97316',
  '#f59e0b',
  '#10b981',
  '#06b6d4',
  '#3b82f6',
  '#6366f1',
  '#8b5cf6',
  '#d946ef',
  '#ec4899',
  '#14b8a6',
  '#84cc16',
] as const;

const FONT = 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';
const DEFAULT_SIDE = 340;
/**
 * Keeps the outline, whose stroke is centred on the wheel's edge, from being clipped by the canvas
 * border.
 */
const RIM = 8;
const LABEL_INSET = 16;

function ratio(): number {
  return window.devicePixelRatio || 1;
}

/** The pixel buffer at the displayed size times the pixel ratio. */
export function setupCanvasDpi(canvas: HTMLCanvasElement): void {
  // A canvas without layout has a `clientWidth` of 0 and takes the default. A side of 340 at ratio
  // 2 gives a buffer of 680 pixels.
  const side = canvas.clientWidth || DEFAULT_SIDE;
  const buffer = Math.round(side * ratio());
  // Setting the size wipes the canvas, so the wheel has to be drawn again afterwards.
  canvas.width = buffer;
  canvas.height = buffer;
}

/** A soft dark shadow under white text; `blur` 0 gives a cheaper 1 px drop, for the many labels of a spin frame. */
function shadowed(ctx: CanvasRenderingContext2D, blur: number): void {
  ctx.shadowColor = 'rgba(0, 0, 0, 0.5)';
  ctx.shadowBlur = blur;
  ctx.shadowOffsetY = blur === 0 ? 1 : 0;
}

/**
 * Wedge `i` spans `i * arc` to `(i + 1) * arc`, then turns by `angle`. `wedgeUnderNeedle` and
 * `targetAngle` reckon with the same layout, so the two files must change together.
 */
export function drawWheel(canvas: HTMLCanvasElement, names: readonly string[], angle: number): void {
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  const scale = ratio();
  const side = canvas.clientWidth || canvas.width / scale;
  const c = side / 2;
  // `arc` throws on a negative radius, which a side under 16 would give.
  const radius = Math.max(0, side / 2 - RIM);
  // Replaces the transform instead of multiplying it, so the scale does not pile up from frame to
  // frame; everything below is in CSS pixels.
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  ctx.clearRect(0, 0, side, side);
  ctx.textBaseline = 'middle';

  if (names.length === 0) {
    ctx.beginPath();
    ctx.arc(c, c, radius, 0, TAU);
    ctx.fillStyle = '#1e293b';
    ctx.fill();
    ctx.lineWidth = 4;
    ctx.strokeStyle = '#475569';
    ctx.stroke();
    ctx.fillStyle = '#94a3b8';
    ctx.font = `600 16px ${FONT}`;
    ctx.textAlign = 'center';
    ctx.fillText('Lista vacía', c, c);
    return;
  }

  // The lone name stays upright at the centre: `angle` is not applied here.
  if (names.length === 1) {
    ctx.beginPath();
    ctx.arc(c, c, radius, 0, TAU);
    ctx.fillStyle = SECTOR_COLORS[0];
    ctx.fill();
    ctx.lineWidth = 3;
    ctx.strokeStyle = '#ffffff';
    ctx.stroke();
    ctx.save();
    shadowed(ctx, 4);
    ctx.fillStyle = '#ffffff';
    ctx.font = `bold 22px ${FONT}`;
    ctx.textAlign = 'center';
    ctx.fillText(cut(names[0] ?? '', 20), c, c);
    ctx.restore();
    return;
  }

  const n = names.length;
  const arc = TAU / n;
  ctx.save();
  ctx.translate(c, c);
  ctx.rotate(angle);
  ctx.lineWidth = 1.5;
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.25)';
  for (let i = 0; i < n; i++) {
    ctx.beginPath();
    ctx.moveTo(0, 0);
    ctx.arc(0, 0, radius, i * arc, (i + 1) * arc);
    ctx.closePath();
    ctx.fillStyle = SECTOR_COLORS[i % SECTOR_COLORS.length] ?? SECTOR_COLORS[0];
    ctx.fill();
    ctx.stroke();
  }
  ctx.font = `bold ${labelPx(n)}px ${FONT}`;
  ctx.textAlign = 'right';
  ctx.fillStyle = '#ffffff';
  shadowed(ctx, 0);
  for (let i = 0; i < n; i++) {
    ctx.save();
    // With four names, wedge 0 has its label along π/4. Right alignment ends the text 16 px inside
    // the edge, so 146 px from the centre on a 340 px wheel.
    ctx.rotate(i * arc + arc / 2);
    ctx.fillText(labelText(names[i] ?? '', n), radius - LABEL_INSET, 0);
    ctx.restore();
  }
  // Drops the turn, the centred origin and the shadow together, so the hub is placed by `c` again
  // and does not rotate.
  ctx.restore();

  const hub = radius * 0.18;
  const gradient = ctx.createRadialGradient(c, c, 0, c, c, hub);
  gradient.addColorStop(0, '#f8fafc');
  gradient.addColorStop(0.7, '#64748b');
  gradient.addColorStop(1, '#334155');
  ctx.beginPath();
  ctx.arc(c, c, hub, 0, TAU);
  ctx.fillStyle = gradient;
  ctx.fill();
  ctx.lineWidth = 2.5;
  ctx.strokeStyle = '#ffffff';
  ctx.stroke();
}
