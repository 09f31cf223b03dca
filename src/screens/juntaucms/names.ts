// Page-wide names of the board.
import type { ShareHandler } from '../../shell/share/types';

declare global {
  interface Window {
    /** The board's share handler for spreadsheets, and its second name. */
    kelvuApplyJuntaUCMSShare?: ShareHandler;
    kelvuApplyJuntaShare?: ShareHandler;
  }
}
