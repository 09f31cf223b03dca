// Shared content from other apps: intake into one queue, delivery to the screens.
import { publish } from '../../shared/page';
import { processPendingSharedPayloads } from './delivery';
import { consumePendingNativeSharedPayload, installNativeShareRoads } from './native';
import { getPendingSharedPayloadsCount } from './queue';

export { queueSharedPayloadFromUrl } from './address';

/** Run once by the main unit's top level. */
export function installSharedContent(): void {
  publish('getPendingSharedPayloadsCount', getPendingSharedPayloadsCount);
  publish('processPendingSharedPayloads', processPendingSharedPayloads);
  installNativeShareRoads();
  consumePendingNativeSharedPayload();
}
