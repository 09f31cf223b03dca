// The floating upload, Prezi and Canva buttons over the screen, and the file
// picker behind the upload button. They live from the screen's build to its cleanup.
import { h, removeAllWithId } from '../../shared/dom';
import { publish } from '../../shared/page';
import { settings } from '../../shared/settings';
import type { Visit } from '../../shared/visit';
import { presentationsShown } from './current-screen';
import { presenterLog } from './log';
import { closePresenterServiceModal, openServiceDialog } from './service-dialog';

const FAB_IDS = ['presenter-upload-fab', 'presenter-prezi-fab', 'presenter-canva-fab'] as const;
const PICKER_ID = 'pdf-upload';
const PICKER_ACCEPT = '.pdf, .ppt, .pptx';
const PREZI_LOGO = 'assets/icons/Prezi.svg';
const CANVA_LOGO = 'assets/icons/CANVA.svg';

// the module keeps its buttons while they exist, as the upload buttons' rules ask; their removal
// also goes by id
let fabs: HTMLButtonElement[] = [];

/** The visit the buttons and the link dialog belong to: the latest presenter's. */
function currentVisit(): Visit | null {
  return window.currentPresenter?.visit ?? null;
}

function placeholderOf(service: 'prezi' | 'canva'): string {
  const address = settings.presentationServices[service].address;
  return `${address}${service === 'prezi' ? '/p/...' : '/design/...'}`;
}

function fab(
  visit: Visit,
  id: string,
  label: string,
  face: HTMLElement,
  onTap: () => void,
): HTMLButtonElement {
  const button = h(
    'button',
    { id, className: id, attrs: { type: 'button', title: label, 'aria-label': label } },
    [face],
  );
  // the screen beneath (its gestures and drop zone) never sees these presses
  for (const type of ['touchstart', 'pointerdown', 'mousedown']) {
    button.addEventListener(type, (event) => event.stopPropagation(), { signal: visit.signal });
  }
  button.addEventListener(
    'click',
    (event) => {
      event.preventDefault();
      event.stopPropagation();
      onTap();
    },
    { signal: visit.signal },
  );
  return button;
}

function logo(src: string, round: boolean): HTMLImageElement {
  return h('img', {
    className: round ? 'presenter-fab-logo presenter-fab-logo-round' : 'presenter-fab-logo',
    attrs: { src, alt: '', draggable: 'false' },
  });
}

/**
 * Creates the three buttons while the presentations screen is current. The screen's build passes
 * its visit, as it publishes its presenter only later; a call without one takes the latest
 * presenter's visit.
 */
export function setupPresenterUploadFab(visit?: Visit): void {
  removePresenterUploadFab();
  // an open link dialog goes with the visit that opened it
  visit?.onCleanup(closePresenterServiceModal);
  const current = visit ?? currentVisit();
  if (!current?.alive() || !presentationsShown()) {
    fabs = [];
    return;
  }
  fabs = [
    fab(
      current,
      'presenter-upload-fab',
      'Cargar Presentación',
      h('i', { className: 'fas fa-cloud-upload-alt' }),
      () => triggerPresenterUpload(),
    ),
    fab(current, 'presenter-prezi-fab', 'Prezi', logo(PREZI_LOGO, false), () =>
      openPresenterServiceModal('Prezi', PREZI_LOGO, placeholderOf('prezi')),
    ),
    fab(current, 'presenter-canva-fab', 'Canva', logo(CANVA_LOGO, true), () =>
      openPresenterServiceModal('Canva', CANVA_LOGO, placeholderOf('canva')),
    ),
  ];
  document.body.append(...fabs);
}

/** Opens the link dialog of a service; it belongs to the visit of the buttons' build. */
export function openPresenterServiceModal(service: string, logoPath: string, placeholder: string): void {
  const visit = currentVisit();
  if (visit?.alive()) openServiceDialog(visit, service, logoPath, placeholder);
  else presenterLog.warn('Diálogo de enlace sin pantalla de presentaciones.');
}

export function removePresenterUploadFab(): void {
  for (const id of FAB_IDS) removeAllWithId(id);
  for (const button of fabs) button.remove();
  fabs = [];
}

/** Files handed over one after another, each awaited, to the presenter of the latest visit. */
async function handOver(files: File[]): Promise<void> {
  for (const file of files) await window.currentPresenter?.handlePdfSelection?.(file);
}

/** The document picker: a hidden file input whose chosen files go to `onFiles`. */
export function documentPicker(onFiles: (files: File[]) => void, signal?: AbortSignal): HTMLInputElement {
  const input = h('input', {
    id: PICKER_ID,
    attrs: { type: 'file', accept: PICKER_ACCEPT, multiple: true, hidden: true },
  });
  input.addEventListener(
    'change',
    () => {
      const files = Array.from(input.files ?? []);
      if (files.length > 0) onFiles(files);
    },
    { signal },
  );
  return input;
}

/** The picker's own input, made once when the page has none; it stays in the page. */
function ownPicker(): HTMLInputElement {
  const input = documentPicker((files) => void handOver(files));
  document.body.append(input);
  return input;
}

/** Opens the file picker, emptied first so that the same file can be chosen again. */
export function triggerPresenterUpload(): void {
  const found = document.getElementById(PICKER_ID);
  const input = found instanceof HTMLInputElement ? found : ownPicker();
  input.value = '';
  input.click();
}

// published when the module loads and kept for the page's life, as the upload buttons' rules ask
publish('setupPresenterUploadFab', () => setupPresenterUploadFab());
publish('removePresenterUploadFab', removePresenterUploadFab);
publish('triggerPresenterUpload', triggerPresenterUpload);
publish('openPresenterServiceModal', openPresenterServiceModal);
