// The client's eleven apps in grid order: tile icons and palette colour.

export interface AppEntry {
  /** Icon-font class list or a path to an image of the client. */
  icon: string;
  /** Up to three small icons scattered on the tile. */
  icons?: string[];
  /** A palette name. */
  color: string;
}

export type AppCatalogue = Record<string, AppEntry>;

export const appData: AppCatalogue = {
  Biblia: { icon: 'fas fa-book', color: 'blue' },
  Himnario: { icon: 'fas fa-music', color: 'purple' },
  Networks: {
    icon: 'fab fa-youtube',
    icons: ['fab fa-instagram', 'fab fa-tiktok', 'fab fa-facebook-f'],
    color: 'red',
  },
  Ruleta: { icon: 'fas fa-bullseye', color: 'cyan' },
  Presentaciones: {
    icon: 'assets/icons/POWERPOINT.svg',
    icons: ['assets/icons/CANVA.svg', 'assets/icons/PDF.svg', 'assets/icons/Prezi.svg'],
    color: 'cyan',
  },
  Galeria: { icon: 'fas fa-images', color: 'teal' },
  Cronometro: { icon: 'fas fa-stopwatch', color: 'slate' },
  Player: { icon: 'fas fa-play', color: 'orange' },
  BoxKV: { icon: 'fas fa-question-circle', color: 'purple' },
  'Junta UCMS': {
    icon: 'fas fa-church',
    icons: ['fas fa-landmark', 'fas fa-clipboard-list', 'fas fa-users-cog'],
    color: 'blue',
  },
  Configuraciones: { icon: 'fas fa-cog', color: 'slate' },
};

export const appTitles: readonly string[] = Object.keys(appData);
