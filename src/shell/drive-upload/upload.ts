// The second road for a file in cloud mode: the file goes to the cloud-drive
// relay script, then a HubCommand asks the server to fetch it from the drive.
import { blobToBase64 } from '../../shared/base64';
import { outsideFetch } from '../../shared/outside-fetch';
import { settings } from '../../shared/settings';

export interface DriveRelayReply {
  success?: boolean;
  id?: string;
  error?: string;
}

export type UploadToGoogleDrive = (
  file: Blob,
  moduleName: string,
  onProgress?: (text: string) => void,
) => Promise<DriveRelayReply>;

export interface DriveUploadDeps {
  sendCommand(text: string): void;
  /** The platform's request function, without the key-adding wrapper. */
  fetch: typeof fetch;
  relayUrl: string;
}

// A drive id is one field of the "|"-separated command.
const DRIVE_ID = /^[\w-]+$/;
function checkedId(reply: DriveRelayReply): string {
  if (!reply.success || !reply.id) throw new Error(`Google devolvió error: ${reply.error || 'sin ID'}`);
  if (typeof reply.id !== 'string' || !DRIVE_ID.test(reply.id))
    throw new Error('Google devolvió error: ID inválido');
  return reply.id;
}

export function makeUploadToGoogleDrive(deps: DriveUploadDeps): UploadToGoogleDrive {
  return async (file, moduleName, onProgress) => {
    const name = (file as Partial<File>).name ?? '';
    try {
      onProgress?.(`Preparando ${name}...`);
      const base64 = await blobToBase64(file);
      onProgress?.(`Subiendo ${name} a Google Drive...`);
      // text/plain keeps the cross-origin post free of a preflight
      const response = await deps.fetch(deps.relayUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'text/plain;charset=utf-8' },
        body: JSON.stringify({ base64, mimeType: file.type || 'application/octet-stream', fileName: name }),
        redirect: 'follow',
      });
      if (!response.ok) throw new Error(`Error HTTP ${response.status}`);
      const reply = (await response.json()) as DriveRelayReply;
      const id = checkedId(reply ?? {});
      deps.sendCommand(`gdrive_download|${moduleName}|${id}|${name}`);
      return reply;
    } catch (error) {
      console.error(`[UploadToGoogleDrive] Error en módulo ${moduleName}:`, error);
      throw error;
    }
  };
}

/** Over the page's link object and its unwrapped request function. */
export function createUploadToGoogleDrive(link: { sendCommand(text: string): void }): UploadToGoogleDrive {
  return makeUploadToGoogleDrive({
    sendCommand: (text) => link.sendCommand(text),
    fetch: outsideFetch,
    relayUrl: settings.driveRelayUrl,
  });
}
