// Page-wide names of the link unit.
import type { HubLink, PresenterState } from '../shared/types';
import type { Comman } from './comman';
import type { SignalRLibrary, SignalRPlaceholder } from './hub-library';

declare global {
  interface Window {
    comman?: Comman;
    kelvuLastPresenterState?: PresenterState | null;
    kelvuCronometroActive?: boolean;
    /** The hub client library (a plain script), or the link's placeholder when none is loaded. */
    signalR?: SignalRLibrary | SignalRPlaceholder;
    /** The relay client library (a plain script). */
    io?: typeof import('socket.io-client').io;
    createKelvuConnection?: (path: string) => HubLink;
    /** A church key a link named in place of the stored one, until the user answers (Spanish question). */
    kelvuOfferedChurchKey?: string;
  }
}
