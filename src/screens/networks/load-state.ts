// What one load of the module keeps: each load (the start-up preload, each visit's fresh copy)
// starts it afresh, and its page-wide listeners and names act with it also before any visit and
// after leaving, as the module's state of the active title, the Dalmira video, the preference
// copy, the screen colour and the link submissions.
import type { UserPrefs } from '../../shared/types';
import { networksLog } from './log';
import type { NetworksScreen } from './screen-state';
import { reloadShownList } from './shown-list';
import { createLinkSubmission, type LinkSubmission } from './submit';
import { createTitleSpinner, type TitleSpinner } from './title-spinner';

export interface NetworksLoad {
  /** The current Dalmira video as this load knows it ("" while none). */
  dalmiraCurrentUrl: string;
  dalmiraCurrentVideoId: string;
  /** This load's copy of the user's preference record; none until read. */
  buttonPrefs: UserPrefs | null;
  /** The screen's user colour ("" while none is known). */
  userColor: string;
  /** The clean title of what plays now, "" while nothing plays. */
  activeTitle: string;
  /** Links join the list one at a time, also shared ones and direct plays from other screens. */
  readonly links: LinkSubmission;
  /** The mark beside the screen title while links are processed. */
  readonly spinner: TitleSpinner;
  /** The mounted screen of this load, null on other screens. */
  screen: NetworksScreen | null;
}

export function createNetworksLoad(): NetworksLoad {
  const links = createLinkSubmission({ spinner: () => spinner, reload: reloadShownList, log: networksLog });
  const spinner = createTitleSpinner(links.busy);
  return {
    dalmiraCurrentUrl: '',
    dalmiraCurrentVideoId: '',
    buttonPrefs: null,
    userColor: '',
    activeTitle: '',
    links,
    spinner,
    screen: null,
  };
}
