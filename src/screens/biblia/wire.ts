// The Bible's HubMessages, read into what the screen does with them. Pure.
import { normalizePayload, type VersePayload } from './formats';
import { parseVoiceState, type VoiceState } from './voice-state';

export type BibleHubMessage =
  | { kind: 'history'; record: VersePayload }
  | { kind: 'projection-state'; on: boolean }
  | { kind: 'voice'; state: VoiceState }
  | { kind: 'verse'; payload: VersePayload }
  | { kind: 'none' };

/**
 * One shared value for everything ignored, so unknown, malformed and incomplete messages look the
 * same to the caller.
 */
const NONE: BibleHubMessage = { kind: 'none' };

/**
 * The ok flag keeps valid JSON null apart from text that does not parse; a plain null result would
 * mix the two.
 */
function parse(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/**
 * Reads one key without throwing when the parsed JSON is null, a number or a string; those give
 * undefined, as a missing key does.
 */
function record(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[key] : undefined;
}

/** A projected verse is usable with a version and positive book, chapter and verse. */
export function isProjectable(payload: VersePayload | null): payload is VersePayload {
  // Numeric strings fail the typeof test and NaN fails the comparison, so '3' and NaN are both
  // refused.
  return (
    payload !== null &&
    payload.version !== '' &&
    [payload.book, payload.chapter, payload.verse].every((n) => typeof n === 'number' && n > 0)
  );
}

/** Prefixes in the order they are tested; at most one applies. */
export function parseBibleHubMessage(detail: unknown): BibleHubMessage {
  if (typeof detail !== 'string') return NONE;
  const after = (prefix: string): string | null =>
    detail.startsWith(prefix) ? detail.slice(prefix.length) : null;

  let body = after('biblia_transition:');
  if (body !== null) {
    // Only the verse being left is taken from a transition. It becomes a history record and,
    // unlike a 'verse' message, need not pass isProjectable.
    const parsed = parse(body);
    const previous = parsed.ok ? normalizePayload(record(parsed.value, 'previous')) : null;
    return previous ? { kind: 'history', record: previous } : NONE;
  }
  body = after('biblia_history:');
  if (body !== null) {
    const parsed = parse(body);
    const entry = parsed.ok ? normalizePayload(parsed.value) : null;
    return entry ? { kind: 'history', record: entry } : NONE;
  }
  body = after('bible_projection_state:');
  // Exactly 'true' means on; any other text, including an empty one, means off.
  if (body !== null) return { kind: 'projection-state', on: body === 'true' };
  body = after('voice_state:');
  if (body !== null) {
    const parsed = parse(body);
    const state = parsed.ok ? parseVoiceState(record(parsed.value, 'state')) : null;
    return state ? { kind: 'voice', state } : NONE;
  }
  if (detail.startsWith('voice_training_prompt:') || detail.startsWith('voice_training_dismiss:'))
    return NONE;
  // The colon keeps this prefix from matching 'biblia_transition:' or 'biblia_history:'.
  body = after('biblia:');
  if (body !== null) {
    const text = body.trim();
    if (text === 'null') return NONE;
    const parsed = parse(text);
    const payload = parsed.ok ? normalizePayload(parsed.value) : null;
    return isProjectable(payload) ? { kind: 'verse', payload } : NONE;
  }
  return NONE;
}
