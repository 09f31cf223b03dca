// Live native adapters by hub path, kept page-wide where the shell's callbacks look them up.
import { publish } from '../../shared/page';
import type { NativeSignalRHubConnection } from './native-adapter';
import { normalizeHubPath } from './native-channel';

type Registry = Record<string, NativeSignalRHubConnection[]>;

function registry(): Registry {
  const existing = window.__kelvuNativeSignalRConnections;
  if (existing) return existing;
  const created: Registry = {};
  publish('__kelvuNativeSignalRConnections', created);
  return created;
}

export function liveAdapters(path: string): NativeSignalRHubConnection[] {
  return [...(registry()[normalizeHubPath(path)] ?? [])];
}

export function joinRegistry(adapter: NativeSignalRHubConnection): void {
  const list = registry()[adapter.hubPath] ?? [];
  if (!list.includes(adapter)) list.push(adapter);
  registry()[adapter.hubPath] = list;
}

/** Returns whether adapters of that path remain. */
export function leaveRegistry(adapter: NativeSignalRHubConnection): boolean {
  const list = (registry()[adapter.hubPath] ?? []).filter((a) => a !== adapter);
  registry()[adapter.hubPath] = list;
  return list.length > 0;
}

let lastInvocationId = 0;

/** One counter for every native adapter of the page, so pending ids never collide. */
export function nextInvocationId(): string {
  lastInvocationId += 1;
  return String(lastInvocationId);
}
