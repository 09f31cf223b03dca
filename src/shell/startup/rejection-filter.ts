// Browser extensions leave rejected promises in every page; they are not ours.
const EXTENSION_NOISE = 'A listener indicated an asynchronous response by returning true';

export function installExtensionNoiseFilter(): void {
  window.addEventListener('unhandledrejection', (event) => {
    const reason: unknown = event.reason;
    const message =
      typeof reason === 'object' && reason !== null ? (reason as { message?: unknown }).message : '';
    if (typeof message === 'string' && message.includes(EXTENSION_NOISE)) event.preventDefault();
  });
}
