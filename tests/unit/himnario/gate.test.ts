/*
 * Checks the decision to let or stop a browser input event in the title field. Each case describes
 * an event with its field value and selection, and the gate judges the text that would result
 * against the hymn titles. The typable set is built once from the same titles and narrows single
 * characters further; it may be null, and an empty list switches the gate off.
 */
import { describe, expect, it } from 'vitest';
import { buildTypableSet } from '../../../src/screens/himnario/catalogue';
import { allowsInsertion, type Insertion } from '../../../src/screens/himnario/gate';

const HIMNOS = ['001 - Luz eterna', '002 - Camino de paz', '003 - Cantad, niño'];
/**
 * Derived from the same three titles the gate searches, so a character such as "k", which none of
 * them holds, is refused by the set.
 */
const TYPABLE = buildTypableSet(HIMNOS);

function change(over: Partial<Insertion>): Insertion {
  // The caret defaults to the end of the value, so data is appended unless a row sets a selection.
  // The spread comes last so that such a row wins over these defaults.
  const value = over.value ?? '';
  return {
    inputType: 'insertText',
    data: null,
    isComposing: false,
    value,
    selectionStart: value.length,
    selectionEnd: value.length,
    ...over,
  };
}

describe('the title field gate', () => {
  // The text is judged after the edit: "p" over positions 3 to 6 of "de luz" gives "de p", found
  // in "Camino de paz", while "q" over the first letter of "Luz" gives "quz", found nowhere.
  // Composition, undo, redo and deletions pass whatever the field holds.
  it.each<[string, Partial<Insertion>, boolean]>([
    ['a letter some title holds next', { data: 'u', value: 'L' }, true],
    ['a letter after which no title matches', { data: 'x', value: 'Lu' }, false],
    ['a digit', { data: '1' }, false],
    ['"k", outside the typable set', { data: 'k' }, false],
    ['an accented vowel', { data: 'á' }, false],
    ['"ñ" that continues a title', { data: 'ñ', value: 'ni' }, true],
    ['a blank result', { data: ' ' }, true],
    [
      'judged with the selection replaced',
      { data: 'p', value: 'de luz', selectionStart: 3, selectionEnd: 6 },
      true,
    ],
    [
      'a replacement that matches nothing',
      { data: 'q', value: 'Luz', selectionStart: 0, selectionEnd: 1 },
      false,
    ],
    ['a line break', { inputType: 'insertLineBreak' }, false],
    ['a paragraph', { inputType: 'insertParagraph' }, false],
    ['pasted text holding a line break', { inputType: 'insertFromPaste', data: 'Luz\neterna' }, false],
    ['pasted text some title holds', { inputType: 'insertFromPaste', data: 'camino de' }, true],
    ['composition text', { inputType: 'insertCompositionText', data: 'kk9' }, true],
    ['while composing', { data: '9', isComposing: true }, true],
    ['undo', { inputType: 'historyUndo' }, true],
    ['redo', { inputType: 'historyRedo' }, true],
    ['a backward deletion', { inputType: 'deleteContentBackward', value: 'zz' }, true],
    ['a cut', { inputType: 'deleteByCut' }, true],
    ['a format change, not an insertion', { inputType: 'formatBold' }, true],
  ])('%s', (_what, over, allowed) => {
    expect(allowsInsertion(change(over), HIMNOS, TYPABLE)).toBe(allowed);
  });

  it('refuses nothing before the list arrives', () => {
    // With no titles every result would count as a mismatch, so even digits and line breaks must
    // pass until there is something to compare with.
    expect(allowsInsertion(change({ data: '9' }), [], null)).toBe(true);
    expect(allowsInsertion(change({ inputType: 'insertLineBreak' }), [], null)).toBe(true);
  });

  it('without a typable set only digits and results decide', () => {
    // "Luá" is refused because no title continues that way, and "Cantad," passes because the third
    // title has that comma.
    expect(allowsInsertion(change({ data: 'á', value: 'Lu' }), HIMNOS, null)).toBe(false);
    expect(allowsInsertion(change({ data: ',', value: 'Cantad' }), HIMNOS, null)).toBe(true);
    expect(allowsInsertion(change({ data: '7' }), HIMNOS, null)).toBe(false);
    const paste = (data: string) => change({ inputType: 'insertFromPaste', data });
    // A line break at the end does not spoil the match with "Luz eterna"; one between the words
    // does.
    expect(allowsInsertion(paste('Luz eterna\n'), HIMNOS, null)).toBe(true);
    expect(allowsInsertion(paste('Luz\neterna'), HIMNOS, null)).toBe(false);
  });
});
