/*
 * Exercises the hex-to-rgba conversion and the applying of a user colour to the page. The cases
 * for a colour that takes effect call applyUserColor and then read its traces: custom properties
 * on the root element, the bar inside the home button, window.kelvuUserColor and the change event.
 * These traces outlive a single test, so the hook before each one empties the body, drops the
 * root's style attribute and deletes the window value.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { applyUserColor, kelvuHexToRgba } from '../../../src/shell/ui/color';

function homeButton(): HTMLElement {
  const button = document.createElement('button');
  button.id = 'home-btn';
  document.body.append(button);
  return button;
}

/**
 * An unset custom property reads as an empty string, not as undefined.
 */
const cssVar = (name: string) => document.documentElement.style.getPropertyValue(name);

beforeEach(() => {
  document.body.replaceChildren();
  document.documentElement.removeAttribute('style');
  delete window.kelvuUserColor;
});

describe('kelvuHexToRgba', () => {
  it.each([
    ['f00', 0.25, 'rgba(255,0,0,0.25)'],
    ['#2563eb', 0.25, 'rgba(37,99,235,0.25)'],
    ['2563eb', 5, 'rgba(37,99,235,1)'],
    [' #ABC ', -1, 'rgba(170,187,204,0)'],
    ['#12345', 1, undefined],
    ['zzzzzz', 1, undefined],
    [123456, 1, undefined],
  ])('%j at %s gives %s', (hex, alpha, rgba) => {
    // Three-digit colours double each digit, so #ABC gives AA, BB, CC, which is 170, 187, 204.
    // Alpha is held between 0 and 1: 5 becomes 1 and -1 becomes 0. The number 123456 is refused
    // although its digits would pass as hex text.
    expect(kelvuHexToRgba(hex, alpha)).toBe(rgba);
  });
});

describe('applyUserColor', () => {
  it('a palette name sets the variables, gives the bar its class and announces it', () => {
    const button = homeButton();
    let detail: unknown;
    // The listener must be in place before the call, and detail is read without waiting, so the
    // event has to be dispatched inside applyUserColor.
    document.addEventListener('kelvu:user-color-changed', (e) => (detail = (e as CustomEvent).detail), {
      once: true,
    });
    applyUserColor('Teal');
    expect(cssVar('--user-color')).toBe('#0d9488');
    expect(cssVar('--user-color-rgba')).toBe('rgba(13,148,136,0.25)');
    const bar = button.firstElementChild as HTMLElement;
    expect(bar.className).toBe('home-bar teal');
    expect(bar.style.transform).toBe('translate(50%, -50%)');
    expect(detail).toEqual({ color: 'Teal', hex: '#0d9488', rgba: 'rgba(13,148,136,0.25)' });
    expect(window.kelvuUserColor).toBe('Teal');
  });

  it('a hex colour paints the existing bar and drops palette classes', () => {
    const button = homeButton();
    applyUserColor('green');
    applyUserColor('#ff0000');
    expect(button.children.length).toBe(1);
    const bar = button.firstElementChild as HTMLElement;
    expect(bar.className).toBe('home-bar');
    // DOM implementations differ in whether they hand back the hex text or its rgb() form, so both
    // pass.
    expect(bar.style.background).toMatch(/#ff0000|rgb\(255, 0, 0\)/);
  });

  it.each([
    ['pink'],
    ['constructor'],
    ['light blue'],
    ['#12345'],
    ['#ff0000; background: url(https://x.test/t.png)'],
    ['url(https://x.test/t.png)'],
    ['var(--other)'],
  ])('%j is not a colour: nothing is set, painted or announced', (color) => {
    const button = homeButton();
    // A good colour goes in first, so a refused one must leave the earlier state standing, not
    // merely set nothing on a blank page.
    applyUserColor('teal');
    let announced = false;
    // Added after the teal call, so that call's own event is not counted.
    document.addEventListener('kelvu:user-color-changed', () => (announced = true), { once: true });
    applyUserColor(color);
    expect(cssVar('--user-color')).toBe('#0d9488');
    expect(button.firstElementChild?.className).toBe('home-bar teal');
    expect(window.kelvuUserColor).toBe('teal');
    expect(announced).toBe(false);
  });

  it.each([
    [' Blue ', 'Blue', '#2563eb'],
    ['#ABC', '#ABC', '#ABC'],
  ])('%j is taken as %j', (given, color, hex) => {
    homeButton();
    applyUserColor(given);
    // Outer spaces go but letter case stays, both in the stored name and in a hex value.
    expect(window.kelvuUserColor).toBe(color);
    expect(cssVar('--user-color')).toBe(hex);
  });

  it('removes the bars of shortcut buttons and does nothing without a colour', () => {
    document.body.innerHTML =
      '<button id="himnario-btn"><span class="home-bar"></span></button><button class="panel-shortcut-btn"><span class="home-bar"></span></button>';
    applyUserColor(null);
    // A null colour leaves the old bars alone. With a real colour they go, and since this page has
    // no home button, no new bar is made and the count reaches zero.
    expect(document.querySelectorAll('.home-bar').length).toBe(2);
    applyUserColor('blue');
    expect(document.querySelectorAll('.home-bar').length).toBe(0);
  });
});
