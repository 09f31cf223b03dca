// "[Presenter]" log lines; addresses in them never show a key or token.
import { hideKeys, MASK } from '../../shared/hide-keys';

/**
 * The value ends at the first "&", "#", space, quote or angle bracket, so in "token=abc&page=2"
 * the page stays readable.
 */
const TOKEN_QUERY = /(token=)[^&#\s"'<>]+/gi;

export function maskSecrets(text: string): string {
  return hideKeys(text).replace(TOKEN_QUERY, `$1${MASK}`);
}

function masked(value: unknown): unknown {
  if (typeof value === 'string') return maskSecrets(value);
  // JSON.stringify would turn an Error into "{}", so its name and message are taken instead. Other
  // objects become text so that nested addresses are masked too.
  if (value instanceof Error) return maskSecrets(`${value.name}: ${value.message}`);
  if (typeof value === 'object' && value !== null) {
    try {
      return maskSecrets(JSON.stringify(value));
    } catch {
      return '[objeto]';
    }
  }
  return value;
}

export const presenterLog = {
  info: (...args: unknown[]): void => console.log('[Presenter]', ...args.map(masked)),
  warn: (...args: unknown[]): void => console.warn('[Presenter]', ...args.map(masked)),
  error: (...args: unknown[]): void => console.error('[Presenter]', ...args.map(masked)),
};
