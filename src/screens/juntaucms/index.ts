// The church board: the nominations kept on the device and projected department
// by department to the big screen.
import './names';
import { publish } from '../../shared/page';
import { beginVisit } from '../../shared/visit';
import { openBoard } from './board';
import { kelvuApplyJuntaUCMSShare } from './share';

// the share router and the presentations call it also before the board opens
publish('kelvuApplyJuntaUCMSShare', kelvuApplyJuntaUCMSShare);
publish('kelvuApplyJuntaShare', kelvuApplyJuntaUCMSShare);

export async function init(app: string): Promise<void> {
  const visit = beginVisit(app);
  if (!visit.alive()) return;
  await openBoard(visit);
}
