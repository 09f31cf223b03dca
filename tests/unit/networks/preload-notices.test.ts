/*
 * Checks which error texts count as cookie trouble and what a preload notice does to the page. Raw
 * hub text goes through the real parser and then the handler, so the cases cover both together.
 * The results show up in two places, the percentage map on `window` and the card with the matching
 * index, and the two don't always change together. Cards must therefore be on the page before a
 * notice is heard, and both places are cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isCookieError } from '../../../src/screens/networks/preload-all';
import { handlePreloadNotice } from '../../../src/screens/networks/preload-notices';
import { readPreloadNotice } from '../../../src/screens/networks/wire';

/** The hub intake reads the text, then hands the notice on. */
function hear(text: string): void {
  const notice = readPreloadNotice(text);
  // Text that can't be read as a notice is dropped here and does not reach the handler.
  if (notice) handlePreloadNotice(notice);
}

describe('the cookie rule', () => {
  // The match ignores case and looks inside words: "robot check" counts because it contains "bot".
  // An undefined error is accepted and is no cookie error.
  it.each<[unknown, boolean]>([
    ['Sign in to confirm you’re not a bot', true],
    ['SIGN IN required', true],
    ['Cookies have expired', true],
    ['robot check', true],
    ['timeout', false],
    ['', false],
    [undefined, false],
  ])('"%s" speaks of cookies, signing in or bots: %s', (error, expected) => {
    expect(isCookieError(error)).toBe(expected);
  });
});

describe('what a notice shows', () => {
  // With `withRow` the percentage goes into the badge row; without it the card gets a pill of its
  // own. `badge` is used just when there is a row.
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
    hear('preload:progress:{"index":1,"percent":42.5}');
    expect(window.kelvuPreloadProgressMap?.[1]).toBe(42.5);
    expect(el.querySelector('.badge-expired')).toBeNull();
    const badge = el.querySelector('.video-card-badges > .video-card-badge.badge-downloading');
    expect(badge?.textContent?.trim()).toBe('42.5%');
    expect(badge?.querySelector('i')?.className).toContain('fa-arrow-down');
    hear('preload:progress:{"index":1,"percent":60}');
    // A later percentage replaces the badge already shown, so a card does not collect one for each
    // notice.
    expect(el.querySelectorAll('.badge-downloading')).toHaveLength(1);
    expect(el.textContent?.trim()).toBe('60%');
  });

  it('shows a pill on a card without a badge row, further in while in edit mode', () => {
    const el = card(0, false);
    el.classList.add('edit-mode-active');
    hear('preload:progress:{"index":0,"percent":7}');
    // `:scope >` requires the pill to be a direct child of the card.
    const pill = el.querySelector<HTMLElement>(':scope > .preload-progress-badge');
    expect([pill?.textContent, pill?.style.right]).toEqual(['7%', '40px']);
  });

  it('changes nothing for a percent given as text, or an unreadable progress', () => {
    const el = card(1, true, 'badge-preloaded');
    // The percent has to be a number: "42" as text is not converted, and the badge already there
    // stays.
    hear('preload:progress:{"index":1,"percent":"42"}');
    hear('preload:progress:nope');
    expect(window.kelvuPreloadProgressMap ?? {}).toEqual({});
    expect(el.querySelector('.badge-preloaded')).not.toBeNull();
  });

  it('turns a shown percentage into "Error descarga" on a red card, and drops it', () => {
    const el = card(2, true);
    const other = card(3, false);
    hear('preload:progress:{"index":2,"percent":10}');
    hear('preload:progress:{"index":3,"percent":20}');
    hear('preload:error:{"index":2,"error":"boom"}');
    // Carries no error text, and the fixed label is still shown.
    hear('preload:error:{"index":3}');
    const badge = el.querySelector<HTMLElement>('.badge-downloading');
    expect(badge?.textContent).toBe('Error descarga');
    expect(badge?.querySelector('i')?.className).toContain('fa-circle-exclamation');
    expect(el.style.background).toBe('rgba(239, 68, 68, 0.2)');
    expect(other.querySelector('.preload-progress-badge')?.textContent).toBe('Error descarga');
    expect(window.kelvuPreloadProgressMap).toEqual({});
  });

  it('drops the percentage of a complete download; an index outside the list changes no card', () => {
    const el = card(0, true);
    hear('preload:progress:{"index":0,"percent":99}');
    // No card has index 9, but its percentage is stored all the same until the error below removes
    // it.
    hear('preload:progress:{"index":9,"percent":5}');
    hear('preload:complete:{"index":0}');
    hear('preload:error:{"index":9}');
    expect(window.kelvuPreloadProgressMap).toEqual({});
    // Completion clears the map and leaves the card alone, so the last percentage stays visible.
    expect(el.textContent?.trim()).toBe('99%');
    expect(el.style.background).toBe('');
  });
});
