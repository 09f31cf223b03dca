// The board's share handler: a spreadsheet shared into the app, or forwarded by
// the presentations, as a blob, an address or a data address.
import { fetchSharedAddress } from '../../shared/outside-fetch';
import { callIfPresent, isPublished } from '../../shared/page';
import type { SharedPayload } from '../../shared/share-payload';
import { boardLog } from './log';

export const DEFAULT_SHARED_NAME = 'nombramientos.xlsx';
const DEFAULT_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
const FETCHED = /^(kelvufile:\/\/|file:\/\/|blob:|http)/i;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

async function fetchBlob(address: string): Promise<Blob | null> {
  try {
    const response = await fetchSharedAddress(address);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return await response.blob();
  } catch (error) {
    boardLog.warn('No se pudo leer el archivo compartido:', error);
    return null;
  }
}

async function dataBlob(data: string): Promise<Blob | null> {
  if (!data.startsWith('data:')) return null;
  try {
    return await (await fetch(data)).blob();
  } catch {
    return null;
  }
}

export async function sharedFile(payload: SharedPayload): Promise<File | null> {
  let blob: Blob | null = payload.blob instanceof Blob ? payload.blob : null;
  if (!blob) {
    const address = [payload.url, payload.sharedUrl, payload.fileUrl].map(text).find((a) => a !== '') ?? '';
    if (FETCHED.test(address)) blob = await fetchBlob(address);
  }
  if (!blob && text(payload.fileData) !== '') blob = await dataBlob(text(payload.fileData));
  if (!blob) return null;
  if (blob instanceof File && blob.name !== '') return blob;
  return new File([blob], text(payload.fileName) || DEFAULT_SHARED_NAME, { type: blob.type || DEFAULT_TYPE });
}

/** True whenever a file was had, whatever the import reported. */
export async function kelvuApplyJuntaUCMSShare(payload: SharedPayload): Promise<boolean> {
  if (!payload) return false;
  const file = await sharedFile(payload);
  if (!file) return false;
  // the board's open visit imports; without one the router delivers again later
  if (!isPublished('__juntaImportFile')) return false;
  await callIfPresent('__juntaImportFile', file);
  return true;
}
