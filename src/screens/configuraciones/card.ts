// One user card: icon badge and online dot on top, the name below, as text.

import { h } from '../../shared/dom';
import { callIfPresent } from '../../shared/page';

export const CARD_RISE_PX = 36;

function userIcon(): HTMLElement {
  return callIfPresent('renderIcon', 'fas fa-user') ?? h('i', { className: 'fas fa-user' });
}

function dotClass(connected: boolean): string {
  return `card-status ${connected ? 'connected' : 'disconnected'}`;
}

export function createUserCard(username: string, color: string, connected: boolean): HTMLElement {
  const card = h(
    'div',
    { className: `card ${color}`, dataset: { username, color, connected: connected ? '1' : '0' } },
    [
      h('div', { className: 'card-top-row' }, [
        h('div', { className: 'card-icon-badge' }, [userIcon()]),
        h('span', { className: dotClass(connected) }),
      ]),
      h('div', { className: 'card-bottom-info' }, [h('span', { className: 'card-title', text: username })]),
    ],
  );
  card.style.opacity = '0';
  card.style.transform = `translateY(${CARD_RISE_PX}px)`;
  return card;
}

/** Replaces the colour class and the dot's class only where they changed. */
export function updateUserCard(card: HTMLElement, color: string, connected: boolean): void {
  const before = card.dataset.color ?? '';
  if (before !== color) {
    if (before) card.classList.remove(before);
    card.classList.add(color);
    card.dataset.color = color;
  }
  const online = connected ? '1' : '0';
  if (card.dataset.connected === online) return;
  card.dataset.connected = online;
  const dot = card.querySelector<HTMLElement>('.card-status');
  if (dot) dot.className = dotClass(connected);
}

/** Moves a card up into place and to full opacity. */
export function revealCard(card: HTMLElement): void {
  // most refreshes find every card in place already
  if (card.dataset.revealed === '1') return;
  card.dataset.revealed = '1';
  card.style.visibility = 'visible';
  card.style.transition = 'transform 0.55s cubic-bezier(0.22, 1, 0.36, 1), opacity 0.48s ease';
  card.style.transform = 'translateY(0)';
  card.style.opacity = '1';
}
