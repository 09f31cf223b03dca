// The stage timer: starts, stops and styles the big screen's timer and mirrors it in a bar.
import { beginVisit } from '../../shared/visit';
import { mountTimerScreen } from './screen';

export async function init(app: string): Promise<void> {
  const visit = beginVisit(app);
  if (!visit.alive()) return;
  mountTimerScreen(visit, app);
}
