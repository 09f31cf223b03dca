// The bottom dock with the home button, and the preferences screen's back button.
import { h } from '../../shared/dom';
import { callIfPresent } from '../../shared/page';

function homeButton(): HTMLButtonElement {
  const button = h(
    'button',
    {
      id: 'home-btn',
      className: 'home-btn home-btn-media-luna',
      attrs: { type: 'button', 'aria-label': 'Inicio' },
    },
    // the colour bar comes first: the user colour paints the button's first child
    [
      h('span', { className: 'home-bar' }),
      h('span', { className: 'home-icon' }, [h('i', { className: 'fas fa-home' })]),
    ],
  );
  button.addEventListener('click', () => callIfPresent('showMain'));
  button.addEventListener(
    'touchstart',
    (event) => {
      event.preventDefault();
      callIfPresent('showMain');
    },
    { passive: false },
  );
  return button;
}

export function bottomDock(): HTMLElement {
  return h('div', { id: 'kelvu-bottom-dock', className: 'glass-bottom-bar kelvu-bottom-dock' }, [
    homeButton(),
  ]);
}

export function backButton(onBack: () => void): HTMLButtonElement {
  const button = h('button', { className: 'back-btn', attrs: { type: 'button', 'aria-label': 'Volver' } }, [
    h('i', { className: 'fas fa-arrow-left' }),
  ]);
  button.addEventListener('click', onBack);
  return button;
}
