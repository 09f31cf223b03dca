// The server's volume from the phone's hardware keys: each accepted input moves the level at
// once and shows it, goes to the server as a HubCommand and again as a request whose reply
// settles the level. The level also follows the start-up read and "volume_changed:" texts.

import { callIfPresent, publish } from '../shared/page';
import { overlayLog } from './log';
import { showVolumeToast } from './volume-display';

export const SAME_KEY_MS = 120;
/**
 * The limit spans the whole exchange, reading the reply included, because the timer is cleared
 * only when confirmWithServer ends.
 */
export const CONFIRM_LIMIT_MS = 2000;
const DEFAULT_STEP = 5;

export type VolumeReply = Record<string, unknown>;

/**
 * The paths passed in start with a slash, so trailing slashes of the base are cut before joining.
 * Without a usable base the path stays relative to the page's own origin.
 */
function serverAddress(path: string): string {
  const base = callIfPresent('getKelvuServerBaseUrl');
  return typeof base === 'string' && base !== '' ? `${base.replace(/\/+$/, '')}${path}` : path;
}

/**
 * Blank strings are ruled out first because Number() turns them into 0, which would pass for a
 * real level. Null marks unreadable input and leaves the default to the caller.
 */
const asNumber = (value: unknown): number | null => {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(n) ? n : null;
};

/**
 * Until a level is known 100 is assumed, so a first "down" with step 5 gives 95.
 */
function currentLevel(): number {
  const level = window.kelvuCurrentVolume;
  return typeof level === 'number' && Number.isFinite(level) ? level : 100;
}

/**
 * The local forecast shown before the server answers. An action it does not know leaves the level
 * alone but is still sent.
 */
function nextLevel(level: number, action: string, volume: number, step: number): number {
  if (action === 'up') return Math.min(100, level + step);
  if (action === 'down') return Math.max(0, level - step);
  if (action === 'set') return Math.max(0, Math.min(100, volume));
  if (action === 'mute') return 0;
  return level;
}

/**
 * Only "set" carries a number on this path; the step travels with the request alone.
 */
function sendHubCommand(action: string, volume: number): void {
  const link = window.comman;
  if (!link || typeof link.sendCommand !== 'function') return;
  try {
    void link.sendCommand(action === 'set' ? `volume:set:${volume}` : `volume:${action}`);
  } catch (error) {
    overlayLog.warn('Volumen por el hub:', error);
  }
}

/**
 * Resolves to undefined on a timeout, a refused status or a reply that is not an object; the
 * forecast level then stays in place.
 */
async function confirmWithServer(
  action: string,
  volume: number,
  step: number,
): Promise<VolumeReply | undefined> {
  const query = new URLSearchParams({
    action,
    volume: String(volume),
    step: String(step),
    timestamp: String(Date.now()),
  });
  const abort = new AbortController();
  const limit = setTimeout(() => abort.abort(), CONFIRM_LIMIT_MS);
  try {
    const response = await fetch(serverAddress(`/api/volume-command?${query}`), {
      headers: { Accept: 'application/json' },
      signal: abort.signal,
    });
    if (!response.ok) return undefined;
    let reply: unknown;
    try {
      reply = await response.json();
    } catch {
      return undefined;
    }
    if (typeof reply !== 'object' || reply === null) return undefined;
    const settled = (reply as VolumeReply).volume;
    // The server's number overrides the forecast: with 55 forecast and 60 in the reply, 60 is
    // published and shown.
    if (typeof settled === 'number' && Number.isFinite(settled)) {
      publish('kelvuCurrentVolume', settled);
      showVolumeToast(action, settled);
    }
    return reply as VolumeReply;
  } catch (error) {
    overlayLog.warn('Volumen sin confirmar:', error);
    return undefined;
  } finally {
    clearTimeout(limit);
  }
}

/** One input without the de-bounce. */
export function sendVolumeCommandToServer(
  action: unknown = 'up',
  volume: unknown = 0,
  step: unknown = DEFAULT_STEP,
): Promise<VolumeReply | undefined> {
  const name = typeof action === 'string' ? action : String(action);
  // A step of 0 falls back to 5 like an unreadable one, hence the || here; for the volume 0 is a
  // real request, so the next line uses ??.
  const steps = asNumber(step) || DEFAULT_STEP;
  const requested = asNumber(volume) ?? 0;
  // The new level is published before any reply arrives, so quick presses build on each other:
  // from 50, two "up" inputs with step 5 give 55 and then 60.
  const level = nextLevel(currentLevel(), name, requested, steps);
  publish('kelvuCurrentVolume', level);
  showVolumeToast(name, level);
  sendHubCommand(name, requested);
  return confirmWithServer(name, requested, steps);
}

let lastAction: unknown = '';
let lastTime = 0;

/** Repeats of one action within 120 ms are dropped before any work. */
export function dispatchVolumeInput(
  action: unknown,
  volume: unknown,
  step: unknown,
): Promise<VolumeReply | undefined> {
  const now = Date.now();
  // A dropped input does not renew lastTime, so a held key still gets through: of repeats at 0,
  // 50, 100 and 150 ms, those at 0 and 150 are accepted. A different action passes at once.
  if (action === lastAction && now - lastTime < SAME_KEY_MS) return Promise.resolve(undefined);
  lastAction = action;
  lastTime = now;
  return sendVolumeCommandToServer(action ?? 'up', volume ?? 0, step ?? DEFAULT_STEP);
}

/** The level the server reports, taken as it comes; nothing is shown. */
export function followVolumeText(text: unknown): void {
  if (typeof text !== 'string' || !text.startsWith('volume_changed:')) return;
  // Reads only the leading number, so "volume_changed: 45%" gives 45; a text without one leaves
  // the level as it was.
  const match = /^\s*[-+]?(\d+(\.\d*)?|\.\d+)/.exec(text.slice('volume_changed:'.length));
  if (match) publish('kelvuCurrentVolume', Number(match[0]));
}

async function readServerVolume(): Promise<void> {
  try {
    const response = await fetch(serverAddress('/api/volume'), { headers: { Accept: 'application/json' } });
    if (!response.ok) return;
    const reply: unknown = await response.json();
    const level = (reply as VolumeReply | null)?.volume;
    if (typeof level === 'number' && Number.isFinite(level)) publish('kelvuCurrentVolume', level);
  } catch {
    // the level stays unknown until the first input or text
  }
}

/**
 * An event without a detail object counts as "up" by 5. An object lacking an action also ends as
 * "up", through the default in dispatchVolumeInput.
 */
function volumeButtonDetail(detail: unknown): { action: unknown; volume: unknown; step: unknown } {
  if (typeof detail !== 'object' || detail === null) return { action: 'up', volume: 0, step: DEFAULT_STEP };
  const d = detail as Record<string, unknown>;
  return { action: d.action, volume: d.volume ?? 0, step: d.step ?? DEFAULT_STEP };
}

/**
 * Every call adds its own listeners, so one call per page is enough. The published
 * sendVolumeCommandToServer skips the de-bounce, while the other volume functions go through it.
 */
export function installVolumeControl(): void {
  publish('kelvuVolumeUp', (step = DEFAULT_STEP) => dispatchVolumeInput('up', 0, step));
  publish('kelvuVolumeDown', (step = DEFAULT_STEP) => dispatchVolumeInput('down', 0, step));
  publish('kelvuSetVolume', (vol) => dispatchVolumeInput('set', vol, DEFAULT_STEP));
  publish('kelvuOnVolumeButton', (action, volume, step = DEFAULT_STEP) => {
    void dispatchVolumeInput(action, volume, step);
  });
  publish('sendVolumeCommandToServer', sendVolumeCommandToServer);
  publish('showVolumeToast', showVolumeToast);
  window.addEventListener('kelvu:volume-button', (event) => {
    const { action, volume, step } = volumeButtonDetail(event.detail);
    void dispatchVolumeInput(action, volume, step);
  });
  window.addEventListener('kelvu:sse-message', (event) => followVolumeText(event.detail));
  // Once the page is complete the load event has already fired and a listener would wait forever,
  // so the read starts directly.
  if (document.readyState === 'complete') void readServerVolume();
  else window.addEventListener('load', () => void readServerVolume(), { once: true });
}
