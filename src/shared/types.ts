// Records shared across units: the server's texts and the link's surfaces.

export type HubConnectionStateName = 'Connected' | 'Connecting' | 'Reconnecting' | 'Disconnected';

/** A hub connection, whatever the transport (browser hub client, native channel, relay). */
export interface HubLink {
  readonly state: HubConnectionStateName | string;
  readonly connectionId?: string | null;
  on(method: string, handler: (...args: unknown[]) => void): void;
  off?(method: string, handler?: (...args: unknown[]) => void): void;
  invoke(method: string, ...args: unknown[]): Promise<unknown>;
  start(): Promise<void>;
  stop(): Promise<void>;
  onclose(handler: (error?: Error) => void): void;
  onreconnecting(handler: (error?: Error) => void): void;
  onreconnected(handler: (connectionId?: string) => void): void;
}

/** Playback status of the server's player, as carried by "player_status:". */
export interface PlayerStatus {
  title?: string;
  stopped?: boolean;
  paused?: boolean;
  current_time?: number;
  duration?: number;
  buffer_time?: number;
  is_playlist?: boolean;
  playlist_index?: number;
  playlist_total?: number;
  filePath?: string;
  path?: string;
  FilePath?: string;
  current_path?: string;
  is_audio?: boolean;
  fade_time?: number;
  custom_cutoff_active?: boolean;
  is_birthday_audio?: boolean;
  is_repeat_active?: boolean;
  isPlaying?: boolean;
  [field: string]: unknown;
}

/** The reply of `/api/playbackState`: the server's play queue and what plays. */
export interface PlaybackSnapshot {
  /** Entries show their title as `titulo` or `Title` and their file as `filePath`. */
  playlist?: Array<{ titulo?: string; Title?: string; filePath?: string; [field: string]: unknown }>;
  /** Current entry from 0; any other value means none. */
  index?: number;
  isPlaying?: boolean;
  title?: string;
  isMpvVideoHidden?: boolean;
}

/** The shared presentation record; the link only reads these fields. */
export interface PresenterState {
  isPresenting?: boolean;
  paused?: boolean;
  masterId?: string;
  [field: string]: unknown;
}

/** A user's preference record as the server keeps it. */
export interface UserPrefs {
  apps?: Record<string, unknown>;
  color?: string;
  apps_title_toggle?: boolean;
  swipe_two_fingers?: boolean;
  cake_button?: boolean;
  dz_button?: boolean;
  hideplay_button?: boolean;
  floatplayer_button?: boolean;
  tiktok_button?: boolean;
  seasonal_button?: boolean;
  seasonal_bypass_mode?: string;
  youtube_personal_playlist?: unknown;
  [field: string]: unknown;
}

export type AllowedApps = Record<string, unknown>;
