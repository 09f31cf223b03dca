// The local church's name: the hymnal's label while it is on the page, else the
// server's file, else the built-in name.
import { fetchUcmsName } from './api';

export const DEFAULT_CHURCH = 'Luz de Kelvu';

export async function obtenerNombreIglesia(): Promise<string> {
  const label = document.getElementById('ucms-text')?.textContent?.trim() ?? '';
  if (label !== '') return label;
  return (await fetchUcmsName()) ?? DEFAULT_CHURCH;
}
