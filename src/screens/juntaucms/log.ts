// The board's tagged console lines.
import { createScreenLog } from '../../shared/screen-log';

export const boardLog = createScreenLog('Junta UCMS');
