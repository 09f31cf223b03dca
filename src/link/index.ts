// The link unit's top level. Its instance exists once per page: a second
// copy of this unit finds the published link and reuses it.
import { publish } from '../shared/page';
import { Comman } from './comman';
import { installHubLibraryPlaceholder } from './hub-library';
import { createKelvuConnection, installNativeCallbacks } from './hublink/index';
import { installRequestWrapper } from './request/index';

function setUpLink(): Comman {
  installNativeCallbacks();
  installHubLibraryPlaceholder();
  installRequestWrapper();
  publish('createKelvuConnection', createKelvuConnection);
  const link = new Comman();
  link.attach();
  publish('comman', link);
  return link;
}

export const comman: Comman = window.comman ?? setUpLink();
export type { Comman };
export default comman;

// The shell's start calls these: the answer to a link's church key, reachability, server address
// and file/native routing, and native-shell detection.
export { answerChurchKeyOffer } from './church-key';
export { installReachability } from './reachability/index';
export { applyNativeAppContext, installServerAddress } from './request/index';
