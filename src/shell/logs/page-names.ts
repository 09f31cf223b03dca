// Page-wide names of the log capture.

export {};

declare global {
  interface Window {
    kelvuGetCapturedLogs?: () => string;
    __kelvuLogCaptureInstalled?: boolean;
  }
}
