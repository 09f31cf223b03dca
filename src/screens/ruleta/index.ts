// The wheel of names: draws a winner of the current mode's list, with the server
// choosing it while the phone is connected.
import { createScreenLog } from '../../shared/screen-log';
import { beginVisit } from '../../shared/visit';
import { ensureKelvuConnection } from './main-hub';
import { mountWheel } from './screen';

const log = createScreenLog('Ruleta');

ensureKelvuConnection(log);

export async function init(app: string): Promise<void> {
  const visit = beginVisit(app);
  if (!visit.alive()) return;
  log.info('Abriendo', app);
  mountWheel(visit, app, log);
}
