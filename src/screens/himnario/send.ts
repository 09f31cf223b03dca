// A hub call a tap asked for: its button shows that it waits and takes no second tap, and a
// call that cannot be made or that the server refuses is told in Spanish.
import { NO_SERVER_TEXT } from '../../shared/failure-text';
import { hubFailureText } from '../../shared/hub-failure-text';
import { callIfPresent } from '../../shared/page';
import { isPending, whilePending } from '../../shared/pending';
import type { HubLink } from '../../shared/types';
import { hymnalLog } from './log';

/** "busy": the control still waits for its previous call, and nothing was sent. */
export type Sent = 'sent' | 'failed' | 'busy';

export interface SendOptions {
  /** The control that waits for the reply. */
  control?: HTMLElement | null;
  /** What the toast says when the call fails without the server's own words. */
  failure: string;
  /** Runs as the call leaves (not when it cannot be made): a change shown while it waits. */
  onStart?: () => void;
}

export function tellFailure(text: string): void {
  callIfPresent('showKelvuToast', text);
}

async function invoke(
  link: HubLink | null | undefined,
  method: string,
  args: unknown[],
  { failure, onStart }: SendOptions,
): Promise<boolean> {
  if (!link || typeof link.invoke !== 'function' || link.state !== 'Connected') {
    hymnalLog.warn(`Sin conexión: no se envió ${method}`);
    tellFailure(NO_SERVER_TEXT);
    return false;
  }
  onStart?.();
  try {
    await link.invoke(method, ...args);
    hymnalLog.info(`${method} enviado`);
    return true;
  } catch (error) {
    hymnalLog.warn(`${method} falló:`, error);
    tellFailure(hubFailureText(error, failure));
    return false;
  }
}

/** Invokes `method` on `link` (when it is connected) and says whether it went through. */
export async function sendOnHub(
  link: HubLink | null | undefined,
  method: string,
  args: unknown[],
  options: SendOptions,
): Promise<Sent> {
  const { control } = options;
  if (!control) return (await invoke(link, method, args, options)) ? 'sent' : 'failed';
  if (isPending(control)) return 'busy';
  const sent = await whilePending(control, () => invoke(link, method, args, options));
  return sent ? 'sent' : 'failed';
}
