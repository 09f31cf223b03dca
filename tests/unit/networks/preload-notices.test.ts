import { afterEach, describe, expect, it, vi } from 'vitest';
import { handlePreloadNotice } from '../../../src/screens/networks/preload-notices';
import {
  isCookieError,
  type PreloadNotice,
  parsePreloadNotice,
} from '../../../src/screens/networks/preload-wire';

describe('reading a preload notice', () => {
  const notice = (kind: PreloadNotice['kind'], fields: Partial<PreloadNotice> = {}): PreloadNotice => ({
    kind,
    readable: true,
    index: null,
    percent: null,
    error: '',
    ...fields,
  });
  it.each<[string, unknown, PreloadNotice | null]>([
    [
      'progress',
      'preload:progress:{"index":2,"percent":42.5}',
      notice('progress', { index: 2, percent: 42.5 }),
    ],
    [
      'a percent given as text',
      'preload:progress:{"index":2,"percent":"42"}',
      notice('progress', { index: 2 }),
    ],
    ['an index given as text', 'preload:complete:{"index":"2"}', notice('complete')],
    ['complete', 'preload:complete:{"index":0}', notice('complete', { index: 0 })],
    ['error', 'preload:error:{"index":1,"error":"Sign in"}', notice('error', { index: 1, error: 'Sign in' })],
    [
      'an error that is no text',
      'preload:error:{"index":1,"error":503}',
      notice('error', { index: 1, error: '503' }),
    ],
    ['no JSON', 'preload:error:oops', { ...notice('error'), readable: false }],
    ['JSON that is no object', 'preload:complete:7', notice('complete')],
    ['another text', 'playlist:updated', null],
    ['a prefix in other capitals', 'Preload:complete:{"index":0}', null],
    ['no text', { index: 0 }, null],
  ])('%s', (_label, text, expected) => {
    expect(parsePreloadNotice(text)).toEqual(expected);
  });

  it.each<[string, boolean]>([
    ['Sign in to confirm you’re not a bot', true],
    ['SIGN IN required', true],
    ['Cookies have expired', true],
    ['robot check', true],
    ['timeout', false],
    ['', false],
  ])('"%s" speaks of cookies: %s', (error, expected) => {
    expect(isCookieError(error)).toBe(expected);
  });
});

describe('what a notice shows', () => {
  const log = { info: vi.fn(), warn: vi.fn(), error: vi.fn() };

  function card(index: number, withRow: boolean, badge?: string): HTMLElement {
    const el = document.createElement('div');
    el.className = 'playlist-item';
    el.dataset.index = String(index);
    if (withRow) {
      const row = document.createElement('div');
      row.className = 'video-card-badges';
      if (badge) {
        const b = document.createElement('span');
        b.className = `video-card-badge ${badge}`;
        row.append(b);
      }
      el.append(row);
    }
    document.body.append(el);
    return el;
  }

  afterEach(() => {
    document.body.replaceChildren();
    delete window.kelvuPreloadProgressMap;
  });

  it('keeps the percentage as received and shows it in the badge row instead of "EXPIRADO"', () => {
    const el = card(1, true, 'badge-expired');
    handlePreloadNotice('preload:progress:{"index":1,"percent":42.5}', log);
    expect(window.kelvuPreloadProgressMap?.get(1)).toBe(42.5);
    expect(el.querySelector('.badge-expired')).toBeNull();
    const badge = el.querySelector('.video-card-badges > .video-card-badge.badge-downloading');
    expect(badge?.textContent).toBe('42.5%');
    expect(badge?.querySelector('i')?.className).toContain('fa-arrow-down');
    handlePreloadNotice('preload:progress:{"index":1,"percent":60}', log);
    expect(el.querySelectorAll('.badge-downloading')).toHaveLength(1);
    expect(el.textContent).toBe('60%');
  });

  it('shows a pill on a card without a badge row, further in while in edit mode', () => {
    const el = card(0, false);
    el.classList.add('edit-mode-active');
    handlePreloadNotice('preload:progress:{"index":0,"percent":7}', log);
    const pill = el.querySelector<HTMLElement>(':scope > .preload-progress-badge');
    expect([pill?.textContent, pill?.style.right]).toEqual(['7%', '40px']);
  });

  it('changes nothing for a percent given as text, or an unreadable progress', () => {
    const el = card(1, true, 'badge-preloaded');
    handlePreloadNotice('preload:progress:{"index":1,"percent":"42"}', log);
    handlePreloadNotice('preload:progress:nope', log);
    expect(window.kelvuPreloadProgressMap?.size ?? 0).toBe(0);
    expect(el.querySelector('.badge-preloaded')).not.toBeNull();
    expect(log.warn).toHaveBeenCalledTimes(2);
  });

  it('turns a shown percentage into "Error descarga" on a red card, and drops it', () => {
    const el = card(2, true);
    const other = card(3, false);
    handlePreloadNotice('preload:progress:{"index":2,"percent":10}', log);
    handlePreloadNotice('preload:progress:{"index":3,"percent":20}', log);
    handlePreloadNotice('preload:error:{"index":2,"error":"boom"}', log);
    handlePreloadNotice('preload:error:{"index":3}', log);
    const badge = el.querySelector<HTMLElement>('.badge-downloading');
    expect(badge?.textContent).toBe('Error descarga');
    expect(badge?.querySelector('i')?.className).toContain('fa-circle-exclamation');
    expect(el.style.background).toBe('rgba(239, 68, 68, 0.2)');
    expect(other.querySelector('.preload-progress-badge')?.textContent).toBe('Error descarga');
    expect([...(window.kelvuPreloadProgressMap?.keys() ?? [])]).toEqual([]);
  });

  it('drops the percentage of a complete download; an index outside the list changes no card', () => {
    const el = card(0, true);
    handlePreloadNotice('preload:progress:{"index":0,"percent":99}', log);
    handlePreloadNotice('preload:progress:{"index":9,"percent":5}', log);
    handlePreloadNotice('preload:complete:{"index":0}', log);
    handlePreloadNotice('preload:error:{"index":9}', log);
    expect([...(window.kelvuPreloadProgressMap?.keys() ?? [])]).toEqual([]);
    expect(el.textContent).toBe('99%');
    expect(el.style.background).toBe('');
  });
});
