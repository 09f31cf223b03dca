// Falling leaves and notes: bursts of one or two every 1.6 s, each moved by transforms only;
// a finger can hold one and let it fall again from there. At most one active instance.
import { DEVICE_CAPS, deviceClass } from './mode';

export const BURST_MS = 1600;
export const STAGGER_MS = 350;
export const LEAVES_STOP_MS = 400;
const STYLE_ID = 'seasonal-leaves-style';

interface Fall {
  el: HTMLElement;
  startX: number;
  startY: number;
  endY: number;
  amplitude: number;
  frequency: number;
  drift: number;
  scale: number;
  peak: number;
  duration: number;
  startTime: number;
  /**
   * While this is true, the frame loop draws the fall at dragX/dragY and skips its end test, so a
   * held one cannot expire.
   */
  dragging: boolean;
  dragX: number;
  dragY: number;
}

export interface LeavesInstance {
  active: boolean;
  /**
   * Set by both pause and stop; resume clears it only while active is still true, so a stopped
   * instance cannot come back.
   */
  stopped: boolean;
  pause(): void;
  resume(): void;
  stop(): void;
}

let current: LeavesInstance | null = null;
let held: Fall | null = null;
let pointerListening = false;

export const leavesInstance = (): LeavesInstance | null => current;

const NOTES = ['♪', '♫', '♬'];
const NOTE_COLOURS = ['green', 'brown', 'darkorange'];
const LEAVES = ['🍃', '🌿', '🍂'];
const pick = <T>(list: readonly T[]): T => list[Math.floor(Math.random() * list.length) % list.length] as T;

function addStyle(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = `.elemento{position:fixed;left:0;top:0;font-size:28px;opacity:0;text-shadow:0 1px 3px rgba(0,0,0,.35);touch-action:none;user-select:none;z-index:99999;will-change:transform,opacity;contain:layout paint;cursor:grab}`;
  document.head.append(style);
}

/**
 * Translation comes first in the transform, so x and y stay in window pixels whatever the scale
 * and rotation.
 */
function place(fall: Fall, x: number, y: number, rotation: number, opacity: number): void {
  fall.el.style.transform = `translate(${x}px, ${y}px) scale(${fall.scale}) rotate(${rotation}deg)`;
  fall.el.style.opacity = String(opacity);
}

function installPointerListeners(): void {
  if (pointerListening) return;
  // The flag is never reset: the listeners outlive each instance and serve the next one through
  // held.
  pointerListening = true;
  document.addEventListener(
    'pointermove',
    (event) => {
      if (!held) return;
      event.preventDefault();
      held.dragX = event.clientX;
      held.dragY = event.clientY;
    },
    { passive: false },
  );
  document.addEventListener('pointerup', () => {
    if (!held) return;
    const fall = held;
    held = null;
    fall.dragging = false;
    // The fall restarts at the release point with t back at 0, where sway and drift are both 0, so
    // it does not jump; its opacity fades in again from 0.
    fall.startX = fall.dragX;
    fall.startY = fall.dragY;
    fall.drift = 0;
    fall.startTime = performance.now();
  });
}

/** Every leaf and note leaves the page at once. */
export function removeLeafElements(): void {
  // Only elements go here; a running frame loop drops their entries when it finds them
  // disconnected.
  for (const el of document.querySelectorAll('.elemento')) el.remove();
  held = null;
}

export function initSpringLeaves(): void {
  if (current?.active) return;
  addStyle();
  installPointerListeners();
  const most = DEVICE_CAPS[deviceClass()].mostLeaves;
  let falls: Fall[] = [];
  let request = 0;
  let burstTimer: ReturnType<typeof setInterval> | undefined;

  const spawn = () => {
    // Tested at spawn time because the staggered second call can arrive after a pause, a stop or
    // the filling of the last place.
    if (instance.stopped || falls.length >= most) return;
    const note = Math.random() < 0.5;
    const el = document.createElement('div');
    el.className = 'elemento';
    el.textContent = note ? pick(NOTES) : pick(LEAVES);
    el.style.color = note ? pick(NOTE_COLOURS) : 'green';
    // One depth sets both size and opacity, so smaller ones are also fainter: depth 0.5 gives
    // scale 0.95 and peak 0.75.
    const depth = Math.random();
    const fall: Fall = {
      el,
      startX: Math.random() * window.innerWidth,
      startY: -40,
      endY: window.innerHeight * (0.75 + 0.25 * Math.random()),
      amplitude: 25 + 40 * Math.random(),
      frequency: 1.4 + 1.4 * Math.random(),
      drift: (Math.random() - 0.5) * 60,
      scale: 0.6 + 0.7 * depth,
      peak: 0.5 + 0.5 * depth,
      duration: 6 + 4 * Math.random(),
      startTime: performance.now(),
      dragging: false,
      dragX: 0,
      dragY: 0,
    };
    el.addEventListener('pointerdown', (event) => {
      event.preventDefault();
      fall.dragging = true;
      fall.dragX = event.clientX;
      fall.dragY = event.clientY;
      held = fall;
      place(fall, fall.dragX, fall.dragY, 0, fall.peak);
    });
    document.body.append(el);
    falls.push(fall);
  };

  const burst = () => {
    if (instance.stopped) return;
    spawn();
    if (Math.random() < 0.5) setTimeout(spawn, STAGGER_MS);
  };

  const frame = () => {
    if (instance.stopped) return;
    const now = performance.now();
    // Walking backwards lets splice remove an entry without the loop skipping its neighbour.
    for (let i = falls.length - 1; i >= 0; i--) {
      const fall = falls[i] as Fall;
      if (fall.dragging) {
        place(fall, fall.dragX, fall.dragY, 0, fall.peak);
        continue;
      }
      // Share of the fall already done, from 0 to 1: 2 s into an 8 s fall gives 0.25.
      const t = (now - fall.startTime) / (fall.duration * 1000);
      if (t >= 1 || !fall.el.isConnected) {
        fall.el.remove();
        falls.splice(i, 1);
        continue;
      }
      const y = fall.startY + (fall.endY - fall.startY) * t;
      const x = fall.startX + Math.sin(2 * Math.PI * fall.frequency * t) * fall.amplitude + fall.drift * t;
      const rotation = Math.sin(2 * Math.PI * 0.7 * fall.frequency * t) * 25;
      // Fades in over the first tenth and out over the last three tenths. With peak 0.8, t = 0.05
      // and t = 0.85 both give 0.4.
      const opacity =
        t < 0.1 ? (fall.peak * t) / 0.1 : t > 0.7 ? fall.peak * Math.max(0, (1 - t) / 0.3) : fall.peak;
      place(fall, x, y, rotation, opacity);
    }
    request = requestAnimationFrame(frame);
  };

  const instance: LeavesInstance = {
    active: true,
    stopped: false,
    pause() {
      // The loop ends at its next frame and bursts do nothing, though the interval keeps ticking.
      // Fall times follow the clock, so falls whose duration ran out meanwhile are removed on
      // resume.
      instance.stopped = true;
    },
    resume() {
      if (!instance.active) return;
      instance.stopped = false;
      // A frame requested before the pause may still be waiting; without the cancel, two loops
      // could run side by side.
      cancelAnimationFrame(request);
      frame();
    },
    stop() {
      instance.active = false;
      instance.stopped = true;
      clearInterval(burstTimer);
      // The list belongs to this instance alone, so a new one started within the delay keeps its
      // falls. Elements still on the page are left to removeLeafElements.
      setTimeout(() => {
        cancelAnimationFrame(request);
        falls = [];
      }, LEAVES_STOP_MS);
    },
  };
  current = instance;
  frame();
  burst();
  burstTimer = setInterval(burst, BURST_MS);
}
