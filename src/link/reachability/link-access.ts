// What reachability asks of the link object, which may not exist yet.

export function askLinkToConnect(): void {
  try {
    window.comman?.connect();
  } catch (error) {
    console.warn('[Ambrelio] No se pudo iniciar la conexión del enlace:', error);
  }
}

/** The hub link is alive: the main hub connection is connected, or a hosting shell says so. */
export function isHubLinkAlive(): boolean {
  return window.comman?.connection?.state === 'Connected' || window.kelvuSignalRConnected === true;
}
