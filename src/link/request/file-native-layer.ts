// The file/native layer: in a page opened from a file or inside a native
// shell, root-relative addresses are rebased onto the server, server requests
// get the list parameters, and inside the Android shell they go through its
// bridge.
import { callIfPresent, isPublished } from '../../shared/page';
import { withQueryParam } from '../../shared/server-url';
import { storedUserKey } from '../../shared/stored-login';
import { getKelvuServerUrl, isServerAddress } from '../server-address';
import { sendOverAndroidBridge } from './android-route';
import { addKeyHeaders, headersOf } from './key-rules';
import type { RequestLayer } from './layers';
import { readSharedFile } from './shared-file';

const DAY_PATHS = ['/player', '/sendPlayerCommand', '/rundalmira'];

function serviceDay(): string {
  if (isPublished('getPlaylistDay')) return String(callIfPresent('getPlaylistDay') ?? '');
  return typeof window.networksMvsState === 'string' ? window.networksMvsState : '';
}

/** `key`, `targetUser` and `day`, each only when the address does not name it yet. */
function withListParams(address: string, userKey: string): string {
  let result = withQueryParam(address, 'key', userKey);
  const target = window.targetPlaylistUser;
  if (typeof target === 'string' && target !== '') result = withQueryParam(result, 'targetUser', target);
  const day = serviceDay();
  if (day !== '' && DAY_PATHS.some((path) => result.includes(path)))
    result = withQueryParam(result, 'day', day);
  return result;
}

export const fileNativeLayer: RequestLayer = async (input, init, next) => {
  const isRequest = input instanceof Request;
  let address = isRequest ? input.url : String(input);
  const shared = readSharedFile(address);
  if (shared) return shared;

  if (address.startsWith('/') && !address.startsWith('/local/')) address = getKelvuServerUrl(address);
  const userKey = storedUserKey();
  // what is still root-relative here is a "/local/" address: never a server request
  const serverRequest = !address.startsWith('/') && isServerAddress(address);
  if (serverRequest && userKey) address = withListParams(address, userKey);

  if (window.AndroidBridge && (serverRequest || address.includes('/api/'))) {
    const headers = headersOf(input, init);
    if (serverRequest) addKeyHeaders(headers, { userKey, churchKey: '' });
    const method = (init?.method ?? (isRequest ? input.method : 'GET')).toUpperCase();
    const body = init?.body ?? (isRequest && input.body ? await input.clone().blob() : undefined);
    const answer = await sendOverAndroidBridge({ address, method, headers, body }, next);
    if (answer) return answer;
  }
  return next(isRequest ? input : address, init);
};
