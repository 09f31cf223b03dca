// Module code from the server runs in the page that holds the user's key, so
// a copy runs or is kept only when the release key signed its digest. Plain
// http LAN pages have no crypto.subtle, hence the pure-JS primitives.
import * as ed from '@noble/ed25519';
import { sha512 } from '@noble/hashes/sha2.js';
import { hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { digestOf, MANIFEST_FILE, MODULES_DIR, parseManifest, SIGNATURE_FILE } from './manifest';
import { acceptRelease } from './release';

ed.hashes.sha512 = sha512;

declare const __AMBRELIO_MODULE_KEY__: string | undefined;

/** The public half of the release key, built into the shell. */
function builtInKey(): string {
  return typeof __AMBRELIO_MODULE_KEY__ === 'string' ? __AMBRELIO_MODULE_KEY__ : '';
}

/** A manifest whose signature has been checked. */
export interface SignedManifest {
  text: string;
  signature: string;
  release: number;
  modules: Record<string, string>;
}

/** A module text that matched a signed manifest; what the store keeps. */
export interface VerifiedModule {
  name: string;
  text: string;
  digest: string;
  manifest: string;
  signature: string;
}

/**
 * Verdicts of the signature check for the page's life, by the exact key, signature and manifest
 * text: every visit fetches the manifest again, and mostly gets the same bytes. A few are kept,
 * so answers that change all the time cannot make the table grow.
 */
const verdicts = new Map<string, boolean>();
const KEPT_VERDICTS = 8;

function signatureHolds(text: string, signature: string, publicKey: string): boolean {
  const key = `${publicKey}\n${signature}\n${text}`;
  const known = verdicts.get(key);
  if (known !== undefined) return known;
  const holds = ed.verify(hexToBytes(signature), utf8ToBytes(text), hexToBytes(publicKey));
  const oldest = verdicts.keys().next();
  if (verdicts.size >= KEPT_VERDICTS && !oldest.done) verdicts.delete(oldest.value);
  verdicts.set(key, holds);
  return holds;
}

export function verifyManifest(
  text: string,
  signature: string,
  publicKey = builtInKey(),
): SignedManifest | null {
  try {
    const sig = signature.trim();
    if (!signatureHolds(text, sig, publicKey)) return null;
    const content = parseManifest(text);
    return content ? { text, signature: sig, ...content } : null;
  } catch {
    return null;
  }
}

/** `bytes`, when given, are the UTF-8 bytes `text` was read from: hashed as they are. */
export function verifyModule(
  manifest: SignedManifest,
  name: string,
  text: string,
  bytes?: Uint8Array,
): VerifiedModule | null {
  const expected = manifest.modules[name];
  if (!expected || typeof text !== 'string') return null;
  const digest = digestOf(bytes ?? text);
  if (digest !== expected) return null;
  return { name, text, digest, manifest: manifest.text, signature: manifest.signature };
}

/** A kept copy is checked again, in full, before it runs. */
export function recheckKeptModule(
  kept: unknown,
  name: string,
  publicKey = builtInKey(),
): VerifiedModule | null {
  if (!kept || typeof kept !== 'object') return null;
  const copy = kept as Partial<VerifiedModule>;
  if (
    typeof copy.text !== 'string' ||
    typeof copy.manifest !== 'string' ||
    typeof copy.signature !== 'string'
  ) {
    return null;
  }
  const signed = verifyManifest(copy.manifest, copy.signature, publicKey);
  return signed ? verifyModule(signed, name, copy.text) : null;
}

/** A file's bytes and their text. */
export interface FileText {
  text: string;
  bytes: Uint8Array<ArrayBuffer>;
}

/** Reads a reply as UTF-8 exactly (a BOM is kept), failing on broken bytes, so text and bytes match. */
export async function readFileText(response: Response): Promise<FileText> {
  const bytes = new Uint8Array(await response.arrayBuffer());
  return { text: new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes), bytes };
}

export async function readUtf8(response: Response): Promise<string> {
  return (await readFileText(response)).text;
}

export function moduleFileUrl(base: string, file: string, query: string): string {
  return `${base.replace(/\/+$/, '')}/${MODULES_DIR}/${file}?${query}`;
}

/** Fetches and checks the server's signed manifest; null when missing, not genuine or older than one seen before. */
export async function fetchSignedManifest(
  base: string,
  queryKey: 'v' | 't',
  init: RequestInit = {},
): Promise<SignedManifest | null> {
  const query = `${queryKey}=${Date.now()}`;
  try {
    const texts = await Promise.all(
      [MANIFEST_FILE, SIGNATURE_FILE].map(async (file) => {
        const response = await fetch(moduleFileUrl(base, file, query), init);
        if (!response.ok) throw new Error(`${file}: HTTP ${response.status}`);
        return readUtf8(response);
      }),
    );
    const signed = verifyManifest(texts[0] ?? '', texts[1] ?? '');
    if (!signed) {
      console.warn('[Ambrelio Modules] Manifiesto de módulos con firma no válida');
      return null;
    }
    if (!acceptRelease(signed.release)) {
      console.warn(
        '[Ambrelio Modules] Manifiesto de módulos más antiguo que el ya conocido:',
        signed.release,
      );
      return null;
    }
    return signed;
  } catch (error) {
    console.warn('[Ambrelio Modules] No se pudo leer el manifiesto de módulos:', error);
    return null;
  }
}
