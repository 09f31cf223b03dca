// The online videos' button preferences, top-bar eye, hymnal shortcut and user colour.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { findUserByName } from '../../test-server/routes/auth';
import { playbackArea } from '../../test-server/routes/playback';
import { playerArea, removeLibrary, seedLibrary } from '../../test-server/routes/player';
import { useBrowserSuite, waitFor } from './support/harness';
import { allApps } from './support/login-page';
import { addNetworksUser, openNetworksPage, requestsTo, showNetworks } from './support/networks-page';

/**
 * The tests change state on the test server (the user's preference record, the hidden flag, the
 * player commands) or fire a colour change in the page, then check how the screen's buttons
 * follow. A changed record reaches an open page only once something makes it read again: a reload
 * call or a new visit to the screen. The server outlives each test, so the record and the hidden
 * flag are put back before every one, while the eye tests empty the command list themselves.
 */
const suite = useBrowserSuite();

beforeAll(() => addNetworksUser(suite.server));
afterAll(() => removeLibrary(suite.server));

/**
 * Replaces the whole record, so a key left out is absent, not carried over from the last call.
 * `prefs` is spread last: an `apps` given there overrides the default of all apps. Nothing changes
 * if the user is not found.
 */
function setPrefs(prefs: Record<string, unknown>): void {
  const user = findUserByName(suite.server, 'Ana');
  if (user) user.prefs = { apps: allApps(), ...prefs };
}

// An odd number of toggles, as in the touch test, leaves the flag hidden; without this reset the
// next test would start from that.
beforeEach(() => {
  setPrefs({});
  playbackArea(suite.server).snapshot.isMpvVideoHidden = false;
});

/** The shell's re-read of the button preferences, which announces them to every listener. */
async function preferencesChanged(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await window.loadCurrentUserButtonPrefs?.(true);
  });
}

const hasDz = (page: Page) =>
  page.evaluate(() => !!document.querySelector('#networks-floating-panel #new-btn'));

describe('the DZ button by the preference record', () => {
  it('a record without `dz_button` shows it, false removes it, a later record without brings it back', async () => {
    const { page, context } = await openNetworksPage(suite);
    expect(await hasDz(page)).toBe(true);
    setPrefs({ dz_button: false });
    await preferencesChanged(page);
    await waitFor(async () => !(await hasDz(page)));
    setPrefs({ dz_button: true, tiktok_button: true });
    await preferencesChanged(page);
    await waitFor(() => hasDz(page));
    // DZ is already back through the explicit `true`, so this step checks that dropping the key
    // leaves it there.
    setPrefs({});
    await preferencesChanged(page);
    expect(await hasDz(page)).toBe(true);
    // DZ sits right before the edit button
    expect(await page.evaluate(() => document.getElementById('new-btn')?.nextElementSibling?.id)).toBe(
      'edit-btn',
    );
    // An attribute selector counts every element with that id, where `getElementById` would return
    // just the first and miss a duplicate.
    expect(await page.evaluate(() => document.querySelectorAll('[id="new-btn"]').length)).toBe(1);
    await context.close();
  });

  it('the screen reads the record afresh at each visit and follows it', async () => {
    const { page, context } = await openNetworksPage(suite);
    // The count is taken before leaving the screen, and no notice is sent after the record
    // changes, so only a new read can remove the button.
    const reads = requestsTo(suite.server, '/user-prefs').length;
    setPrefs({ dz_button: false });
    await page.evaluate(() => window.showMain?.());
    await showNetworks(page);
    await waitFor(() => requestsTo(suite.server, '/user-prefs').length > reads);
    await waitFor(async () => !(await hasDz(page)));
    await context.close();
  });

  it('a preference notice on the grid creates no DZ button, and one on the media player keeps its dock eye', async () => {
    seedLibrary(suite.server, ['Intro.mp4']);
    const { page, context } = await openNetworksPage(suite);
    await page.evaluate(() => window.showMain?.());
    await preferencesChanged(page);
    expect(await page.evaluate(() => !!document.getElementById('new-btn'))).toBe(false);

    await page.evaluate(() => window.showInterface?.('Player'));
    // The eye must be there before the notice; otherwise finding it afterwards would not show that
    // it survived.
    await waitFor(() =>
      page.evaluate(() => !!document.querySelector('#player-floating-panel .kelvu-hideplay-fab')),
    );
    await preferencesChanged(page);
    await page.evaluate(() => window.updateNetworksButtonVisibility?.(true));
    expect(
      await page.evaluate(() => ({
        eye: !!document.querySelector('#player-floating-panel .kelvu-hideplay-fab'),
        dz: !!document.getElementById('new-btn'),
      })),
    ).toEqual({ eye: true, dz: false });
    await context.close();
  });
});

/**
 * Compared as a whole, so a toggle that updates the icon but forgets the title or `aria-pressed`
 * fails.
 */
interface EyeLook {
  icon: string;
  colour: string;
  title: string;
  pressed: string | null;
  active: boolean;
}

function eyeLook(page: Page): Promise<EyeLook> {
  // `style.color` gives the inline colour in the browser's `rgb(...)` form, or an empty string
  // when none is set, which is how the two looks below are written.
  return page.$eval('.networks-top-bar #kelvu-networks-hideplay-fab', (eye) => {
    const symbol = eye.querySelector('i') as HTMLElement;
    return {
      icon: symbol.className,
      colour: symbol.style.color,
      title: (eye as HTMLElement).title,
      pressed: eye.getAttribute('aria-pressed'),
      active: eye.classList.contains('hideplay-active'),
    };
  });
}

const HIDDEN_LOOK: EyeLook = {
  icon: 'fas fa-eye-slash',
  colour: 'rgb(245, 158, 11)',
  title: 'Reproducción oculta (clic: pasar a visible)',
  pressed: 'true',
  active: true,
};
const SHOWN_LOOK: EyeLook = {
  icon: 'fas fa-eye',
  colour: '',
  title: 'Reproducción visible (clic: pasar a oculto en el proyector)',
  pressed: 'false',
  active: false,
};

describe('the top-bar eye', () => {
  it('starts from the server’s hidden state; two taps send "toggle_hide" twice and restore the first look', async () => {
    playbackArea(suite.server).snapshot.isMpvVideoHidden = true;
    // Commands from earlier tests would upset the wait for exactly two.
    playerArea(suite.server).commands = [];
    const { page, context } = await openNetworksPage(suite);
    await waitFor(async () => (await eyeLook(page)).active);
    expect(await eyeLook(page)).toEqual(HIDDEN_LOOK);
    expect(requestsTo(suite.server, '/api/playbackState').at(-1)?.headers['ambrelio-key']).toBe('k-networks');

    // The look is read straight after each tap, without polling: the eye has to turn at the tap
    // and not wait for the server's announcement. Starting hidden, the taps go to visible and back
    // to hidden.
    await page.click('#kelvu-networks-hideplay-fab');
    expect(await eyeLook(page)).toEqual(SHOWN_LOOK);
    await page.click('#kelvu-networks-hideplay-fab');
    expect(await eyeLook(page)).toEqual(HIDDEN_LOOK);
    await waitFor(() => playerArea(suite.server).commands.length === 2);
    expect(playerArea(suite.server).commands).toEqual([
      { command: 'toggle_hide' },
      { command: 'toggle_hide' },
    ]);
    const sent = requestsTo(suite.server, '/api/sendPlayerCommand', 'POST');
    expect(sent.map((r) => r.headers.authorization)).toEqual(['Bearer k-networks', 'Bearer k-networks']);
    // the server flipped twice and announced each
    await waitFor(
      async () => (await eyeLook(page)).active && playbackArea(suite.server).snapshot.isMpvVideoHidden,
    );
    await context.close();
  });

  it('a touch tap toggles once', async () => {
    playerArea(suite.server).commands = [];
    const { page, context } = await openNetworksPage(suite, { touch: true });
    await waitFor(async () => (await eyeLook(page)).title === SHOWN_LOOK.title);
    await page.tap('#kelvu-networks-hideplay-fab');
    await waitFor(() => playerArea(suite.server).commands.length > 0);
    // a click after the touch end would have flipped it back
    expect(await eyeLook(page)).toEqual(HIDDEN_LOOK);
    await context.close();
  });
});

describe('the hymnal shortcut', () => {
  // Null means the button is not in the page. `shown` needs both a computed display other than
  // `none` and no `hidden` attribute, and `after` pins its place next to the home button.
  const shortcut = (page: Page) =>
    page.evaluate(() => {
      const el = document.getElementById('himnario-btn');
      if (!el) return null;
      return {
        shown: getComputedStyle(el).display !== 'none' && !el.hidden,
        forbidden: el.classList.contains('hidden-app-btn'),
        after: el.previousElementSibling?.id,
      };
    });

  it('forbidding "Himnario" hides it, allowing it shows it again without leaving', async () => {
    const { page, context } = await openNetworksPage(suite);
    expect(await shortcut(page)).toEqual({ shown: true, forbidden: false, after: 'home-btn' });
    // Spreading all apps first changes "Himnario" alone and leaves the other permissions granted.
    setPrefs({ apps: { ...allApps(), Himnario: false } });
    await page.evaluate(() => window.reloadUserPermissionsAndNotify?.());
    await waitFor(async () => (await shortcut(page))?.forbidden);
    expect(await shortcut(page)).toEqual({ shown: false, forbidden: true, after: 'home-btn' });
    setPrefs({});
    await page.evaluate(() => window.reloadUserPermissionsAndNotify?.());
    await waitFor(async () => (await shortcut(page))?.shown);
    expect(await shortcut(page)).toEqual({ shown: true, forbidden: false, after: 'home-btn' });
    await context.close();
  });
});

describe('the user colour', () => {
  it('a notice with `hex` and `color` takes the hex for the screen, the DZ button and the home button', async () => {
    const { page, context } = await openNetworksPage(suite);
    // The two colours differ on purpose: the CSS name `green` is rgb(0, 128, 0), while `#16a34a`
    // is rgb(22, 163, 74), so the expected values show which one was used.
    await page.evaluate(() =>
      document.dispatchEvent(
        new CustomEvent('kelvu:user-color-changed', {
          detail: { color: 'green', hex: '#16a34a', rgba: 'rgba(22,163,74,0.25)' },
        }),
      ),
    );
    expect(
      await page.evaluate(() => {
        // Custom properties keep their text as it was set, so these two are compared as exact
        // strings; the button colours come back in the browser's `rgb(...)` form.
        const root = document.documentElement.style;
        return {
          colour: root.getPropertyValue('--user-color'),
          rgba: root.getPropertyValue('--user-color-rgba'),
          dz: (document.getElementById('new-btn') as HTMLElement).style.backgroundColor,
          home: (document.getElementById('home-btn') as HTMLElement).style.borderLeftColor,
        };
      }),
    ).toEqual({
      colour: '#16a34a',
      rgba: 'rgba(22, 163, 74, 0.25)',
      dz: 'rgb(22, 163, 74)',
      home: 'rgb(22, 163, 74)',
    });
    await context.close();
  });

  it('the shell’s colour change reaches the screen and a DZ button made later', async () => {
    const { page, context } = await openNetworksPage(suite);
    await page.evaluate(() => window.applyUserColor?.('#7c3aed'));
    // the notice's hex, or the home bar's colour as the browser computes it
    expect(['#7c3aed', 'rgb(124, 58, 237)']).toContain(
      await page.evaluate(() => document.documentElement.style.getPropertyValue('--user-color')),
    );
    // Removing DZ and bringing it back creates the button after the colour change, with no second
    // colour call, so it has to pick up the colour already in force: `#7c3aed` is rgb(124, 58,
    // 237).
    setPrefs({ dz_button: false });
    await preferencesChanged(page);
    await waitFor(async () => !(await hasDz(page)));
    setPrefs({});
    await preferencesChanged(page);
    await waitFor(() => hasDz(page));
    expect(await page.$eval('#new-btn', (b) => (b as HTMLElement).style.backgroundColor)).toBe(
      'rgb(124, 58, 237)',
    );
    await context.close();
  });
});
