// "[Himnario]" log lines; addresses in them never show a key or token.
import { createScreenLog } from '../../shared/screen-log';

export const hymnalLog = createScreenLog('Himnario');
