// The presentations screen module.
import { publish } from '../../shared/page';
import { beginVisit } from '../../shared/visit';
import './names';
import { Presenter } from './presenter';
import {
  openPresenterServiceModal,
  removePresenterUploadFab,
  setupPresenterUploadFab,
  triggerPresenterUpload,
} from './upload-fab';

export { Presenter, removePresenterUploadFab, setupPresenterUploadFab, triggerPresenterUpload };

publish('setupPresenterUploadFab', () => setupPresenterUploadFab());
publish('removePresenterUploadFab', removePresenterUploadFab);
publish('triggerPresenterUpload', triggerPresenterUpload);
publish('openPresenterServiceModal', openPresenterServiceModal);

export async function init(app: string): Promise<void> {
  const visit = beginVisit(app);
  new Presenter('interface-content', app, visit).render();
}
