// The wheel of names: draws a winner of the current mode's list, with the server
// choosing it while the phone is connected.
import { openMainHub } from '../../shared/main-hub';
import { createScreenLog } from '../../shared/screen-log';
import { beginVisit } from '../../shared/visit';
import { mountWheel } from './screen';

const log = createScreenLog('Ruleta');

// at every load of the module, as the wheel's rules ask: the page-wide main-hub connection when none exists
openMainHub(log, 'missing');

export async function init(app: string): Promise<void> {
  const visit = beginVisit(app);
  if (!visit.alive()) return;
  log.info('Abriendo', app);
  mountWheel(visit, app, log);
}
