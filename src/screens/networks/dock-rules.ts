// Which dock buttons show: edit mode first, then a selection, else the normal set.

export interface DockInputs {
  editMode: boolean;
  /** Selected list indices, in selection order. */
  selected: readonly number[];
  /** The list last loaded. */
  items: readonly Record<string, unknown>[];
  /** The preference record on the page; only `dz_button` is read. */
  prefs: { dz_button?: unknown } | null | undefined;
  /** The expiry rule of the list's links, when there is one. */
  isExpired?: (item: Record<string, unknown>) => boolean;
}

export interface DockLook {
  edit: boolean;
  /** Full strength; dimmed otherwise. */
  editFull: boolean;
  play: boolean;
  dz: boolean;
  day: boolean;
  send: boolean;
  clear: boolean;
}

function titleOf(item: Record<string, unknown>): string {
  const title = typeof item.title === 'string' && item.title !== '' ? item.title : item.titulo;
  return typeof title === 'string' ? title : '';
}

/** By "expirado" in its title (any case) or by the expiry rule. */
export function isExpiredEntry(
  item: Record<string, unknown>,
  isExpired?: (item: Record<string, unknown>) => boolean,
): boolean {
  if (titleOf(item).toLowerCase().includes('expirado')) return true;
  try {
    return isExpired?.(item) === true;
  } catch {
    return false;
  }
}

export function dockLook({ editMode, selected, items, prefs, isExpired }: DockInputs): DockLook {
  const entries = items.length > 0;
  if (editMode) {
    return { edit: entries, editFull: true, play: false, dz: false, day: true, send: false, clear: entries };
  }
  if (selected.length > 0) {
    const expired = selected.some((index) => {
      const item = items[index];
      return typeof item === 'object' && item !== null && isExpiredEntry(item, isExpired);
    });
    return {
      edit: entries,
      editFull: false,
      play: true,
      dz: false,
      day: false,
      send: !expired,
      clear: false,
    };
  }
  const dz = prefs?.dz_button !== false;
  return { edit: entries, editFull: false, play: true, dz, day: true, send: false, clear: false };
}
