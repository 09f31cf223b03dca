// The church board: the nominations kept on the device and projected department
// by department to the big screen.
import './names';
import { beginVisit } from '../../shared/visit';
import { openBoard } from './board';

export async function init(app: string): Promise<void> {
  const visit = beginVisit(app);
  if (!visit.alive()) return;
  await openBoard(visit);
}
