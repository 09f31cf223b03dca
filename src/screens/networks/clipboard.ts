// The clipboard as the quick paste reads it: the iOS/macOS shell's channel when it offers one,
// else the browser's clipboard. Every failure reads as the empty text.
import { readClipboardText } from '../../shared/shell-clipboard';
import { networksLog } from './log';

/** `readClipboardTextForYouTube`: the trimmed clipboard text, or ""; never fails. */
export function readClipboardTextForYouTube(): Promise<string> {
  return readClipboardText({
    onRefused: (error) => networksLog.warn('No se pudo leer el portapapeles:', error),
  });
}
