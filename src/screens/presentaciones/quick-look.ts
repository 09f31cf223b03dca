// The iOS/macOS shell's document preview (Quick Look) over its `quickLookPresentation`
// channel: a thumbnail of a file, answered through `__kelvuQuickLookCallbacks`, and a preview.
import { blobToBase64 } from '../../shared/base64';
import { publish } from '../../shared/page';
import { presenterLog } from './log';

const THUMBNAIL_TIMEOUT_MS = 3000;

type Channel = { postMessage(message: unknown): void };

function channel(): Channel | null {
  const found = window.webkit?.messageHandlers?.quickLookPresentation;
  return found && typeof found.postMessage === 'function' ? found : null;
}

export function hasNativeQuickLook(): boolean {
  return channel() !== null;
}

/** The page-wide table of pending thumbnail requests: made when missing, never replaced. */
function callbacks(): Record<string, (thumbnail?: unknown) => void> {
  const shared = window.__kelvuQuickLookCallbacks;
  if (shared && typeof shared === 'object') return shared;
  const made: Record<string, (thumbnail?: unknown) => void> = {};
  publish('__kelvuQuickLookCallbacks', made);
  return made;
}

function callbackId(): string {
  return `cb_${Date.now()}_${Math.random().toString(36).slice(2, 7)}`;
}

/** The shell's thumbnail of the file as a data address, or "" (no channel, a failure, 3 s without answer). */
export async function nativeGenerateThumbnail(file: File | null | undefined): Promise<string> {
  const target = channel();
  if (!target || !file) return '';
  let id: string | null = null;
  try {
    const base64Data = await blobToBase64(file);
    const registry = callbacks();
    const ask = callbackId();
    id = ask;
    return await new Promise<string>((resolve) => {
      registry[ask] = (thumbnail) => {
        delete registry[ask];
        resolve(typeof thumbnail === 'string' ? thumbnail : '');
      };
      target.postMessage({ action: 'generateThumbnail', fileName: file.name, base64Data, callbackId: ask });
      setTimeout(() => {
        if (!(ask in registry)) return;
        delete registry[ask];
        resolve('');
      }, THUMBNAIL_TIMEOUT_MS);
    });
  } catch (error) {
    if (id !== null) delete window.__kelvuQuickLookCallbacks?.[id];
    presenterLog.error('No se pudo pedir la miniatura nativa:', error);
    return '';
  }
}

/** Hands the file to the shell's preview; true when the request is under way. */
export function nativeOpenQuickLook(file: File | null | undefined): boolean {
  const target = channel();
  if (!target || !file) return false;
  try {
    void blobToBase64(file)
      .then((base64Data) => target.postMessage({ action: 'preview', fileName: file.name, base64Data }))
      .catch((error: unknown) =>
        presenterLog.error('No se pudo enviar el archivo a la vista previa:', error),
      );
    return true;
  } catch (error) {
    presenterLog.error('No se pudo abrir la vista previa nativa:', error);
    return false;
  }
}
