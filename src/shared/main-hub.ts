// The page-wide connection to the main hub, `kelvuConnection`, separate from the link's own: the
// hymnal plays on it, the board and the wheel send on it when the link object cannot. It outlives
// the visit that made it; the shell's registration overlay stops it.
import { publish } from './page';
import type { ScreenLog } from './screen-log';
import type { HubLink } from './types';

declare global {
  interface Window {
    kelvuConnection?: HubLink | null;
    /** The main-hub connection last published once started, so the next such one can stop it. */
    __kelvuStartedMainHub?: HubLink;
  }
}

/**
 * When the connection is published:
 * - `started`: once its start succeeded, in place of any other (the hymnal, at each mount); the
 *   connection published this way before is stopped then, never one published otherwise;
 * - `missing`: at once, before it connects, and only while the page holds none (the wheel, at its
 *   module's load); an existing one is kept and nothing is opened.
 */
export type MainHubPublish = 'started' | 'missing';

function publishStarted(link: HubLink, log: ScreenLog): void {
  const previous = window.__kelvuStartedMainHub;
  publish('kelvuConnection', link);
  publish('__kelvuStartedMainHub', link);
  if (previous && previous !== link && typeof previous.stop === 'function') {
    previous.stop().catch((error: unknown) => log.warn('Error al cerrar la conexión anterior:', error));
  }
}

/** Opens a connection to `/kelvuhub` and publishes it as `kelvuConnection`; failures are only logged. */
export function openMainHub(log: ScreenLog, when: MainHubPublish): void {
  if (when === 'missing' && window.kelvuConnection) return;
  const create = window.createKelvuConnection;
  if (typeof create !== 'function') {
    log.warn('Sin conexión al hub principal: el enlace no está cargado');
    return;
  }
  let link: HubLink;
  try {
    link = create('/kelvuhub');
  } catch (error) {
    log.warn('No se pudo crear la conexión al hub principal:', error);
    return;
  }
  if (when === 'missing') publish('kelvuConnection', link);
  link.start().then(
    () => {
      log.info('Conexión al hub principal lista');
      // published also when the screen was left meanwhile: others rely on it
      if (when === 'started') publishStarted(link, log);
    },
    (error: unknown) => log.warn('No se pudo conectar al hub principal:', error),
  );
}
