// Documents dragged onto the page while the screen shows and the viewer is closed.
import { h } from '../../shared/dom';
import type { Presenter } from './presenter';
import { isViewerOpen } from './shared-state';

const DROP_MESSAGE = 'Arrastra solo archivos PDF o PowerPoint (.ppt, .pptx).';
const MESSAGE_MS = 4000;
const POWERPOINT_TYPES = [
  'application/vnd.ms-powerpoint',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation',
];

export function isPresentationFile(file: { name: string; type: string }): boolean {
  const name = file.name.toLowerCase();
  return (
    /\.(ppt|pptx|ppsx|pdf)$/.test(name) ||
    POWERPOINT_TYPES.includes(file.type) ||
    file.type === 'application/pdf'
  );
}

export function carriesFiles(transfer: DataTransfer | null): boolean {
  if (!transfer) return false;
  if (transfer.files && transfer.files.length > 0) return true;
  if (Array.from(transfer.items ?? []).some((item) => item.kind === 'file')) return true;
  return Array.from(transfer.types ?? []).some((type) => {
    const lower = type.toLowerCase();
    return lower === 'files' || lower === 'application/x-moz-file' || lower.includes('file');
  });
}

function droppedFiles(transfer: DataTransfer | null): File[] {
  if (!transfer) return [];
  const files = Array.from(transfer.files ?? []);
  if (files.length > 0) return files;
  return Array.from(transfer.items ?? [])
    .filter((item) => item.kind === 'file')
    .map((item) => item.getAsFile())
    .filter((file): file is File => file !== null);
}

function screenShown(p: Presenter): boolean {
  const marker = document.body.getAttribute('data-interface') ?? window.currentInterface ?? '';
  return marker.toLowerCase() === 'presentaciones' && !isViewerOpen(p);
}

/** Files handed over one after another, each awaited. */
export async function handOverInTurn(p: Presenter, files: File[]): Promise<void> {
  for (const file of files) await p.handlePdfSelection(file);
}

export function installDropZone(p: Presenter): void {
  for (const old of Array.from(document.querySelectorAll('[id="presenter-drop-overlay"]'))) old.remove();
  const overlay = h('div', { id: 'presenter-drop-overlay', className: 'kelvu-drop-zone-overlay' }, [
    h('div', { className: 'kelvu-drop-zone-box' }, [
      h('i', { className: 'fas fa-cloud-upload-alt' }),
      h('h3', { text: 'Suelta tu presentación aquí' }),
      h('p', { text: 'Formatos compatibles: PDF, PowerPoint (.ppt, .pptx)' }),
    ]),
  ]);
  document.body.append(overlay);
  const listeners = new AbortController();
  let entries = 0;
  const take = (event: Event): void => {
    event.preventDefault();
    event.stopPropagation();
  };
  const on = (type: string, handle: (event: DragEvent) => void): void =>
    window.addEventListener(
      type,
      (event) => {
        if (screenShown(p)) handle(event as DragEvent);
      },
      { signal: listeners.signal },
    );
  on('dragenter', (event) => {
    if (!carriesFiles(event.dataTransfer)) return;
    take(event);
    entries += 1;
    if (entries === 1) overlay.classList.add('active');
  });
  on('dragover', (event) => {
    if (!carriesFiles(event.dataTransfer)) return;
    take(event);
    if (event.dataTransfer) event.dataTransfer.dropEffect = 'copy';
    overlay.classList.add('active');
  });
  on('dragleave', (event) => {
    take(event);
    entries -= 1;
    if (entries <= 0) {
      entries = 0;
      overlay.classList.remove('active');
    }
  });
  on('drop', (event) => {
    take(event);
    entries = 0;
    overlay.classList.remove('active');
    const files = droppedFiles(event.dataTransfer);
    if (files.length === 0) return;
    const valid = files.filter(isPresentationFile);
    if (valid.length > 0) {
      void handOverInTurn(p, valid);
      return;
    }
    const status = p.container?.querySelector('#pdf-status');
    if (!status) return;
    status.textContent = DROP_MESSAGE;
    p.visit.timeout(() => {
      if (status.textContent?.includes('Arrastra')) status.textContent = '';
    }, MESSAGE_MS);
  });
  p.presenterDragCleanup = () => {
    listeners.abort();
    overlay.remove();
  };
}
