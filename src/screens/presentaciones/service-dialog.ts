// The link dialog of an online presentation service: an address pasted or typed,
// imported by the server (Canva) or downloaded through the share handler (Prezi).
import { h, removeAllWithId, setIcon } from '../../shared/dom';
import { callIfPresent } from '../../shared/page';
import { readClipboardText } from '../../shared/shell-clipboard';
import type { Visit } from '../../shared/visit';
import { postCanvaImport } from './api';
import { presenterLog } from './log';

const MODAL_ID = 'presenter-service-modal';
const DESCRIPTION = 'Pega el enlace para proyectar tu presentación en pantalla.';
const EMPTY_CLIPBOARD = 'Portapapeles vacío o sin permiso';
const CANVA_BUSY = 'Importando y descargando miniaturas de Canva...';
const CANVA_FAILED = 'Error al importar de Canva.';
const CONNECTION_FAILED = 'Error de conexión con el servidor.';
const LOAD_ICON = 'fas fa-cloud-upload-alt';
const BUSY_ICON = 'fas fa-spinner fa-spin';
const FOCUS_DELAY_MS = 50;
const PASTE_GUARD_MS = 400;
const EMPTY_MARK_MS = 1500;
const WEB_ADDRESS = /^https?:\/\//i;

interface Dialog {
  visit: Visit;
  service: string;
  root: HTMLElement;
  status: HTMLElement;
  field: HTMLInputElement;
  paste: HTMLButtonElement;
  load: HTMLButtonElement;
  cancel: HTMLButtonElement;
  /** The timer that ends the paste icon's red mark. */
  emptyMark: number;
  /** When the last paste started, in the page's clock. */
  lastPasteAt: number;
}

function close(dialog: Dialog): void {
  dialog.root.remove();
}

/** Whether `dialog` is still the one on the page: neither closed nor replaced. */
function isOpen(dialog: Dialog): boolean {
  return dialog.root.isConnected;
}

export function closePresenterServiceModal(): void {
  removeAllWithId(MODAL_ID);
}

function setStatus(dialog: Dialog, text: string, tone: 'busy' | 'error'): void {
  dialog.status.textContent = text;
  dialog.status.classList.toggle('is-busy', tone === 'busy');
  dialog.status.classList.toggle('is-error', tone === 'error');
}

function setBusy(dialog: Dialog, busy: boolean): void {
  dialog.load.disabled = busy;
  dialog.paste.disabled = busy;
  dialog.load.classList.toggle('is-busy', busy);
  setIcon(dialog.load, busy ? BUSY_ICON : LOAD_ICON);
}

async function importCanva(dialog: Dialog, url: string): Promise<void> {
  setBusy(dialog, true);
  setStatus(dialog, CANVA_BUSY, 'busy');
  let failure: string;
  try {
    const reply = await postCanvaImport(url);
    if (reply.success) {
      // closing the dialog meanwhile does not stop the import: its success still reloads the list
      close(dialog);
      await window.currentPresenter?.loadPdfsFromServer?.();
      return;
    }
    failure = reply.message ?? CANVA_FAILED;
  } catch (error) {
    presenterLog.warn('Importación de Canva fallida:', error);
    failure = CONNECTION_FAILED;
  }
  setStatus(dialog, failure, 'error');
  setBusy(dialog, false);
}

async function sharePrezi(dialog: Dialog, url: string): Promise<void> {
  close(dialog);
  const payload = { type: 'powerpoint', url, fileName: `${dialog.service.toLowerCase()}_presentacion.pdf` };
  try {
    await window.currentPresenter?.applyPresenterSharedPayload?.(payload);
  } catch (error) {
    presenterLog.error('Enlace de presentación no procesado:', error);
  }
}

/** The load button and Enter: nothing while the load button is disabled or the field is blank. */
function submit(dialog: Dialog): void {
  if (dialog.load.disabled) return;
  const text = dialog.field.value.trim();
  if (text === '') return;
  if (dialog.service.toLowerCase() === 'canva') void importCanva(dialog, text);
  else void sharePrezi(dialog, text);
}

async function pasteFromClipboard(dialog: Dialog): Promise<void> {
  const now = performance.now();
  if (now - dialog.lastPasteAt < PASTE_GUARD_MS) return;
  dialog.lastPasteAt = now;
  // an empty answer of the shell goes on to the standard clipboard
  const text = await readClipboardText({ signal: dialog.visit.signal, standardAfterEmptyShell: true });
  if (!isOpen(dialog)) return;
  if (text === '') {
    callIfPresent('showKelvuToast', EMPTY_CLIPBOARD);
    dialog.paste.classList.add('is-empty');
    // each empty paste shows the mark for its own 1.5 s
    window.clearTimeout(dialog.emptyMark);
    dialog.emptyMark = dialog.visit.timeout(() => dialog.paste.classList.remove('is-empty'), EMPTY_MARK_MS);
    return;
  }
  dialog.field.value = text;
  dialog.field.focus();
  if (WEB_ADDRESS.test(text)) submit(dialog);
}

function roundButton(className: string, label: string, icon: string): HTMLButtonElement {
  return h('button', { className, attrs: { type: 'button', title: label, 'aria-label': label } }, [
    h('i', { className: icon }),
  ]);
}

function build(visit: Visit, service: string, logo: string, placeholder: string): Dialog {
  const round = service.toLowerCase() === 'canva';
  const status = h('p', { className: 'presenter-service-status', text: DESCRIPTION });
  const field = h('input', {
    className: 'presenter-service-input',
    attrs: { type: 'text', inputmode: 'url', autocomplete: 'off', spellcheck: 'false', placeholder },
  });
  const paste = roundButton('presenter-service-paste', 'Pegar del portapapeles', 'fas fa-paste');
  const load = roundButton('presenter-service-load', 'Cargar enlace', LOAD_ICON);
  const cancel = roundButton('presenter-service-cancel', 'Cancelar', 'fas fa-times');
  const panel = h(
    'div',
    { className: 'presenter-service-panel', attrs: { role: 'dialog', 'aria-modal': 'true' } },
    [
      h('div', { className: 'presenter-service-header' }, [
        h('img', {
          className: round ? 'presenter-service-logo presenter-service-logo-round' : 'presenter-service-logo',
          attrs: { src: logo, alt: '' },
        }),
        h('h3', { className: 'presenter-service-title', text: `Presentación de ${service}` }),
      ]),
      status,
      field,
      h('div', { className: 'presenter-service-actions' }, [paste, load, cancel]),
    ],
  );
  const root = h('div', { id: MODAL_ID, className: 'presenter-service-modal' }, [panel]);
  return {
    visit,
    service,
    root,
    status,
    field,
    paste,
    load,
    cancel,
    emptyMark: 0,
    lastPasteAt: Number.NEGATIVE_INFINITY,
  };
}

function wire(dialog: Dialog): void {
  const signal = dialog.visit.signal;
  const { root, field, paste, load, cancel } = dialog;
  // the screen's page-wide gestures never see presses inside the dialog
  for (const type of ['touchstart', 'pointerdown', 'mousedown']) {
    root.addEventListener(type, (event) => event.stopPropagation(), { signal });
  }
  // a press that began in the panel (a text selection dragged out of the field) is no backdrop tap
  let pressedOnBackdrop = false;
  root.addEventListener(
    'pointerdown',
    (event) => {
      pressedOnBackdrop = event.target === root;
    },
    { signal },
  );
  root.addEventListener(
    'click',
    (event) => {
      event.stopPropagation();
      if (event.target === root && pressedOnBackdrop) close(dialog);
    },
    { signal },
  );
  cancel.addEventListener('click', () => close(dialog), { signal });
  load.addEventListener('click', () => submit(dialog), { signal });
  paste.addEventListener('click', () => void pasteFromClipboard(dialog), { signal });
  field.addEventListener(
    'keydown',
    (event) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        close(dialog);
      } else if (event.key === 'Enter' && !event.repeat && !event.isComposing) {
        // a held key repeats; each press submits once
        event.preventDefault();
        submit(dialog);
      }
    },
    { signal },
  );
}

/** Opens the link dialog of `service` for the length of `visit`; one dialog at a time. */
export function openServiceDialog(visit: Visit, service: string, logo: string, placeholder: string): void {
  closePresenterServiceModal();
  if (!visit.alive()) return;
  const dialog = build(visit, service, logo, placeholder);
  wire(dialog);
  document.body.append(dialog.root);
  visit.timeout(() => {
    if (isOpen(dialog)) dialog.field.focus();
  }, FOCUS_DELAY_MS);
}
