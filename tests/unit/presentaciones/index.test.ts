/*
 * Checks that loading the module puts its upload functions on window, and that init leaves the
 * page untouched when the content area is absent.
 */
import { describe, expect, it, vi } from 'vitest';
import { init } from '../../../src/screens/presentaciones/index';

vi.mock('ambrelio/comman', () => ({ comman: null }));

describe('the module', () => {
  it('without the content area builds, publishes and registers nothing', async () => {
    document.body.replaceChildren();
    await init('Presentaciones');
    expect(window.currentInterfaceCleanup ?? null).toBeNull();
    expect(window.currentPresenter).toBeUndefined();
    expect(window.kelvuApplyPresenterShare).toBeUndefined();
    expect(window.kelvuApplyPresentacionesShare).toBeUndefined();
    expect(document.body.children).toHaveLength(0);
  });

  it('publishes the upload operations for the page’s life when it loads', () => {
    for (const name of [
      'setupPresenterUploadFab',
      'removePresenterUploadFab',
      'triggerPresenterUpload',
      'openPresenterServiceModal',
    ] as const) {
      // The import at the top has already published them; this test calls no init.
      expect(typeof window[name]).toBe('function');
    }
  });
});
