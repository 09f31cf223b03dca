// What a result card's buttons need of the screen, and the wiring of the three buttons. Each
// tap stops at its button: it reaches neither the card nor the page's click rule.
import type { NetworksScreen } from '../screen-state';
import { showNativeActionToast } from '../toast';
import type { SearchMatching } from './matching';
import type { SearchResult } from './result';

export interface ResultActions {
  screen: NetworksScreen;
  matching: SearchMatching;
  toast(message: string): void;
  watchAddress(id: string): string;
}

export function createResultActions(
  screen: NetworksScreen,
  matching: SearchMatching,
  watchAddress: (id: string) => string,
): ResultActions {
  return { screen, matching, toast: showNativeActionToast, watchAddress };
}

/** The load's submission; a link not taken tells `refused` why. */
export function submit(
  actions: ResultActions,
  url: string,
  mode: 'I' | 'P',
  title: string,
  refused?: (reason: string) => void,
): Promise<boolean> {
  return actions.screen.load.links.submit(url, mode, title, refused);
}

export type CardAction = (
  actions: ResultActions,
  card: HTMLElement,
  btn: HTMLButtonElement,
  result: SearchResult,
) => Promise<void>;

export function wireCardButtons(
  actions: ResultActions,
  card: HTMLElement,
  result: SearchResult,
  handlers: Record<'btn-download' | 'btn-add' | 'btn-play', CardAction>,
): void {
  for (const [className, run] of Object.entries(handlers)) {
    const btn = card.querySelector<HTMLButtonElement>(`.${className}`);
    btn?.addEventListener('click', (event) => {
      event.stopPropagation();
      void run(actions, card, btn, result);
    });
  }
}
