// Page-wide names and events. Every caller checks that an operation exists
// before calling it, so screens and units can load in any order.

type AnyFn = (...args: never[]) => unknown;
type FunctionName = {
  [K in keyof Window]-?: NonNullable<Window[K]> extends AnyFn ? K : never;
}[keyof Window];

export function publish<K extends keyof Window>(name: K, value: Window[K]): void {
  (window as unknown as Record<string, unknown>)[name as string] = value;
}

export function unpublish<K extends keyof Window>(name: K): void {
  try {
    delete (window as unknown as Record<string, unknown>)[name as string];
  } catch {
    (window as unknown as Record<string, unknown>)[name as string] = undefined;
  }
}

/** Calls a page-wide operation only when it is published; undefined otherwise. */
export function callIfPresent<K extends FunctionName>(
  name: K,
  ...args: Parameters<Extract<NonNullable<Window[K]>, AnyFn>>
): ReturnType<Extract<NonNullable<Window[K]>, AnyFn>> | undefined {
  const fn = (window as unknown as Record<string, unknown>)[name as string];
  if (typeof fn !== 'function') return undefined;
  return (fn as (...a: unknown[]) => ReturnType<Extract<NonNullable<Window[K]>, AnyFn>>)(...args);
}

export type KelvuEventName = `kelvu:${string}`;

/** Dispatches a `kelvu:` page event; a failing dispatch is ignored. */
export function dispatchKelvu(name: KelvuEventName, detail?: unknown, target: EventTarget = window): void {
  try {
    target.dispatchEvent(new CustomEvent(name, { detail }));
  } catch {
    // a listener's failure or a missing target never stops the caller
  }
}

/** Whether a page-wide operation is published now (for callers that fall back to another). */
export function isPublished(name: FunctionName): boolean {
  return typeof (window as unknown as Record<string, unknown>)[name as string] === 'function';
}
