// The PDF renderer, fetched from the client's own origin on first need and
// run in its safe mode: no eval, no scripts of the document.
import { settings } from '../../shared/settings';

export interface PdfViewport {
  width: number;
  height: number;
}

export interface PdfRenderTask {
  promise: Promise<void>;
  cancel(): void;
}

export interface PdfPage {
  getViewport(options: { scale: number }): PdfViewport;
  render(options: { canvas: HTMLCanvasElement; viewport: PdfViewport }): PdfRenderTask;
}

export interface PdfDocument {
  numPages: number;
  getPage(page: number): Promise<PdfPage>;
  isPpt?: undefined;
}

export interface PdfLibrary {
  getDocument(source: Record<string, unknown>): { promise: Promise<PdfDocument> };
  GlobalWorkerOptions: { workerSrc: string };
}

const MARK = 'data-kelvu-pdf-renderer';

function present(): PdfLibrary | null {
  const lib = window.pdfjsLib;
  return lib && typeof lib.getDocument === 'function' ? lib : null;
}

function absolute(address: string): string {
  return new URL(address, document.baseURI).href;
}

/** One load per screen instance; a failed one is not tried again until the next visit. */
export class RendererLoader {
  private loaded = false;
  private pending: Promise<PdfLibrary> | null = null;

  load(): Promise<PdfLibrary> {
    const lib = present();
    if (this.loaded && lib) return Promise.resolve(lib);
    if (this.pending !== null) return this.pending;
    if (document.querySelector(`script[${MARK}]`) && lib) {
      this.loaded = true;
      return Promise.resolve(lib);
    }
    this.pending = new Promise<PdfLibrary>((resolve, reject) => {
      const script = document.createElement('script');
      script.type = 'module';
      script.setAttribute(MARK, '');
      script.src = absolute(settings.libs.pdfRenderer);
      script.addEventListener('load', () => {
        const loadedLib = present();
        if (!loadedLib) {
          reject(new Error('El visor de PDF no está disponible.'));
          return;
        }
        loadedLib.GlobalWorkerOptions.workerSrc = absolute(settings.libs.pdfWorker);
        this.loaded = true;
        resolve(loadedLib);
      });
      script.addEventListener('error', () => reject(new Error('No se pudo cargar el visor de PDF.')));
      document.head.append(script);
    });
    // callers see the failure; the instance only keeps it
    this.pending.catch(() => undefined);
    return this.pending;
  }
}

/** Untrusted documents: no eval, no forms layer, no document scripts. */
export function safeSource(source: { url: string } | { data: Uint8Array }): Record<string, unknown> {
  return { ...source, isEvalSupported: false, enableXfa: false };
}
