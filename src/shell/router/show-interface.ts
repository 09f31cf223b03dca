// Opens one app: permission check, teardown of the shown screen, module area
// with dock and title, then the module's code.
import { DEMO_REFUSAL } from '../../shared/demo';
import { callIfPresent, inDemoMode, publish, unpublish } from '../../shared/page';
import { aliasedTitle, screenNamed } from '../../shared/screens';
import { beginScreenModuleLoad, type ScreenModule } from '../modules';
import { demoBlocked } from '../permissions/allowed-apps';
import { assertUserMayOpenApp } from '../permissions/assert';
import { backButton, bottomDock } from './dock';
import { pushAddress, resetKelvuRouteToHome } from './history';
import {
  enablePageScrolling,
  removeLeftovers,
  removeScreenBodyClasses,
  removeStrayHideplayEyes,
  removeStylesheetsOf,
} from './leftovers';
import { accentFreeName, catalogueTitle, moduleNameOf } from './names';
import {
  beginMount,
  currentGeneration,
  endMount,
  homeTouchListeners,
  type MountUnderWay,
  moduleArea,
  mountUnderWayOf,
  runCurrentCleanup,
} from './screen';
import { showMain } from './show-main';
import { addScreenTitle, editedUserFromHash, PREFERENCES_SCREEN, titleStartsDimmed } from './title';

/**
 * Milliseconds between a finished `init` and the module's entrance animation.
 */
const ENTRANCE_DELAY_MS = 40;

/**
 * Gives one spelling per app, because the comparisons with `currentInterface` and
 * `_pendingInterface` are exact; a name the catalogue lacks is kept as it came.
 */
function canonicalTitle(app: string): string {
  if (app.toLowerCase() === PREFERENCES_SCREEN) return PREFERENCES_SCREEN;
  return catalogueTitle(app) ?? app;
}

/**
 * Runs after the old screen's cleanup, since it removes the elements that cleanup may still use.
 * The old dock must go too: `mountInterface` takes a dock in the area as a sign that another mount
 * was there first.
 */
function prepareModuleArea(): void {
  document.getElementById('apps-grid')?.replaceChildren();
  const main = document.getElementById('main-interface');
  if (main) main.style.display = 'none';
  const area = moduleArea();
  area.style.display = 'block';
  area.replaceChildren();
  unpublish('updateUsers');
  enablePageScrolling();
  removeLeftovers();
}

/**
 * `pushState` fires no `hashchange`, so the screen has to be opened explicitly after the address
 * is set.
 */
function openConfiguraciones(): void {
  pushAddress('#configuraciones');
  void showInterface('configuraciones');
}

/**
 * Puts the dock and title in place before waiting for the module, so the way home exists even
 * while the code loads or if it fails. `generation` is the screen generation at the time of
 * opening; any later teardown makes it stale and the mount stops at its next check.
 */
async function mountInterface(
  title: string,
  editedUser: string,
  dimmed: boolean,
  generation: number,
  load: (() => Promise<ScreenModule | null>) | null,
): Promise<void> {
  const area = moduleArea();
  // Another mount took the screen while this one waited.
  if (generation !== currentGeneration() || area.querySelector('.kelvu-bottom-dock')) return;
  if (title === PREFERENCES_SCREEN) area.append(backButton(openConfiguraciones));
  area.append(bottomDock());
  if (window.kelvuUserColor) callIfPresent('applyUserColor', window.kelvuUserColor);
  if (!screenNamed(title)?.shell?.ownTitle) addScreenTitle(area, title, editedUser, dimmed);

  const module = load ? await load() : null;
  if (!module) return;
  // Example: an app opens at generation 5 and the user goes home, which makes it 6; when the
  // module arrives, `init` is not run on the hidden area.
  const stillShown = (): boolean => generation === currentGeneration() && window.currentInterface === title;
  // A later screen change wins over a module that arrives late.
  if (!stillShown()) return;
  try {
    // A failing `init` is logged and skips the entrance, but the dock and title stay.
    if (typeof module.init === 'function') await module.init(title);
  } catch (error) {
    console.error(`[Ambrelio] Error al iniciar ${title}:`, error);
    return;
  }
  const entrance = module.animateEntrance;
  if (typeof entrance === 'function') {
    setTimeout(() => {
      // Checked again because the user may have left during the delay.
      if (!stillShown()) return;
      try {
        entrance();
      } catch (error) {
        console.error(`[Ambrelio] Error en la entrada de ${title}:`, error);
      }
    }, ENTRANCE_DELAY_MS);
  }
}

/**
 * Order matters here: the refusals come before any teardown, so the old screen keeps running until
 * the permission answer is in. Then come teardown, the new `currentInterface`, the emptied area
 * and the mount.
 */
async function openApp(app: unknown): Promise<void> {
  if (typeof app !== 'string' || app === '') return;
  if (inDemoMode() && demoBlocked(app)) {
    callIfPresent('showKelvuToast', DEMO_REFUSAL);
    return;
  }
  let title = aliasedTitle(app) ?? app;
  document.body.setAttribute('data-interface', accentFreeName(title));
  if (title.toLowerCase() === 'networks') removeStrayHideplayEyes();
  title = canonicalTitle(title);

  // A second tap joins the mount under way and ends with it; while the permission check is still
  // running there is no mount yet, so the call returns at once.
  if (title === window.currentInterface || title === window._pendingInterface) {
    return mountUnderWayOf(title)?.done;
  }

  // Set before the wait, so that a repeated call during the permission check is stopped by the
  // comparison above.
  publish('_pendingInterface', title);
  const allowed = await assertUserMayOpenApp(title);
  if (!allowed) {
    // Another app may have been requested during the wait; its mark is left alone.
    if (window._pendingInterface === title) publish('_pendingInterface', null);
    resetKelvuRouteToHome();
    showMain();
    return;
  }

  // the module's files are asked for now, so they travel while the old screen is torn down and the
  // dock and title are made; the module still runs only after them
  const name = moduleNameOf(title);
  // Null for a title without a registry module; such a screen gets its dock and title only.
  const load = name ? beginScreenModuleLoad(name) : null;

  // Read before `currentInterface` is replaced: the old title is needed for its `beforeLeaving`
  // hook, which runs ahead of the cleanup, and for removing its stylesheets.
  const leaving = window.currentInterface;
  if (leaving) screenNamed(leaving)?.shell?.beforeLeaving?.();
  homeTouchListeners(false);
  runCurrentCleanup();
  removeScreenBodyClasses();
  removeStylesheetsOf(leaving);

  publish('currentInterface', title);
  callIfPresent('updateNativeEdgeMenuCurrent');
  callIfPresent('updateStarhideFloatingButtonVisibility');
  Promise.resolve(callIfPresent('updateKelvuHideplayButton')).catch((error: unknown) =>
    console.warn('[Ambrelio] Botón de ocultar vídeo:', error),
  );

  prepareModuleArea();
  const editedUser = title === PREFERENCES_SCREEN ? editedUserFromHash() : '';
  // Must be read after `runCurrentCleanup`, which raises the number; an earlier reading would make
  // this mount look overtaken from the start.
  const generation = currentGeneration();
  // `done` catches its own errors, so those who wait for it, here or through a repeated call,
  // always get past it and the marks can be cleared.
  const mount: MountUnderWay = {
    title,
    done: titleStartsDimmed(editedUser)
      .then((dimmed) => mountInterface(title, editedUser, dimmed, generation, load))
      .catch((error: unknown) => console.error(`[Ambrelio] Error al montar ${title}:`, error)),
  };
  beginMount(mount);
  await mount.done;
  // an overtaken mount already gave up its marks to the screen that followed
  if (endMount(mount) && window._pendingInterface === title) publish('_pendingInterface', null);
}

/** Never fails towards the caller. */
export function showInterface(app: string): Promise<void> {
  return openApp(app).catch((error: unknown) => console.error('[Ambrelio] Error al abrir la app:', error));
}
