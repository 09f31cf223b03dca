// The 1080 × 1080 winner picture that sharing sends.
import { MODES, type Mode } from './modes';

const SIZE = 1080;
const FONT = 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';
const MONTHS = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
];

/** "27 de diciembre de 2026". */
export function longSpanishDate(date: Date): string {
  return `${date.getDate()} de ${MONTHS[date.getMonth()]} de ${date.getFullYear()}`;
}

/** Never cut: long names get a smaller size. */
export function namePx(name: string): number {
  // Counts code points, not UTF-16 units, so a simple emoji counts once. 18 characters still get
  // 72 px, 19 to 28 get 54, and 29 or more get 40.
  const length = Array.from(name).length;
  return length > 28 ? 40 : length > 18 ? 54 : 72;
}

/**
 * Centres on x = 540 only because drawWinnerImage sets textAlign first; y is the baseline, not the
 * top.
 */
function text(ctx: CanvasRenderingContext2D, value: string, y: number, font: string, colour: string): void {
  ctx.font = font;
  ctx.fillStyle = colour;
  ctx.fillText(value, SIZE / 2, y);
}

function card(ctx: CanvasRenderingContext2D): void {
  ctx.beginPath();
  // Browsers without roundRect get square corners. The box runs from x = 80 to 1000, centred in
  // the picture.
  if (typeof ctx.roundRect === 'function') ctx.roundRect(80, 460, 920, 260, 24);
  else ctx.rect(80, 460, 920, 260);
  ctx.fillStyle = 'rgba(255, 255, 255, 0.08)';
  ctx.fill();
  ctx.lineWidth = 3;
  ctx.strokeStyle = 'rgba(251, 191, 36, 0.45)';
  ctx.stroke();
}

/**
 * Paints from back to front, so the order of the steps matters: gradient, glow, frame, then the
 * card before the winner's name that lies on it. Throws when the canvas gives no 2D context.
 */
export function drawWinnerImage(canvas: HTMLCanvasElement, winner: string, mode: Mode, today: Date): void {
  // Setting the size resets all context state, so it has to come before any style is set.
  canvas.width = SIZE;
  canvas.height = SIZE;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('sin superficie de dibujo');
  const background = ctx.createLinearGradient(0, 0, SIZE, SIZE);
  background.addColorStop(0, '#0f172a');
  background.addColorStop(0.5, '#1e1b4b');
  background.addColorStop(1, '#311042');
  ctx.fillStyle = background;
  ctx.fillRect(0, 0, SIZE, SIZE);
  const glow = ctx.createRadialGradient(540, 500, 50, 540, 500, 480);
  glow.addColorStop(0, 'rgba(139, 92, 246, 0.4)');
  glow.addColorStop(0.6, 'rgba(236, 72, 153, 0.18)');
  // Fully transparent at radius 480, the same radius as the circle filled below, so the glow fades
  // out without a visible rim.
  glow.addColorStop(1, 'rgba(236, 72, 153, 0)');
  ctx.fillStyle = glow;
  ctx.beginPath();
  ctx.arc(540, 500, 480, 0, 2 * Math.PI);
  ctx.fill();
  ctx.lineWidth = 4;
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.2)';
  ctx.strokeRect(40, 40, 1000, 1000);
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  text(ctx, 'AMBRELIO • RULETA', 160, `bold 32px ${FONT}`, '#a78bfa');
  text(ctx, '🏆', 290, `84px ${FONT}`, '#ffffff');
  text(ctx, MODES[mode].imageSubtitle, 410, `600 42px ${FONT}`, '#e2e8f0');
  card(ctx);
  text(ctx, winner, 610, `bold ${namePx(winner)}px ${FONT}`, '#ffffff');
  text(ctx, longSpanishDate(today), 830, `500 28px ${FONT}`, 'rgba(255, 255, 255, 0.65)');
  text(ctx, 'Generado con Ambrelio', 920, `600 26px ${FONT}`, 'rgba(167, 139, 250, 0.85)');
}

/**
 * A drawing failure throws at once, while a failed encoding rejects the promise. handleShareAction
 * awaits the call inside its try and so catches both.
 */
export function generateWinnerImageBlob(winner: string, mode: Mode): Promise<Blob> {
  const canvas = document.createElement('canvas');
  drawWinnerImage(canvas, winner, mode, new Date());
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('sin imagen'))), 'image/png'),
  );
}

/**
 * Turns the picture into text, the form in which handleShareAction posts it to the native channel.
 */
export function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('lectura fallida'));
    reader.readAsDataURL(blob);
  });
}
