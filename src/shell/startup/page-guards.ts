// Page-wide guards against what the browser would do by itself.

// A file dropped outside every drop zone must not make the browser open it.
function carriesFile(event: DragEvent): boolean {
  const types = event.dataTransfer?.types;
  return !!types && Array.from(types).some((type) => type.toLowerCase().includes('file'));
}

export function installFileDropGuard(): void {
  for (const name of ['dragover', 'drop'] as const) {
    window.addEventListener(name, (event) => {
      if (carriesFile(event)) event.preventDefault();
    });
  }
}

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
