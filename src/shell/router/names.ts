// Catalogue titles as the router and the permission rules look them up.
import { appTitles } from '../catalogue/index';

/** The catalogue's titles in grid order. */
export function catalogueTitles(): readonly string[] {
  return appTitles;
}

/** The catalogue title equal to `name` ignoring letter case, if any. */
export function catalogueTitle(name: string): string | undefined {
  const wanted = name.toLowerCase();
  return catalogueTitles().find((title) => title.toLowerCase() === wanted);
}

/** The module's file name: the lower-cased title without blanks ("Junta UCMS" -> "juntaucms"). */
export function moduleNameOf(title: string): string {
  return title.toLowerCase().replace(/\s+/g, '');
}

/** Lower case without accents, for `data-interface`. */
export function accentFreeName(title: string): string {
  return title
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}
