// One slide of a deck chosen on the device, drawn on a fresh 1280×720 surface:
// a readable summary of its texts and first picture, not its layout.
import { loadImage } from './images';
import { diagonalGradient, SLIDE_HEIGHT, SLIDE_WIDTH, sans, slideJpeg, slideSurface } from './slide-surface';

/**
 * An empty title and an empty paragraphs list mean the slide has no text; drawSlide chooses the
 * layout from these two and the picture.
 */
export interface SlideContent {
  title: string;
  paragraphs: string[];
  picture: { bytes: Uint8Array; type: string } | null;
}

export interface SlidePlace {
  /** 1-based. */
  number: number;
  total: number;
  fileName: string;
}

const LEFT = 80;
const ACCENT = '#d04423';
/**
 * The lowest y at which a text line may start: 720 - 110 = 610, which keeps the text above the
 * footer at 670.
 */
const TEXT_BOTTOM = SLIDE_HEIGHT - 110;
const FOOTER_NAME_MAX = 40;
const JPEG_QUALITY = 0.9;

const BACKGROUND = ['#0a0f1d', '#131c31', '#0b1120'] as const;

/** The decoded picture, or null when it does not decode or has no size. */
async function decode(picture: SlideContent['picture']): Promise<HTMLImageElement | null> {
  if (!picture) return null;
  const url = URL.createObjectURL(
    new Blob([picture.bytes as Uint8Array<ArrayBuffer>], { type: picture.type }),
  );
  try {
    const img = await loadImage(url);
    // A rejected decode is ignored here; the natural size on the next line decides whether the
    // picture is usable.
    await img.decode().catch(() => undefined);
    return img.naturalWidth > 0 && img.naturalHeight > 0 ? img : null;
  } catch {
    return null;
  } finally {
    // Runs on every exit, as an object URL keeps its blob alive until it is revoked.
    URL.revokeObjectURL(url);
  }
}

function drawFitted(ctx: CanvasRenderingContext2D, img: HTMLImageElement): void {
  // The smaller ratio shows the whole picture, centred, and enlarges small ones. A 1000×1000
  // picture gets min(1.28, 0.72) = 0.72, so it is 720×720 at x 280.
  const scale = Math.min(SLIDE_WIDTH / img.naturalWidth, SLIDE_HEIGHT / img.naturalHeight);
  const width = img.naturalWidth * scale;
  const height = img.naturalHeight * scale;
  ctx.drawImage(img, (SLIDE_WIDTH - width) / 2, (SLIDE_HEIGHT - height) / 2, width, height);
}

/** Draws the picture at the right on its frame; gives the width it takes. */
function drawSide(ctx: CanvasRenderingContext2D, img: HTMLImageElement): number {
  // Width is fixed first, then height caps it. The limit is 480, as 42% of 1280 is 537.6. A
  // 400×800 picture would be 960 high, so it becomes 230×460 at x 970.
  let width = Math.min(480, SLIDE_WIDTH * 0.42);
  let height = (img.naturalHeight * width) / img.naturalWidth;
  if (height > 460) {
    height = 460;
    width = (img.naturalWidth * height) / img.naturalHeight;
  }
  const x = SLIDE_WIDTH - width - 80;
  const y = (SLIDE_HEIGHT - height) / 2 + 20;
  ctx.fillStyle = 'rgba(0, 0, 0, 0.4)';
  ctx.fillRect(x - 6, y - 6, width + 12, height + 12);
  ctx.drawImage(img, x, y, width, height);
  return width;
}

const fits = (ctx: CanvasRenderingContext2D, text: string, width: number): boolean =>
  ctx.measureText(text).width <= width;

/** The title in at most two lines; gives the top of the content below it. */
function drawTitle(ctx: CanvasRenderingContext2D, title: string, width: number): number {
  // Words are added while they fit. The second line starts at 122; a further break moves y to 174,
  // past 150, and the remaining words are dropped. The content top is 146 after one line and 198
  // after two.
  ctx.font = sans('bold', 44);
  ctx.fillStyle = '#ffffff';
  ctx.textAlign = 'left';
  let y = 70;
  let line = '';
  let stopped = false;
  for (const word of title.split(' ')) {
    const longer = line === '' ? word : `${line} ${word}`;
    // The check for an empty line lets a single word wider than the column be drawn whole instead
    // of looping out an empty line.
    if (line !== '' && !fits(ctx, longer, width)) {
      ctx.fillText(line, LEFT, y);
      y += 52;
      if (y > 150) {
        stopped = true;
        break;
      }
      line = word;
    } else line = longer;
  }
  if (!stopped) {
    ctx.fillText(line, LEFT, y);
    y += 56;
  }
  const top = Math.max(120, y + 20);
  ctx.fillStyle = ACCENT;
  ctx.fillRect(LEFT, top - 12, 120, 4);
  return top;
}

function drawParagraphs(
  ctx: CanvasRenderingContext2D,
  paragraphs: string[],
  top: number,
  width: number,
): void {
  ctx.font = sans('400', 24);
  ctx.fillStyle = '#e5e7eb';
  ctx.textAlign = 'left';
  const bullet = paragraphs.length > 1 ? '• ' : '';
  let y = top + 14;
  for (const paragraph of paragraphs) {
    // Paragraphs that would start below the limit are left out. This also ends the drawing after a
    // paragraph was cut off midway, since y is then already past it.
    if (y > TEXT_BOTTOM) return;
    let line = '';
    let stopped = false;
    for (const word of `${bullet}${paragraph}`.split(' ')) {
      const longer = line === '' ? word : `${line} ${word}`;
      if (line !== '' && !fits(ctx, longer, width)) {
        ctx.fillText(line, LEFT, y);
        y += 36;
        if (y > TEXT_BOTTOM) {
          stopped = true;
          break;
        }
        // Two spaces indent continuation lines, with or without a bullet.
        line = `  ${word}`;
      } else line = longer;
    }
    if (!stopped) {
      ctx.fillText(line, LEFT, y);
      // 46 instead of the 36 between lines leaves a gap of 10 between paragraphs.
      y += 46;
    }
  }
}

function drawEmpty(ctx: CanvasRenderingContext2D, place: SlidePlace): void {
  ctx.textAlign = 'center';
  ctx.font = sans('bold', 36);
  ctx.fillStyle = '#ffffff';
  ctx.fillText(`Diapositiva ${place.number}`, SLIDE_WIDTH / 2, 340);
  ctx.font = sans('400', 20);
  ctx.fillStyle = '#9ca3af';
  ctx.fillText(place.fileName, SLIDE_WIDTH / 2, 390);
}

/** The name on the footer: without a final ".ppt"/".pptx", cut at 40 characters. */
export function footerName(fileName: string): string {
  // A file named just '.pptx' would leave nothing, hence the default.
  const name = fileName.replace(/\.pptx?$/i, '') || 'Presentación';
  if (name.length <= FOOTER_NAME_MAX) return name;
  // never split a surrogate pair: half a character would draw as a replacement mark
  const high = name.charCodeAt(FOOTER_NAME_MAX - 1);
  const cut = high >= 0xd800 && high <= 0xdbff ? FOOTER_NAME_MAX - 1 : FOOTER_NAME_MAX;
  return `${name.slice(0, cut)}...`;
}

/**
 * Sets its own alignment, since drawEmpty leaves it centred. The right edge, 1200, mirrors the
 * left margin of 80.
 */
function drawFooter(ctx: CanvasRenderingContext2D, place: SlidePlace): void {
  ctx.font = sans('500', 15);
  ctx.fillStyle = 'rgba(255, 255, 255, 0.4)';
  ctx.textAlign = 'right';
  ctx.fillText(`${place.number} / ${place.total}`, 1200, 670);
  ctx.textAlign = 'left';
  ctx.fillText(footerName(place.fileName), LEFT, 670);
}

/** The slide as a JPEG data address at quality 0.9. */
export async function drawSlide(content: SlideContent, place: SlidePlace): Promise<string> {
  const ctx = slideSurface();
  // The y values in the drawing functions are the tops of text lines, so this must precede them.
  ctx.textBaseline = 'top';
  diagonalGradient(ctx, BACKGROUND);
  const { title, paragraphs } = content;
  const img = await decode(content.picture);
  // A picture alone fills the slide and gets no footer.
  if (img && title === '' && paragraphs.length === 0) {
    drawFitted(ctx, img);
  } else {
    // The 200 covers both margins of 80 and a gap of 40: beside a picture 480 wide the text gets
    // 600, from x 80 to 680, and the picture starts at 720. Without one it gets 1120.
    const textWidth = img ? SLIDE_WIDTH - drawSide(ctx, img) - 200 : SLIDE_WIDTH - 2 * LEFT;
    const top = title === '' ? 120 : drawTitle(ctx, title, textWidth);
    drawParagraphs(ctx, paragraphs, top, textWidth);
    // Tests content.picture rather than img, so a slide whose picture did not decode gets no
    // placeholder.
    if (title === '' && paragraphs.length === 0 && !content.picture) drawEmpty(ctx, place);
    drawFooter(ctx, place);
  }
  return slideJpeg(ctx, JPEG_QUALITY);
}
