// The hymnal's files and commands: the hymn list, the church name and the second screen.
import { inventHymnList, PACKAGED_HYMN_COUNT } from '../../scripts/hymn-list';
import type { CommandHandler, Route, StandInCore } from '../types';

export type HymnFixture = 'small' | 'packaged' | 'long';

const FIXTURE_SIZES: Record<HymnFixture, number> = { small: 12, packaged: PACKAGED_HYMN_COUNT, long: 700 };

/** Invented hymn lists: 12 entries, the packaged 614, or about 700 (a longer server list). */
export function hymnFixture(kind: HymnFixture): string[] {
  return inventHymnList(FIXTURE_SIZES[kind]);
}

export interface HymnalArea {
  /** What `/diccionarioHim.json` answers; the packaged list unless a test sets another. */
  catalogue: unknown;
  /** The church name `/ucms.json` gives under `ucms`. */
  churchName: string;
  /** Whether the second screen is open; "toggle_viewer_auth" of a known user flips it. */
  viewerOpen: boolean;
  /** The hymns' audio files by three-digit number; a hymn without one plays its lyrics only. */
  audio: Map<string, { path: string; seconds: number }>;
}

export function hymnalArea(server: Pick<StandInCore, 'state'>): HymnalArea {
  return server.state.area<HymnalArea>('hymnal', () => ({
    catalogue: hymnFixture('packaged'),
    churchName: 'Iglesia de Prueba',
    viewerOpen: false,
    audio: new Map(),
  }));
}

export const hymnalCommandHandlers: CommandHandler[] = [
  (command, server) => {
    if (command.command !== 'toggle_viewer_auth' || !server.state.users.has(command.key)) return;
    const area = hymnalArea(server);
    area.viewerOpen = !area.viewerOpen;
  },
];

export const hymnalRoutes: Route[] = [
  { method: 'GET', path: '/diccionarioHim.json', handle: (ctx) => ctx.json(200, hymnalArea(ctx).catalogue) },
  { method: 'GET', path: '/ucms.json', handle: (ctx) => ctx.json(200, { ucms: hymnalArea(ctx).churchName }) },
];
