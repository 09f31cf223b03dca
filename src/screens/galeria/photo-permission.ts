// The iOS/macOS shell asks for photo access before a picker opens; elsewhere
// the picker opens at once. Only the newest question's answer can run its step.
import { publish } from '../../shared/page';

export function requestPhotoAccessAndProceed(proceed: () => void): void {
  const channel = window.webkit?.messageHandlers?.photoPermission;
  if (!channel) {
    proceed();
    return;
  }
  publish('kelvuOnPhotoPermissionResult', (granted: unknown) => {
    publish('kelvuOnPhotoPermissionResult', null);
    if (granted === true) proceed();
  });
  channel.postMessage({});
}
