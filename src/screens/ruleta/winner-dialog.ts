// The winner dialog, above everything else of the screen.
import { h } from '../../shared/dom';
import type { Visit } from '../../shared/visit';

export interface WinnerDialog {
  readonly element: HTMLElement;
  show(header: string, winner: string): void;
  close(): void;
}

/**
 * Gives the dialog hidden and unattached; the caller places the element. Its listeners are bound
 * to the visit's signal.
 */
export function winnerDialog(visit: Visit, onShare: () => void): WinnerDialog {
  const header = h('div', { id: 'ruleta-winner-header', className: 'ruleta-winner-header' });
  const name = h('div', { id: 'ruleta-winner-name', className: 'ruleta-winner-name' });
  const share = h(
    'button',
    { id: 'ruleta-winner-share', className: 'ruleta-winner-share', attrs: { type: 'button' } },
    [h('i', { className: 'fas fa-share-nodes' }), h('span', { text: 'Compartir' })],
  );
  const closeButton = h('button', {
    id: 'ruleta-winner-close',
    className: 'ruleta-winner-close',
    text: 'Cerrar',
    attrs: { type: 'button' },
  });
  const element = h('div', { id: 'ruleta-winner-overlay', className: 'ruleta-winner-overlay' }, [
    h('div', { className: 'ruleta-winner-card', attrs: { role: 'dialog' } }, [
      h('i', { className: 'fas fa-trophy ruleta-winner-trophy' }),
      header,
      name,
      h('div', { className: 'ruleta-winner-buttons' }, [share, closeButton]),
    ]),
  ]);
  element.hidden = true;
  const close = (): void => {
    element.hidden = true;
  };
  const listening = { signal: visit.signal };
  element.addEventListener(
    'click',
    (event) => {
      // Only a tap on the backdrop itself closes. Taps inside the card bubble up here too, but
      // with an inner element as their target.
      if (event.target === element) close();
    },
    listening,
  );
  closeButton.addEventListener('click', close, listening);
  share.addEventListener(
    'click',
    () => {
      // Closes first, so the dialog is already gone while the picture is made and the share sheet
      // opens.
      close();
      onShare();
    },
    listening,
  );
  return {
    element,
    // Showing it while open just replaces both texts. They are set as plain text, so markup
    // characters in a name appear literally.
    show(text, winner) {
      header.textContent = text;
      name.textContent = winner;
      element.hidden = false;
    },
    close,
  };
}
