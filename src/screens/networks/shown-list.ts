// The list of whichever visit shows it now: the page's load of the newest copy of the module
// (none before the first visit, nothing after leaving).
import { callIfPresent } from '../../shared/page';

export async function reloadShownList(): Promise<void> {
  await callIfPresent('loadNetworksPlaylist');
}
