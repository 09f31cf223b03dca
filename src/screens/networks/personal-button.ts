// The drawer's personal playlist button and its dialog (web only: native shells keep their own).
import { h } from '../../shared/dom';
import { failureText } from '../../shared/failure-text';
import { setEditMode } from './edit-mode';
import { getYouTubePersonalPlaylistLink, saveYouTubePersonalPlaylistLink } from './personal-link';
import type { NetworksScreen } from './screen-state';
import { LINK_REFUSED } from './submit';
import { showNativeActionToast, toastWhileShown } from './toast';

/**
 * The page-wide click rule names this same id among the places that keep edit mode, so changing it
 * here alone would make a tap inside the dialog end edit mode.
 */
const MODAL_ID = 'yt-personal-playlist-modal';
const FOCUS_AFTER_MS = 20;
const RED_LETTER_MS = 900;

/** `isNativeAppContext`: the shell's flag, else the iOS/macOS channels in a web view that is no Safari. */
export function isNativeAppContext(): boolean {
  if (window.kelvuIsNativeApp === true) return true;
  const agent = navigator.userAgent;
  // Safari's own agent string carries "Safari/", so it yields false even where the message
  // handlers exist; an embedded web view that leaves that token out yields true.
  return !!window.webkit?.messageHandlers && agent.includes('AppleWebKit') && !agent.includes('Safari/');
}

interface PersonalModal {
  layer: HTMLElement;
  input: HTMLInputElement;
  save: HTMLButtonElement;
}

/** `ensureYouTubePersonalPlaylistModal`: made on first use, reused while it is on the page. */
function ensureYouTubePersonalPlaylistModal(): PersonalModal {
  // Reuse needs all three elements, the input and the button also of the right type; otherwise a
  // new dialog is built. Returning early also keeps the cancel and backdrop listeners from being
  // bound twice.
  const found = document.getElementById(MODAL_ID);
  const foundInput = document.getElementById('yt-personal-playlist-input');
  const foundSave = document.getElementById('yt-personal-playlist-save');
  if (found && foundInput instanceof HTMLInputElement && foundSave instanceof HTMLButtonElement)
    return { layer: found, input: foundInput, save: foundSave };
  const input = h('input', {
    id: 'yt-personal-playlist-input',
    className: 'nw-personal-input',
    attrs: { type: 'text', placeholder: 'Pega aqui el link de YouTube', autocomplete: 'off' },
  });
  const cancel = h('button', {
    id: 'yt-personal-playlist-cancel',
    className: 'nw-personal-cancel',
    text: 'Cancelar',
    attrs: { type: 'button' },
  });
  const save = h('button', {
    id: 'yt-personal-playlist-save',
    className: 'nw-personal-save',
    text: 'Guardar',
    attrs: { type: 'button' },
  });
  const card = h('div', { className: 'nw-personal-card', attrs: { role: 'dialog', 'aria-modal': 'true' } }, [
    h('h3', { className: 'nw-personal-heading', text: 'Playlist personal' }),
    input,
    h('div', { className: 'nw-personal-actions' }, [cancel, save]),
  ]);
  const layer = h('div', { id: MODAL_ID, className: 'nw-personal-modal', attrs: { hidden: true } }, [card]);
  const hide = (): void => {
    layer.hidden = true;
  };
  cancel.addEventListener('click', hide);
  // Taps on the card bubble up to here with another target, so only a tap on the backdrop itself
  // closes the dialog.
  layer.addEventListener('click', (event) => {
    if (event.target === layer) hide();
  });
  document.body.append(layer);
  return { layer, input, save };
}

function openPersonalDialog(screen: NetworksScreen): void {
  const modal = ensureYouTubePersonalPlaylistModal();
  // Refilled at each opening, so text left behind by a cancelled edit is replaced by the saved
  // link.
  modal.input.value = getYouTubePersonalPlaylistLink();
  modal.layer.hidden = false;
  // Focus comes after the layer is shown, because a hidden input cannot take it.
  screen.visit.timeout(() => modal.input.focus(), FOCUS_AFTER_MS);
  // one binding per opening, so one tap saves once
  modal.save.onclick = async () => {
    // Stays disabled while the request runs, so a second tap cannot start another save.
    modal.save.disabled = true;
    try {
      await saveYouTubePersonalPlaylistLink(screen.load, modal.input.value);
      // The visit may have ended during the wait; the link is saved all the same, but edit mode is
      // only touched on a live screen.
      if (screen.visit.alive()) setEditMode(screen, false);
      modal.layer.hidden = true;
      showNativeActionToast('Playlist personal guardada.');
    } catch (error) {
      // A failed save leaves the dialog open with the typed text, ready for another try.
      showNativeActionToast(failureText(error, 'No se pudo guardar.'));
    } finally {
      // Runs after success and failure alike, since the same button serves the next opening.
      modal.save.disabled = false;
    }
  };
}

function flashLetterRed(button: HTMLElement, screen: NetworksScreen): void {
  const before = button.style.color;
  button.style.color = '#ef4444';
  screen.visit.timeout(() => {
    button.style.color = before;
  }, RED_LETTER_MS);
}

export function wirePersonalButton(screen: NetworksScreen): void {
  const button = document.getElementById('yt-client-link-btn');
  if (!button) return;
  button.addEventListener(
    'click',
    (event) => {
      // Keeps the tap from the document's click rule, which could otherwise end edit mode just as
      // the dialog opens.
      event.stopPropagation();
      // One button has three outcomes: in edit mode it opens the dialog, without a saved link it
      // flashes red, and otherwise it submits the link with mode "P", which joins the list without
      // interrupting what plays. An empty refusal reason falls back to the general message.
      if (screen.editMode) return openPersonalDialog(screen);
      const link = getYouTubePersonalPlaylistLink();
      if (link === '') return flashLetterRed(button, screen);
      void screen.load.links.submit(link, 'P', '', (reason) =>
        toastWhileShown(screen, reason || LINK_REFUSED),
      );
    },
    { signal: screen.visit.signal },
  );
}
