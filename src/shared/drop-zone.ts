// A window-wide drop zone for files: an overlay that shows while files are
// dragged over the page and a count of drag entries, so that moving between
// nested elements does not hide it.
import { h } from './dom';
import type { Visit } from './visit';

export interface DropZoneOptions {
  /** The overlay's id; one left from an earlier visit is replaced. */
  id: string;
  /** The screen's own look beside the shared `kelvu-drop-zone-overlay`. */
  theme: string;
  /** Icon-font classes. */
  icon: string;
  title: string;
  line: string;
  /** Whether the zone takes drags now (the screen is shown, no viewer covers it). */
  isActive(): boolean;
  onFiles(files: File[]): void;
}

/** Files listed, a file item, or a type that names files. */
export function carriesFiles(transfer: DataTransfer | null): boolean {
  if (!transfer) return false;
  if (transfer.files && transfer.files.length > 0) return true;
  if (Array.from(transfer.items ?? []).some((item) => item.kind === 'file')) return true;
  return Array.from(transfer.types ?? []).some((type) => {
    const name = type.toLowerCase();
    return name === 'files' || name === 'application/x-moz-file' || name.includes('file');
  });
}

/** The transfer's file list, else the files of its items of kind file. */
export function droppedFiles(transfer: DataTransfer | null): File[] {
  if (!transfer) return [];
  const listed = Array.from(transfer.files ?? []);
  if (listed.length > 0) return listed;
  return Array.from(transfer.items ?? [])
    .filter((item) => item.kind === 'file')
    .map((item) => item.getAsFile())
    .filter((file): file is File => file !== null);
}

/** Builds the overlay and follows drags for the length of the visit. */
export function installDropZone(
  visit: Pick<Visit, 'signal' | 'onCleanup'>,
  options: DropZoneOptions,
): HTMLElement {
  document.getElementById(options.id)?.remove();
  const overlay = h('div', { id: options.id, className: `kelvu-drop-zone-overlay ${options.theme}` }, [
    h('i', { className: `kelvu-drop-zone-icon ${options.icon}` }),
    h('div', { className: 'kelvu-drop-zone-title', text: options.title }),
    h('div', { className: 'kelvu-drop-zone-line', text: options.line }),
  ]);
  document.body.append(overlay);
  visit.onCleanup(() => overlay.remove());

  let entries = 0;
  const take = (event: DragEvent): void => {
    event.preventDefault();
    event.stopPropagation();
  };
  const hide = (): void => {
    entries = 0;
    overlay.classList.remove('active');
  };
  const listening = { signal: visit.signal };

  window.addEventListener(
    'dragenter',
    (event) => {
      if (!options.isActive() || !carriesFiles(event.dataTransfer)) return;
      take(event);
      entries += 1;
      if (entries === 1) overlay.classList.add('active');
    },
    listening,
  );
  window.addEventListener(
    'dragover',
    (event) => {
      if (!options.isActive() || !carriesFiles(event.dataTransfer)) return;
      take(event);
      if (event.dataTransfer) event.dataTransfer.dropEffect = 'copy';
      overlay.classList.add('active');
    },
    listening,
  );
  window.addEventListener(
    'dragleave',
    (event) => {
      if (!options.isActive()) return;
      take(event);
      entries -= 1;
      if (entries <= 0) hide();
    },
    listening,
  );
  window.addEventListener(
    'drop',
    (event) => {
      if (!options.isActive()) return;
      take(event);
      hide();
      const files = droppedFiles(event.dataTransfer);
      if (files.length > 0) options.onFiles(files);
    },
    listening,
  );
  return overlay;
}
