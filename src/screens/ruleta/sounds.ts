// The tick and the fanfare, synthesised; silent where the platform has no audio.

type AudioContextClass = typeof AudioContext;

/**
 * One context for all sounds, made at the first one and kept for later visits.
 */
let output: AudioContext | null = null;

function audio(): AudioContext | null {
  if (!output) {
    const Context: AudioContextClass | undefined =
      window.AudioContext ??
      (window as unknown as { webkitAudioContext?: AudioContextClass }).webkitAudioContext;
    if (!Context) return null;
    output = new Context();
  }
  // Browsers may hold a context suspended until the user acts, so each sound asks again; a refusal
  // is ignored.
  if (output.state === 'suspended') void output.resume().catch(() => undefined);
  return output;
}

/**
 * The volume falls to 0.001 because an exponential ramp cannot reach zero. The pitch glides only
 * when a different end pitch is given.
 */
function tone(
  ctx: AudioContext,
  type: OscillatorType,
  start: number,
  length: number,
  volume: number,
  from: number,
  to = from,
): void {
  const osc = ctx.createOscillator();
  const gain = ctx.createGain();
  osc.type = type;
  osc.frequency.setValueAtTime(from, start);
  if (to !== from) osc.frequency.exponentialRampToValueAtTime(to, start + length);
  gain.gain.setValueAtTime(volume, start);
  gain.gain.exponentialRampToValueAtTime(0.001, start + length);
  osc.connect(gain).connect(ctx.destination);
  osc.start(start);
  osc.stop(start + length);
}

export function playTickSound(): void {
  try {
    const ctx = audio();
    if (ctx) tone(ctx, 'triangle', ctx.currentTime, 0.035, 0.12, 820, 140);
  } catch {
    // a sound that cannot play is silent
  }
}

const ARPEGGIO = [523.25, 659.25, 783.99, 1046.5];

export function playFanfareSound(): void {
  try {
    const ctx = audio();
    if (!ctx) return;
    const start = ctx.currentTime;
    // The notes start 0.09 s apart but last 0.38 s, so they overlap: the fourth starts at 0.27 s
    // and the whole ends at 0.65 s.
    ARPEGGIO.forEach((pitch, i) => {
      tone(ctx, 'sine', start + i * 0.09, 0.38, 0.18, pitch);
    });
  } catch {
    // a sound that cannot play is silent
  }
}
