// Fitting texts to the window by bisection over real layout: every length in a
// fitted box is relative to its font size, so one number scales it all.
import { allowedLines } from './text';

const SLACK_PX = 1;
const LINE_SLACK_PX = 0.45;
const PRECISION_PX = 0.25;
const BOX_STEPS = 20;
const NAME_STEPS = 18;

/** Bisection over [min, max]; `fits` measures the layout at the size just set. */
function bisect(
  apply: (size: number) => void,
  fits: (size: number) => boolean,
  max: number,
  min: number,
  steps: number,
): number {
  let lo = min;
  let hi = Math.max(max, min);
  let best = min;
  for (let step = 0; step < steps && hi - lo >= PRECISION_PX; step++) {
    const mid = (lo + hi) / 2;
    apply(mid);
    if (fits(mid)) {
      best = mid;
      lo = mid;
    } else {
      hi = mid;
    }
  }
  // kept to two decimals downwards: a size rounded up may no longer fit
  const final = Math.floor(best * 100) / 100;
  apply(final);
  return final;
}

function lineHeight(el: HTMLElement): number {
  const style = getComputedStyle(el);
  const value = Number.parseFloat(style.lineHeight);
  return Number.isFinite(value) ? value : 1.24 * Number.parseFloat(style.fontSize);
}

function tooWide(el: Element): boolean {
  return el.scrollWidth > el.clientWidth + SLACK_PX;
}

/** Fits `content` inside `box` between `max` and `min` px; gives the size kept. */
export function ajustar(box: HTMLElement, content: HTMLElement, max: number, min: number): number {
  const apply = (size: number): void => {
    content.style.fontSize = `${size}px`;
  };
  // the elements and each name's allowed lines do not change while fitting
  const names = [...content.querySelectorAll<HTMLElement>('.person-name')].map((el) => ({
    el,
    lines: allowedLines((el.textContent ?? '').trim()),
  }));
  const cardNames = [...content.querySelectorAll('.sum-card-name')];
  const cards = [...content.querySelectorAll('.lead-card, .member-card')];
  const fits = (size: number): boolean => {
    if (content.offsetHeight > box.clientHeight + SLACK_PX) return false;
    if (names.some((name) => tooWide(name.el))) return false;
    if (size > min + 2) {
      for (const { el, lines } of names) {
        if (el.getBoundingClientRect().height > lineHeight(el) * lines + LINE_SLACK_PX) return false;
      }
    }
    if (cardNames.some(tooWide)) return false;
    const right = box.getBoundingClientRect().right + SLACK_PX;
    return !cards.some((card) => card.getBoundingClientRect().right > right);
  };
  return bisect(apply, fits, max, min, BOX_STEPS);
}

/** A department name takes two lines before it shrinks further. */
const HERO_LINES = 2;
const HERO_MIN_PX = 14;
/** Marks a name that breaks inside a word: one of its words is wider than the column. */
const BREAKS_WORDS = 'breaks-words';

/**
 * The department name as large as its box and the slide's left column allow, on one line or two;
 * never cut: at the smallest size it takes the lines it needs, breaking a word only when that word
 * alone is wider than its box.
 */
export function ajustarNombreHero(name: HTMLElement, column: HTMLElement, factor: number): number {
  const max = Math.max(22, Math.min(76, window.innerWidth * factor, window.innerHeight * 0.078));
  const apply = (size: number): void => {
    name.style.fontSize = `${size}px`;
  };
  name.classList.remove(BREAKS_WORDS);
  const fits = (): boolean =>
    !tooWide(name) &&
    name.getBoundingClientRect().height <= lineHeight(name) * HERO_LINES + LINE_SLACK_PX &&
    column.scrollHeight <= column.clientHeight + SLACK_PX;
  const size = bisect(apply, fits, max, HERO_MIN_PX, NAME_STEPS);
  if (tooWide(name)) name.classList.add(BREAKS_WORDS);
  return size;
}
