// The playback control the floating player sends through: every call goes out.

import { postControl } from './api';
import { playerLog } from './state';

export async function sendPlayerControl(action: string): Promise<void> {
  try {
    await postControl(action);
  } catch (error) {
    playerLog.warn('No se pudo enviar el control:', action, error);
  }
}
