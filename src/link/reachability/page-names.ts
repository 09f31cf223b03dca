// Page-wide names of server reachability.

import type { Reachability } from '../../shared/slow-network';

declare global {
  interface Window {
    kelvuServerOnline?: boolean;
    /** Read only: set by hosting shells, never by the client. */
    kelvuSignalRConnected?: boolean;
    updateStatus?: (state: 'connected' | 'reconnecting' | 'disconnected') => void;
    handleServerDisconnected?: (reason?: string) => void;
    isServerOnlineQuickCheck?: (force?: boolean) => Promise<boolean>;
    /** As the quick check, but a probe without a quick reply is waited for. */
    isServerOnlinePatientCheck?: (force?: boolean) => Promise<boolean>;
    serverReachability?: (force?: boolean) => Promise<Reachability>;
    probeCandidateOrigin?: (origin: string, limitMs?: number) => Promise<boolean>;
    handleServerConnected?: (serverUrl?: string) => void;
    startOnlineHeartbeat?: () => void;
    stopOnlineHeartbeat?: () => void;
    startSilentServerWatchdog?: (immediate?: boolean) => void;
    stopSilentServerWatchdog?: () => void;
  }
}
