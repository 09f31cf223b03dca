// Which insertions the title field takes: only text after which some title still matches.
import { buscarHimnos } from './catalogue';

export interface Insertion {
  /** The input event's `inputType`; "insertFromPaste" for a paste event. */
  inputType: string;
  /** The typed or pasted text, or null when the event carries none. */
  data: string | null;
  isComposing: boolean;
  /** The field's text and selection before the change. */
  value: string;
  selectionStart: number;
  selectionEnd: number;
}

const PASSING_TYPES = new Set([
  'insertCompositionText',
  'insertFromComposition',
  'historyUndo',
  'historyRedo',
]);
const LINE_BREAK_TYPES = new Set(['insertLineBreak', 'insertParagraph']);
const DIGIT = /\p{Nd}/u;

/** True when the change may happen. An empty catalogue refuses nothing. */
export function allowsInsertion(
  change: Insertion,
  himnos: readonly string[],
  typable: ReadonlySet<string> | null,
): boolean {
  if (himnos.length === 0) return true;
  const type = change.inputType;
  if (change.isComposing || PASSING_TYPES.has(type) || type.startsWith('delete')) return true;
  if (LINE_BREAK_TYPES.has(type)) return false;
  if (!type.startsWith('insert')) return true;
  const inserted = change.data ?? '';
  if (DIGIT.test(inserted)) return false;
  // a line break is outside every typable set; without one, the search alone judges it
  if (typable) for (const char of inserted) if (!typable.has(char)) return false;
  const after = (
    change.value.slice(0, change.selectionStart) +
    inserted +
    change.value.slice(change.selectionEnd)
  ).trim();
  return after === '' || buscarHimnos(himnos, after).length > 0;
}
