// The animated screen title: it drops into place and then tells its caller,
// which builds the screen below it (the grid waits for this).

export interface TitleOptions {
  isInterface?: boolean;
  onclick?: () => void;
  insertBefore?: Element | null;
  onAnimationEnd?: () => void;
  initialOpacity?: string;
  initialBackground?: string;
  initialColor?: string;
}

export const TITLE_ENTER_DELAY_MS = 100;
/**
 * When no transition end comes (styles missing, transitions off, reduced
 * motion), the end handler still runs once this long after the move.
 */
export const TITLE_END_FALLBACK_MS = 600;

function makeTappable(title: HTMLElement, onclick: () => void): void {
  title.style.cursor = 'pointer';
  title.style.pointerEvents = 'auto';
  title.style.userSelect = 'none';
  title.style.setProperty('-webkit-user-select', 'none');
  title.addEventListener('click', () => onclick());
  title.addEventListener(
    'touchstart',
    (event) => {
      event.preventDefault();
      onclick();
    },
    { passive: false },
  );
}

function watchEntranceEnd(title: HTMLElement, onEnd: () => void): void {
  let done = false;
  const finish = (): void => {
    if (done || !title.isConnected) return;
    done = true;
    clearTimeout(fallback);
    title.removeEventListener('transitionend', finish);
    onEnd();
  };
  title.addEventListener('transitionend', finish);
  const fallback = setTimeout(finish, TITLE_END_FALLBACK_MS);
}

export function createTitle(
  text: string,
  container: Element,
  options: TitleOptions = {},
): HTMLHeadingElement {
  const title = document.createElement('h1');
  title.textContent = text;
  title.className = 'animated-title';
  if (options.isInterface) title.id = 'interface-title';
  if (options.onclick) makeTappable(title, options.onclick);
  const before = options.insertBefore;
  if (before && before.parentNode === container) container.insertBefore(title, before);
  else container.append(title);

  setTimeout(() => {
    if (!title.isConnected) return;
    title.classList.add('in-place');
    title.style.opacity = options.initialOpacity ?? '1';
    if (options.initialBackground) title.style.background = options.initialBackground;
    if (options.initialColor) title.style.color = options.initialColor;
    if (options.onAnimationEnd) watchEntranceEnd(title, options.onAnimationEnd);
  }, TITLE_ENTER_DELAY_MS);
  return title;
}
