// Page-wide names and events. Every caller checks that an operation exists
// before calling it, so screens and units can load in any order.

import type { KelvuDocumentEvents, KelvuWindowEvents } from './events';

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

/** The shell's demo rule; false before the shell published it. */
export function inDemoMode(): boolean {
  return callIfPresent('isDemoMode') === true;
}

type DetailOf<E> = E extends CustomEvent<infer D> ? D : never;
/** The detail may be left out only where the event allows none. */
type DetailArgs<E> = undefined extends DetailOf<E> ? [detail?: DetailOf<E>] : [detail: DetailOf<E>];

/** Window events raised as plain custom events; the hub message has its own event class. */
export type KelvuWindowEventName = Exclude<keyof KelvuWindowEvents, 'kelvu:signalr-message'>;

function dispatchOn(target: EventTarget, name: string, detail: unknown): void {
  try {
    target.dispatchEvent(new CustomEvent(name, { detail }));
  } catch {
    // a listener's failure never stops the caller
  }
}

/** Dispatches a page event on the window; a failing dispatch is ignored. */
export function dispatchKelvu<K extends KelvuWindowEventName>(
  name: K,
  ...[detail]: DetailArgs<KelvuWindowEvents[K]>
): void {
  dispatchOn(window, name, detail);
}

/** Dispatches one of the user events, which go to the document. */
export function dispatchKelvuOnDocument<K extends keyof KelvuDocumentEvents>(
  name: K,
  ...[detail]: DetailArgs<KelvuDocumentEvents[K]>
): void {
  dispatchOn(document, name, detail);
}

/** Whether a page-wide operation is published now (for callers that fall back to another). */
export function isPublished(name: FunctionName): boolean {
  return typeof (window as unknown as Record<string, unknown>)[name as string] === 'function';
}
