// The wheel's two modes and every text that depends on them.

export type Mode = 'familias' | 'personalizada';

export interface ModeTexts {
  letter: 'F' | 'P';
  badge: string;
  /** The mode button's tooltip names the mode it switches to. */
  switchTip: string;
  editorTitle: string;
  winnerHeader: string;
  /** Followed by the winner's name. */
  shareText: string;
  imageSubtitle: string;
}

export const MODES: Record<Mode, ModeTexts> = {
  familias: {
    letter: 'F',
    badge: 'Familias',
    switchTip: 'Cambiar a Personalizada',
    editorTitle: 'Editar familias',
    winnerHeader: 'Estaremos Orando por esta familia:',
    shareText: 'Estaremos Orando por la ',
    imageSubtitle: 'Estaremos Orando por esta familia:',
  },
  personalizada: {
    letter: 'P',
    badge: 'Personalizada',
    switchTip: 'Cambiar a Familias',
    editorTitle: 'Editar personalizada',
    winnerHeader: '¡Tenemos Ganador!',
    shareText: 'El Ganador es: ',
    imageSubtitle: '¡Felicidades al Ganador!',
  },
};

export function isMode(value: unknown): value is Mode {
  return value === 'familias' || value === 'personalizada';
}

export function otherMode(mode: Mode): Mode {
  return mode === 'familias' ? 'personalizada' : 'familias';
}
