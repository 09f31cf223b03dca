// What delivery does for each target screen.
import type { ShareTarget } from './types';

export interface TargetRoute {
  hash: string;
  /** Looked up in this order. */
  handlers: readonly ShareHandlerName[];
  /** Whether the record counts as taken when no handler appears within the wait. */
  takenWithoutHandler: boolean;
}

export type ShareHandlerName =
  | 'kelvuApplyNetworksShare'
  | 'kelvuApplyJuntaUCMSShare'
  | 'kelvuApplyJuntaShare'
  | 'kelvuApplyPlayerShare'
  | 'kelvuApplyPresentacionesShare'
  | 'kelvuApplyPresenterShare'
  | 'kelvuApplyGaleriaShare';

export const TARGET_ROUTES: Record<ShareTarget, TargetRoute> = {
  Networks: { hash: '#networks', handlers: ['kelvuApplyNetworksShare'], takenWithoutHandler: false },
  'Junta UCMS': {
    hash: '#juntaucms',
    handlers: ['kelvuApplyJuntaUCMSShare', 'kelvuApplyJuntaShare'],
    takenWithoutHandler: true,
  },
  // opening the player counts as delivery
  Player: { hash: '#player', handlers: ['kelvuApplyPlayerShare'], takenWithoutHandler: true },
  Presentaciones: {
    hash: '#presentaciones',
    handlers: ['kelvuApplyPresentacionesShare', 'kelvuApplyPresenterShare'],
    takenWithoutHandler: false,
  },
  Galeria: { hash: '#galeria', handlers: ['kelvuApplyGaleriaShare'], takenWithoutHandler: false },
};
