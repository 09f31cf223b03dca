/*
 * Drives an installed drop zone with made-up drag events on the window and watches three results:
 * the overlay's active class, whether the event's default was prevented, and the file lists handed
 * to onFiles. A fresh zone is installed before each test and the visit's cleanup removes it
 * afterwards, so listeners do not pile up on the shared window. The last group calls the two
 * functions that read a drag directly, with no events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { carriesFiles, droppedFiles, installDropZone } from '../../../src/shared/drop-zone';
import { beginVisit } from '../../../src/shared/visit';

interface FakeTransfer {
  files?: File[];
  items?: Array<{ kind: string; getAsFile(): File | null }>;
  types?: string[];
  dropEffect?: string;
}

/**
 * A plain Event has no dataTransfer, so the property is defined by hand. cancelable must be true
 * or preventDefault would do nothing, and dispatch is synchronous, so the returned event already
 * shows what the listeners did.
 */
function drag(type: string, transfer: FakeTransfer | null): Event {
  const event = new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperty(event, 'dataTransfer', { value: transfer });
  window.dispatchEvent(event);
  return event;
}

const photo = new File(['x'], 'foto.png', { type: 'image/png' });
/**
 * Makes a new object on each call because a dragover writes dropEffect on its transfer.
 */
const withFile = (): FakeTransfer => ({ files: [photo], items: [], types: ['Files'] });

let active: boolean;
let received: File[][];

function overlay(): HTMLElement | null {
  return document.getElementById('gallery-drop-overlay');
}

beforeEach(() => {
  window.currentInterface = 'Galeria';
  active = true;
  received = [];
  installDropZone(beginVisit('Galeria'), {
    id: 'gallery-drop-overlay',
    theme: 'galeria-theme',
    icon: 'fas fa-images',
    title: 'Suelta tus imágenes aquí',
    line: 'Formatos compatibles: JPG, PNG, WEBP, GIF, SVG',
    isActive: () => active,
    onFiles: (files) => received.push(files),
  });
});

afterEach(() => {
  window.currentInterfaceCleanup?.();
});

describe('the drop zone', () => {
  it('builds its overlay with the texts as text', () => {
    expect(overlay()?.className).toBe('kelvu-drop-zone-overlay galeria-theme');
    expect(overlay()?.textContent).toBe(
      'Suelta tus imágenes aquíFormatos compatibles: JPG, PNG, WEBP, GIF, SVG',
    );
  });

  it('stays shown while the drag moves between nested elements, until the last leave', () => {
    // Two enters and one leave give 2 - 1 = 1, so the overlay stays; the second leave reaches 0
    // and hides it.
    drag('dragenter', withFile());
    drag('dragenter', withFile());
    drag('dragleave', withFile());
    expect(overlay()?.classList.contains('active')).toBe(true);
    drag('dragleave', withFile());
    expect(overlay()?.classList.contains('active')).toBe(false);
    // a leave too many never takes the count below 0
    drag('dragleave', withFile());
    // At -1 this enter would only reach 0, the count at which the overlay is hidden.
    drag('dragenter', withFile());
    expect(overlay()?.classList.contains('active')).toBe(true);
  });

  it('takes the drop: hides, resets the count and hands over the files', () => {
    drag('dragenter', withFile());
    const over = withFile();
    expect(drag('dragover', over).defaultPrevented).toBe(true);
    expect(over.dropEffect).toBe('copy');
    expect(drag('drop', withFile()).defaultPrevented).toBe(true);
    expect(overlay()?.classList.contains('active')).toBe(false);
    expect(received).toEqual([[photo]]);
    // A drop without files must not call onFiles with an empty list, so received keeps its one
    // entry.
    drag('drop', { files: [], items: [{ kind: 'string', getAsFile: () => null }], types: [] });
    expect(received).toHaveLength(1);
  });

  it('leaves drags alone while inactive, and drags of text always', () => {
    active = false;
    expect(drag('dragenter', withFile()).defaultPrevented).toBe(false);
    expect(drag('drop', withFile()).defaultPrevented).toBe(false);
    active = true;
    // Even with the zone active, a text drag is not cancelled and keeps the browser's own
    // handling.
    expect(drag('dragenter', { files: [], items: [], types: ['text/plain'] }).defaultPrevented).toBe(false);
    expect(overlay()?.classList.contains('active')).toBe(false);
    expect(received).toEqual([]);
  });

  it('is gone with its listeners when the visit ends', () => {
    window.currentInterfaceCleanup?.();
    expect(overlay()).toBeNull();
    expect(drag('drop', withFile()).defaultPrevented).toBe(false);
    expect(received).toEqual([]);
  });

  it('replaces an overlay left on the page', () => {
    window.currentInterfaceCleanup?.();
    document.body.append(Object.assign(document.createElement('div'), { id: 'gallery-drop-overlay' }));
    installDropZone(beginVisit('Galeria'), {
      id: 'gallery-drop-overlay',
      theme: 'galeria-theme',
      icon: 'fas fa-images',
      title: 'Suelta tus imágenes aquí',
      line: '',
      isActive: () => true,
      onFiles: vi.fn(),
    });
    // Lists every element with that id, since getElementById would show just the first; a single
    // entry with the zone's classes proves the leftover was replaced, not joined.
    expect(Array.from(document.querySelectorAll('#gallery-drop-overlay')).map((el) => el.className)).toEqual([
      'kelvu-drop-zone-overlay galeria-theme',
    ]);
  });
});

describe('what a drag carries', () => {
  const item = (kind: string, file: File | null = null) => ({ kind, getAsFile: () => file });
  it.each([
    { name: 'a file list', transfer: { files: [photo] }, carries: true, files: [photo] },
    { name: 'a file item', transfer: { items: [item('file', photo)] }, carries: true, files: [photo] },
    { name: 'a file item without its file', transfer: { items: [item('file')] }, carries: true, files: [] },
    { name: 'the type "Files"', transfer: { types: ['Files'] }, carries: true, files: [] },
    {
      name: 'a Mozilla file type',
      transfer: { types: ['application/x-moz-file'] },
      carries: true,
      files: [],
    },
    {
      name: 'text only',
      transfer: { types: ['text/plain'], items: [item('string')] },
      carries: false,
      files: [],
    },
    { name: 'nothing', transfer: null, carries: false, files: [] },
  ])('$name', ({ transfer, carries, files }) => {
    // While a drag is still moving, browsers announce files in types but withhold the files
    // themselves, so the two answers may differ: carries is true with files empty. The cast lets
    // partial objects and null in, so missing lists must be tolerated.
    expect(carriesFiles(transfer as unknown as DataTransfer)).toBe(carries);
    expect(droppedFiles(transfer as unknown as DataTransfer)).toEqual(files);
  });
});
