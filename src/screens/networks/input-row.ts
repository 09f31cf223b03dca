// The drawer's input row: the field's rules, the mode button, search and add.
import { isPending } from '../../shared/pending';
import { addTypedLink, isWebLink } from './add-link';
import { currentModeOf, drawModeButton, setCurrentMode } from './mode';
import type { NetworksScreen } from './screen-state';
import { executeYouTubeSearch } from './search/run';

/**
 * Routes what is typed in the field: Enter adds a web link and searches for other text, while the
 * two buttons call search and add directly. A blank search puts the cursor back in the field. The
 * listeners share the visit's signal and go when it aborts.
 */
function search(screen: NetworksScreen, input: HTMLInputElement): void {
  const text = input.value.trim();
  if (text === '') input.focus();
  else void executeYouTubeSearch(screen, text);
}

export function wireInputRow(screen: NetworksScreen): void {
  const input = document.getElementById('paste-input');
  if (!(input instanceof HTMLInputElement)) return;
  const { signal } = screen.visit;
  const add = document.getElementById('add-btn');
  // Read at each key press, so Enter does not start a second add while the button is pending.
  const adding = (): boolean => !!add && isPending(add);

  input.addEventListener(
    'focus',
    () => {
      // Coming back to the field starts a fresh entry, dropping the text left from before.
      if (input.value.trim() !== '') input.value = '';
    },
    { signal },
  );
  // Capturing on the document sees the click before the clicked element's handlers, so one that
  // stops propagation cannot keep the field focused.
  document.addEventListener(
    'click',
    (event) => {
      if (event.target !== input && document.activeElement === input) input.blur();
    },
    { signal, capture: true },
  );
  input.addEventListener(
    'keydown',
    (event) => {
      if (event.key !== 'Enter') return;
      event.preventDefault();
      const text = input.value.trim();
      if (text === '') return;
      if (!isWebLink(text)) search(screen, input);
      else if (!adding()) void addTypedLink(screen, input);
    },
    { signal },
  );

  drawModeButton(currentModeOf(screen));
  document
    .getElementById('mode-btn')
    ?.addEventListener('click', () => setCurrentMode(screen, currentModeOf(screen) === 'I' ? 'P' : 'I'), {
      signal,
    });
  document.getElementById('drawer-search-btn')?.addEventListener('click', () => search(screen, input), {
    signal,
  });
  add?.addEventListener('click', () => void addTypedLink(screen, input), { signal });
}
