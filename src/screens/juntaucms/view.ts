// Which of the board's views a visit opens: the address first, then the tab's memory.
import { storedKeys } from '../../shared/storage';

/** The address hash without "#", percent-decoded; an undecodable one as it is. */
export function decodedHash(hash: string): string {
  const bare = hash.replace(/^#/, '');
  try {
    return decodeURIComponent(bare);
  } catch {
    return bare;
  }
}

/** "/resumen" wins over "/nombramientos"; else the tab's last view; else the start menu. */
export function chooseView(hash: string, stored: string | null): string {
  const route = decodedHash(hash).toLowerCase();
  if (route.includes('/resumen')) return 'nombramientos_resumen';
  if (route.includes('/nombramientos')) return 'nombramientos_cartas';
  return stored ? stored : 'menu_principal';
}

export function storedView(): string | null {
  try {
    return sessionStorage.getItem(storedKeys.boardView);
  } catch {
    return null;
  }
}
