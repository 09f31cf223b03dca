// The message line's timers: each hides only its own message; the reset drops them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  clearMessage,
  MESSAGE_GREEN,
  MESSAGE_RED,
  showMessage,
} from '../../../src/shell/registration/message';

/**
 * Reads the element afresh at each call. A line counts as shown unless its display is 'none', and
 * its text is reported even while hidden.
 */
function line(): { text: string; shown: boolean; color: string } {
  const el = document.getElementById('message') as HTMLElement;
  return { text: el.textContent ?? '', shown: el.style.display !== 'none', color: el.style.color };
}

beforeEach(() => {
  // Fake timers must be in place before a message is shown, since only timers started after this
  // obey advanceTimersByTime.
  vi.useFakeTimers();
  document.body.innerHTML = '<p id="message" style="display:none"></p>';
});
// Restores the real clock, so that code run later does not wait on a stopped one.
afterEach(() => vi.useRealTimers());

describe('the message line', () => {
  it('a timed message hides the line when its time is up', () => {
    showMessage('PIN incorrecto', { ms: 1500 });
    // One millisecond short of the limit the line must still show; the next one hides it.
    vi.advanceTimersByTime(1499);
    expect(line().shown).toBe(true);
    vi.advanceTimersByTime(1);
    expect(line().shown).toBe(false);
  });

  // The second row repeats the very same text, so comparing the text when a timer fires is not
  // enough: the older timer must itself lose its hold on the line.
  it.each([
    { name: 'an untimed one', next: 'Ingresa el PIN', ms: undefined },
    { name: 'the same text again, untimed', next: 'Ingresa un nombre de usuario', ms: undefined },
    { name: 'a later timed one, on its own time', next: 'PIN incorrecto', ms: 1500 },
  ])('an older timer never hides a newer message: $name', ({ next, ms }) => {
    // The first timer is due at 1000. The new message comes at 600, and the clock then stands at
    // 1600, past that time, with the new message still up. A timed one is due at 600 + 1500 =
    // 2100, which the last 500 reaches exactly.
    showMessage('Ingresa un nombre de usuario', { ms: 1000 });
    vi.advanceTimersByTime(600);
    showMessage(next, ms === undefined ? {} : { ms });
    vi.advanceTimersByTime(1000);
    expect(line()).toMatchObject({ text: next, shown: true });
    vi.advanceTimersByTime(500);
    expect(line()).toMatchObject({ text: next, shown: ms === undefined });
  });

  it('a reset of the form drops the pending timers', () => {
    // The old timer would fire at 3500, within the 5000 advanced below, and hide the new prompt if
    // clearMessage had left it running.
    showMessage('Sin conexión', { ms: 3500 });
    clearMessage();
    showMessage('Ingresa el PIN (1234)');
    vi.advanceTimersByTime(5000);
    expect(line()).toMatchObject({ text: 'Ingresa el PIN (1234)', shown: true });
  });

  it('a green notice turns red again when hidden; a text written by another unit stays', () => {
    showMessage('Servidor conectado. Regístrate para continuar.', {
      ms: 4000,
      color: MESSAGE_GREEN,
    });
    expect(line().color).toBe(MESSAGE_GREEN);
    vi.advanceTimersByTime(4000);
    // Red is set again on hiding, so a later message without a colour of its own does not come out
    // green.
    expect(line()).toMatchObject({ shown: false, color: MESSAGE_RED });

    showMessage('Usuario no disponible', { ms: 3000 });
    // The text is changed behind showMessage's back, so its timer is still pending. When it fires
    // it must see that the text is no longer its own and leave the line showing.
    (document.getElementById('message') as HTMLElement).textContent = 'Otro';
    vi.advanceTimersByTime(3000);
    expect(line()).toMatchObject({ text: 'Otro', shown: true });
  });
});
