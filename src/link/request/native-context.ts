// Whether the page runs inside a native shell. The Android shell only shows
// itself through the address parameter or the stored flag.
import { publish } from '../../shared/page';
import { readStored, storedKeys, writeStored } from '../../shared/storage';

const NATIVE_PARAM_VALUES = ['1', 'true', 'ios'];
const IOS_CHANNELS = [
  'nativeSignalR',
  'bibleBridge',
  'clipboardRead',
  'nativeShare',
  'photoPermission',
  'quickLookPresentation',
];
/** Global objects of other hybrid-app containers. */
const HYBRID_GLOBALS = ['Capacitor', 'cordova', 'ReactNativeWebView'];

function hasIosChannels(): boolean {
  const handlers = window.webkit?.messageHandlers;
  return !!handlers && IOS_CHANNELS.some((name) => handlers[name] !== undefined);
}

export function detectNativeAppContext(): boolean {
  const params = new URLSearchParams(location.search);
  const asked = (params.get('nativeApp') ?? params.get('app') ?? '').toLowerCase();
  if (NATIVE_PARAM_VALUES.includes(asked)) return true;
  if (readStored(storedKeys.nativeApp) === '1') return true;
  if (hasIosChannels()) return true;
  const globals = window as unknown as Record<string, unknown>;
  return HYBRID_GLOBALS.some((name) => globals[name] !== undefined && globals[name] !== null);
}

/** Decides `kelvuIsNativeApp` (replacing what a shell set before) and remembers a positive answer. */
export function applyNativeAppContext(): boolean {
  const native = detectNativeAppContext();
  publish('kelvuIsNativeApp', native);
  if (native) writeStored(storedKeys.nativeApp, '1');
  return native;
}
