// The four looks of a top-bar button, carried by classes the bar's own styles cannot override.

export const LOOK = {
  disabled: 'nw-look-disabled',
  busy: 'nw-look-busy',
  hidden: 'topbar-hidden',
} as const;

/** Inline settings a caller may have left would fight the looks. */
function clearInline(button: HTMLElement): void {
  for (const property of ['opacity', 'cursor', 'pointer-events']) button.style.removeProperty(property);
}

/** Enabled or disabled; `title` (when given) says what the button does or why it cannot. */
export function setTopBarButtonEnabled(button: HTMLElement | null, enabled: boolean, title?: string): void {
  if (!button) return;
  clearInline(button);
  button.classList.remove(LOOK.busy);
  button.classList.toggle(LOOK.disabled, !enabled);
  button.setAttribute('aria-disabled', enabled ? 'false' : 'true');
  if (title !== undefined) {
    button.title = title;
    button.setAttribute('aria-label', title);
  }
}

/** The busy look over the button's enabled or disabled one, taken off again with false. */
export function setTopBarButtonBusy(button: HTMLElement | null, busy: boolean): void {
  if (!button) return;
  clearInline(button);
  button.classList.toggle(LOOK.busy, busy);
  if (busy) button.setAttribute('aria-busy', 'true');
  else button.removeAttribute('aria-busy');
}

export function setTopBarButtonHidden(button: HTMLElement | null, hidden: boolean): void {
  button?.classList.toggle(LOOK.hidden, hidden);
}

/** Whether a tap on the button should act (not disabled, not busy). */
export function topBarButtonActs(button: HTMLElement): boolean {
  return !button.classList.contains(LOOK.disabled) && !button.classList.contains(LOOK.busy);
}
