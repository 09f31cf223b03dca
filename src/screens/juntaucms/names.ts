// Page-wide names of the board.
import type { ShareHandler } from '../../shared/share-payload';

declare global {
  interface Window {
    /** The board's share handler for spreadsheets, and its second name. */
    kelvuApplyJuntaUCMSShare?: ShareHandler;
    kelvuApplyJuntaShare?: ShareHandler;
    /** The open board's import, for the share handler (one visit's). */
    __juntaImportFile?: (file: File) => Promise<void>;
  }
}
