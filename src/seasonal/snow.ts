// The snow: one drawing surface over the whole window; flakes are copies of five sprites,
// moved per frame. At most one active instance per page.
import { DEVICE_CAPS, deviceClass, flakeCount } from './mode';
import { getSnowflakeSprites } from './sprites';

export const SNOW_CANVAS_ID = 'snow-canvas';
export const SNOW_STOP_MS = 500;

interface Flake {
  x: number;
  y: number;
  vx: number;
  vy: number;
  size: number;
  opacity: number;
  sprite: number;
  rotation: number;
  spin: number;
  swayFrequency: number;
  swayPhase: number;
}

export interface SnowInstance {
  active: boolean;
  pause(): void;
  resume(): void;
  stop(): void;
}

let current: SnowInstance | null = null;
/** The active instance's resize; one window listener for the page. */
let resizeActive: (() => void) | null = null;
let resizeListening = false;

export const snowInstance = (): SnowInstance | null => current;

const U = (a: number, b: number): number => a + Math.random() * (b - a);

/**
 * With spread, flakes fill the whole height for a first picture; without it, a flake enters just
 * above the top edge. Depth ties size, speed and opacity together, so larger flakes tend to fall
 * faster and look denser.
 */
function newFlake(width: number, height: number, spread: boolean): Flake {
  const depth = U(0.35, 1);
  const size = U(14, 30) * depth;
  return {
    x: U(0, width),
    y: spread ? U(0, height) : -size,
    vx: U(-0.25, 0.25),
    vy: (0.65 + 1.15 * depth) * U(0.9, 1.1),
    size,
    opacity: Math.max(0.35, Math.min(0.98, 0.35 + 0.65 * depth)),
    sprite: Math.floor(Math.random() * 5) % 5,
    rotation: U(0, Math.PI * 2),
    spin: U(-0.012, 0.012),
    swayFrequency: U(0.015, 0.03),
    swayPhase: U(0, 1000),
  };
}

export function snowCanvas(): HTMLCanvasElement {
  const found = document.getElementById(SNOW_CANVAS_ID);
  if (found instanceof HTMLCanvasElement) return found;
  const canvas = document.createElement('canvas');
  canvas.id = SNOW_CANVAS_ID;
  canvas.className = 'snow-canvas';
  canvas.setAttribute('aria-hidden', 'true');
  canvas.style.display = 'none';
  canvas.style.opacity = '0';
  document.body.append(canvas);
  return canvas;
}

export function initSnow(): void {
  const canvas = snowCanvas();
  const ctx = canvas.getContext('2d');
  if (!ctx || current?.active) return;
  const caps = DEVICE_CAPS[deviceClass()];
  const sprites = getSnowflakeSprites();
  let width = 0;
  let height = 0;
  let flakes: Flake[] = [];
  let frame = 0;
  let request = 0;

  const size = () => {
    // Kept between 1 and the device's cap: a pixel ratio of 3 becomes 1.25 on a full device and 1
    // on the others.
    const ratio = Math.max(1, Math.min(caps.maxPixelRatio, window.devicePixelRatio || 1));
    width = window.innerWidth;
    height = window.innerHeight;
    // Setting the canvas size resets the context, so the transform must be set afterwards. It lets
    // draw work in window pixels: at ratio 1.25, a 1000 px window has 1250 canvas pixels.
    canvas.width = Math.floor(width * ratio);
    canvas.height = Math.floor(height * ratio);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  };

  const draw = () => {
    frame += 1;
    ctx.clearRect(0, 0, width, height);
    // A slow wind shared by all flakes, from -0.25 to 0.25 px a frame; one full swing takes about
    // 1571 frames.
    const wind = Math.sin(0.004 * frame) * 0.25;
    for (let i = 0; i < flakes.length; i++) {
      let f = flakes[i] as Flake;
      f.y += f.vy;
      f.x += Math.sin(frame * f.swayFrequency + f.swayPhase) * 0.6 + f.vx + wind;
      f.rotation += f.spin;
      // A flake that has fully left one side comes back just outside the other.
      if (f.x < -f.size) f.x = width + f.size;
      else if (f.x > width + f.size) f.x = -f.size;
      // Replacing the flake in its own slot keeps the count constant; the new one is drawn in this
      // same pass.
      if (f.y > height + f.size) {
        f = newFlake(width, height, false);
        flakes[i] = f;
      }
      const sprite = sprites[f.sprite];
      if (!sprite) continue;
      ctx.save();
      ctx.globalAlpha = f.opacity;
      ctx.translate(f.x, f.y);
      ctx.rotate(f.rotation);
      ctx.drawImage(sprite, -f.size / 2, -f.size / 2, f.size, f.size);
      ctx.restore();
    }
    request = requestAnimationFrame(draw);
  };

  const start = () => {
    // Must run first, because the flake count and positions use the width and height it sets. On a
    // full device, 1350 px gives 30 flakes.
    size();
    flakes = Array.from({ length: flakeCount(width, caps) }, () => newFlake(width, height, true));
    canvas.style.display = 'block';
    requestAnimationFrame(() => {
      canvas.style.opacity = '1';
    });
    // Drops a frame still waiting from an earlier start, so that only one loop runs.
    cancelAnimationFrame(request);
    draw();
  };

  const endLoop = () => cancelAnimationFrame(request);
  resizeActive = size;

  const instance: SnowInstance = {
    active: true,
    pause: endLoop,
    // Runs the whole start again, so the window is measured anew and a fresh set of flakes
    // replaces the paused one.
    resume() {
      if (instance.active) start();
    },
    stop() {
      instance.active = false;
      canvas.style.opacity = '0';
      // Drawing goes on during the delay. The check on current keeps the shared canvas visible
      // when another instance has started in the meantime, while endLoop cancels only this
      // instance's frame.
      setTimeout(() => {
        endLoop();
        if (!current?.active) canvas.style.display = 'none';
      }, SNOW_STOP_MS);
    },
  };
  current = instance;
  if (!resizeListening) {
    resizeListening = true;
    window.addEventListener('resize', () => {
      if (current?.active) resizeActive?.();
    });
  }
  start();
}
