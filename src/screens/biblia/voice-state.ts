// The server's voice-control snapshot.

export interface VoiceState {
  enabled?: unknown;
  available?: unknown;
  engine?: unknown;
  enginePreference?: unknown;
  trainingEnabled?: unknown;
  moveOnEnabled?: unknown;
  lastError?: unknown;
  ready?: unknown;
  voskLargeAvailable?: unknown;
}

/**
 * Null and arrays need their own tests because typeof calls both "object". Field values are not
 * checked, so they stay unknown to readers.
 */
export function parseVoiceState(value: unknown): VoiceState | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as VoiceState) : null;
}
