// Page-wide names of the file transfer in cloud mode.
import type { KelvuWebRTC } from './transfer';

declare global {
  interface Window {
    KelvuWebRTC?: KelvuWebRTC;
  }
}
