import type { HubLink } from '../shared/types';

/** A hub call whose synchronous throw (some adapters throw) becomes a rejection. */
export function invokeSafely(conn: HubLink, method: string, ...args: unknown[]): Promise<unknown> {
  try {
    return conn.invoke(method, ...args);
  } catch (error) {
    return Promise.reject(error);
  }
}
