// The floating player's one state per page, and its elements by id (a missing one is skipped).
import type { PlayerStatus } from '../shared/types';

export interface FloatingState {
  lastStatus: PlayerStatus | null;
  dragging: boolean;
  cancelArmed: boolean;
  dragStartValue: number | null;
  locked: boolean;
  lastControlTime: number;
  lastQueueState: string;
}

export const floating: FloatingState = {
  lastStatus: null,
  dragging: false,
  cancelArmed: false,
  dragStartValue: null,
  locked: false,
  lastControlTime: 0,
  lastQueueState: '',
};

export const byId = <T extends HTMLElement = HTMLElement>(id: string): T | null =>
  document.getElementById(id) as T | null;

export function setIcon(button: HTMLElement | null, className: string): void {
  const icon = button?.querySelector('i');
  if (icon) icon.className = className;
}
