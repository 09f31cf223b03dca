/*
 * Checks two sources of the user's colour, a notice raised on `document` and the background of the
 * home bar, each reporting to a callback until the visit ends. Both collect into `applied`, which
 * is emptied before each test. Ending the visit through the window's cleanup slot is what must
 * silence them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dispatchKelvuOnDocument } from '../../../src/shared/page';
import { onUserColorChange, watchHomeBarColor } from '../../../src/shared/user-color';
import { beginVisit } from '../../../src/shared/visit';

let applied: string[];

beforeEach(() => {
  window.currentInterface = 'Biblia';
  applied = [];
});

afterEach(() => {
  window.currentInterfaceCleanup?.();
  document.body.replaceChildren();
});

describe('the user colour notice', () => {
  it('gives the hex colour, else the colour, ignores a notice without detail, and stops with the visit', () => {
    onUserColorChange(beginVisit('Biblia'), (color) => applied.push(color));
    // `hex` wins over `color` here; in the next notice `hex` is empty, so `color` is used instead.
    dispatchKelvuOnDocument('kelvu:user-color-changed', { color: 'red', hex: '#dc2626', rgba: '' });
    dispatchKelvuOnDocument('kelvu:user-color-changed', { color: '#123456', hex: '', rgba: '' });
    // a shell may raise it bare, or on the wrong target
    document.dispatchEvent(new CustomEvent('kelvu:user-color-changed'));
    // An event dispatched on `window` never reaches listeners on `document`, so this blue must not
    // appear in the result.
    window.dispatchEvent(new CustomEvent('kelvu:user-color-changed', { detail: { hex: '#2563eb' } }));
    window.currentInterfaceCleanup?.();
    dispatchKelvuOnDocument('kelvu:user-color-changed', { color: 'teal', hex: '#0d9488', rgba: '' });
    expect(applied).toEqual(['#dc2626', '#123456']);
  });
});

describe('the home bar colour watch', () => {
  function homeBar(): HTMLElement {
    const button = Object.assign(document.createElement('button'), { id: 'home-btn' });
    const bar = Object.assign(document.createElement('span'), { className: 'home-bar' });
    button.append(bar);
    document.body.append(button);
    return bar;
  }

  it('follows the bar’s own colour now and at each change to another colour, until the visit ends', async () => {
    const bar = homeBar();
    bar.style.background = '#2563eb';
    // Read back from the style because the DOM may write the colour in another form than the hex
    // that was set.
    const blue = bar.style.backgroundColor;
    expect(watchHomeBarColor(beginVisit('Biblia'), (color) => applied.push(color))).toBe(true);
    bar.style.background = '#dc2626';
    const red = bar.style.backgroundColor;
    // Gives the watch one microtask turn to report red before the bar is touched again.
    await Promise.resolve();
    // Neither an unrelated attribute nor setting the same red again may report a colour a second
    // time.
    bar.setAttribute('data-x', '1');
    bar.style.background = '#dc2626';
    await Promise.resolve();
    window.currentInterfaceCleanup?.();
    bar.style.background = '#0d9488';
    await Promise.resolve();
    expect(applied).toEqual([blue, red]);
    expect(blue).not.toBe(red);
  });

  it('starts no watch without a bar', () => {
    // `false` tells the caller that no bar was found, and the callback is not called with any
    // initial colour.
    expect(watchHomeBarColor(beginVisit('Biblia'), (color) => applied.push(color))).toBe(false);
    expect(applied).toEqual([]);
  });
});
