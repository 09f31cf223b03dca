// The two-team quiz: the phone holds the game and tells the big screen what to show.
import { beginVisit } from '../../shared/visit';
import { mountQuiz } from './screen';

export async function init(app: string): Promise<void> {
  const visit = beginVisit(app);
  if (!visit.alive()) return;
  mountQuiz(visit, app);
}
