// The message line's timers, the reset that drops them, and the "only if unchanged" hide.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  clearMessage,
  MESSAGE_GREEN,
  MESSAGE_RED,
  showMessage,
} from '../../../src/shell/registration/message';

function line(): { text: string; shown: boolean; color: string } {
  const el = document.getElementById('message') as HTMLElement;
  return { text: el.textContent ?? '', shown: el.style.display !== 'none', color: el.style.color };
}

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<p id="message" style="display:none"></p>';
});
afterEach(() => vi.useRealTimers());

describe('the message line', () => {
  it('hides the line when a timed message’s time is up, whatever it shows by then', () => {
    showMessage('Ingresa un nombre de usuario', { ms: 1000 });
    vi.advanceTimersByTime(600);
    showMessage('Ingresa el PIN');
    vi.advanceTimersByTime(399);
    expect(line()).toMatchObject({ text: 'Ingresa el PIN', shown: true });
    vi.advanceTimersByTime(1);
    expect(line()).toMatchObject({ text: 'Ingresa el PIN', shown: false });

    showMessage('PIN incorrecto', { ms: 1500 });
    vi.advanceTimersByTime(1499);
    expect(line().shown).toBe(true);
    vi.advanceTimersByTime(1);
    expect(line().shown).toBe(false);
  });

  it('a reset of the form drops the pending timers', () => {
    showMessage('Sin conexión', { ms: 3500 });
    clearMessage();
    showMessage('Ingresa el PIN (1234)');
    vi.advanceTimersByTime(5000);
    expect(line()).toMatchObject({ text: 'Ingresa el PIN (1234)', shown: true });
  });

  it('a green notice turns red again when hidden, and stays when the text changed meanwhile', () => {
    showMessage('Servidor conectado. Regístrate para continuar.', {
      ms: 4000,
      onlyIfUnchanged: true,
      color: MESSAGE_GREEN,
    });
    expect(line().color).toBe(MESSAGE_GREEN);
    vi.advanceTimersByTime(4000);
    expect(line()).toMatchObject({ shown: false, color: MESSAGE_RED });

    showMessage('Usuario no disponible', { ms: 3000, onlyIfUnchanged: true });
    (document.getElementById('message') as HTMLElement).textContent = 'Otro';
    vi.advanceTimersByTime(3000);
    expect(line()).toMatchObject({ text: 'Otro', shown: true });
  });
});
