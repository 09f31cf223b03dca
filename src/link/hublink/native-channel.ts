// The iOS/macOS shell's hub channel: a script message handler named "nativeSignalR".

export interface NativeChannel {
  postMessage(message: unknown): void;
}

export function nativeHubChannel(): NativeChannel | null {
  const channel = window.webkit?.messageHandlers?.nativeSignalR;
  return channel && typeof channel.postMessage === 'function' ? channel : null;
}

/** Whether the iOS/macOS shell offers its hub channel. */
export function hasNativeHubChannel(): boolean {
  return nativeHubChannel() !== null;
}

/** Hub paths travel with a leading "/"; the shell may answer with or without it. */
export function normalizeHubPath(path: string): string {
  const text = String(path ?? '');
  return text.startsWith('/') ? text : `/${text}`;
}
