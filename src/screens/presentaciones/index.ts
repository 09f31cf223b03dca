// The presentations screen module.
import { beginVisit } from '../../shared/visit';
import './names';
import { Presenter } from './presenter';

export async function init(app: string): Promise<void> {
  // without the content area nothing is built, published or registered
  if (!document.getElementById('interface-content')) return;
  const visit = beginVisit(app);
  new Presenter('interface-content', app, visit).render();
}
