// The church key arrives as the address parameter `key` or `ucms`, or is carried into the
// address from storage so that a shared link keeps it. Any site's link can name a church key, so
// one that would replace the stored key waits for the user's yes; the first one a phone sees
// is taken as it comes.
import { publish, unpublish } from '../shared/page';
import { readStored, storedKeys, writeStored } from '../shared/storage';

const MAX_LENGTH = 12;
// The key travels in a request header, so it must be printable ASCII.
const HEADER_SAFE = /^[\x20-\x7e]+$/;

/** The church key the address asks to store, or null. */
function churchKeyFromQuery(search: string): string | null {
  const params = new URLSearchParams(search);
  const candidate = params.get('key') || params.get('ucms');
  if (!candidate || candidate.length > MAX_LENGTH) return null;
  const key = candidate.trim().toUpperCase();
  return HEADER_SAFE.test(key) ? key : null;
}

/** The query with the stored key appended, or null when the query already has a `key` parameter. */
function queryWithChurchKey(search: string, key: string): string | null {
  // the parameter itself: "monkey=1" holds the text "key=" but no key
  if (new URLSearchParams(search).has('key')) return null;
  const param = `key=${encodeURIComponent(key)}`;
  return search.length > 1 ? `${search}&${param}` : `?${param}`;
}

function replaceQuery(search: string): void {
  try {
    history.replaceState(history.state, '', `${location.pathname}${search}${location.hash}`);
  } catch {
    // some shells refuse history changes; the key still travels in the headers
  }
}

export function applyChurchKeyFromAddress(): void {
  const fromAddress = churchKeyFromQuery(location.search);
  const stored = readStored(storedKeys.churchKey);
  if (fromAddress) {
    if (!stored) writeStored(storedKeys.churchKey, fromAddress);
    else if (fromAddress !== stored) publish('kelvuOfferedChurchKey', fromAddress);
    return;
  }
  if (!stored) return;
  const search = queryWithChurchKey(location.search, stored);
  if (search !== null) replaceQuery(search);
}

/** The user's answer: yes stores the offered key; either way the address names the stored one. */
export function answerChurchKeyOffer(accepted: boolean): void {
  const offered = window.kelvuOfferedChurchKey;
  if (offered === undefined) return;
  if (accepted) writeStored(storedKeys.churchKey, offered);
  unpublish('kelvuOfferedChurchKey');
  const params = new URLSearchParams(location.search);
  params.delete('ucms');
  params.set('key', readStored(storedKeys.churchKey) ?? '');
  replaceQuery(`?${params.toString()}`);
}
