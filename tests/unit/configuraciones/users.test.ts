/*
 * Checks which colour a user's card gets and which users of a server reply are shown. A user's own
 * colour counts only when it is spelled exactly as in the palette; otherwise the code units of the
 * name are summed and taken modulo the palette's length. An empty or absent name sums to 0 and so
 * gets the first colour.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { chooseColor, getPalette, pickColorFromKey } from '../../../src/screens/configuraciones/colors';
import { usersToShow } from '../../../src/screens/configuraciones/users';

afterEach(() => {
  // The other tests count on the ten built-in colours, so a palette set on the page must not
  // outlive its test.
  delete (window as { KELVU_CARD_COLORS?: readonly string[] }).KELVU_CARD_COLORS;
});

describe('card colour', () => {
  it.each([
    [{ username: 'Ana', color: 'teal' }, 'teal'],
    // 97 + 98 + 99 = 294, 294 mod 10 = 4
    [{ username: 'abc', color: '#ff0000' }, 'orange'],
    [{ username: 'abc', color: 'Teal' }, 'orange'],
    [{ username: 'abc' }, 'orange'],
    [{ username: '' }, 'blue'],
    [{}, 'blue'],
    // code units, not code points: "é" is 233, and 233 mod 10 = 3
    [{ username: 'é' }, 'cyan'],
  ])('%j shows %s', (user, color) => {
    expect(chooseColor(user)).toBe(color);
  });

  it("takes the page's palette when it is a non-empty list", () => {
    window.KELVU_CARD_COLORS = ['red', 'green'];
    expect(getPalette()).toEqual(['red', 'green']);
    // "a" is 97, and 97 mod 2 = 1, the second colour of this shorter palette.
    expect(pickColorFromKey('a')).toBe('green');
    window.KELVU_CARD_COLORS = [];
    expect(getPalette()).toHaveLength(10);
  });
});

describe('users to show', () => {
  it('drops the main and demo users in any case, entries without a name and anything but a list', () => {
    const reply = [
      { username: 'Principal', color: 'red', connected: true },
      { username: 'DEMO' },
      { username: 'Ana', color: 'teal', connected: 1 },
      { color: 'red' },
      { username: '' },
      'Beto',
      { username: ' <b>Zoë</b> ', connected: false },
    ];
    // The name is kept exactly, spaces and markup included, so escaping is left to whoever
    // displays it. The connected value 1 is turned into true.
    expect(usersToShow(reply)).toEqual([
      { username: 'Ana', color: 'teal', connected: true },
      { username: ' <b>Zoë</b> ', color: undefined, connected: false },
    ]);
    for (const reply of [null, {}, { users: [] }, 'x']) expect(usersToShow(reply)).toEqual([]);
  });
});
