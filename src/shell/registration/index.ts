// The registration screen: the form's rules and the register action.
import { whilePending } from '../../shared/pending';
import { addPinField, nameField } from './form';
import { wireNameField } from './name-field';
import { wirePinField } from './pin-field';
import { registerAction } from './register';

/** The button shows that a registration waits, and Enter or a PIN cannot start a second one. */
function register(): void {
  const button = document.getElementById('register-btn');
  const run = button ? whilePending(button, registerAction) : registerAction();
  run.catch((error: unknown) => console.warn('[Ambrelio] Registro interrumpido:', error));
}

/** Adds the PIN field and wires the name and PIN inputs and the register button. */
export function installRegistrationForm(): void {
  if (!nameField()) return;
  addPinField();
  wireNameField(register);
  wirePinField(register);
  document.getElementById('register-btn')?.addEventListener('click', register);
}
