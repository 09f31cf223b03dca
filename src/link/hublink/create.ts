// The page-wide factory of module hub connections, over whichever transport the link uses.
import type { HubLink } from '../../shared/types';
import { usableHubLibrary } from '../hub-library';
import { getCommanServerUrl } from '../server-address';
import { createBrowserHubLink } from './browser';
import { CloudSignalRHubConnection } from './cloud-adapter';
import { NativeSignalRHubConnection } from './native-adapter';
import { hasNativeHubChannel, normalizeHubPath } from './native-channel';
import { unloadedHubLink } from './placeholder';

/** A module's own hub connection on a hub path such as "/kelvuhub" or "/playlistHub". */
export function createKelvuConnection(path: string): HubLink {
  if (window.comman?.isCloud === true) return new CloudSignalRHubConnection(path);
  if (hasNativeHubChannel()) return new NativeSignalRHubConnection(path);
  const library = usableHubLibrary();
  if (!library) {
    console.warn(`SignalR is not loaded. Cannot create connection for ${path}`);
    return unloadedHubLink();
  }
  return createBrowserHubLink(library, getCommanServerUrl(normalizeHubPath(path)));
}

const linkAdapters = new Map<string, NativeSignalRHubConnection>();

/** The link's own adapter for a hub path; the one it replaces hears nothing more. */
export function createNativeHubLink(path: string): NativeSignalRHubConnection {
  const hubPath = normalizeHubPath(path);
  linkAdapters.get(hubPath)?.detach();
  const adapter = new NativeSignalRHubConnection(hubPath);
  linkAdapters.set(hubPath, adapter);
  return adapter;
}
