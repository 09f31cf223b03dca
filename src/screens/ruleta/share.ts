// Sharing the last winner: the iOS/macOS shell's channel, else the share sheet
// with the picture, else a download of it.
import type { ScreenLog } from '../../shared/screen-log';
import { readStored, storedKeys } from '../../shared/storage';
import { downloadBlob } from './download';
import { isMode, MODES, type Mode } from './modes';
import { blobToDataUrl, generateWinnerImageBlob } from './winner-image';

const SHARE_TITLE = 'Ganador de la Ruleta';
const SHARE_FILE = 'ganador.png';
const FALLBACK_WINNER = 'Ganador';

export interface ShareSubject {
  winner: string;
  mode: Mode;
}

/** The stored last winner with its mode; else the list's first name, else "Ganador", in the current mode. */
export function shareSubject(currentMode: Mode, currentList: readonly string[]): ShareSubject {
  const stored = readStored(storedKeys.ruletaLastWinner);
  if (stored) {
    const mode = readStored(storedKeys.ruletaLastWinnerMode);
    return { winner: stored, mode: isMode(mode) ? mode : currentMode };
  }
  return { winner: currentList[0] ?? FALLBACK_WINNER, mode: currentMode };
}

export function shareText(subject: ShareSubject): string {
  return `${MODES[subject.mode].shareText}${subject.winner}`;
}

/** Failures and a cancelled sheet end silently (logged). */
export async function handleShareAction(log: ScreenLog, subject: ShareSubject): Promise<void> {
  try {
    const text = shareText(subject);
    const image = await generateWinnerImageBlob(subject.winner, subject.mode);
    const channel = window.webkit?.messageHandlers?.nativeShare;
    if (channel) {
      channel.postMessage({ text, imageData: await blobToDataUrl(image) });
      return;
    }
    const file = new File([image], SHARE_FILE, { type: 'image/png' });
    if (typeof navigator.share === 'function' && navigator.canShare?.({ files: [file] })) {
      await navigator.share({ title: SHARE_TITLE, text, files: [file] });
      return;
    }
    downloadBlob(image, `ganador-${Date.now()}.png`);
  } catch (error) {
    log.warn('No se pudo compartir:', error);
  }
}
