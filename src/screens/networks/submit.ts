// Links join the user's list one at a time: a submission waits while another is waiting for the
// server, and the spinner ends once with the outcome of the last of a run.
import { failureText, refusalOf, refusalText } from '../../shared/failure-text';
import { isRecord } from '../../shared/records';
import type { ScreenLog } from '../../shared/screen-log';
import { postLink } from './api';
import type { TitleSpinner } from './title-spinner';

export type SubmitMode = 'I' | 'P';

/** What a link not taken says when the server gave no text of its own. */
export const LINK_REFUSED = 'No se pudo agregar el enlace.';

/**
 * A link for the list: true when the server took it. A link not taken tells `refused` why: the
 * server's text, "Sin conexión con el servidor.", or "" when the server gave none.
 */
export type SubmitLink = (
  text: unknown,
  mode: SubmitMode,
  title?: string,
  refused?: (reason: string) => void,
) => Promise<boolean>;

export interface LinkSubmission {
  submit: SubmitLink;
  /** A submission waits for the server or joins the queue. */
  busy(): boolean;
}

interface Waiting {
  text: string;
  mode: SubmitMode;
  title: string;
  refused?: (reason: string) => void;
  settle(result: boolean): void;
}

interface Reply {
  accepted: boolean;
  cookies: boolean;
  /** Why a link was not taken; "" when the server gave no text. */
  reason: string;
}

/** Any success status counts unless its JSON object has an own `ok`; a body that is no JSON counts. */
export async function readSubmitReply(response: Response): Promise<Reply> {
  if (!response.ok) return { accepted: false, cookies: false, reason: await refusalText(response, '') };
  let body: unknown;
  try {
    body = JSON.parse(await response.text());
  } catch {
    return { accepted: true, cookies: false, reason: '' };
  }
  if (!isRecord(body)) return { accepted: true, cookies: false, reason: '' };
  const accepted = Object.hasOwn(body, 'ok') ? Boolean(body.ok) : true;
  return {
    accepted,
    cookies: accepted && body.usedBraveCookies === true,
    reason: accepted ? '' : refusalOf(body, ''),
  };
}

export interface SubmissionDeps {
  spinner: () => TitleSpinner;
  /** The shown list loaded again; never fails. */
  reload: () => Promise<void>;
  log: ScreenLog;
}

export function createLinkSubmission({ spinner, reload, log }: SubmissionDeps): LinkSubmission {
  let inFlight = false;
  const queue: Waiting[] = [];

  const send = async (text: string, mode: SubmitMode, title: string): Promise<Reply> => {
    try {
      return await readSubmitReply(await postLink(text, mode, title));
    } catch (error) {
      log.warn('No se pudo enviar el enlace:', error);
      return { accepted: false, cookies: false, reason: failureText(error, '') };
    }
  };

  const submit: SubmitLink = async (value, mode, title = '', refused) => {
    const text = typeof value === 'string' ? value.trim() : String(value ?? '').trim();
    if (text === '') return false;
    if (inFlight) {
      return new Promise<boolean>((settle) => queue.push({ text, mode, title, refused, settle }));
    }
    inFlight = true;
    spinner().start();
    const reply = await send(text, mode, typeof title === 'string' ? title : '');
    inFlight = false;
    const next = queue.shift();
    // the next one is in flight before anything else can start
    if (next)
      submit(next.text, next.mode, next.title, next.refused).then(next.settle, () => next.settle(false));
    if (!reply.accepted) refused?.(reply.reason);
    const more = next !== undefined;
    if (reply.accepted) {
      await reload();
      if (!more) spinner().finish(reply.cookies ? 'cookies' : 'success');
    } else if (!more) {
      spinner().finish(false);
    }
    return reply.accepted;
  };

  return { submit, busy: () => inFlight || queue.length > 0 };
}
