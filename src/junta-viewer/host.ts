// The viewer host's message channel: the projection computer's window, when the
// page runs inside it. In an ordinary browser nothing is posted.

interface HostChannel {
  postMessage(text: string): void;
}

declare global {
  interface Window {
    chrome?: { webview?: HostChannel };
  }
}

export function postToHost(text: string): void {
  const channel = window.chrome?.webview;
  if (!channel || typeof channel.postMessage !== 'function') return;
  try {
    channel.postMessage(text);
  } catch (error) {
    console.warn('[Visor Junta] No se pudo avisar al anfitrión:', error);
  }
}

export const hostLog = (text: string): void => postToHost(`junta_log:${text}`);
