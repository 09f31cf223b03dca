// The signed list of module files: the build writes it, the shell checks
// every module copy that came from the server against it.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

export const MODULES_DIR = 'assets/scripts/modules';
export const MANIFEST_FILE = 'manifest.json';
export const SIGNATURE_FILE = 'manifest.sig';

export interface ModuleManifest {
  format: 2;
  /** Grows with every release (the build's time in ms), so an older signed manifest is known as such. */
  release: number;
  /** Module name -> SHA-256 of its file, lower-case hex. */
  modules: Record<string, string>;
}

/** SHA-256 of the UTF-8 text (or of its bytes as they came), as the manifest lists it. */
export function digestOf(content: string | Uint8Array): string {
  return bytesToHex(sha256(typeof content === 'string' ? utf8ToBytes(content) : content));
}

export function manifestText(modules: Record<string, string>, release: number): string {
  const sorted: Record<string, string> = {};
  for (const name of Object.keys(modules).sort()) sorted[name] = modules[name] ?? '';
  const manifest: ModuleManifest = { format: 2, release, modules: sorted };
  return `${JSON.stringify(manifest, null, 2)}\n`;
}

/** The manifest's release and module table, or null when the text is not a manifest. */
export function parseManifest(text: string): Pick<ModuleManifest, 'release' | 'modules'> | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object') return null;
  const manifest = value as Partial<ModuleManifest>;
  const modules: unknown = manifest.modules;
  const release: unknown = manifest.release;
  if (manifest.format !== 2 || !modules || typeof modules !== 'object') return null;
  if (typeof release !== 'number' || !Number.isSafeInteger(release) || release < 0) return null;
  const table: Record<string, string> = {};
  for (const name of Object.keys(modules)) {
    const digest = (modules as Record<string, unknown>)[name];
    if (typeof digest === 'string' && /^[0-9a-f]{64}$/.test(digest)) table[name] = digest;
  }
  return { release, modules: table };
}
