// A screen's own hub connection for the length of one visit: built, started,
// read again after a reconnect and stopped when the user leaves.
import type { ScreenLog } from './screen-log';
import type { HubLink } from './types';
import type { Visit } from './visit';

export interface VisitHubOptions {
  /** The screen's logger; failures are logged, never retried here. */
  log: ScreenLog;
  /** Hub methods the server calls; a call after the visit ended is dropped. */
  handlers?: Record<string, (...args: unknown[]) => void>;
  /** After the first good start, while the visit lives. */
  onStarted?: (link: HubLink) => void;
  /** After a reconnect, while the visit lives: read again what a dropped link missed. */
  onReconnected?: (link: HubLink) => void;
}

/** Null when the link unit is not loaded or cannot build the connection (logged). */
export function connectVisitHub(visit: Visit, path: string, options: VisitHubOptions): HubLink | null {
  const { log } = options;
  const create = window.createKelvuConnection;
  if (typeof create !== 'function') {
    log.warn(`Sin conexión a ${path}: el enlace no está cargado`);
    return null;
  }
  let link: HubLink;
  try {
    link = create(path);
  } catch (error) {
    log.warn(`No se pudo crear la conexión a ${path}:`, error);
    return null;
  }
  for (const [method, handler] of Object.entries(options.handlers ?? {})) {
    link.on(method, (...args: unknown[]) => {
      if (visit.alive()) handler(...args);
    });
  }
  link.onreconnecting(() => log.warn(`Reconectando ${path}...`));
  link.onreconnected(() => {
    if (visit.alive()) options.onReconnected?.(link);
  });
  link.onclose(() => {
    if (visit.alive()) log.warn(`Conexión a ${path} cerrada`);
  });
  // a cloud adapter may come without stop
  visit.onCleanup(() => {
    if (typeof link.stop !== 'function') return;
    link.stop().catch((error: unknown) => log.warn(`Error al cerrar ${path}:`, error));
  });
  link.start().then(
    () => {
      if (visit.alive()) options.onStarted?.(link);
    },
    (error: unknown) => log.warn(`No se pudo conectar a ${path}:`, error),
  );
  return link;
}
