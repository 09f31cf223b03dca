// Plays the cloud-drive relay script: takes an upload record, keeps it, and
// answers with a drive id. Tests reach it by routing the relay address here.
import type { Route, StandInState } from '../types';

export const DRIVE_RELAY_PATH = '/drive-relay';

export interface DriveRelayUpload {
  contentType: string;
  /** The posted record as parsed, or null when the body was not JSON. */
  record: { base64?: string; mimeType?: string; fileName?: string } | null;
  id: string;
}

export function driveRelayUploads(state: StandInState): DriveRelayUpload[] {
  return state.area<DriveRelayUpload[]>('drive-relay', () => []);
}

function parse(body: string): DriveRelayUpload['record'] {
  try {
    return JSON.parse(body) as DriveRelayUpload['record'];
  } catch {
    return null;
  }
}

export const driveRelayRoutes: Route[] = [
  {
    method: 'POST',
    path: DRIVE_RELAY_PATH,
    handle: (ctx) => {
      const uploads = driveRelayUploads(ctx.state);
      const record = parse(ctx.body);
      const id = `drive-file-${uploads.length + 1}`;
      uploads.push({ contentType: ctx.req.headers['content-type'] ?? '', record, id });
      if (!record?.base64) ctx.json(200, { success: false, error: 'sin datos' });
      else ctx.json(200, { success: true, id });
    },
  },
];
