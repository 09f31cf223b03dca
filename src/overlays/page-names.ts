// Page-wide names of the overlays: the floating player, the playback buttons and the volume.
import type { VolumeReply } from './volume';

declare global {
  interface Window {
    // the volume, for the native shells
    kelvuCurrentVolume?: number | null;
    kelvuVolumeUp?: (step?: unknown) => Promise<VolumeReply | undefined>;
    kelvuVolumeDown?: (step?: unknown) => Promise<VolumeReply | undefined>;
    kelvuSetVolume?: (vol: unknown) => Promise<VolumeReply | undefined>;
    kelvuOnVolumeButton?: (action: unknown, volume: unknown, step?: unknown) => void;
    sendVolumeCommandToServer?: (
      action?: unknown,
      volume?: unknown,
      step?: unknown,
    ) => Promise<VolumeReply | undefined>;
    showVolumeToast?: (action: unknown, volume: unknown) => void;
  }
}
