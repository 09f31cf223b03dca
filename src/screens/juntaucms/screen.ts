// The board's screen root and its style block. The views, the dock and the
// dialogs draw inside the root; the root carries the phone's projection state.
import { removeAllWithId } from '../../shared/dom';
import type { Visit } from '../../shared/visit';
import { LOGOS } from './logos';
import type { Board } from './state';

export const CONTAINER_ID = 'junta-interface-container';
export const STYLES_ID = 'junta-styles';

/** Taps on these keep the selection. */
const KEEPS_SELECTION = '.depto-card-item, .junta-dialog';

/** The logos as style values, so every view can show them from this copy of the module. */
function logoRules(): string {
  const values = Object.entries(LOGOS).map(
    ([name, address]) => `  --${name.toLowerCase().replace(/_/g, '-')}: url("${address}");`,
  );
  return `:root {\n${values.join('\n')}\n}\n`;
}

/** Replaces a style block left by an earlier visit. */
export function injectStyles(visit: Visit): void {
  removeAllWithId(STYLES_ID);
  const style = document.createElement('style');
  style.id = STYLES_ID;
  style.textContent = logoRules();
  document.head.append(style);
  visit.onCleanup(() => removeAllWithId(STYLES_ID));
}

/** Just before the shell's dock when the dock sits in the content area, else at its end. */
/** `onOutsideTap`: a tap inside the root that lands outside the cards and the dialogs. */
export function mountContainer(visit: Visit, content: HTMLElement, onOutsideTap: () => void): HTMLElement {
  let container = document.getElementById(CONTAINER_ID);
  if (!container) {
    container = document.createElement('div');
    container.id = CONTAINER_ID;
    const dock = document.getElementById('kelvu-bottom-dock');
    if (dock && dock.parentElement === content) content.insertBefore(container, dock);
    else content.append(container);
  }
  const root = container;
  visit.onCleanup(() => removeAllWithId(CONTAINER_ID));
  root.addEventListener(
    'click',
    (event) => {
      const target = event.target;
      if (target instanceof Element && target.closest(KEEPS_SELECTION)) return;
      onOutsideTap();
    },
    { signal: visit.signal },
  );
  return root;
}

/** What the phone believes the big screen shows, and the selection, as marks on the root. */
export function showMarks(root: HTMLElement, board: Board): void {
  const { estado } = board;
  root.dataset.vista = board.vistaActiva;
  root.dataset.modoPantalla = estado.modoPantalla;
  root.dataset.deptoEnPantalla = estado.deptoEnPantallaId ?? '';
  root.dataset.deptoSeleccionado = estado.deptoSeleccionadoId ?? '';
}
