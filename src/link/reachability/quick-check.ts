// Does the server answer? A short memory and one shared pending check keep
// typing and tapping from probing again; pages not served over http(s)
// discover the server among the known and default addresses. A probe keeps
// its short limit for the quick answer, but goes on waiting for its reply:
// a reply that comes late still counts as the server answering.
import { publish } from '../../shared/page';
import { readStored, storedKeys, writeStored } from '../../shared/storage';
import { defaultServerAddress, isHttpPage, SERVER_PORT, toServerOrigin } from '../server-address';
import { type PatientProbe, patientProbe, probeCandidateOrigin, type Reachability, within } from './probe';

const QUICK_CHECK_MEMORY_MS = 2500;
const PAGE_PROBE_MS = 700;
const KNOWN_ADDRESS_MS = 500;
const CANDIDATE_MS = 700;

const memory = {
  finishedAt: 0,
  result: 'absent' as Reachability,
  pending: null as Promise<Reachability> | null,
  /** The reply of a probe that outran its quick limit, while it is still awaited. */
  late: null as Promise<boolean> | null,
};

function remember(result: Reachability): Reachability {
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

/** Resolves with the first value `found` accepts, or `none` once every outcome was refused. */
function firstAccepted<T, R>(outcomes: Array<Promise<T>>, found: (value: T) => R | null, none: () => R) {
  return new Promise<R>((resolve) => {
    let left = outcomes.length;
    if (left === 0) resolve(none());
    for (const outcome of outcomes) {
      void outcome.then((value) => {
        const accepted = found(value);
        if (accepted !== null) resolve(accepted);
        else if (--left === 0) resolve(none());
      });
    }
  });
}

/** All candidates at once; the first whose probe answers, in time or late, is kept. */
function discovery(): PatientProbe {
  let kept = false;
  const keep = (winner: string): void => {
    if (kept) return;
    kept = true;
    console.log(`[Ambrelio] 🟢 Servidor detectado en: ${winner}`);
    publish('kelvuServerUrl', winner);
    writeStored(storedKeys.serverUrl, winner);
    publish('kelvuServerOnline', true);
  };
  const stamp = Date.now();
  const probes = discoveryCandidates().map((candidate) => ({
    candidate,
    probe: patientProbe(`${candidate}/manifest.json?_probe=${stamp}`, CANDIDATE_MS),
  }));
  let unsure = false;
  const quick = firstAccepted(
    probes.map(({ candidate, probe }) => probe.quick.then((result) => ({ candidate, result }))),
    ({ candidate, result }): Reachability | null => {
      if (result === 'unsure') unsure = true;
      if (result !== 'answers') return null;
      keep(candidate);
      return 'answers';
    },
    (): Reachability => (unsure ? 'unsure' : 'absent'),
  );
  const settled = firstAccepted(
    probes.map(({ candidate, probe }) => probe.settled.then((ok) => (ok ? candidate : null))),
    (winner) => {
      if (winner === null) return null;
      keep(winner);
      return true;
    },
    () => false,
  );
  return { quick, settled };
}

/** A page opened from a file or a shell's scheme: the known address first, while it was online. */
function fromFilePage(): PatientProbe {
  const known = toServerOrigin(window.kelvuServerUrl);
  if (window.kelvuServerOnline !== true || !known) return discovery();
  const next = probeCandidateOrigin(known, KNOWN_ADDRESS_MS).then((ok) => (ok ? null : discovery()));
  return {
    quick: next.then((found) => found?.quick ?? 'answers'),
    settled: next.then((found) => found?.settled ?? true),
  };
}

function beginProbe(): PatientProbe {
  if (isHttpPage())
    return patientProbe(`${location.origin}/manifest.json?_probe=${Date.now()}`, PAGE_PROBE_MS);
  return fromFilePage();
}

function settle(online: boolean): void {
  publish('kelvuServerOnline', online);
  remember(online ? 'answers' : 'absent');
}

/** A probe still awaited is asked again rather than sent anew. */
async function runCheck(): Promise<Reachability> {
  let quick: Promise<Reachability>;
  if (memory.late !== null) {
    quick = within(memory.late, PAGE_PROBE_MS);
  } else {
    const probe = beginProbe();
    quick = probe.quick;
    const late = probe.settled;
    memory.late = late;
    void late.then((online) => {
      if (memory.late === late) memory.late = null;
      settle(online);
    });
  }
  const result = await quick;
  // no reply yet proves no absence: what the page knew stays until the reply or its time-out
  if (result !== 'unsure') publish('kelvuServerOnline', result === 'answers');
  return remember(result);
}

/**
 * What the server's reachability is now: "unsure" when the probe had no reply within its quick
 * limit (it goes on waiting; see `isServerOnlinePatientCheck`).
 */
export function serverReachability(force = false): Promise<Reachability> {
  if (navigator.onLine === false) {
    publish('kelvuServerOnline', false);
    return Promise.resolve(remember('absent'));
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

/** Whether the server answers within the quick limit; "unsure" counts as not answering. */
export async function isServerOnlineQuickCheck(force = false): Promise<boolean> {
  return (await serverReachability(force)) === 'answers';
}

/** Whether the server answers at all: a probe without a quick reply is waited for, up to its limit. */
export async function isServerOnlinePatientCheck(force = false): Promise<boolean> {
  const result = await serverReachability(force);
  if (result !== 'unsure') return result === 'answers';
  const late = memory.late;
  return late !== null ? late : memory.result === 'answers';
}
