// Event streams opened on a root-relative address go to the server, like requests.
import { getKelvuServerUrl } from '../server-address';

const REBASED = Symbol.for('kelvu.rebasedEventSource');

export function installEventSourceRebasing(): void {
  const Original = window.EventSource;
  if (typeof Original !== 'function' || REBASED in Original) return;
  class RebasedEventSource extends Original {
    constructor(url: string | URL, init?: EventSourceInit) {
      super(typeof url === 'string' && url.startsWith('/') ? getKelvuServerUrl(url) : url, init);
    }
  }
  Object.defineProperty(RebasedEventSource, REBASED, { value: true });
  window.EventSource = RebasedEventSource;
}
