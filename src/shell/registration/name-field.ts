// The name field: letters only, the special names open the PIN field, and
// other names are checked against the server 350 ms after the last input.
import { isRecord } from '../../shared/records';
import { serverAnswersPatiently, serverReachability } from '../login/reachability';
import { fetchWithin } from '../login/timed-fetch';
import { isShown, nameField, overlayElement } from './form';
import { hideMessageIf, showMessage } from './message';
import { hidePinField, showPinField } from './pin-field';
import { isAdminName, isDemoName, normalisedName, texts } from './texts';

export const NAME_CHECK_DELAY_MS = 350;
export const NAME_CHECK_TYPING_LIMIT_MS = 1000;
const MIN_CHECKED_LENGTH = 2;

let checkTimer: ReturnType<typeof setTimeout> | undefined;

export function cancelNameCheck(): void {
  clearTimeout(checkTimer);
  checkTimer = undefined;
}

/** Whether `/user-exists` says the name is taken; throws on a failure. */
export async function nameIsTaken(name: string, limitMs: number): Promise<boolean> {
  const response = await fetchWithin(`/user-exists?username=${encodeURIComponent(name)}`, limitMs);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  const reply: unknown = await response.json();
  return isRecord(reply) && reply.exists === true;
}

function currentName(): string {
  return (nameField()?.value ?? '').trim();
}

async function checkTypedName(): Promise<void> {
  const name = currentName();
  if (isDemoName(name) || isAdminName(name) || name.length < MIN_CHECKED_LENGTH) return;
  if ((await serverReachability()) === 'absent') return;
  try {
    const taken = await nameIsTaken(name, NAME_CHECK_TYPING_LIMIT_MS);
    const stillTyped = isShown(overlayElement()) && normalisedName(currentName()) === normalisedName(name);
    if (taken && stillTyped) showMessage(texts.nameTaken);
    else hideMessageIf((text) => text === texts.nameTaken);
  } catch {
    // a check while typing fails silently
  }
}

async function onDemoName(): Promise<void> {
  // the PIN field is for a device without a server: a probe still waiting is waited for
  const online = await serverAnswersPatiently();
  // the user may have typed on while the check ran
  if (!isDemoName(currentName())) return;
  if (!online) {
    showPinField(texts.demoPinPlaceholder());
    return;
  }
  hidePinField();
  showMessage(texts.demoNeedsNoServer);
}

function onNameInput(): void {
  const field = nameField();
  if (!field) return;
  const letters = field.value.replace(/[^A-Za-z]/g, '');
  if (letters !== field.value) field.value = letters;
  cancelNameCheck();
  hideMessageIf((text) => text === texts.nameTaken || text.startsWith('PIN') || text.startsWith('Ingresa'));
  const name = letters.trim();
  if (isDemoName(name)) {
    void onDemoName();
    return;
  }
  if (isAdminName(name)) {
    showPinField('PIN');
    return;
  }
  hidePinField();
  if (name.length >= MIN_CHECKED_LENGTH) {
    checkTimer = setTimeout(() => {
      checkTimer = undefined;
      void checkTypedName();
    }, NAME_CHECK_DELAY_MS);
  }
}

export function wireNameField(register: () => void): void {
  const field = nameField();
  if (!field) return;
  field.addEventListener('input', onNameInput);
  field.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    register();
  });
}
