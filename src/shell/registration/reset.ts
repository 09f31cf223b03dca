// The empty form, as the overlay shows it.
import { NAME_PLACEHOLDER, nameField } from './form';
import { clearMessage } from './message';
import { cancelNameCheck } from './name-field';
import { resetPinField } from './pin-field';

/**
 * Works in place on the existing fields: a missing name field is skipped, and the PIN field ends
 * up empty and hidden.
 */
export function resetRegistrationForm(): void {
  cancelNameCheck();
  const name = nameField();
  if (name) {
    name.value = '';
    name.placeholder = NAME_PLACEHOLDER;
  }
  resetPinField();
  clearMessage();
}
