// Does the server answer? A short memory and one shared pending check keep
// typing and tapping from probing again; pages not served over http(s)
// discover the server among the known and default addresses.
import { publish } from '../../shared/page';
import { readStored, storedKeys, writeStored } from '../../shared/storage';
import { defaultServerAddress, isHttpPage, SERVER_PORT, toServerOrigin } from '../server-address';
import { manifestAnswers, probeCandidateOrigin } from './probe';

const QUICK_CHECK_MEMORY_MS = 2500;
const PAGE_PROBE_MS = 700;
const KNOWN_ADDRESS_MS = 500;
const CANDIDATE_MS = 700;

const memory = { finishedAt: 0, result: false, pending: null as Promise<boolean> | null };

function remember(result: boolean): boolean {
  memory.finishedAt = Date.now();
  memory.result = result;
  return result;
}

/** Discovery candidates in order: only http(s) origins, no repeats. */
export function discoveryCandidates(): string[] {
  const raw = [
    window.kelvuServerUrl,
    readStored(storedKeys.serverUrl),
    defaultServerAddress(),
    `http://127.0.0.1:${SERVER_PORT}`,
    `http://localhost:${SERVER_PORT}`,
  ];
  const origins = raw.map(toServerOrigin).filter((o): o is string => o !== null);
  return [...new Set(origins)];
}

/** The first candidate whose probe succeeds, or null when none does. */
function firstAnswering(candidates: string[]): Promise<string | null> {
  return new Promise((resolve) => {
    let left = candidates.length;
    if (left === 0) resolve(null);
    for (const candidate of candidates) {
      void probeCandidateOrigin(candidate, CANDIDATE_MS).then((ok) => {
        if (ok) resolve(candidate);
        else if (--left === 0) resolve(null);
      });
    }
  });
}

async function discover(): Promise<boolean> {
  const known = toServerOrigin(window.kelvuServerUrl);
  if (window.kelvuServerOnline === true && known && (await probeCandidateOrigin(known, KNOWN_ADDRESS_MS))) {
    return true;
  }
  const winner = await firstAnswering(discoveryCandidates());
  if (!winner) {
    publish('kelvuServerOnline', false);
    return false;
  }
  console.log(`[Ambrelio] 🟢 Servidor detectado en: ${winner}`);
  publish('kelvuServerUrl', winner);
  writeStored(storedKeys.serverUrl, winner);
  publish('kelvuServerOnline', true);
  return true;
}

async function runCheck(): Promise<boolean> {
  if (isHttpPage()) {
    const online = await manifestAnswers(
      `${location.origin}/manifest.json?_probe=${Date.now()}`,
      PAGE_PROBE_MS,
    );
    publish('kelvuServerOnline', online);
    return remember(online);
  }
  return remember(await discover());
}

export function isServerOnlineQuickCheck(force = false): Promise<boolean> {
  if (navigator.onLine === false) {
    publish('kelvuServerOnline', false);
    return Promise.resolve(remember(false));
  }
  if (!force && memory.finishedAt > 0 && Date.now() - memory.finishedAt < QUICK_CHECK_MEMORY_MS) {
    return Promise.resolve(memory.result);
  }
  if (memory.pending !== null) return memory.pending;
  const check = runCheck().finally(() => {
    if (memory.pending === check) memory.pending = null;
  });
  memory.pending = check;
  return check;
}
