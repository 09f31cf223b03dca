// The hymnal's own connection to the main hub, published as `kelvuConnection`
// once started. It outlives the visit: the board and the wheel send on it.
import { publish } from '../../shared/page';

export function startMainHubConnection(): void {
  const create = window.createKelvuConnection;
  if (typeof create !== 'function') {
    console.warn('[Himnario] Sin conexión al hub principal: el enlace no está cargado');
    return;
  }
  let link: ReturnType<typeof create>;
  try {
    link = create('/kelvuhub');
  } catch (error) {
    console.warn('[Himnario] No se pudo crear la conexión al hub principal:', error);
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
          .catch((error: unknown) => console.warn('[Himnario] Error al cerrar la conexión anterior:', error));
      }
    },
    (error: unknown) => console.warn('[Himnario] No se pudo conectar al hub principal:', error),
  );
}
