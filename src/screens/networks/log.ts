// The screen's tagged logger, for the load's work as for each visit's.
import { createScreenLog } from '../../shared/screen-log';

export const networksLog = createScreenLog('Networks');
