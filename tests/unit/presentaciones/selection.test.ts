/*
 * Checks how the chosen PDF is written to localStorage, restored from it, and reflected in the
 * edit button. A bare object plays the presenter, and the bar and library modules are replaced by
 * spies, so only the selection code itself runs. Storage and spy counts are shared between tests
 * and therefore reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { updatePresFloatingPanelButtons } from '../../../src/screens/presentaciones/bar';
import { setEditButtonsVisibility } from '../../../src/screens/presentaciones/library-edit';
import type { Presenter } from '../../../src/screens/presentaciones/presenter';
import {
  loadPdfFromLocalStorage,
  savePdfSelection,
  setClearButtonVisibility,
} from '../../../src/screens/presentaciones/selection';

// Vitest hoists these mocks above the imports, so the selection module already gets the spies when
// it loads.
vi.mock('../../../src/screens/presentaciones/bar', () => ({ updatePresFloatingPanelButtons: vi.fn() }));
vi.mock('../../../src/screens/presentaciones/library-edit', () => ({ setEditButtonsVisibility: vi.fn() }));

/**
 * Both returned names point at one object: the code under test writes through `presenter`, and the
 * test reads the result from `p` without a cast. Only the three fields used by saving and
 * restoring exist.
 */
function presenter() {
  const p = {
    currentPdfPath: null as string | null,
    currentPdfFile: null as unknown,
    currentPage: 1,
  };
  return { p, presenter: p as unknown as Presenter };
}

/**
 * Reads the three keys at the moment of the call; getItem gives null for a missing key, and
 * numbers come back as text.
 */
const stored = () => ({
  path: localStorage.getItem('presenter_pdf_path'),
  name: localStorage.getItem('presenter_pdf_name'),
  page: localStorage.getItem('presenter_pdf_page'),
});

beforeEach(() => {
  localStorage.clear();
  // Call counts outlive a test unless cleared, and would upset the toHaveBeenCalledTimes(1) below.
  vi.mocked(updatePresFloatingPanelButtons).mockClear();
  vi.mocked(setEditButtonsVisibility).mockClear();
});

describe('the stored selection', () => {
  it('keeps the name and the page, and no path, after a cloud upload', () => {
    const { p, presenter: pres } = presenter();
    // An older path is planted first, so the null below proves that saving removes it. Left in
    // place, it would pair the old document with the new name.
    localStorage.setItem('presenter_pdf_path', '/api/pdf/viejo.pdf');
    p.currentPage = 4;
    savePdfSelection(pres, { name: 'nube.pdf' }, 'webrtc_ok');
    expect(stored()).toEqual({ path: null, name: 'nube.pdf', page: '4' });
  });

  it('stores the viewer-safe form of a path', () => {
    const { presenter: pres } = presenter();
    // 'webrtc_ok' above is no path and stores none; this address is reduced to its /api/pdf/ part,
    // so neither host nor key reaches storage.
    savePdfSelection(pres, { name: 'a.pdf' }, 'http://servidor:8000/api/pdf/a.pdf?key=k');
    expect(stored()).toEqual({ path: '/api/pdf/a.pdf', name: 'a.pdf', page: '1' });
  });

  // Restoring needs both a viewer-safe path and a name. If either fails, the presenter stays
  // untouched and the path is removed, so the next load does not meet it again.
  it.each([
    ['C:\\docs\\a.pdf', 'a.pdf'],
    ['/api/pdf/a.pdf', ''],
  ])('restores nothing for the path %j with the name %j, and removes the path', (path, name) => {
    const { p, presenter: pres } = presenter();
    localStorage.setItem('presenter_pdf_path', path);
    localStorage.setItem('presenter_pdf_name', name);
    loadPdfFromLocalStorage(pres);
    expect(localStorage.getItem('presenter_pdf_path')).toBe(null);
    expect([p.currentPdfPath, p.currentPdfFile]).toEqual([null, null]);
  });

  // Pages start at 1: zero, text that is no number and a missing entry all give 1.
  it.each([
    ['0', 1],
    ['x', 1],
    [null, 1],
    ['7', 7],
  ])('restores the stored page %j as %d', (page, expected) => {
    const { p, presenter: pres } = presenter();
    localStorage.setItem('presenter_pdf_path', '/api/pdf/a.pdf');
    localStorage.setItem('presenter_pdf_name', 'a.pdf');
    if (page !== null) localStorage.setItem('presenter_pdf_page', page);
    loadPdfFromLocalStorage(pres);
    expect(p).toMatchObject({
      currentPdfPath: '/api/pdf/a.pdf',
      currentPdfFile: { name: 'a.pdf', path: '/api/pdf/a.pdf' },
      currentPage: expected,
    });
  });
});

describe('the edit button after an upload', () => {
  // Showing is left to the bar, which is asked to work out its buttons again; the edit buttons are
  // not forced on directly.
  it('follows the bar’s own rule when shown, whatever was restored', () => {
    const { presenter: pres } = presenter();
    setClearButtonVisibility(pres, true);
    expect(updatePresFloatingPanelButtons).toHaveBeenCalledTimes(1);
    expect(updatePresFloatingPanelButtons).toHaveBeenCalledWith(pres);
    expect(setEditButtonsVisibility).not.toHaveBeenCalled();
  });

  it('is hidden, ending the edit mode, when asked', () => {
    const { presenter: pres } = presenter();
    setClearButtonVisibility(pres, false);
    expect(setEditButtonsVisibility).toHaveBeenCalledWith(pres, false);
  });
});
