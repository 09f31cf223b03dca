// The catalogue's apps in grid order: tile icons and palette colour.
import { catalogueScreens } from '../../shared/screens';

export interface AppEntry {
  /** Icon-font class list or a path to an image of the client. */
  icon: string;
  /** Up to three small icons scattered on the tile. */
  icons?: string[];
  /** A palette name. */
  color: string;
}

export type AppCatalogue = Record<string, AppEntry>;

/** Published page-wide, where other code may change it: a copy of the screens' tiles. */
export const appData: AppCatalogue = Object.fromEntries(
  catalogueScreens.map(({ title, tile }) => {
    const entry: AppEntry = { icon: tile?.icon ?? '', color: tile?.color ?? '' };
    if (tile?.icons) entry.icons = [...tile.icons];
    return [title, entry];
  }),
);

export const appTitles: readonly string[] = Object.keys(appData);
