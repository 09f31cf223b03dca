// Whether a screen is the one the router shows: its handlers compare `currentInterface`,
// lower-cased, with the names the screen answers to. A screen's rule may count more: the page
// body's `data-interface` mark, which the router sets as it starts mounting a screen, or no
// screen named at all (the grid, and the page before its first screen).
export interface ShownRule {
  /** The body's mark, lower-cased, counts as well. */
  byBodyMark?: boolean;
  /** While the router names no screen, the screen counts as shown. */
  whileNoneShown?: boolean;
}

export function isShown(names: readonly string[], rule: ShownRule = {}): boolean {
  const shown = window.currentInterface;
  const name = typeof shown === 'string' ? shown.toLowerCase() : '';
  if (name === '' ? rule.whileNoneShown === true : names.includes(name)) return true;
  if (rule.byBodyMark !== true) return false;
  const mark = (document.body?.getAttribute('data-interface') ?? '').toLowerCase();
  return mark !== '' && names.includes(mark);
}
