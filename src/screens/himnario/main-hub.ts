// The hymnal's own connection to the main hub, published as `kelvuConnection`
// once started. It outlives the visit: the board and the wheel send on it.
import { publish } from '../../shared/page';
import { hymnalLog } from './log';

export function startMainHubConnection(): void {
  const create = window.createKelvuConnection;
  if (typeof create !== 'function') {
    hymnalLog.warn('Sin conexión al hub principal: el enlace no está cargado');
    return;
  }
  let link: ReturnType<typeof create>;
  try {
    link = create('/kelvuhub');
  } catch (error) {
    hymnalLog.warn('No se pudo crear la conexión al hub principal:', error);
    return;
  }
  link.start().then(
    () => {
      // Published also when the screen was left meanwhile: others rely on it.
      const previous = window.__kelvuHimnarioHubLink;
      publish('kelvuConnection', link);
      publish('__kelvuHimnarioHubLink', link);
      // only the hymnal's own earlier connection is stopped, never another screen's
      if (previous && previous !== link && typeof previous.stop === 'function') {
        previous
          .stop()
          .catch((error: unknown) => hymnalLog.warn('Error al cerrar la conexión anterior:', error));
      }
    },
    (error: unknown) => hymnalLog.warn('No se pudo conectar al hub principal:', error),
  );
}
