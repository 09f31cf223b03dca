// Page-wide names of server reachability.

export {};

declare global {
  interface Window {
    kelvuServerOnline?: boolean;
    /** Read only: set by hosting shells, never by the client. */
    kelvuSignalRConnected?: boolean;
    updateStatus?: (state: 'connected' | 'reconnecting' | 'disconnected') => void;
    handleServerDisconnected?: (reason?: string) => void;
    isServerOnlineQuickCheck?: (force?: boolean) => Promise<boolean>;
    probeCandidateOrigin?: (origin: string, limitMs?: number) => Promise<boolean>;
    handleServerConnected?: (serverUrl?: string) => void;
    startOnlineHeartbeat?: () => void;
    stopOnlineHeartbeat?: () => void;
    startSilentServerWatchdog?: (immediate?: boolean) => void;
    stopSilentServerWatchdog?: () => void;
  }
}
