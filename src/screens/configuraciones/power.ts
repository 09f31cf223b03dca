// The hidden power button and the two-finger swipe that shows it.
import { h } from '../../shared/dom';
import { callIfPresent } from '../../shared/page';
import { whilePending } from '../../shared/pending';
import { installTwoFingerClear, postScreenClear } from '../../shared/two-finger-swipe';
import { postShutdown } from './api';
import type { AdminState } from './state';

const SWIPE = { minDx: 60, maxDy: 120 };
const SCREEN = 'configuraciones';

/** The dialog goes, answering no, when the user leaves the screen. */
async function confirmed(message: string, signal: AbortSignal): Promise<boolean> {
  const { showConfirmDialog } = await import('ambrelio/showConfirmDialog');
  return showConfirmDialog(message, { signal });
}

/** Asked, then posted; the button waits dimmed, refusing a second tap, until both are over. */
async function askShutdown(state: AdminState): Promise<void> {
  if (!(await confirmed('Estas seguro de que quieres apagar la PC?', state.visit.signal))) return;
  if (!state.visit.alive()) return;
  try {
    await postShutdown(state.key);
  } catch (error) {
    state.log.warn('No se pudo pedir el apagado:', error);
  }
}

export function addPowerButton(state: AdminState): HTMLElement {
  const icon = callIfPresent('renderIcon', 'fas fa-power-off') ?? h('i', { className: 'fas fa-power-off' });
  const button = h(
    'button',
    { className: 'shutdown-btn', attrs: { type: 'button', title: 'Apagar la PC' } },
    [icon],
  );
  button.style.display = 'none';
  button.addEventListener('click', () => void whilePending(button, () => askShutdown(state)), {
    signal: state.visit.signal,
  });
  state.area.append(button);
  return button;
}

/** The swipe shows or hides the power button and asks the server to clear the big screen. */
export function installPowerSwipe(state: AdminState, button: HTMLElement): void {
  const gesture = installTwoFingerClear(state.visit, {
    ...SWIPE,
    screens: [SCREEN],
    endsOnTouchEnd: true,
    onSwipe: () => {
      button.style.display = button.style.display === 'none' ? '' : 'none';
      void postScreenClear(SCREEN);
    },
  });
  // heard on the content area too; the shared gesture fires once for both
  const options = { signal: state.visit.signal };
  state.area.addEventListener('touchstart', (event) => gesture.start(event), { ...options, passive: true });
  state.area.addEventListener('touchmove', (event) => gesture.move(event), { ...options, passive: false });
  state.area.addEventListener('touchend', () => gesture.cancel(), { ...options, passive: true });
}
