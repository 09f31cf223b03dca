// The native shells' roads: the call, the value left before load, the pending
// event and the iOS/macOS share extension's event.
import { publish, unpublish } from '../../shared/page';
import { processPendingSharedPayloads } from './delivery';
import { queueSharedPayload } from './intake';
import { isObject } from './raw';
import { asText, isUrlPresentacion } from './values';

/**
 * Takes in shares from the native shells through a published function, a value left on the page
 * and two window events. Each road passes the raw share to queueSharedPayload with its own source
 * label, and all but the iOS event start a delivery run at once. The labels must stay among those
 * that admit.ts lists as native, because file addresses are refused from any other source.
 */
const HTTP_START = /^https?:\/\//i;

function removePendingValue(): void {
  try {
    unpublish('__kelvuPendingSharedContent');
  } catch {
    // a shell may have made it read-only
  }
}

function queueAndDeliver(raw: unknown, source: string): void {
  // The run is not awaited; if it cannot start yet, the retry timer set by the append tries again.
  if (queueSharedPayload(raw, source)) void processPendingSharedPayloads();
}

export function kelvuReceiveSharedContent(raw: unknown): void {
  try {
    window.AndroidBridge?.clearPendingShare?.();
  } catch {
    // the bridge's own failure does not stop the share
  }
  // The share is already held in `raw`, so the page's copy can go first; left there, it could be
  // queued a second time.
  removePendingValue();
  queueAndDeliver(raw, 'native');
}

export function consumePendingNativeSharedPayload(): void {
  const pending = window.__kelvuPendingSharedContent;
  if (pending === undefined || pending === null) return;
  queueAndDeliver(pending, 'native-pending');
  removePendingValue();
}

function onPendingEvent(event: WindowEventMap['kelvu:shared-content-pending']): void {
  const raw = event.detail || window.__kelvuPendingSharedContent;
  if (!raw) {
    console.log('[Ambrelio] Aviso de contenido compartido sin contenido, se ignora');
    return;
  }
  queueAndDeliver(raw, 'native-event');
  removePendingValue();
}

/** The share extension's item as a raw share. */
export function rawFromIosShare(detail: Record<string, unknown>): Record<string, string> {
  const kind = asText(detail.type);
  const value = asText(detail.value);
  // A MIME type wins over the kind: `image` with `image/png` gives the type `image/png`.
  const raw: Record<string, string> = {
    type: asText(detail.mimeType) || kind,
    url: kind === 'url' ? value : '',
    text: kind === 'text' ? value : '',
    fileName: asText(detail.filename),
  };
  // classify looks for `powerpoint` in the type, so the share can reach the presentations even
  // when its file name says nothing.
  const presentation = (): void => {
    raw.type = 'powerpoint';
    if (!raw.fileName) raw.fileName = 'presentacion.pptx';
  };
  if (kind === 'text' && HTTP_START.test(value)) {
    raw.type = 'text/uri-list';
    raw.url = value;
    // With the text emptied, normalizeSharedPayload has no links there to split and works from
    // `url`.
    raw.text = '';
    if (isUrlPresentacion(value)) presentation();
  } else if (kind === 'url' && isUrlPresentacion(value)) {
    raw.url = value;
    presentation();
  } else if (kind === 'image') {
    raw.imageUrl = value;
    raw.imageData = '';
  } else if (['video', 'audio', 'pdf', 'file'].includes(kind)) {
    raw.url = value;
  }
  return raw;
}

/** The retry timer that the append starts delivers it, first 500 ms later. */
function onIosShare(event: WindowEventMap['ambrelioShare']): void {
  const detail = event.detail;
  if (!isObject(detail) || !asText(detail.type)) {
    console.warn('[Ambrelio] Contenido compartido de iOS sin detalle utilizable');
    return;
  }
  queueSharedPayload(rawFromIosShare(detail), 'ios-native');
}

export function installNativeShareRoads(): void {
  // The flag is kept on the page, not in this module, so a second run of this code adds no second
  // iOS listener.
  if (!window.__kelvuIosShareListenerInstalled) {
    publish('__kelvuIosShareListenerInstalled', true);
    window.addEventListener('ambrelioShare', onIosShare);
  }
  publish('kelvuReceiveSharedContent', kelvuReceiveSharedContent);
  publish('handleSharedContent', kelvuReceiveSharedContent);
  window.addEventListener('kelvu:shared-content-pending', onPendingEvent);
}
