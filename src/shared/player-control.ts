// The server player's control request, shared by the floating player and the media player.
import { callIfPresent } from './page';
import { storedUserKey } from './stored-login';

/** The service day: the online videos' operation, else their page value, else none. */
function serviceDay(): unknown {
  return callIfPresent('getPlaylistDay') ?? window.networksMvsState;
}

/** `/api/player/control`'s address: `key`, `targetUser` and (unless left out) `day`, in that order, each when set. */
export function controlAddress(withDay = true): string {
  const pairs: Array<[string, unknown]> = [
    ['key', storedUserKey()],
    ['targetUser', window.targetPlaylistUser],
    ['day', withDay ? serviceDay() : ''],
  ];
  const query = pairs
    .filter((pair): pair is [string, string] => typeof pair[1] === 'string' && pair[1] !== '')
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join('&');
  return query === '' ? '/api/player/control' : `/api/player/control?${query}`;
}

/** One playback control; the reply is not read. */
export function postControl(action: string, withDay = true): Promise<Response> {
  return fetch(controlAddress(withDay), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ action }),
  });
}
