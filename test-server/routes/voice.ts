// The server's voice control: one snapshot, switched by the clients.
import type { Route, RouteContext, StandInCore } from '../types';

/**
 * The routes below switch only `enabled`, `trainingEnabled` and `moveOnEnabled`; the other fields
 * keep whatever the area holds.
 */
export interface VoiceSnapshot {
  enabled: boolean;
  available: boolean;
  ready: boolean;
  engine: string;
  enginePreference: string;
  trainingEnabled: boolean;
  moveOnEnabled: boolean;
  voskLargeAvailable: boolean;
  lastError?: string;
}

export interface VoiceArea {
  state: VoiceSnapshot;
  /** Replies to the switches leave `state` out. */
  omitState: boolean;
}

export function voiceArea(server: Pick<StandInCore, 'state'>): VoiceArea {
  // Handlers mutate this state object in place and `changed` looks the area up again, so both rely
  // on getting the same object for a server.
  return server.state.area<VoiceArea>('voice', () => ({
    state: {
      enabled: false,
      available: true,
      ready: true,
      engine: 'windows.media.speechrecognition',
      enginePreference: 'winrt',
      trainingEnabled: false,
      moveOnEnabled: false,
      voskLargeAvailable: false,
    },
    omitState: false,
  }));
}

/**
 * Call it after the state is mutated, since it serializes the current snapshot. The hub text
 * carries the full state even when `omitState` trims the HTTP reply.
 */
function changed(ctx: RouteContext, extra: Record<string, unknown> = {}): void {
  const area = voiceArea(ctx);
  ctx.control.pushHub(`voice_state:${JSON.stringify({ state: area.state })}`);
  ctx.json(200, area.omitState ? { ok: true, ...extra } : { ok: true, ...extra, state: area.state });
}

export const voiceRoutes: Route[] = [
  { method: 'GET', path: '/api/voice/state', handle: (ctx) => ctx.json(200, voiceArea(ctx).state) },
  {
    method: 'POST',
    path: '/api/voice/on',
    handle: (ctx) => {
      // Setting the value makes a repeated request harmless, though each one still pushes the
      // state to the hub.
      voiceArea(ctx).state.enabled = true;
      changed(ctx);
    },
  },
  {
    method: 'POST',
    path: '/api/voice/off',
    handle: (ctx) => {
      voiceArea(ctx).state.enabled = false;
      changed(ctx);
    },
  },
  {
    method: 'POST',
    path: '/api/voice/training/toggle',
    handle: (ctx) => {
      const { state } = voiceArea(ctx);
      // This flips the stored value, so a request sent twice undoes itself: false, true, false.
      // The reply names the resulting value, which tells the client where it landed even when
      // `state` is left out.
      state.trainingEnabled = !state.trainingEnabled;
      changed(ctx, { trainingEnabled: state.trainingEnabled });
    },
  },
  {
    method: 'POST',
    path: '/api/voice/moveon/toggle',
    handle: (ctx) => {
      const { state } = voiceArea(ctx);
      state.moveOnEnabled = !state.moveOnEnabled;
      changed(ctx, { moveOnEnabled: state.moveOnEnabled });
    },
  },
];
