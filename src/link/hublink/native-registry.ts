// Live native adapters by hub path, kept page-wide where the shell's callbacks look them up.
import { publish } from '../../shared/page';
import { normalizeHubPath } from './native-channel';

/** What the shell's callbacks reach of a live adapter (`NativeSignalRHubConnection`). */
export interface NativeAdapter {
  readonly hubPath: string;
  receive(method: string, args: unknown[]): void;
  applyStatus(status: string): void;
  /** Whether the invocation was this adapter's. */
  settleInvocation(id: string, result: unknown, error: unknown): boolean;
}

type Registry = Record<string, NativeAdapter[]>;

function registry(): Registry {
  const existing = window.__kelvuNativeSignalRConnections;
  if (existing) return existing;
  const created: Registry = {};
  publish('__kelvuNativeSignalRConnections', created);
  return created;
}

export function liveAdapters(path: string): NativeAdapter[] {
  return [...(registry()[normalizeHubPath(path)] ?? [])];
}

export function joinRegistry(adapter: NativeAdapter): void {
  const list = registry()[adapter.hubPath] ?? [];
  if (!list.includes(adapter)) list.push(adapter);
  registry()[adapter.hubPath] = list;
}

/** Returns whether adapters of that path remain. */
export function leaveRegistry(adapter: NativeAdapter): boolean {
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
