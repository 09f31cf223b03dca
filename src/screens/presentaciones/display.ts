// The big screen's display requests (a start without the link, the display's controls) and
// why the display refused one.
import { failureText, refusalText } from '../../shared/failure-text';
import { inDemoMode } from '../../shared/page';
import { postDisplayAction } from './api';
import { presenterLog } from './log';

/** Why a request of the big screen's display did not go through, or null when it did. */
export async function displayRefusal(
  request: () => Promise<Response>,
  fallback: string,
): Promise<string | null> {
  try {
    const reply = await request();
    if (reply.ok) return null;
    presenterLog.warn(`La pantalla respondió ${reply.status}`);
    return await refusalText(reply, fallback);
  } catch (error) {
    presenterLog.warn('La pantalla no respondió:', error);
    return failureText(error, fallback);
  }
}

export function displayControlRefusal(action: string, fallback: string): Promise<string | null> {
  if (inDemoMode()) return Promise.resolve(null);
  return displayRefusal(() => postDisplayAction({ action, value: '' }), fallback);
}

export async function sendPptControl(action: string): Promise<boolean> {
  return (await displayControlRefusal(action, '')) === null;
}
