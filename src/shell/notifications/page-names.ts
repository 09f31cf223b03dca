// Page-wide names of the notification stream.

export {};

declare global {
  interface Window {
    connectNotifications?: (key: string) => void;
    handleAmbrelioNotification?: (message?: { data?: unknown } | null) => void;
    __kelvuNotificationBridge?: boolean;
    /** Clears or sets the shell's logged-out mark. */
    setLoggedOut?: (value: boolean) => void;
  }
}
