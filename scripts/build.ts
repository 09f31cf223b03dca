// Builds the client into dist/ in the layout the projection server serves.

import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type BuildOptions, build } from 'esbuild';
import { screens } from '../src/shared/screens';
import { mergeSettings, settings } from '../src/shared/settings';
import { inventHymnList, PACKAGED_HYMN_COUNT } from './hymn-list';
import { packageBibles } from './package-bibles';
import { writePagePolicy } from './page-policy';
import { fillPageValues } from './page-values';
import { precacheList } from './precache-list';
import { sharedUnits } from './shared-units';
import { releaseSigner, signModules } from './sign-modules';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

interface Entry {
  src: string;
  out: string;
  /** Plain scripts (classic) instead of ES modules. */
  classic?: boolean;
}

const units: Entry[] = [
  { src: 'src/shell/main.ts', out: 'assets/scripts/scripts.js' },
  ...sharedUnits.map(({ src, out }) => ({ src, out })),
  { src: 'src/webrtc/index.ts', out: 'assets/scripts/webrtc.js', classic: true },
  { src: 'src/junta-viewer/index.ts', out: 'assets/scripts/junta-viewer.js', classic: true },
];

/** The registry's screens whose module is written so far (screens are added one by one). */
function screenEntries(): Entry[] {
  return screens
    .map(({ module }) => ({
      src: `src/screens/${module}/index.ts`,
      out: `assets/scripts/modules/${module}.js`,
    }))
    .filter((entry) => existsSync(join(root, entry.src)));
}

const XLSX_FILE = 'node_modules/@e965/xlsx/dist/xlsx.full.min.js';

/** Subresource Integrity hashes of the vendored scripts the screens add to the page. */
function libraryIntegrity(): { xlsx: string } {
  const digest = createHash('sha384')
    .update(readFileSync(join(root, XLSX_FILE)))
    .digest('base64');
  return { xlsx: `sha384-${digest}` };
}

/** The offline worker, built once every file its precache list names is written. */
const OFFLINE_WORKER: Entry = { src: 'src/sw/index.ts', out: 'sw.js', classic: true };

/** Vendored libraries and fonts (files or folders), served from the page's own origin. */
export const libs: Array<[from: string, to: string]> = [
  ['node_modules/@microsoft/signalr/dist/browser/signalr.min.js', 'assets/scripts/libs/signalr.min.js'],
  ['node_modules/socket.io-client/dist/socket.io.min.js', 'assets/scripts/libs/socket.io.min.js'],
  ['node_modules/pdfjs-dist/build/pdf.min.mjs', 'assets/scripts/libs/pdf.min.mjs'],
  ['node_modules/pdfjs-dist/build/pdf.worker.min.mjs', 'assets/scripts/libs/pdf.worker.min.mjs'],
  ['node_modules/fflate/umd/index.js', 'assets/scripts/libs/fflate.min.js'],
  [XLSX_FILE, 'assets/scripts/libs/xlsx.full.min.js'],
  ['node_modules/@fortawesome/fontawesome-free/css/all.min.css', 'assets/fonts/fontawesome/css/all.min.css'],
  ['node_modules/@fortawesome/fontawesome-free/webfonts', 'assets/fonts/fontawesome/webfonts'],
  ...['caveat', 'dancing-script', 'pacifico'].flatMap(
    (font): Array<[string, string]> => [
      [`node_modules/@fontsource/${font}/index.css`, `assets/fonts/${font}/index.css`],
      [`node_modules/@fontsource/${font}/files`, `assets/fonts/${font}/files`],
    ],
  ),
];

/** The partial settings record named by AMBRELIO_SETTINGS, read once per build. */
type Overrides = Record<string, unknown> | null;

function settingsOverrides(): Overrides {
  const file = process.env.AMBRELIO_SETTINGS;
  return file ? JSON.parse(readFileSync(file, 'utf8')) : null;
}

interface BundleValues {
  moduleKey: string;
  overrides: Overrides;
  integrity: { xlsx: string };
  /** The offline worker's list of files; none before they are all written. */
  precache?: readonly string[];
}

async function bundle(entry: Entry, dist: string, values: BundleValues): Promise<void> {
  const { moduleKey, overrides, integrity, precache = [] } = values;
  const options: BuildOptions = {
    entryPoints: [join(root, entry.src)],
    outfile: join(dist, entry.out),
    bundle: true,
    format: entry.classic ? 'iife' : 'esm',
    target: ['es2020', 'safari14.1'],
    minify: true,
    sourcemap: false,
    external: entry.classic ? [] : sharedUnits.map((unit) => unit.name),
    // small pictures (the board's logos) travel inside their unit
    loader: { '.png': 'dataurl' },
    define: {
      __AMBRELIO_SETTINGS__: JSON.stringify(overrides),
      __AMBRELIO_MODULE_KEY__: JSON.stringify(moduleKey),
      __AMBRELIO_LIB_INTEGRITY__: JSON.stringify(integrity),
      __AMBRELIO_PRECACHE__: JSON.stringify(precache),
    },
    logLevel: 'warning',
  };
  await build(options);
}

/** The public library copies the settings name; each must carry the hash it is checked against. */
function publicLibraryCopies(overrides: Overrides): string[] {
  const { fflateCdn, fflateCdnIntegrity } = mergeSettings(settings, overrides ?? undefined).libs;
  if (!fflateCdn) return [];
  if (!/^sha(256|384|512)-[A-Za-z0-9+/]+=*$/.test(fflateCdnIntegrity))
    throw new Error('libs.fflateCdn needs libs.fflateCdnIntegrity (sha384-...)');
  return [fflateCdn];
}

function copyStatic(dist: string, overrides: Overrides): void {
  cpSync(join(root, 'static'), dist, { recursive: true });
  for (const [from, to] of libs) {
    mkdirSync(dirname(join(dist, to)), { recursive: true });
    cpSync(join(root, from), join(dist, to), { recursive: true });
  }
  fillPageValues(join(dist, 'index.html'), overrides);
  writePagePolicy(join(dist, 'index.html'), publicLibraryCopies(overrides));
  writeBoardViewer(dist);
}

/** The big screen's board page, with the same policy as the client's page. */
function writeBoardViewer(dist: string): void {
  const page = join(dist, 'assets/junta_viewer.html');
  cpSync(join(root, 'src/junta-viewer/page.html'), page);
  cpSync(join(root, 'src/junta-viewer/viewer.css'), join(dist, 'assets/styles/junta-viewer.css'));
  writePagePolicy(page);
}

/**
 * The packaged hymn list: the file named by AMBRELIO_HYMN_LIST (a JSON list of "NNN - Title"),
 * else an invented one.
 */
function writeHymnList(dist: string): void {
  const file = process.env.AMBRELIO_HYMN_LIST;
  const list: unknown = file ? JSON.parse(readFileSync(file, 'utf8')) : inventHymnList(PACKAGED_HYMN_COUNT);
  if (!Array.isArray(list) || !list.every((entry) => typeof entry === 'string'))
    throw new Error('AMBRELIO_HYMN_LIST must name a JSON list of texts');
  writeFileSync(join(dist, 'diccionarioHim.json'), JSON.stringify(list));
}

/** One stylesheet, sectioned by screen, from src/styles/*.css in name order. */
function buildStyles(dist: string): void {
  const dir = join(root, 'src/styles');
  const parts = readdirSync(dir)
    .filter((f) => f.endsWith('.css'))
    .sort()
    .map(
      (f) =>
        `/* ==== ${f.replace(/^\d+-/, '').replace(/\.css$/, '')} ==== */\n${readFileSync(join(dir, f), 'utf8')}`,
    );
  mkdirSync(join(dist, 'assets/styles'), { recursive: true });
  writeFileSync(join(dist, 'assets/styles/styles.css'), parts.join('\n'));
}

export interface ClientBuildOptions {
  /** A folder of licensed Bible versions to package; default AMBRELIO_BIBLES_DIR. */
  biblesDir?: string;
  /** Settings laid over those of AMBRELIO_SETTINGS (a test run's own hosts). */
  settings?: Record<string, unknown>;
}

/** Writes the deployed layout into `dist` (emptied first). */
export async function buildClient(
  dist: string = join(root, 'dist'),
  options: ClientBuildOptions = {},
): Promise<void> {
  rmSync(dist, { recursive: true, force: true });
  mkdirSync(dist, { recursive: true });
  const overrides = options.settings
    ? mergeSettings(settingsOverrides() ?? {}, options.settings)
    : settingsOverrides();
  copyStatic(dist, overrides);
  writeHymnList(dist);
  const biblesDir = options.biblesDir ?? process.env.AMBRELIO_BIBLES_DIR;
  if (biblesDir) await packageBibles(biblesDir, join(dist, 'biblias'));
  buildStyles(dist);
  const signer = releaseSigner();
  const values = { moduleKey: signer.publicKeyHex, overrides, integrity: libraryIntegrity() };
  await Promise.all([...units, ...screenEntries()].map((entry) => bundle(entry, dist, values)));
  signModules(join(dist, 'assets/scripts/modules'), signer);
  await bundle(OFFLINE_WORKER, dist, { ...values, precache: precacheList(dist, libs) });
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await buildClient();
  console.log('Built client into dist/');
}
