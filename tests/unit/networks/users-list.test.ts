/*
 * Checks in tables how a users reply turns into names, how those names and one's own name form the
 * dialog list, and how a stored target is matched to a row or shortened to a label.
 * `shownUserIndex` is given a list made by `buildUserList`, so its indexes depend on that order.
 * The functions get plain values and the cases share no state.
 */
import { describe, expect, it } from 'vitest';
import { targetLabelText } from '../../../src/screens/networks/target-label';
import {
  buildUserList,
  namesFromUsersReply,
  shownUserIndex,
  targetsOwnList,
} from '../../../src/screens/networks/users-list';

describe('the names of a users reply', () => {
  it.each([
    [
      'records, names and plain names mixed',
      [{ username: 'Luis' }, { name: 'Marta' }, 'Pedro'],
      ['Luis', 'Marta', 'Pedro'],
    ],
    ['`username` before `name`', [{ username: 'Luis', name: 'Otro' }], ['Luis']],
    ['an empty `username` falls to `name`', [{ username: '  ', name: 'Marta' }], ['Marta']],
    ['an object holding `users`', { users: ['Ana', { username: 'Luis' }] }, ['Ana', 'Luis']],
    ['a number as its text', [7, { username: 12 }], ['7', '12']],
    ['empty names and records without one dropped', ['', ' ', {}, { id: 3 }, null], []],
    ['an object without an array `users`', { users: 'Ana' }, []],
    ['a plain text', 'Ana', []],
    ['nothing', null, []],
  ])('%s', (_case, reply, names) => {
    expect(namesFromUsersReply(reply)).toEqual(names);
  });
});

describe('the dialog list', () => {
  it.each([
    ['oneself first, the reply in its order', 'Ana', ['Luis', 'Marta'], ['Ana*', 'Luis', 'Marta']],
    ['the own name in other capitals is not listed twice', 'Ana', ['ANA', 'luis', 'ana '], ['Ana*', 'luis']],
    [
      'names differing in capitals once, the first spelling',
      'Ana',
      ['marta', 'MARTA', 'Marta'],
      ['Ana*', 'marta'],
    ],
    ['names trimmed, blanks skipped', ' Ana ', ['  Luis ', '   '], ['Ana*', 'Luis']],
    ['no stored name: only the reply', '', ['Luis'], ['Luis']],
    ['no stored name and no reply: empty', '', [], []],
  ])('%s', (_case, own, names, listed) => {
    // The star stands for the `self` flag, so one comparison covers names, order and flag.
    expect(buildUserList(own, names).map((u) => (u.self ? `${u.name}*` : u.name))).toEqual(listed);
  });

  it.each([
    ['no target: oneself', '', 0],
    ['the own name in other capitals: oneself', ' aNA ', 0],
    ['another listed user by any capitals', 'marta', 2],
    ['a target no longer listed: none', 'Pedro', -1],
    ['a non-text target counts as none', undefined, 0],
  ])('%s', (_case, target, index) => {
    // The rows are Ana 0, Luis 1, Marta 2, hence 2 for `marta`. Pedro gives -1 and does not fall
    // back to oneself.
    const list = buildUserList('Ana', ['Luis', 'Marta']);
    expect(shownUserIndex(list, target, 'Ana')).toBe(index);
  });

  it('an own-name target counts as one’s own list only when a name is stored', () => {
    expect(targetsOwnList('Ana', 'ana')).toBe(true);
    expect(targetsOwnList('Ana', '')).toBe(false);
    // The target comes first, the stored name second. A blank target means oneself even while no
    // name is stored.
    expect(targetsOwnList('  ', '')).toBe(true);
  });
});

describe('the target label', () => {
  // The prefix goes only if a separator follows it and text remains: `lista:Luis` loses it,
  // `listaLuis` and a lone `lista` do not. `de` must be a whole word, so `Delia` and `Dé` stay
  // whole, and only one prefix is taken off.
  it.each([
    ['Luis', 'Luis'],
    ['Lista de: Luis', 'Luis'],
    ['LISTA DE Luis', 'Luis'],
    ['lista:Luis', 'Luis'],
    ['listaLuis', 'listaLuis'],
    ['Lista Delia', 'Delia'],
    ['Lista Dé: Ana', 'Dé: Ana'],
    ['Listaé', 'Listaé'],
    ['Lista de Lista de Luis', 'Lista de Luis'],
    ['lista', 'lista'],
    ['  Lista de:  ', 'Lista de:'],
    ['Listado Coro', 'Listado Coro'],
    ['Lista de Ángel', 'Ángel'],
    ['Marta lista', 'Marta lista'],
  ])('"%s" shows "%s"', (target, shown) => {
    expect(targetLabelText(target)).toBe(shown);
  });
});
