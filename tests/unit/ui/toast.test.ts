/*
 * Checks how long a toast stays, which messages are held back and that its content is plain text.
 * The fake clock is installed before each test, since the timer that hides the toast has to be
 * created on it to be moved by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showKelvuToast } from '../../../src/shell/ui/toast';

const toast = () => document.getElementById('kelvu-global-toast');

beforeEach(() => {
  vi.useFakeTimers();
  document.body.replaceChildren();
});
afterEach(() => vi.useRealTimers());

describe('showKelvuToast', () => {
  it('shows the text for 2200 ms; a second toast replaces it and restarts the time', () => {
    showKelvuToast('Primero');
    expect(toast()?.textContent).toBe('Primero');
    expect(toast()?.classList.contains('visible')).toBe(true);
    vi.advanceTimersByTime(1000);
    showKelvuToast('Segundo');
    // This is 3199 ms after the first toast, whose own limit ended at 2200 ms. Still being visible
    // shows that the second call cancelled the first timer.
    vi.advanceTimersByTime(2199);
    expect(toast()?.textContent).toBe('Segundo');
    expect(toast()?.classList.contains('visible')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(toast()?.classList.contains('visible')).toBe(false);
    expect(document.querySelectorAll('#kelvu-global-toast').length).toBe(1);
  });

  it.each([
    ['Seleccionado: foto.jpg', false],
    ['SELECCIONADO  : x', false],
    ['  proyectando versículo', false],
    ['Proyectando', false],
    ['Video seleccionado: x', true],
    ['Seleccionados 3', true],
  ])('%j is shown: %s', (message, shown) => {
    showKelvuToast(message);
    // A held-back message leaves no matching text, so the comparison is false. The filter ignores
    // case and leading spaces but looks only at the start and at whole words, which lets
    // "Seleccionados 3" through.
    expect(toast()?.textContent === message).toBe(shown);
  });

  it('shows markup as text and non-texts as their text form', () => {
    showKelvuToast('<img src=x onerror=alert(1)>');
    expect(toast()?.children.length).toBe(0);
    expect(toast()?.textContent).toBe('<img src=x onerror=alert(1)>');
    showKelvuToast(42);
    expect(toast()?.textContent).toBe('42');
  });
});
