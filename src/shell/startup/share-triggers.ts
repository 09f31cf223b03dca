// Pending shared content is delivered whenever the page comes back to the user.
import { callIfPresent } from '../../shared/page';

function deliver(): void {
  callIfPresent('processPendingSharedPayloads');
}

export function installShareDeliveryTriggers(): void {
  window.addEventListener('focus', deliver);
  window.addEventListener('load', deliver);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') deliver();
  });
}
