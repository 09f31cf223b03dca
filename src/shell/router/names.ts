// Catalogue titles as the router and the permission rules look them up.
import { screenNamed } from '../../shared/screens';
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

/** The module's file name ("Junta UCMS" -> "juntaucms"), for the screens of the registry. */
export function moduleNameOf(title: string): string | undefined {
  return screenNamed(title)?.module;
}

/** Lower case without accents, for `data-interface`. */
export function accentFreeName(title: string): string {
  return title
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}
