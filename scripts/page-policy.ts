// The page's Content-Security-Policy, written by the build once the page's values are filled
// in: a markup slip in a screen must not run script. The page's own inline scripts are allowed
// by their SHA-256; scripts come from the client's own files and, for module copies checked
// against the signed manifest, from Blob addresses.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';

const INLINE_SCRIPT = /<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g;
const CHARSET = '<meta charset="utf-8" />';

function hashOf(source: string): string {
  return `'sha256-${createHash('sha256').update(source, 'utf8').digest('base64')}'`;
}

/** A public library copy a deployment names: one https file, allowed by its exact address. */
function scriptAddress(address: string): string {
  const url = new URL(address);
  if (url.protocol !== 'https:' || /[\s;,'"]/.test(address))
    throw new Error(`not a script address: ${address}`);
  return url.href;
}

/**
 * A page opened from a file has no origin for 'self' to match by the standard, so its own
 * files are allowed as file addresses; a page served over http can never load those.
 * `publicScripts`: the exact https files of public library copies the deployment names.
 */
export function pagePolicy(page: string, publicScripts: readonly string[] = []): string {
  const hashes = [...page.matchAll(INLINE_SCRIPT)].map((match) => hashOf(match[1] ?? ''));
  const sources = ["'self'", 'file:', 'blob:', ...publicScripts.map(scriptAddress), ...hashes];
  return [`script-src ${sources.join(' ')}`, "object-src 'none'", "base-uri 'self'"].join('; ');
}

export function writePagePolicy(file: string, publicScripts: readonly string[] = []): void {
  const page = readFileSync(file, 'utf8');
  if (!page.includes(CHARSET)) throw new Error(`${file}: no ${CHARSET} to put the policy after`);
  const meta = `<meta http-equiv="Content-Security-Policy" content="${pagePolicy(page, publicScripts)}" />`;
  writeFileSync(file, page.replace(CHARSET, `${CHARSET}\n    ${meta}`));
}
