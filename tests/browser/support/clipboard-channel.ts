// A stand-in of the iOS/macOS shell's channel `clipboardRead`, installed before the page loads.
// Like the shell it takes the message "read" and answers later through the page's callback
// `kelvuReceiveClipboard`. Tests steer it through `window.__clipboardChannel`: `posted` keeps every
// message with the page's time, `answer` says how to answer: with the text itself ("text"), with a
// record holding it ("record"), never ("silent"), or by failing to post ("fail"); `delayMs` holds
// the answer back.

export type ClipboardAnswer = 'text' | 'record' | 'silent' | 'fail';

export interface ClipboardChannelControl {
  posted: Array<{ at: number; message: unknown }>;
  answer: ClipboardAnswer;
  text: string;
  delayMs: number;
}

function install(): void {
  const control: ClipboardChannelControl = { posted: [], answer: 'text', text: '', delayMs: 0 };
  const page = window as unknown as {
    __clipboardChannel: ClipboardChannelControl;
    kelvuReceiveClipboard?: (answer: unknown) => void;
    webkit?: { messageHandlers?: Record<string, unknown> };
  };
  page.__clipboardChannel = control;
  const channel = {
    postMessage(message: unknown): void {
      if (control.answer === 'fail') throw new Error('canal de portapapeles no disponible');
      control.posted.push({ at: performance.now(), message });
      const { answer, text } = control;
      if (answer === 'silent') return;
      // the shell answers after the post returns, with whatever callback is installed then
      setTimeout(() => page.kelvuReceiveClipboard?.(answer === 'record' ? { text } : text), control.delayMs);
    },
  };
  page.webkit = page.webkit ?? {};
  page.webkit.messageHandlers = { ...page.webkit.messageHandlers, clipboardRead: channel };
}

/** The init script to pass to `openPage(..., { initScripts: [clipboardChannelScript] })`. */
export const clipboardChannelScript = `(${install.toString()})();`;
