// The search's status line; the query goes in as text.
import { h } from '../../../shared/dom';
import { icon } from '../buttons';

export const STATUS_ID = 'networks-search-status';
export const NO_MESSAGE_FAILURE = 'Servidores no disponibles';

/**
 * Replaces the whole line and does nothing when it is absent. Since `failed` defaults to false,
 * any later message also takes off the error look of an earlier failure.
 */
function show(parts: Array<Node | string>, failed = false): void {
  const line = document.getElementById(STATUS_ID);
  if (!line) return;
  line.hidden = false;
  line.classList.toggle('nw-search-status-error', failed);
  line.replaceChildren(...parts);
}

const bold = (text: string): HTMLElement => h('b', { text });

export function showSearching(query: string): void {
  show([icon('fas fa-spinner fa-spin'), ' Buscando ', bold(`"${query}"`), ' en YouTube...']);
}

export function showCount(count: number, query: string): void {
  show(['Mostrando ', bold(String(count)), ' resultados para ', bold(`"${query}"`), ':']);
}

/**
 * An empty message, as from a thrown value that is no Error, falls back to NO_MESSAGE_FAILURE.
 */
export function showSearchFailure(message: string): void {
  show([icon('fas fa-triangle-exclamation'), ` Error al buscar: ${message || NO_MESSAGE_FAILURE}`], true);
}
