// A stand-in of the iOS/macOS shell's data channel `bibleBridge`, installed before the page
// loads. Tests steer it through `window.__bibleBridge`: `answer` is "list", "error", "never" or a
// delay in ms before the list; every posted message is kept in `posted`.

export interface BibleBridgeControl {
  answer: 'list' | 'error' | 'never' | number;
  list: unknown;
  posted: Array<{ reqId?: string; action?: string }>;
}

export function bibleBridgeScript(list: unknown, answer: BibleBridgeControl['answer']): string {
  return `(() => {
    const control = { answer: ${JSON.stringify(answer)}, list: ${JSON.stringify(list)}, posted: [] };
    window.__bibleBridge = control;
    const handlers = (window.webkit = window.webkit || {}).messageHandlers = window.webkit.messageHandlers || {};
    handlers.bibleBridge = {
      postMessage(message) {
        control.posted.push(message);
        const reply = (data, error) => window.__kelvuBibleCallbacks?.[message.reqId]?.(data, error);
        if (control.answer === 'never') return;
        if (control.answer === 'error') return setTimeout(() => reply(null, 'sin datos'), 0);
        setTimeout(() => reply(control.list, null), typeof control.answer === 'number' ? control.answer : 0);
      },
    };
  })()`;
}
