// The Bible screen: one verse at a time, moved through and put on the big screen.
import { lockPageScroll } from '../../shared/page-scroll';
import { whilePending } from '../../shared/pending';
import { beginVisit } from '../../shared/visit';
import { BOOT_FAILED, boot, onConnectionRestored, onHub } from './boot';
import { updateVerseNavClamp } from './cards';
import { removeDockPanel, scheduleDockPanel } from './dock';
import { fitMainVerseText } from './fit';
import { createCiteJump, openCiteJumpModal } from './jump';
import { buildScreen, buildStyleBlock, STYLE_ID } from './markup';
import { wireNav } from './nav';
import { closeModal, createPicker, wirePicker } from './picker';
import { frameScheduler, reportFailure, type Screen } from './screen';
import { createScreenState } from './state';
import { createStatus } from './status';
import { applyProjectBtnState, toggleProjection } from './sync';
import { installBibleTwoFingerClear, installTouchGuard } from './touch';
import { wireVersionMenuOutsideClick } from './version-menu';
import { wireVoice } from './voice';

const LAYERS = ['abModal', 'abJumpModal'];

/** Layers an earlier visit left directly in the page body, and its screen root. */
function detachOrphanBibliaLayersFromBody(area: HTMLElement): void {
  // A layer still inside its screen root is not touched here, as it goes away with the root below.
  for (const id of LAYERS) {
    const layer = document.getElementById(id);
    if (layer?.parentElement === document.body) layer.remove();
  }
  area.querySelector('#abBibleRoot')?.remove();
}

export async function init(app: unknown): Promise<void> {
  const appName = typeof app === 'string' && app !== '' ? app : 'biblia';
  const visit = beginVisit(appName);
  // another screen is shown: this mount came too late
  if (!visit.alive()) return;
  const area = document.getElementById('interface-content');
  if (!area) {
    // nothing is built, and no cleanup stays registered
    visit.end();
    return;
  }
  // Has to run before the new screen is built: the ids are the same, and a lookup by id could
  // otherwise find the old layer.
  detachOrphanBibliaLayersFromBody(area);

  if (!document.getElementById(STYLE_ID)) document.head.append(buildStyleBlock());
  const root = buildScreen();
  area.append(root);
  // cleanup runs last-added first: these undo the mount from its end back to its start
  visit.onCleanup(() => root.remove());
  visit.onCleanup(() => document.getElementById(STYLE_ID)?.remove());
  visit.onCleanup(removeDockPanel);
  // The picker sheet is moved to the page body further down, so removing the root would not take
  // it along.
  visit.onCleanup(() => {
    for (const id of LAYERS) document.getElementById(id)?.remove();
  });

  const state = createScreenState();
  // The layout callback reads `s` itself, so it may run only once this object is assigned. It
  // sizes the text first, because the navigation clamp comes after the new text size.
  const s: Screen = {
    visit,
    state,
    app: appName,
    setStatus: createStatus(visit),
    scheduleLayout: frameScheduler(visit, () => {
      fitMainVerseText();
      updateVerseNavClamp(s);
    }),
    openCiteJump: () => undefined,
  };
  // The lock takes effect at once; the function it returns is what the cleanup runs to release it.
  visit.onCleanup(lockPageScroll());

  const modal = document.getElementById('abModal');
  // Moves the node instead of copying it, so lookups by id keep finding the same sheet, now
  // outside the screen root.
  if (modal) document.body.append(modal);

  const picker = createPicker();
  wireNav(s);
  wirePicker(s, picker);
  wireVoice(s);
  document.getElementById('fabProject')?.addEventListener(
    'click',
    (event) => {
      // Handlers on this button stay with it when the dock panel later takes it out of the screen
      // root.
      whilePending(event.currentTarget as HTMLElement, () => toggleProjection(s)).catch(() => undefined);
    },
    { signal: visit.signal },
  );
  wireVersionMenuOutsideClick(s);
  // Not every browser has a visual viewport. Where it exists, both its resizing and its scrolling
  // ask for a new layout.
  const viewport = window.visualViewport;
  if (viewport) {
    viewport.addEventListener('resize', s.scheduleLayout, { signal: visit.signal });
    viewport.addEventListener('scroll', s.scheduleLayout, { signal: visit.signal });
  }
  window.addEventListener('kelvu:signalr-message', (event) => onHub(s, event.detail), {
    signal: visit.signal,
  });
  window.addEventListener(
    'kelvu:connection-restored',
    () => {
      onConnectionRestored(s).catch(() => undefined);
    },
    { signal: visit.signal },
  );
  // Registered after the removal of the layers and therefore run before it, so the sheet is closed
  // while it is still in the document.
  visit.onCleanup(() => closeModal(s));

  installTouchGuard(visit);
  installBibleTwoFingerClear(visit, s.app);
  scheduleDockPanel(visit);
  applyProjectBtnState(s);
  // made last, so the cleanup closes the dialog first
  const jump = createCiteJump(s);
  if (jump) {
    s.openCiteJump = () => {
      openCiteJumpModal(jump)?.catch(() => undefined);
    };
  }

  // Not awaited: init resolves once the screen is wired, while the boot goes on and reports its
  // own failure.
  boot(s).catch((error: unknown) => reportFailure(s, error, BOOT_FAILED));
}
