// A screen's tagged console lines: "[Presenter] …". Keys and tokens in addresses never show.
import { hideKeys, MASK } from './hide-keys';

/**
 * Matches inside longer names too: "?access_token=abc&x=1" loses only "abc", since the value ends
 * at "&", "#", a space, a quote or an angle bracket.
 */
const TOKEN_QUERY = /(token=)[^&#\s"'<>]+/gi;

export function maskSecrets(text: string): string {
  return hideKeys(text).replace(TOKEN_QUERY, `$1${MASK}`);
}

function masked(value: unknown): unknown {
  if (typeof value === 'string') return maskSecrets(value);
  // Must come before the object branch: an Error's name and message are not enumerable, so JSON
  // would usually give "{}". The stack is left out.
  if (value instanceof Error) return maskSecrets(`${value.name}: ${value.message}`);
  if (typeof value === 'object' && value !== null) {
    try {
      return maskSecrets(JSON.stringify(value));
    } catch {
      // Cyclic objects and BigInt values make `JSON.stringify` throw; logging must not.
      return '[objeto]';
    }
  }
  return value;
}

export interface ScreenLog {
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

export function createScreenLog(tag: string): ScreenLog {
  // The tag is printed as given; only the arguments pass through `masked`.
  const label = `[${tag}]`;
  return {
    info: (...args) => console.log(label, ...args.map(masked)),
    warn: (...args) => console.warn(label, ...args.map(masked)),
    error: (...args) => console.error(label, ...args.map(masked)),
  };
}
