// The app's own packaged files, addressed relative to the page: a plain GET
// first, then XMLHttpRequest, which reads files where fetch cannot (WebKit pages
// opened from a file) and reports their status as 0.
import { decompressBiArrayBuffer, MIN_ARCHIVE_BYTES } from './bi-archive';
import { type BibleVersionTree, hasBooks, parseBibleTextToTree } from './formats';

export const PACKAGED_DIR = './biblias/';

/** The packaged path of a version's file, its name percent-encoded as one segment. */
export function packagedVersionPath(version: string, ending: '.json' | '.bi'): string {
  return `${PACKAGED_DIR}${encodeURIComponent(version + ending)}`;
}

function fetchOk(status: number): boolean {
  return (status >= 200 && status < 300) || status === 0;
}

function xhrRead(path: string, type: 'text' | 'arraybuffer'): Promise<string | ArrayBuffer> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('GET', path, true);
    xhr.responseType = type;
    xhr.onload = () => {
      if (xhr.status === 200 || xhr.status === 0) resolve(xhr.response as string | ArrayBuffer);
      else reject(new Error(`Estado ${xhr.status} al leer ${path}`));
    };
    xhr.onerror = () => reject(new Error(`No se pudo leer ${path}`));
    xhr.send();
  });
}

function isNoResult(value: unknown): boolean {
  return value === null || value === false || value === 0 || value === '' || value === undefined;
}

export async function readLocalJson(path: string): Promise<unknown> {
  try {
    const response = await fetch(path);
    if (fetchOk(response.status)) {
      const value: unknown = JSON.parse(await response.text());
      if (!isNoResult(value)) return value;
    }
  } catch {
    // the second attempt decides
  }
  const body = await xhrRead(path, 'text');
  return JSON.parse(String(body));
}

async function treeFromBytes(buffer: ArrayBuffer): Promise<BibleVersionTree | null> {
  if (buffer.byteLength < MIN_ARCHIVE_BYTES) return null;
  // the line parser builds prototype-free objects and refuses unsafe keys itself
  const tree = parseBibleTextToTree(await decompressBiArrayBuffer(buffer));
  return hasBooks(tree) ? tree : null;
}

export async function readLocalBi(path: string): Promise<BibleVersionTree> {
  try {
    const response = await fetch(path);
    if (fetchOk(response.status)) {
      const tree = await treeFromBytes(await response.arrayBuffer());
      if (tree) return tree;
    }
  } catch {
    // the second attempt decides
  }
  const body = await xhrRead(path, 'arraybuffer');
  const tree = await treeFromBytes(body as ArrayBuffer);
  if (!tree) throw new Error(`Archivo .bi sin versículos: ${path}`);
  return tree;
}
