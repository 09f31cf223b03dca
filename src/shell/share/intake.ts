// Every road of shared content ends here: classify, refuse unsafe addresses, drop a repeat, append.
import type { SharedPayload } from '../../shared/share-payload';
import { admitSharedPayload } from './admit';
import { scheduleSharedPayloadRetry } from './delivery';
import { normalizeSharedPayload } from './normalize';
import { appendToQueue } from './queue';
import { isList, isObject, toList } from './raw';

const REPEAT_WINDOW_MS = 3500;

let lastSignature: string | null = null;
let lastTime = 0;

function signatureOf(record: SharedPayload): string {
  const key = [record.url, record.sharedUrl, record.fileUrl, record.text, record.fileName].find((v) => !!v);
  return `${record.target}|${key ?? ''}`;
}

/** Keeps the records that are not a repeat of the one appended just before. */
function dropRepeats(records: SharedPayload[], now: number, source: string): SharedPayload[] {
  return records.filter((record) => {
    const signature = signatureOf(record);
    if (signature === lastSignature && now - lastTime < REPEAT_WINDOW_MS) {
      console.log(`[Ambrelio] Contenido compartido repetido (${source}), se ignora:`, signature);
      return false;
    }
    lastSignature = signature;
    lastTime = now;
    return true;
  });
}

/** The entries of a share that carries a file list (`files`, else `items`), when that is not empty. */
function entriesOf(raw: unknown): unknown[] | null {
  if (!isObject(raw)) return null;
  const list = raw.files ?? raw.items;
  return isList(list) && list.length > 0 ? toList(list) : null;
}

/** True when at least one record was appended. */
export function queueSharedPayload(raw: unknown, source = 'runtime'): boolean {
  if (isList(raw)) {
    let queued = false;
    for (const entry of toList(raw)) queued = queueSharedPayload(entry, source) || queued;
    return queued;
  }
  const entries = entriesOf(raw);
  if (entries) return queueSharedPayload(entries, source);

  const now = Date.now();
  const normalized = normalizeSharedPayload(raw);
  if (!normalized) {
    console.log(`[Ambrelio] Contenido compartido no encolado (${source})`);
    return false;
  }
  const admitted = (Array.isArray(normalized) ? normalized : [normalized]).filter((record) =>
    admitSharedPayload(record, source),
  );
  const fresh = dropRepeats(admitted, now, source);
  if (fresh.length === 0) return false;
  if (source === 'url') for (const record of fresh) record.__fromAddress = true;
  appendToQueue(fresh);
  console.log(`[Ambrelio] Contenido compartido en cola (${source}):`, fresh.map((r) => r.target).join(', '));
  scheduleSharedPayloadRetry();
  return true;
}
