// The PIN field: shown only for the demo user and the administrator name.
import { isShown, nameField, PIN_PLACEHOLDER, pinField } from './form';
import { hideMessageIf, showMessage } from './message';
import { durations, isAdminName, isKnownPin, texts } from './texts';

/**
 * Typing up to this many digits triggers the verdict in `onPinInput`; `enteredPin` sets no length.
 */
const PIN_LENGTH = 4;

export function showPinField(placeholder: string): void {
  const pin = pinField();
  if (!pin) return;
  pin.placeholder = placeholder;
  pin.style.display = '';
  pin.focus();
}

/**
 * Emptied as well as hidden, so a PIN typed for one name does not reappear when the field is shown
 * for another.
 */
export function hidePinField(): void {
  const pin = pinField();
  if (!pin) return;
  pin.value = '';
  pin.style.display = 'none';
}

export function resetPinField(): void {
  hidePinField();
  const pin = pinField();
  if (pin) pin.placeholder = PIN_PLACEHOLDER;
}

export function emptyPinField(): void {
  const pin = pinField();
  if (pin) pin.value = '';
}

/** The PIN to send: the field's digits while it is shown, else nothing. */
export function enteredPin(): string {
  const pin = pinField();
  return pin && isShown(pin) ? pin.value.trim() : '';
}

/**
 * Typing "12a4" leaves "124", which is too short to judge; a fourth digit either registers at once
 * or brings the wrong-PIN message and an empty field.
 */
function onPinInput(register: () => void): void {
  const pin = pinField();
  if (!pin) return;
  const digits = pin.value.replace(/\D/g, '');
  if (digits !== pin.value) pin.value = digits;
  if (digits.length >= PIN_LENGTH) {
    if (isKnownPin(digits)) {
      register();
      return;
    }
    const admin = isAdminName(nameField()?.value ?? '');
    showMessage(admin ? texts.wrongPin : texts.wrongDemoPin(), { ms: durations.wrongTypedPin });
    pin.value = '';
    return;
  }
  // Further typing takes away "PIN incorrecto", while "Ingresa el PIN" stays because it does not
  // start with "PIN".
  hideMessageIf((text) => text.startsWith('PIN'));
}

function onPinKeydown(event: KeyboardEvent): void {
  const pin = pinField();
  // Backspace deletes as usual while digits remain; in an empty field it hides the PIN and returns
  // to the name.
  if (event.key !== 'Backspace' || !pin || pin.value !== '') return;
  event.preventDefault();
  pin.style.display = 'none';
  nameField()?.focus();
}

export function wirePinField(register: () => void): void {
  const pin = pinField();
  if (!pin) return;
  pin.addEventListener('input', () => onPinInput(register));
  pin.addEventListener('keydown', onPinKeydown);
}
