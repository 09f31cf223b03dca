/*
 * Tests the confirm dialog, which puts one overlay in the document and answers through a promise
 * of true or false. Only the confirm button answers true; cancelling, clicking the overlay,
 * opening a newer dialog or aborting the caller's signal all answer false. A waiting caller is
 * thus released in each of these cases.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { showConfirmDialog } from '../../../src/shell/confirm/index';

const overlay = () => document.getElementById('kelvu-confirm-overlay');
const click = (selector: string) => (document.querySelector(selector) as HTMLElement).click();

beforeEach(() => document.body.replaceChildren());

describe('showConfirmDialog', () => {
  it.each([
    ['.kelvu-confirm-ok', true],
    ['.kelvu-confirm-cancel', false],
    ['#kelvu-confirm-overlay', false],
  ])('%s answers %s and the overlay is gone first', async (selector, expected) => {
    // The overlay is built during the call itself, so the click can follow without waiting.
    const answer = showConfirmDialog('¿Borrar?');
    click(selector);
    // Looked at before the await, so the overlay is gone before the caller continues and may open
    // another dialog.
    expect(overlay()).toBeNull();
    await expect(answer).resolves.toBe(expected);
  });

  it('without options shows "No" then "Si"; options give title and texts, all as text', async () => {
    void showConfirmDialog('<b>x</b>');
    const buttons = [...document.querySelectorAll('.kelvu-confirm-actions button')].map((b) => b.textContent);
    expect(buttons).toEqual(['No', 'Si']);
    // If the message were parsed as markup, its textContent would be just "x"; getting the tags
    // back shows that it was inserted as text.
    expect(document.querySelector('.kelvu-confirm-message')?.textContent).toBe('<b>x</b>');
    expect(document.querySelector('.kelvu-confirm-title')).toBeNull();
    const answer = showConfirmDialog('m', { title: 'Título', confirmText: 'Borrar', cancelText: 'Cancelar' });
    // The first dialog of this test is still open at this point, so a count of 1 shows that it was
    // replaced.
    expect(document.querySelectorAll('#kelvu-confirm-overlay').length).toBe(1);
    expect(document.querySelector('.kelvu-confirm-title')?.textContent).toBe('Título');
    expect(document.querySelector('.kelvu-confirm-ok')?.textContent).toBe('Borrar');
    click('.kelvu-confirm-ok');
    await expect(answer).resolves.toBe(true);
  });

  it('a dialog replaced by a newer one answers false', async () => {
    const first = showConfirmDialog('uno');
    const second = showConfirmDialog('dos');
    await expect(first).resolves.toBe(false);
    click('.kelvu-confirm-ok');
    await expect(second).resolves.toBe(true);
  });

  it('goes, answering false, when the screen that asked is left; a left screen gets no dialog', async () => {
    const visit = new AbortController();
    const answer = showConfirmDialog('¿Apagar?', { signal: visit.signal });
    expect(overlay()).not.toBeNull();
    visit.abort();
    expect(overlay()).toBeNull();
    await expect(answer).resolves.toBe(false);
    // A signal that is already aborted fires no further abort event, so the dialog has to check
    // its state before opening. Listening alone would leave the overlay up and the promise
    // pending.
    await expect(showConfirmDialog('¿Apagar?', { signal: visit.signal })).resolves.toBe(false);
    expect(overlay()).toBeNull();
  });
});
