// A link that names another church's key: the phone changes church only when the user says so.
// The login then ends, since its key belongs to the church it came from.
import { answerChurchKeyOffer } from 'ambrelio/comman';
import { callIfPresent } from '../../shared/page';
import { storedUserKey } from '../../shared/stored-login';

function question(key: string, loggedIn: boolean): string {
  const change = `Este enlace es de otra iglesia (clave ${key}). ¿Cambiar este teléfono a esa iglesia?`;
  return loggedIn ? `${change} Se cerrará tu sesión y tendrás que registrarte allí.` : change;
}

export async function askChurchKeyFromAddress(): Promise<void> {
  const key = window.kelvuOfferedChurchKey;
  if (key === undefined) return;
  const loggedIn = storedUserKey() !== '';
  let accepted = false;
  try {
    const { showConfirmDialog } = await import('ambrelio/showConfirmDialog');
    accepted = await showConfirmDialog(question(key, loggedIn), {
      title: 'Cambiar de iglesia',
      confirmText: 'Cambiar',
      cancelText: 'Cancelar',
    });
  } catch (error) {
    console.warn('[Ambrelio] No se pudo preguntar por el cambio de iglesia:', error);
  }
  answerChurchKeyOffer(accepted);
  console.log(`[Ambrelio] Cambio de iglesia ${accepted ? 'aceptado' : 'rechazado'}.`);
  if (accepted && loggedIn) callIfPresent('handleUserExpelled');
  // shares waited for the answer
  callIfPresent('processPendingSharedPayloads');
}
