// The phone's lists kept in step with the server's: every usable reply
// overwrites the mode's local list, except one asked for before the latest local
// edit of that mode, which would undo the edit.
import type { RequestOutcome } from '../../shared/failure-text';
import type { ScreenLog } from '../../shared/screen-log';
import { fetchList, putList } from './api';
import { saveNamesForMode } from './lists';
import type { Mode } from './modes';

export class ListSync {
  private readonly edits: Record<Mode, number> = { familias: 0, personalizada: 0 };

  constructor(
    private readonly log: ScreenLog,
    /** After a list of `mode` was stored from the server. */
    private readonly onStored: (mode: Mode) => void,
  ) {}

  /** The server's list of `mode`, stored; null when no usable reply came or an edit overtook it. */
  async fetchServerNamesForMode(mode: Mode): Promise<string[] | null> {
    const asked = this.edits[mode];
    const names = await fetchList(this.log, mode);
    if (!names) return null;
    if (this.edits[mode] !== asked) {
      this.log.info('Lista del servidor anterior a un cambio local: descartada', mode);
      return null;
    }
    saveNamesForMode(mode, names);
    this.onStored(mode);
    return names;
  }

  /** A local edit: stored at once, then sent; gives the server's answer. */
  edit(mode: Mode, names: readonly string[]): Promise<RequestOutcome<null>> {
    this.edits[mode] += 1;
    saveNamesForMode(mode, names);
    return putList(this.log, mode, names);
  }

  /** A list the server gave back (a restore): stored as the latest state of the mode. */
  replace(mode: Mode, names: readonly string[]): void {
    this.edits[mode] += 1;
    saveNamesForMode(mode, names);
  }
}
