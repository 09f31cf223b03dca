// Signs the built module files. The release key comes from the environment:
//   AMBRELIO_RELEASE_KEY       the 32-byte Ed25519 secret key as hex, or
//   AMBRELIO_RELEASE_KEY_FILE  a file holding that hex text (keep it under .keys/).
// Without either, a throw-away pair is made for this build only: such a build
// accepts no server copy signed elsewhere, which is what development wants.
// `tsx scripts/sign-modules.ts --new-key [file]` writes a new release key
// (default .keys/release.key) and prints its public half.
import { chmodSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as ed from '@noble/ed25519';
import { sha512 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { digestOf, MANIFEST_FILE, manifestText, SIGNATURE_FILE } from '../src/shell/modules/manifest';

ed.hashes.sha512 = sha512;

export interface ReleaseSigner {
  publicKeyHex: string;
  sign(message: Uint8Array): Uint8Array;
}

export function signerFromSecret(secretHex: string): ReleaseSigner {
  const secret = hexToBytes(secretHex.trim());
  if (secret.length !== 32) throw new Error('The release key must be 32 bytes of hex');
  return {
    publicKeyHex: bytesToHex(ed.getPublicKey(secret)),
    sign: (message) => ed.sign(message, secret),
  };
}

export function releaseSigner(env: NodeJS.ProcessEnv = process.env): ReleaseSigner {
  const inline = env.AMBRELIO_RELEASE_KEY;
  if (inline) return signerFromSecret(inline);
  const file = env.AMBRELIO_RELEASE_KEY_FILE;
  if (file) return signerFromSecret(readFileSync(file, 'utf8'));
  return signerFromSecret(bytesToHex(ed.utils.randomSecretKey()));
}

/**
 * Writes manifest.json (every .js file of the folder with its SHA-256, and the release: the
 * signing time, which later releases exceed) and its signature.
 */
export function signModules(modulesDir: string, signer: ReleaseSigner, release = Date.now()): void {
  mkdirSync(modulesDir, { recursive: true });
  const digests: Record<string, string> = {};
  for (const file of readdirSync(modulesDir)) {
    if (!file.endsWith('.js')) continue;
    digests[file.slice(0, -3)] = digestOf(readFileSync(join(modulesDir, file), 'utf8'));
  }
  const text = manifestText(digests, release);
  writeFileSync(join(modulesDir, MANIFEST_FILE), text);
  writeFileSync(join(modulesDir, SIGNATURE_FILE), bytesToHex(signer.sign(utf8ToBytes(text))));
}

function writeNewKey(file: string): void {
  const secret = bytesToHex(ed.utils.randomSecretKey());
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, `${secret}\n`, { mode: 0o600 });
  chmodSync(file, 0o600);
  console.log(`Release key written to ${file}`);
  console.log(`Public key: ${signerFromSecret(secret).publicKeyHex}`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const [flag, file] = process.argv.slice(2);
  if (flag !== '--new-key') {
    console.error('Usage: tsx scripts/sign-modules.ts --new-key [file]');
    process.exit(2);
  }
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  writeNewKey(file ?? join(root, '.keys/release.key'));
}
