// The Bible screen's console lines.
import { createScreenLog } from '../../shared/screen-log';

export const bibleLog = createScreenLog('Biblia');
