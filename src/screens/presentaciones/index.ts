// The presentations screen module.
import { beginVisit } from '../../shared/visit';
import './names';
import { Presenter } from './presenter';
import { render } from './screen';

export async function init(app: string): Promise<void> {
  // without the content area nothing is built, published or registered
  if (!document.getElementById('interface-content')) return;
  const visit = beginVisit(app);
  render(new Presenter('interface-content', app, visit));
}
