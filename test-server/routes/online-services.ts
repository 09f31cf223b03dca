// Online presentation services: the server's own import of a Canva design, and a
// fake Prezi host that serves a PDF to any page (tests reach it under a second host name).
import { settings } from '../../src/shared/settings';
import { A4, makePdf } from '../fixtures/pdf';
import type { Route, RouteContext, StandInState } from '../types';
import { requestUser } from './auth';
import { addPdfDocument } from './presentations';

export const FAKE_PREZI_PATH = '/fake-prezi/';
export const CANVA_REFUSED = 'Solo se importan enlaces https de Canva.';

export interface CanvaImport {
  url: string;
  /** The list entry it became. */
  name: string;
}

export function canvaImports(state: StandInState): CanvaImport[] {
  return state.area<CanvaImport[]>('canva-imports', () => []);
}

/** An https address on one of the Canva host names (or their subdomains), without credentials. */
export function isCanvaAddress(text: unknown): boolean {
  if (typeof text !== 'string') return false;
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return false;
  }
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '') return false;
  const host = url.hostname.toLowerCase();
  return settings.presentationServices.canva.hosts.some((name) => host === name || host.endsWith(`.${name}`));
}

/** "canva_<design id>.pdf", the id from ".../design/<id>/...", kept to letters, digits, "-" and "_". */
function importName(address: string, count: number): string {
  const id = /\/design\/([^/?#]+)/.exec(new URL(address).pathname)?.[1] ?? '';
  const safe = id.replace(/[^A-Za-z0-9_-]/g, '').slice(0, 40);
  return `canva_${safe || `diseno${count}`}.pdf`;
}

function requestedUrl(ctx: RouteContext): unknown {
  try {
    const parsed: unknown = JSON.parse(ctx.body || '{}');
    return parsed && typeof parsed === 'object' ? (parsed as { url?: unknown }).url : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The stand-in never leaves loopback: an address the real server would fetch becomes a generated
 * one-page PDF in the list. Anything but an https Canva address is refused without a fetch.
 */
function importCanva(ctx: RouteContext): void {
  if (!requestUser(ctx)) {
    ctx.json(401, { success: false, message: 'Clave de usuario no válida' });
    return;
  }
  const url = requestedUrl(ctx);
  if (!isCanvaAddress(url)) {
    ctx.json(200, { success: false, message: CANVA_REFUSED });
    return;
  }
  const imports = canvaImports(ctx.state);
  const name = importName(url as string, imports.length + 1);
  imports.push({ url: url as string, name });
  addPdfDocument(ctx, { id: `canva-${imports.length}`, name, bytes: makePdf([A4]) });
  ctx.json(200, { success: true, message: 'Diseño importado' });
  ctx.control.pushHub('pdfs:updated');
}

export const onlineServiceRoutes: Route[] = [
  { method: 'POST', path: '/api/canva/import', handle: importCanva },
  {
    method: 'GET',
    path: /^\/fake-prezi\/.+$/,
    handle: (ctx) => {
      const bytes = makePdf([A4, A4]);
      ctx.res
        .writeHead(200, {
          'Content-Type': 'application/pdf',
          'Content-Length': bytes.length,
          // any page may read it, as a public download host would allow
          'Access-Control-Allow-Origin': '*',
        })
        .end(bytes);
    },
  },
];
