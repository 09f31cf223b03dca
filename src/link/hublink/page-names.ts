// Page-wide names of hub connections over the iOS/macOS shell's channel.
import type { NativeAdapter } from './native-registry';

/**
 * Types the shell's message handlers, the adapter registry and the shell's callbacks as optional
 * window properties, so code has to check that each exists before using it; nothing here runs.
 */
declare global {
  interface Window {
    webkit?: { messageHandlers?: Record<string, { postMessage(message: unknown): void } | undefined> };
    __kelvuNativeSignalRConnections?: Record<string, NativeAdapter[]>;
    __kelvuSignalRReceive?: (hub: string, method: string, args: unknown) => void;
    __kelvuSignalRStatus?: (hub: string, status: string) => void;
    __kelvuSignalRInvocationResult?: (
      hub: string,
      invocationId: unknown,
      result: unknown,
      error: unknown,
    ) => void;
  }
}
