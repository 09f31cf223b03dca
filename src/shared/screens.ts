// The one list of the client's screens. The catalogue, the router, the
// preload, the module-copy sync, the share delivery, the build and the
// stand-in all read it; a screen adds its record here and nowhere else.

/** A tile of the grid and the edge switcher. */
export interface ScreenTile {
  /** Icon-font class list or a path to an image of the client. */
  icon: string;
  /** Up to three small icons scattered on the tile. */
  icons?: readonly string[];
  /** A palette name. */
  color: string;
}

/** What the share delivery does for a screen that takes shared content. */
export interface ScreenShare {
  /** Page-wide handler names, looked up in this order. */
  handlers: readonly `kelvuApply${string}Share`[];
  /** Whether the record counts as taken when no handler appears within the wait. */
  takenWithoutHandler: boolean;
}

/** What the shell's router does for one screen, beside mounting its module. */
export interface ScreenShellFacts {
  /** Ids of elements the screen may leave outside the module area, removed at every screen change. */
  leftoverIds?: readonly string[];
  /** Classes of such elements. */
  leftoverClasses?: readonly string[];
  /** The screen draws its own title: the router adds none. */
  ownTitle?: true;
  /** A class the screen puts on the page body, removed at every screen change. */
  bodyClass?: string;
  /** Runs when the router leaves the screen for another app, before the screen's cleanup. */
  beforeLeaving?: () => void;
}

export interface ScreenRecord {
  /** The catalogue title ("usersapps" for the per-user preferences screen, which has no tile). */
  title: string;
  /** `src/screens/<module>/` and `assets/scripts/modules/<module>.js`. */
  module: string;
  /** Older names that open the same screen (not hash routes). */
  aliases?: readonly string[];
  /** Grid tile; absent for screens the catalogue does not list. */
  tile?: ScreenTile;
  /** Position in the start-up preload; absent when the screen is not preloaded. */
  preload?: number;
  /** Position in the background download of module copies; absent when no copy is kept. */
  sync?: number;
  share?: ScreenShare;
  /** "refused": demo mode never opens it; "hidden": left out of the grid and the switcher in demo mode. */
  demo: 'open' | 'refused' | 'hidden';
  /** `src/styles/<file>`, scoped to `body[data-interface="<name>"]`. */
  stylesheet: string;
  /** The module's folder exists and the build bundles it (checked by a unit test). */
  built: boolean;
  shell?: ScreenShellFacts;
}

export const screens = [
  {
    title: 'Biblia',
    module: 'biblia',
    shell: { leftoverIds: ['biblia-floating-panel'] },
    tile: { icon: 'fas fa-book', color: 'blue' },
    preload: 6,
    sync: 1,
    demo: 'open',
    stylesheet: '70-biblia.css',
    built: true,
  },
  {
    title: 'Himnario',
    module: 'himnario',
    shell: {
      leftoverIds: [
        'himnario-floating-panel',
        'himnario-main-container',
        'oval-container',
        'suggestions',
        'menu-title',
        'menu-options',
        'himnario-numeric-keyboard',
      ],
      leftoverClasses: ['himnario-floating-panel', 'barra-busqueda', 'botones-control', 'himnario-modal'],
      ownTitle: true,
      bodyClass: 'himnario-active',
    },
    tile: { icon: 'fas fa-music', color: 'purple' },
    preload: 3,
    sync: 2,
    demo: 'open',
    stylesheet: '71-himnario.css',
    built: true,
  },
  {
    title: 'Networks',
    module: 'networks',
    shell: {
      leftoverIds: [
        'networks-interface-content',
        'youtube-interface-content',
        'kelvu-networks-hideplay-fab',
        'kelvu-youtube-hideplay-fab',
      ],
    },
    aliases: ['youtube'],
    tile: {
      icon: 'fab fa-youtube',
      icons: ['fab fa-instagram', 'fab fa-tiktok', 'fab fa-facebook-f'],
      color: 'red',
    },
    preload: 1,
    sync: 3,
    share: { handlers: ['kelvuApplyNetworksShare'], takenWithoutHandler: false },
    demo: 'refused',
    stylesheet: '74-networks.css',
    built: true,
  },
  {
    title: 'Ruleta',
    module: 'ruleta',
    tile: { icon: 'fas fa-bullseye', color: 'cyan' },
    preload: 7,
    sync: 10,
    demo: 'open',
    stylesheet: '77-ruleta.css',
    built: true,
  },
  {
    title: 'Presentaciones',
    module: 'presentaciones',
    shell: {
      leftoverIds: ['presentaciones-floating-panel'],
      // the big screen pauses with the screen; a local preview just hides
      beforeLeaving: () => {
        const presenter = window.currentPresenter;
        if (presenter?.isPresenting) presenter.pausePresentation?.(true);
        else if (presenter?.isPreviewing) presenter.hidePresentationPreview?.();
      },
    },
    tile: {
      icon: 'assets/icons/POWERPOINT.svg',
      icons: ['assets/icons/CANVA.svg', 'assets/icons/PDF.svg', 'assets/icons/Prezi.svg'],
      color: 'cyan',
    },
    preload: 5,
    sync: 5,
    share: {
      handlers: ['kelvuApplyPresentacionesShare', 'kelvuApplyPresenterShare'],
      takenWithoutHandler: false,
    },
    demo: 'open',
    stylesheet: '72-presentaciones.css',
    built: true,
  },
  {
    title: 'Galeria',
    module: 'galeria',
    tile: { icon: 'fas fa-images', color: 'teal' },
    preload: 4,
    sync: 11,
    share: { handlers: ['kelvuApplyGaleriaShare'], takenWithoutHandler: false },
    demo: 'open',
    stylesheet: '75-galeria.css',
    built: true,
  },
  {
    title: 'Cronometro',
    module: 'cronometro',
    tile: { icon: 'fas fa-stopwatch', color: 'slate' },
    sync: 8,
    demo: 'open',
    stylesheet: '78-cronometro.css',
    built: true,
  },
  {
    title: 'Player',
    module: 'player',
    shell: {
      leftoverIds: [
        'player-playlist-floating-btn',
        'player-playlist-modal',
        'player-left-menu-fab',
        'player-left-menu-overlay',
        'player-floating-panel',
        'kelvu-player-hideplay-fab',
      ],
    },
    tile: { icon: 'fas fa-play', color: 'orange' },
    preload: 2,
    sync: 4,
    // opening the player counts as delivery
    share: { handlers: ['kelvuApplyPlayerShare'], takenWithoutHandler: true },
    demo: 'refused',
    stylesheet: '73-player.css',
    built: true,
  },
  {
    title: 'BoxKV',
    module: 'boxkv',
    tile: { icon: 'fas fa-question-circle', color: 'purple' },
    sync: 9,
    demo: 'refused',
    stylesheet: '79-boxkv.css',
    built: true,
  },
  {
    title: 'Junta UCMS',
    module: 'juntaucms',
    tile: {
      icon: 'fas fa-church',
      icons: ['fas fa-landmark', 'fas fa-clipboard-list', 'fas fa-users-cog'],
      color: 'blue',
    },
    preload: 8,
    sync: 12,
    share: { handlers: ['kelvuApplyJuntaUCMSShare', 'kelvuApplyJuntaShare'], takenWithoutHandler: true },
    demo: 'hidden',
    stylesheet: '76-juntaucms.css',
    built: true,
  },
  {
    title: 'Configuraciones',
    module: 'configuraciones',
    tile: { icon: 'fas fa-cog', color: 'slate' },
    sync: 6,
    demo: 'refused',
    stylesheet: '80-configuraciones.css',
    built: true,
  },
  {
    title: 'usersapps',
    module: 'usersapps',
    sync: 7,
    demo: 'refused',
    stylesheet: '81-usersapps.css',
    built: true,
  },
] as const satisfies readonly ScreenRecord[];

type Screen = (typeof screens)[number];

/** A screen that takes shared content, by its title. */
export type ShareTarget = Extract<Screen, { share: ScreenShare }>['title'];
export type ShareHandlerName = Extract<Screen, { share: ScreenShare }>['share']['handlers'][number];

/** Screens with a tile, in grid order. */
export const catalogueScreens: readonly ScreenRecord[] = screens.filter((s: ScreenRecord) => s.tile);

function byPosition(position: (s: ScreenRecord) => number | undefined): readonly string[] {
  return (screens as readonly ScreenRecord[])
    .filter((s) => position(s) !== undefined)
    .sort((a, b) => (position(a) ?? 0) - (position(b) ?? 0))
    .map((s) => s.module);
}

/** Modules run once after the splash, in this order. */
export const preloadedModules = byPosition((s) => s.preload);

/** Modules whose server copy is kept for starts without the server, in download order. */
export const syncedModules = byPosition((s) => s.sync);

/** Names (modules and aliases) that demo mode refuses to open. */
export const demoRefusedNames: readonly string[] = (screens as readonly ScreenRecord[])
  .filter((s) => s.demo === 'refused')
  .flatMap((s) => [s.module, ...(s.aliases ?? [])]);

/** The screen a title, module name or alias names, ignoring letter case. */
export function screenNamed(name: string): ScreenRecord | undefined {
  const wanted = name.trim().toLowerCase();
  return (screens as readonly ScreenRecord[]).find(
    (s) =>
      s.title.toLowerCase() === wanted ||
      s.module === wanted ||
      (s.aliases ?? []).some((alias) => alias === wanted),
  );
}

/** The title of the screen that `name` is an older name of, ignoring letter case. */
export function aliasedTitle(name: string): string | undefined {
  const wanted = name.toLowerCase();
  return (screens as readonly ScreenRecord[]).find((s) => (s.aliases ?? []).includes(wanted))?.title;
}

/** Every screen's shell facts of one kind, in registry order. */
export function shellFacts<K extends keyof ScreenShellFacts>(kind: K): NonNullable<ScreenShellFacts[K]>[] {
  return (screens as readonly ScreenRecord[]).flatMap((s) => {
    const fact = s.shell?.[kind];
    return fact === undefined ? [] : [fact as NonNullable<ScreenShellFacts[K]>];
  });
}

/** The hash route of a catalogue screen: "#" and the lower-cased title. */
export function screenRoute(title: string): string {
  return `#${title.toLowerCase()}`;
}
