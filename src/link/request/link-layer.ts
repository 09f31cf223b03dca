// The link's layer: every request to the server carries the user and church
// keys; requests to any other origin carry none.
import { storedChurchKey, storedUserKey } from '../../shared/stored-login';
import { getCommanServerUrl, isFileOrNativeContext, isServerAddress } from '../server-address';
import { addKeyHeaders, headersOf, withKeyParam } from './key-rules';
import type { RequestLayer } from './layers';

export const linkLayer: RequestLayer = (input, init, next) => {
  const keys = { userKey: storedUserKey(), churchKey: storedChurchKey() };
  let target: RequestInfo | URL = input;
  if (typeof input === 'string') {
    let address = isServerAddress(input) ? withKeyParam(input, keys.userKey) : input;
    if (address.startsWith('/') && isFileOrNativeContext()) address = getCommanServerUrl(address);
    target = address;
  }
  const headers = headersOf(input, init);
  const address = target instanceof Request ? target.url : String(target);
  if (isServerAddress(address)) addKeyHeaders(headers, keys);
  return next(target, { ...init, headers });
};
