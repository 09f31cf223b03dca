/*
 * Creates the log with empty arrays; clear empties them in place, so code holding one of them
 * keeps seeing new entries.
 */
import type { StandInLog } from './types';

export function createLog(): StandInLog {
  const log: StandInLog = {
    requests: [],
    invocations: [],
    commands: [],
    relay: [],
    sseOpens: [],
    markers: [],
    clear() {
      log.requests.length = 0;
      log.invocations.length = 0;
      log.commands.length = 0;
      log.relay.length = 0;
      log.sseOpens.length = 0;
      log.markers.length = 0;
    },
  };
  return log;
}
