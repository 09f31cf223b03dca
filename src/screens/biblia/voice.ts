// The remote of the server's voice control: the microphone, assistant and
// Move On buttons mirror its snapshot and ask it to switch.
import { whilePending } from '../../shared/pending';
import { getVoiceState, postVoice, postVoiceToggle } from './api';
import { refusalLine } from './http';
import { el, type Screen } from './screen';
import { DEFAULT_VOICE_ENGINE, DEFAULT_VOICE_PREFERENCE } from './state';
import { parseVoiceState, type VoiceState } from './voice-state';

const MIC_FAILED = 'No se pudo conmutar el micrófono.';
const MIC_FIRST = 'Enciende el micrófono primero.';
const MIC_FIRST_MS = 2_500;

/**
 * Either argument is enough to give 'Vosk': a preference of 'Vosk-Large' wins even when the engine
 * is 'winrt'. The preference is lower-cased before the test, while the engine is matched as it
 * comes.
 */
export function voiceMotorEtiqueta(engine: string, preference: string): 'Vosk' | 'WinRT' {
  return preference.toLowerCase().includes('vosk') || engine.includes('vosk') ? 'Vosk' : 'WinRT';
}

/**
 * An empty string counts as missing, so the label is never worked out from a blank engine or
 * preference.
 */
const text = (value: unknown, fallback: string): string =>
  typeof value === 'string' && value !== '' ? value : fallback;

/**
 * The one place where a whole snapshot enters the screen's state; all three buttons are redrawn
 * from it afterwards. A null snapshot changes nothing, so a failed read keeps the last known state
 * on screen.
 */
export function applyVoiceStateSnapshot(s: Screen, snapshot: VoiceState | null): void {
  if (!snapshot) return;
  const st = s.state;
  // Only a literal true switches a flag on; a missing field or a value such as 1 or 'true' reads
  // as off.
  const enabled = snapshot.enabled === true;
  st.voiceRemoteEnabled = enabled;
  st.voiceRemoteAvailable = snapshot.available === true;
  st.voiceEngineReady = snapshot.ready === true;
  st.voiceVoskLargeAvailable = snapshot.voskLargeAvailable === true;
  st.voiceEngine = text(snapshot.engine, DEFAULT_VOICE_ENGINE);
  st.voiceEnginePreference = text(snapshot.enginePreference, DEFAULT_VOICE_PREFERENCE);
  // Both modes depend on the microphone: with enabled false they are stored as off, even if the
  // snapshot still reports them on.
  st.voiceTrainingEnabled = enabled && snapshot.trainingEnabled === true;
  st.moveOnEnabled = enabled && snapshot.moveOnEnabled === true;
  updateVoiceRemoteButton(s);
  updateTrainRemoteButton(s);
  updateTrainOnlyButton(s);
}

export function updateVoiceRemoteButton(s: Screen): void {
  const button = el<HTMLButtonElement>(s, 'fabVoiceRemote');
  if (!button) return;
  const st = s.state;
  const label = voiceMotorEtiqueta(st.voiceEngine, st.voiceEnginePreference);
  button.disabled = !st.voiceRemoteAvailable;
  button.classList.toggle('is-on', st.voiceRemoteEnabled);
  // The two classes exclude each other: 'is-ready-off' needs the microphone off but available, and
  // an unavailable, switched-off one gets neither.
  button.classList.toggle('is-ready-off', !st.voiceRemoteEnabled && st.voiceRemoteAvailable);
  button.title = st.voiceRemoteEnabled
    ? `Escucha por voz encendida (${label})`
    : `Escucha por voz apagada (${label})`;
}

function drawSwitch(s: Screen, id: string, on: boolean, titles: [on: string, off: string]): void {
  const button = el<HTMLButtonElement>(s, id);
  if (!button) return;
  const st = s.state;
  // Hidden while the microphone is off; with it on but unavailable, the button stays visible and
  // disabled.
  button.hidden = !st.voiceRemoteEnabled;
  button.disabled = !(st.voiceRemoteAvailable && st.voiceRemoteEnabled);
  button.classList.toggle('is-on', on);
  button.title = on ? titles[0] : titles[1];
}

export function updateTrainRemoteButton(s: Screen): void {
  drawSwitch(s, 'fabTrainRemote', s.state.voiceTrainingEnabled, [
    'Asistente activado',
    'Asistente desactivado',
  ]);
}

export function updateTrainOnlyButton(s: Screen): void {
  drawSwitch(s, 'fabTrainOnly', s.state.moveOnEnabled, ['Modo Move On activado', 'Modo Move On desactivado']);
}

/**
 * The path follows the mirrored state, so a stale mirror asks for the state the server already
 * has. The mirror changes only after an accepted reply.
 */
export async function toggleVoiceMic(s: Screen): Promise<void> {
  let reply: Awaited<ReturnType<typeof postVoice>>;
  try {
    reply = await postVoice(s.state.voiceRemoteEnabled ? '/api/voice/off' : '/api/voice/on');
  } catch {
    s.setStatus(MIC_FAILED);
    return;
  }
  if (!reply.ok) {
    s.setStatus(refusalLine(reply, MIC_FAILED));
    return;
  }
  // The reply's own state is preferred; a second read happens only when it cannot be parsed, and a
  // failure of that read becomes null.
  const snapshot = parseVoiceState(reply.body.state) ?? (await getVoiceState().catch(() => null));
  applyVoiceStateSnapshot(s, snapshot);
  // judged on the mirror, which a failed follow-up read left as it was
  if (s.state.voiceRemoteEnabled) s.setStatus('');
  else if (typeof snapshot?.lastError === 'string' && snapshot.lastError !== '')
    s.setStatus(snapshot.lastError);
}

async function toggleVoiceSwitch(
  s: Screen,
  path: '/api/voice/training/toggle' | '/api/voice/moveon/toggle',
  field: 'trainingEnabled' | 'moveOnEnabled',
  failure: string,
): Promise<void> {
  // Refused locally, without a request, because both modes exist only while the microphone is on.
  if (!s.state.voiceRemoteEnabled) {
    s.setStatus(MIC_FIRST, { autoHideMs: MIC_FIRST_MS });
    return;
  }
  let reply: Awaited<ReturnType<typeof postVoiceToggle>>;
  try {
    reply = await postVoiceToggle(path);
  } catch {
    s.setStatus(failure);
    return;
  }
  // The visit may have ended while the request was pending; nothing is stored or drawn after that.
  if (!s.visit.alive()) return;
  if (!reply.ok) {
    s.setStatus(refusalLine(reply, failure));
    return;
  }
  // The reply's field is stored first, so the button is right even without a snapshot. A parsed
  // snapshot then overrides it and redraws all three buttons; otherwise only the switched one is
  // redrawn.
  const on = reply.body[field] === true;
  if (field === 'trainingEnabled') s.state.voiceTrainingEnabled = on;
  else s.state.moveOnEnabled = on;
  const snapshot = parseVoiceState(reply.body.state);
  if (snapshot) applyVoiceStateSnapshot(s, snapshot);
  else if (field === 'trainingEnabled') updateTrainRemoteButton(s);
  else updateTrainOnlyButton(s);
}

export function wireVoice(s: Screen): void {
  const { signal } = s.visit;
  // the microphone acts when a press ends, not on a click
  el(s, 'fabVoiceRemote')?.addEventListener(
    'pointerup',
    (event) => {
      // currentTarget is read before any asynchronous work, since the browser resets it once
      // dispatch ends.
      const button = event.currentTarget as HTMLButtonElement;
      // Tested by hand because a pointer event, unlike a click, can reach a disabled button.
      if (button.disabled) return;
      whilePending(button, () => toggleVoiceMic(s)).catch(() => undefined);
    },
    { signal },
  );
  const switches = [
    ['fabTrainRemote', '/api/voice/training/toggle', 'trainingEnabled', 'Asistente no disponible.'],
    ['fabTrainOnly', '/api/voice/moveon/toggle', 'moveOnEnabled', 'Modo Move On no disponible.'],
  ] as const;
  for (const [id, path, field, failure] of switches) {
    el(s, id)?.addEventListener(
      'click',
      (event) => {
        const button = event.currentTarget as HTMLElement;
        whilePending(button, () => toggleVoiceSwitch(s, path, field, failure)).catch(() => undefined);
      },
      { signal },
    );
  }
}
