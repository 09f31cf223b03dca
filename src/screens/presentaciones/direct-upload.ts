// The direct cloud route: the upload goes straight to the projection server's
// HTTPS port, outside the page's request wrapper, within one time limit.
import { settings } from '../../shared/settings';
import { storedUserKey } from '../../shared/stored-login';
import { type UploadBody, type UploadReply, uploadReplyOf } from './api';

export const DIRECT_UPLOAD_LIMIT_MS = 5000;
const DIRECT_UPLOAD_PORT = 8443;

export function directUploadUrl(): string {
  const key = encodeURIComponent(storedUserKey());
  return `https://${settings.presentationUploadHost}:${DIRECT_UPLOAD_PORT}/api/uploadPdf?key=${key}`;
}

function replyOf(text: string): UploadReply {
  try {
    return uploadReplyOf(JSON.parse(text));
  } catch {
    return uploadReplyOf({});
  }
}

/**
 * Posts the body with "Content-Type" only; `onProgress` gets the bytes sent and the total while
 * the total is known. Fails with "Error HTTP n", "Error de red" or "Timeout".
 */
export function postDirectUpload(
  body: UploadBody,
  onProgress: (sent: number, total: number) => void,
): Promise<UploadReply> {
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.open('POST', directUploadUrl());
    request.setRequestHeader('Content-Type', 'application/json');
    request.timeout = DIRECT_UPLOAD_LIMIT_MS;
    request.upload.addEventListener('progress', (event) => {
      if (event.lengthComputable) onProgress(event.loaded, event.total);
    });
    request.addEventListener('load', () => {
      if (request.status >= 200 && request.status < 300) resolve(replyOf(request.responseText));
      else reject(new Error(`Error HTTP ${request.status}`));
    });
    request.addEventListener('error', () => reject(new Error('Error de red')));
    request.addEventListener('timeout', () => reject(new Error('Timeout')));
    request.send(JSON.stringify(body));
  });
}
