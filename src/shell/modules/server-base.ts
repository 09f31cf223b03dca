import { callIfPresent } from '../../shared/page';
import { settings } from '../../shared/settings';

/** The server's base address; the default server address before the link publishes it. */
export function serverBaseUrl(): string {
  return callIfPresent('getKelvuServerBaseUrl') || `http://${settings.defaultServerHost}:8000`;
}
