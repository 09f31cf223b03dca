// The overlays belong to the shell's main unit and log under its tag, keys hidden.
import { createScreenLog } from '../shared/screen-log';

export const overlayLog = createScreenLog('Ambrelio');
