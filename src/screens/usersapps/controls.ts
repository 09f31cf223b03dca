// The controls column at the bottom right: six flag buttons, the palette
// button and its ten-dot colour menu. A button whose save waits is dimmed and
// takes no second tap until the reply.
import { h, removeAllWithId } from '../../shared/dom';
import { callIfPresent, publish } from '../../shared/page';
import { isPending, whilePending } from '../../shared/pending';
import type { UserPrefs } from '../../shared/types';
import { type FlagField, flagIsOn } from './record';
import { applyColorSafely, sendUserPrefsUpdate, shareOwnRecord } from './save';
import type { EditorState } from './state';

/**
 * Builds the column of flag buttons and the colour menu, and keeps its own copy of the flags and
 * the colour so that a tap shows before its save is answered. A tap changes that copy, restyles
 * the controls, then writes the value into the visit's record and sends the record whole. When a
 * refused save puts the record back, the function that the builder returned copies the record into
 * the controls again.
 */
export const COLUMN_ID = 'usersapps-color-wrapper';

/** The editor's own colours; they tint only this screen's controls. */
export const EDITOR_PALETTE: ReadonlyArray<[name: string, colour: string]> = [
  ['blue', '#2563eb'],
  ['yellow', '#eab308'],
  ['red', '#dc2626'],
  ['cyan', '#06b6d4'],
  ['orange', '#f97316'],
  ['green', '#22c55e'],
  ['purple', '#8b5cf6'],
  ['gray', '#64748b'],
  ['teal', '#0f766e'],
  ['slate', '#475569'],
];

/**
 * A name outside the palette gives the gray tone: 'pink' and 'gray' both end as #64748b.
 */
export function paletteColour(name: string): string {
  const gray = '#64748b';
  return EDITOR_PALETTE.find(([n]) => n === name)?.[1] ?? gray;
}

interface FlagButton {
  id: string;
  field: FlagField;
  /**
   * Icon class names, or the literal 'DZ', which is drawn as bold text.
   */
  content: string;
  tooltip: string;
}

/**
 * The order here is the order in the column; the same list drives the first flags and each redraw.
 */
const FLAG_BUTTONS: readonly FlagButton[] = [
  {
    id: 'usersapps-seasonal-button',
    field: 'seasonal_button',
    content: 'fas fa-snowflake',
    tooltip: 'Activar/desactivar efecto estacional (nieve/otoño)',
  },
  {
    id: 'usersapps-tiktok-button',
    field: 'tiktok_button',
    content: 'fab fa-tiktok',
    tooltip: 'Activar/desactivar botón TikTok (cambio de usuario)',
  },
  {
    id: 'usersapps-floatplayer-button',
    field: 'floatplayer_button',
    content: 'fas fa-wave-square',
    tooltip: 'Activar visualizador flotante (soundwave)',
  },
  {
    id: 'usersapps-hideplay-button',
    field: 'hideplay_button',
    content: 'fas fa-eye',
    tooltip: 'Activar botón ojo (reproducir oculto) en YouTube',
  },
  { id: 'usersapps-dz-button', field: 'dz_button', content: 'DZ', tooltip: 'Activar/desactivar botón DZ' },
  {
    id: 'usersapps-cake-button',
    field: 'cake_button',
    content: 'fas fa-birthday-cake',
    tooltip: 'Activar/desactivar botón Cake',
  },
];

/**
 * The page's own renderer comes first; when it gives null or undefined, a plain i element carries
 * the class names.
 */
function iconOf(name: string): HTMLElement {
  return callIfPresent('renderIcon', name) ?? h('i', { className: name });
}

function roundButton(id: string, tooltip: string, child: Node): HTMLButtonElement {
  return h('button', { id, className: 'usersapps-control', attrs: { type: 'button', title: tooltip } }, [
    child,
  ]);
}

/** The controls' own state: the flags as the buttons show them and the chosen colour. */
interface Controls {
  flags: Map<FlagField, boolean>;
  /**
   * A palette name, not a hex value; paletteColour turns it into one when drawing.
   */
  colour: string;
  buttons: Map<FlagField, HTMLButtonElement>;
  /**
   * Also the element that colour saves mark as pending.
   */
  palette: HTMLButtonElement;
}

/**
 * With 'teal', a flag that is on gets #0f766e, full opacity and a slight enlargement; one that is
 * off looks the same under every colour.
 */
function styleFlag(button: HTMLElement, on: boolean, colour: string): void {
  button.classList.toggle('is-on', on);
  button.style.background = on ? paletteColour(colour) : 'rgba(255, 255, 255, 0.18)';
  button.style.opacity = on ? '1' : '0.75';
  button.style.transform = on ? 'scale(1.03)' : 'scale(1)';
}

/**
 * A missing, empty or non-string colour counts as 'gray'.
 */
function chosenColour(record: UserPrefs): string {
  return typeof record.color === 'string' && record.color !== '' ? record.color : 'gray';
}

/**
 * Goes over all the buttons, since a new colour changes each one that is on.
 */
function restyle(controls: Controls): void {
  for (const [field, button] of controls.buttons)
    styleFlag(button, controls.flags.get(field) === true, controls.colour);
  controls.palette.style.background = paletteColour(controls.colour);
}

async function updateButtonState(state: EditorState, field: FlagField, value: boolean): Promise<void> {
  if (!state.target) return;
  // The record is written first because both the sharing and the save read it.
  state.record[field] = value;
  shareOwnRecord(state);
  if (state.self && field === 'seasonal_button') callIfPresent('updateSeasonalState');
  await sendUserPrefsUpdate(state);
}

/**
 * For another user's record the colour is only saved; the editor's own page keeps its look.
 */
async function updateUserColor(state: EditorState, name: string): Promise<void> {
  if (!state.target) return;
  state.record.color = name;
  if (state.self) {
    shareOwnRecord(state);
    publish('kelvuUserColor', name);
    applyColorSafely(state, name);
  }
  await sendUserPrefsUpdate(state);
}

function colourMenu(state: EditorState, controls: Controls): HTMLElement {
  const menu = h('div', { id: 'usersapps-color-menu' });
  menu.style.display = 'none';
  for (const [name, colour] of EDITOR_PALETTE) {
    const dot = h('button', {
      className: 'usersapps-color-dot',
      attrs: { type: 'button', title: name, 'data-color': name },
      style: { background: colour },
    });
    dot.addEventListener(
      'click',
      () => {
        // The ten dots share the palette button as their pending mark, so a second colour waits
        // for the first one's reply.
        if (isPending(controls.palette)) return;
        controls.colour = name;
        restyle(controls);
        menu.style.display = 'none';
        void whilePending(controls.palette, () => updateUserColor(state, name));
      },
      { signal: state.visit.signal },
    );
    menu.append(dot);
  }
  return menu;
}

/**
 * The column, attached to the page (a column an earlier visit left goes first). Gives what draws
 * it from the record again.
 */
export function createUserControlButtons(state: EditorState): () => void {
  removeAllWithId(COLUMN_ID);
  const record = state.record;
  const controls: Controls = {
    flags: new Map(FLAG_BUTTONS.map((b) => [b.field, flagIsOn(record, b.field)])),
    colour: chosenColour(record),
    buttons: new Map(),
    palette: roundButton('usersapps-color-button', 'Cambiar color de usuario', iconOf('fas fa-palette')),
  };
  const signal = state.visit.signal;
  const column = h('div', { id: COLUMN_ID });
  for (const spec of FLAG_BUTTONS) {
    const content = spec.content === 'DZ' ? h('b', { text: 'DZ' }) : iconOf(spec.content);
    const button = roundButton(spec.id, spec.tooltip, content);
    button.addEventListener(
      'click',
      () => {
        if (isPending(button)) return;
        // Flips the flag as shown, with defaults already resolved: a record without tiktok_button
        // shows it on, so the first tap saves false.
        const now = !controls.flags.get(spec.field);
        controls.flags.set(spec.field, now);
        restyle(controls);
        void whilePending(button, () => updateButtonState(state, spec.field, now));
      },
      { signal },
    );
    controls.buttons.set(spec.field, button);
    column.append(button);
  }
  const menu = colourMenu(state, controls);
  controls.palette.addEventListener(
    'click',
    () => {
      menu.style.display = menu.style.display === 'none' ? 'flex' : 'none';
    },
    { signal },
  );
  column.append(controls.palette, menu);
  // Must follow the loop: before it the buttons map is empty and only the palette would be
  // coloured.
  restyle(controls);
  // taps on the controls stay there; one anywhere else closes the menu
  column.addEventListener('click', (event) => event.stopPropagation(), { signal });
  // heard first, before a card's tap stops its click
  document.addEventListener(
    'click',
    (event) => {
      // The capture listener hears taps inside the column too, before the column stops them, hence
      // the check; without it the palette's tap would hide an open menu and then show it again.
      if (!column.contains(event.target as Node)) menu.style.display = 'none';
    },
    { signal, capture: true },
  );
  document.body.append(column);
  state.visit.onCleanup(() => column.remove());
  return () => {
    // Reads state.record afresh, because a refused save replaces that object with a clone and the
    // record captured above would be stale.
    for (const spec of FLAG_BUTTONS) controls.flags.set(spec.field, flagIsOn(state.record, spec.field));
    controls.colour = chosenColour(state.record);
    restyle(controls);
  };
}
