// The seeded pictures and videos, painted by code: a few landscapes and banners.
import type { VideoShape } from '../fixtures/avi';
import { paintPng, type Rgb } from '../fixtures/png';

const W = 320;
const H = 180;

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
];

function sunrise(x: number, y: number): Rgb {
  const sky = mix([24, 34, 92], [250, 150, 70], y / H);
  const d = Math.hypot(x - W * 0.68, y - H * 0.7) / (H * 0.16);
  return d < 1 ? [255, 226, 120] : mix([255, 200, 110], sky, Math.min(1, (d - 1) * 1.5));
}

function calmSea(x: number, y: number): Rgb {
  if (y < H * 0.5) return mix([150, 200, 240], [220, 236, 250], y / (H * 0.5));
  const wave = Math.sin(x / 9 + y / 3) > 0.92;
  return wave ? [200, 228, 245] : mix([40, 110, 170], [12, 44, 90], (y - H * 0.5) / (H * 0.5));
}

function mountains(x: number, y: number): Rgb {
  const peak = (cx: number, height: number): number => H - height + Math.abs(x - cx) * 0.9;
  if (y > Math.min(peak(90, 120), peak(230, 140))) return y > peak(230, 140) ? [44, 84, 60] : [70, 110, 80];
  return mix([120, 170, 230], [236, 240, 250], y / H);
}

function welcome(x: number, y: number): Rgb {
  const band = y > H * 0.4 && y < H * 0.6;
  return band ? [250, 246, 255] : mix([90, 40, 150], [230, 80, 140], (x + y) / (W + H));
}

function stainedGlass(x: number, y: number): Rgb {
  if (x % 40 < 3 || y % 45 < 3) return [20, 20, 28];
  const colours: Rgb[] = [
    [200, 40, 60],
    [40, 90, 200],
    [240, 190, 40],
    [40, 160, 90],
    [140, 60, 170],
  ];
  return colours[(Math.floor(x / 40) + Math.floor(y / 45) * 3) % colours.length] as Rgb;
}

/** The gallery's pictures by file name; the first is the day's default. */
export function galleryPictures(): Record<string, Buffer> {
  return {
    'Bienvenidos.png': paintPng(W, H, welcome),
    'Amanecer.png': paintPng(W, H, sunrise),
    'Mar en calma.png': paintPng(W, H, calmSea),
    'Montañas.png': paintPng(W, H, mountains),
    'Vitral.png': paintPng(W, H, stainedGlass),
  };
}

export const VIDEO_SHAPE: Omit<VideoShape, 'frames'> = { width: 64, height: 36, fps: 4 };

type Painter = (frame: number, x: number, y: number) => Rgb;

/** A colour that shifts from frame to frame under a white bar that crosses the picture. */
export const crossingBar: Painter = (frame, x, y) =>
  Math.abs(x - ((frame * 5) % VIDEO_SHAPE.width)) < 3
    ? [255, 255, 255]
    : mix([30, 60, 140], [170, 60, 120], ((frame % 16) / 16 + y / 72) % 1);

/** Diagonal stripes that move on. */
export const movingStripes: Painter = (frame, x, y) =>
  (x + y + frame * 3) % 16 < 8 ? [240, 180, 40] : [40, 40, 60];

/** A bar that shrinks to nothing over `frames` frames. */
export function countdown(frames: number): Painter {
  return (frame, x, y) =>
    y > 14 && y < 22 && x < VIDEO_SHAPE.width * (1 - frame / frames) ? [80, 220, 120] : [16, 20, 30];
}
