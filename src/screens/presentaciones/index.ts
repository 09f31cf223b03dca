// The presentations screen module.
import { beginVisit } from '../../shared/visit';
import './names';
import { Presenter } from './presenter';

export { Presenter };

export async function init(app: string): Promise<void> {
  const visit = beginVisit(app);
  new Presenter('interface-content', app, visit).render();
}
