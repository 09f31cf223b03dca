// The three page-wide functions through which the iOS/macOS shell answers the hub channel.
import { publish } from '../../shared/page';
import { liveAdapters } from './native-registry';

function argumentList(args: unknown): unknown[] {
  if (Array.isArray(args)) return args;
  return args === undefined || args === null ? [] : [args];
}

/** Publishes the shell's callbacks; copies already published by this page are kept. */
export function installNativeCallbacks(): void {
  if (!window.__kelvuSignalRReceive) {
    publish('__kelvuSignalRReceive', (hub, method, args) => {
      for (const adapter of liveAdapters(hub)) adapter.receive(method, argumentList(args));
    });
  }
  if (!window.__kelvuSignalRStatus) {
    publish('__kelvuSignalRStatus', (hub, status) => {
      const name = String(status ?? '').toLowerCase();
      for (const adapter of liveAdapters(hub)) adapter.applyStatus(name);
    });
  }
  if (!window.__kelvuSignalRInvocationResult) {
    publish('__kelvuSignalRInvocationResult', (hub, invocationId, result, error) => {
      const id = String(invocationId);
      for (const adapter of liveAdapters(hub)) if (adapter.settleInvocation(id, result, error)) return;
    });
  }
}
