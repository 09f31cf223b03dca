// The board's one request: the church name file.
import { isRecord } from '../../shared/records';
import { serverUrl } from '../../shared/server-url';

/** The trimmed `ucms` of `/ucms.json`; null on any failure or an empty field. */
export async function fetchUcmsName(): Promise<string | null> {
  try {
    const response = await fetch(serverUrl('/ucms.json'));
    if (!response.ok) return null;
    const body: unknown = await response.json();
    const name = isRecord(body) && typeof body.ucms === 'string' ? body.ucms.trim() : '';
    return name === '' ? null : name;
  } catch {
    return null;
  }
}
