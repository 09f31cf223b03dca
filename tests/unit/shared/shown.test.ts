// Whether a screen is the one shown, by the router's name and, where a screen's rule says so, by
// the page body's mark or while no screen is named.
import { afterEach, describe, expect, it } from 'vitest';
import { isShown, type ShownRule } from '../../../src/shared/shown';

afterEach(() => {
  delete window.currentInterface;
  document.body.removeAttribute('data-interface');
});

const NAMES = ['networks', 'youtube'];

describe('is this screen shown', () => {
  it.each<[shown: string | null | undefined, mark: string | null, rule: ShownRule, expected: boolean]>([
    ['Networks', null, {}, true],
    ['YouTube', null, {}, true],
    ['Player', null, {}, false],
    [null, null, {}, false],
    ['', null, {}, false],
    // the grid counts where the rule says so
    [null, null, { whileNoneShown: true }, true],
    ['', null, { whileNoneShown: true }, true],
    [undefined, null, { whileNoneShown: true }, true],
    ['Player', null, { whileNoneShown: true }, false],
    // the router marks the body before it names the screen
    [null, 'networks', {}, false],
    [null, 'networks', { byBodyMark: true }, true],
    ['Player', 'NETWORKS', { byBodyMark: true }, true],
    ['Player', 'player', { byBodyMark: true }, false],
    [null, '', { byBodyMark: true }, false],
  ])('%j with the mark %j and %j: %s', (shown, mark, rule, expected) => {
    if (shown === undefined) delete window.currentInterface;
    else window.currentInterface = shown;
    if (mark !== null) document.body.setAttribute('data-interface', mark);
    expect(isShown(NAMES, rule)).toBe(expected);
  });
});
