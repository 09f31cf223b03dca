// The registration screen: the form's rules and the register action.
import { addPinField, nameField } from './form';
import { wireNameField } from './name-field';
import { wirePinField } from './pin-field';
import { registerAction } from './register';

function register(): void {
  void registerAction();
}

/** Adds the PIN field and wires the name and PIN inputs and the register button. */
export function installRegistrationForm(): void {
  if (!nameField()) return;
  addPinField();
  wireNameField(register);
  wirePinField(register);
  document.getElementById('register-btn')?.addEventListener('click', register);
}
