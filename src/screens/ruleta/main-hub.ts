// The page-wide `kelvuConnection`, made at the module's load only when none
// exists: the wheel reads its state and sends on it when the link object cannot.
import { publish } from '../../shared/page';
import type { ScreenLog } from '../../shared/screen-log';

export function ensureKelvuConnection(log: ScreenLog): void {
  if (window.kelvuConnection) return;
  const create = window.createKelvuConnection;
  if (typeof create !== 'function') return;
  let link: ReturnType<typeof create>;
  try {
    link = create('/kelvuhub');
  } catch (error) {
    log.warn('No se pudo crear la conexión al hub principal:', error);
    return;
  }
  // published before it connects: the page keeps it whatever the start gives
  publish('kelvuConnection', link);
  link.start().then(
    () => log.info('Conexión al hub principal lista'),
    (error: unknown) => log.warn('No se pudo conectar al hub principal:', error),
  );
}
