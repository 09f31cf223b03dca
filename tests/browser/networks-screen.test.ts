// The online videos screen: its elements, the dock and its rules, the drawer, what leaving
// takes away and keeps, and the action toast.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  afterFrames,
  afterInput,
  inputCaughtUp,
  pauseClock,
  recordIssued,
  useBrowserSuite,
  waitFor,
} from './support/harness';
import {
  addNetworksUser,
  backToGrid,
  dockButtons,
  openNetworksPage,
  shownDockIds,
} from './support/networks-page';
import { Touch } from './support/player-page';

const suite = useBrowserSuite();

beforeAll(() => addNetworksUser(suite.server));

/**
 * What the tests compare of an element. Icon is null when it holds no i element, and hidden looks
 * at the element's own display, so one inside a hidden parent still counts as not hidden.
 */
interface Described {
  icon: string | null;
  title: string;
  text: string;
  hidden: boolean;
}

/**
 * Reads all selectors in a single call, so the answers belong to the same moment. The function
 * runs in the page and cannot see the test's variables, which is why the selectors are handed over
 * as an argument.
 */
function describeElements(page: Page, selectors: string[]): Promise<Array<Described | null>> {
  return page.evaluate(
    (all) =>
      all.map((selector) => {
        const el = document.querySelector<HTMLElement>(selector);
        // A selector that matches nothing keeps its place as null, so results and rows still line
        // up by index.
        if (!el) return null;
        return {
          icon: el.querySelector('i')?.className ?? null,
          title: el.getAttribute('title') ?? '',
          text: el.textContent?.trim() ?? '',
          hidden: getComputedStyle(el).display === 'none',
        };
      }),
    selectors,
  );
}

describe('the screen', () => {
  it('holds every element with its icon and title, and the dock in its order', async () => {
    const { page } = await openNetworksPage(suite);
    // the first (empty) list load gives the ig button its title by the preload rule
    await waitFor(() =>
      page.$eval('.nw-ig-btn', (b) => b.getAttribute('title') === 'Todos los elementos están precargados'),
    );
    // Each row holds selector, icon class, title and whether it is hidden. A null title, as for
    // the eye button, means the title is not checked; an empty string means it has to be empty.
    const rows: Array<[string, string | null, string, boolean]> = [
      ['#networks-global-playlist-btn', 'fas fa-list-ul', 'Lista de reproducción', true],
      ['#networks-global-playlist-badge', null, '', true],
      ['#yt-client-quick-btn', 'fas fa-paste', 'Pegar enlace del portapapeles', false],
      ['.nw-yt-btn', 'fab fa-youtube', 'No hay videos expirados', false],
      ['.nw-fb-btn', 'fab fa-facebook-f', 'Selecciona un video de la lista', false],
      ['.nw-ig-btn', 'fab fa-instagram', 'Todos los elementos están precargados', false],
      ['.nw-tt-btn', 'fab fa-tiktok', 'Listas de usuarios', false],
      ['#kelvu-networks-hideplay-fab', 'fas fa-eye', null as unknown as string, false],
      ['#networks-drawer-close', 'fas fa-times', 'Cerrar', false],
      ['#drawer-paste-btn', 'fas fa-paste', 'Pegar enlace del portapapeles', false],
      ['#drawer-search-btn', 'fas fa-search', 'Buscar en YouTube', false],
      ['#add-btn', 'fas fa-plus', 'Agregar enlace a la Playlist', false],
      ['#scroll-up-arrow', 'fas fa-chevron-up', '', true],
      ['#scroll-down-arrow', 'fas fa-chevron-down', '', true],
      ['#himnario-btn', 'fas fa-music', 'Ir a Himnario', false],
      ['#play-btn', 'fas fa-play', 'Reproducir', false],
      ['#edit-btn', 'fas fa-pen', 'Modo edición', true],
      ['#send-to-player-btn', 'fas fa-plus', 'Agregar seleccionado a Playlist', true],
      ['#clear-btn', 'fas fa-trash', '', true],
    ];
    const found = await describeElements(
      page,
      rows.map((r) => r[0]),
    );
    rows.forEach(([selector, icon, title, hidden], i) => {
      const el = found[i];
      expect(el, selector).not.toBeNull();
      // The selector is part of both sides of the comparison, so a failure names the element it is
      // about.
      expect([selector, el?.icon, el?.hidden]).toEqual([selector, icon, hidden]);
      if (title !== null) expect([selector, el?.title]).toEqual([selector, title]);
    });
    // These are gathered in one call as well. The second class name identifies each disabled
    // button of the top bar, and the sibling selector for the list holds only if both arrows stand
    // directly next to it.
    const texts = await page.evaluate(() => ({
      disabled: Array.from(document.querySelectorAll('.networks-top-bar [aria-disabled="true"]')).map(
        (b) => b.className.split(' ')[1],
      ),
      mode: document.getElementById('mode-btn')?.textContent,
      dz: document.getElementById('new-btn')?.textContent,
      personal: [
        document.getElementById('yt-client-link-btn')?.textContent,
        document.getElementById('yt-client-link-btn')?.title,
      ],
      input: ['placeholder', 'autocomplete'].map((a) =>
        document.getElementById('paste-input')?.getAttribute(a),
      ),
      heading: document.querySelector('.nw-drawer-heading')?.textContent?.trim(),
      hint: document.querySelector('#networks-search-results')?.textContent?.trim(),
      status: document.getElementById('networks-search-status')?.hidden,
      list: !!document.querySelector('#scroll-up-arrow + #paste-list + #scroll-down-arrow'),
      shellDock: getComputedStyle(document.getElementById('kelvu-bottom-dock') as HTMLElement).display,
      dockInPage: document.getElementById('networks-floating-panel')?.parentElement === document.body,
      queueStyle: !!document.getElementById('hide-global-playlist-btn'),
    }));
    // With an empty list the three top buttons have nothing to do: no link has expired, no video
    // is selected and none is left to preload.
    expect(texts).toEqual({
      disabled: ['nw-yt-btn', 'nw-fb-btn', 'nw-ig-btn'],
      mode: 'I',
      dz: 'DZ',
      personal: ['A', 'Playlist personal'],
      input: ['Buscar o pegar...', 'off'],
      heading: 'Buscador de YouTube',
      hint: 'Escribe una canción o artista para buscar en YouTube, o pega un enlace directo.',
      status: true,
      list: true,
      shellDock: 'none',
      dockInPage: true,
      queueStyle: true,
    });
    // This covers the hidden buttons too, all eight in their fixed order; for an empty list just
    // five of them are shown.
    expect((await dockButtons(page)).map((b) => b.id)).toEqual([
      'home-btn',
      'himnario-btn',
      'play-btn',
      'new-btn',
      'edit-btn',
      'mvs-btn',
      'send-to-player-btn',
      'clear-btn',
    ]);
    await page.context().close();
  });

  it('keeps DZ out for a user whose record turns it off, and the users button disabled by its preference', async () => {
    // Both preferences are switched off in the user's record on the server, so the page has to
    // learn them from there.
    suite.server.state.addUser('Eva', 'k-eva', { apps: {}, dz_button: false, tiktok_button: false });
    const { page } = await openNetworksPage(suite, {
      storage: { ambrelio_key: 'k-eva', ambrelio_username: 'Eva' },
      closed: true,
    });
    // The preferences must have arrived before the screen is opened, so that its buttons are built
    // with them.
    await waitFor(() => page.evaluate(() => !!window.currentUserButtonPrefs));
    await page.evaluate(() => window.showInterface?.('Networks'));
    await waitFor(() => page.evaluate(() => !!document.querySelector('#networks-floating-panel #home-btn')));
    expect(await shownDockIds(page)).not.toContain('new-btn');
    // The two preferences work differently: DZ is left out of the dock, while the users button
    // stays in its place, disabled, with a title that tells the reason.
    const tt = await page.$eval('.nw-tt-btn', (b) => [
      b.getAttribute('aria-disabled'),
      (b as HTMLElement).title,
    ]);
    expect(tt).toEqual(['true', 'Botón desactivado en tus preferencias']);
    await page.context().close();
  });
});

describe('the dock rules', () => {
  // Puts the list and the selection straight into the page's globals and has the dock worked out
  // again, so the rules are tested without loading a list or tapping cards.
  async function applyState(page: Page, items: unknown[], selected: number[]): Promise<void> {
    await page.evaluate(
      ([list, chosen]) => {
        window.kelvuCurrentItems = list as Array<Record<string, unknown>>;
        window.kelvuPreloadSelectedIndices = chosen as number[];
        window.updateNetworksDockState?.();
      },
      [items, selected] as const,
    );
  }

  it('shows the normal set for an empty list, the selection set with a selection, no send for an expired one', async () => {
    const { page } = await openNetworksPage(suite);
    expect(await shownDockIds(page)).toEqual(['home-btn', 'himnario-btn', 'play-btn', 'new-btn', 'mvs-btn']);
    // The second item has its name under titulo instead of title and is marked as expired by its
    // text alone; the dock rule has to recognise both.
    const items = [{ title: 'Alabanza' }, { titulo: 'Coro (EXPIRADO)' }];
    await applyState(page, items, [0]);
    expect(await shownDockIds(page)).toEqual([
      'home-btn',
      'himnario-btn',
      'play-btn',
      'edit-btn',
      'send-to-player-btn',
    ]);
    // One expired item in the selection is enough to take the send button away, although item 0
    // could be sent.
    await applyState(page, items, [0, 1]);
    expect(await shownDockIds(page)).toEqual(['home-btn', 'himnario-btn', 'play-btn', 'edit-btn']);
    // The list still has items but nothing is selected: compared with the empty list at the start,
    // only the edit button has joined.
    await applyState(page, items, []);
    expect(await shownDockIds(page)).toEqual([
      'home-btn',
      'himnario-btn',
      'play-btn',
      'new-btn',
      'edit-btn',
      'mvs-btn',
    ]);
    const edit = await page.$eval('#edit-btn', (b) => (b as HTMLElement).style.opacity);
    // Outside edit mode the button is dimmed; full opacity would mean that edit mode is on.
    expect(edit).toBe('0.7');
    await page.context().close();
  });

  it('keeps a button laid out that is hidden and shown again within 300 ms', async () => {
    // The clock is installed before the page loads, so that the page's own timers obey it and the
    // 300 ms can be measured out exactly.
    const { page } = await openNetworksPage(suite, { beforeLoad: (context) => context.clock.install() });
    await pauseClock(page);
    // The send button is shown and hidden again in the same script, which starts its way out of
    // the layout at time 0 of the paused clock.
    await page.evaluate(() => {
      window.kelvuCurrentItems = [{ title: 'Alabanza' }];
      window.kelvuPreloadSelectedIndices = [0];
      window.updateNetworksDockState?.();
      window.kelvuPreloadSelectedIndices = [];
      window.updateNetworksDockState?.();
    });
    await page.clock.runFor(100);
    // Shown again at 100 ms, while the removal from the first hiding is still due at 300 ms. That
    // removal must not take the button out after all.
    await page.evaluate(() => {
      window.kelvuPreloadSelectedIndices = [0];
      window.updateNetworksDockState?.();
    });
    // past the 300 ms after which a hidden button leaves the layout
    await page.clock.runFor(600);
    const send = (await dockButtons(page)).find((b) => b.id === 'send-to-player-btn');
    expect(send).toMatchObject({ shown: true, laidOut: true });
    // The counterpart: this button was last hidden at 100 ms, and by 700 ms it has left the
    // layout. It proves that the time did pass and that hidden buttons still go.
    const mvs = (await dockButtons(page)).find((b) => b.id === 'mvs-btn');
    expect(mvs).toMatchObject({ shown: false, laidOut: false });
    await page.context().close();
  });
});

describe('the drawer', () => {
  it('closes once for the touch end, the pointer release and the click of one tap', async () => {
    const { page } = await openNetworksPage(suite, { touch: true });
    await page.evaluate(() => {
      const w = window as unknown as { __closes: number };
      w.__closes = 0;
      const panel = document.getElementById('networks-drawer-panel') as HTMLElement;
      // The observer reports any change of class, so the last known state is kept and only a step
      // from open to closed is counted.
      let open = false;
      new MutationObserver(() => {
        const now = panel.classList.contains('open');
        if (open && !now) w.__closes += 1;
        open = now;
      }).observe(panel, { attributes: true, attributeFilter: ['class'] });
      window.openNetworksInputDrawer?.();
      // whatever the tap raises after its first close finds the drawer open again
      const reopen = () => queueMicrotask(() => window.openNetworksInputDrawer?.());
      // A capture listener on window runs before the button's own handlers, and its microtask
      // follows as soon as it returns. So the drawer is open again before each handler has its
      // turn, and without the guard a single tap could count several closes.
      for (const type of ['pointerup', 'touchend', 'click'])
        window.addEventListener(type, reopen, { capture: true });
    });
    // the close guard counts from the page's start, as if a close had come then
    await waitFor(() => page.evaluate(() => performance.now() > 200));
    // a tap once the sliding panel stands still
    await page.tap('#networks-drawer-close');
    // The events of a tap do not all arrive at once, so the count is read only when the input and
    // the frames after it are done.
    await inputCaughtUp(page);
    await afterFrames(page);
    expect(await page.evaluate(() => (window as unknown as { __closes: number }).__closes)).toBe(1);
    await page.context().close();
  });
});

describe('leaving the screen', () => {
  it('takes its elements, its style and the share intake away and keeps the list load', async () => {
    const { page } = await openNetworksPage(suite);
    // A playlist user is chosen first, because the empty value expected after leaving would
    // otherwise prove nothing.
    await page.evaluate(() => {
      window.targetPlaylistUser = 'Luis';
    });
    // The state before leaving: the scroll is locked and the share intake is there, so their
    // absence later is the work of the cleanup.
    expect(
      await page.evaluate(() => [
        document.documentElement.style.overflow,
        typeof window.kelvuApplyNetworksShare,
      ]),
    ).toEqual(['hidden', 'function']);
    await backToGrid(page);
    // The filter returns the ids that are still in the page, so a failure lists exactly what was
    // left behind.
    const left = await page.evaluate(() => ({
      ids: [
        'play-btn',
        'edit-btn',
        'mode-btn',
        'himnario-btn',
        'new-btn',
        'mvs-btn',
        'kelvu-networks-hideplay-fab',
        'yt-client-link-btn',
        'yt-client-quick-btn',
        'networks-floating-panel',
        'networks-interface-content',
        'hide-global-playlist-btn',
      ].filter((id) => document.getElementById(id)),
      shares: [typeof window.kelvuApplyNetworksShare, typeof window.kelvuApplyYouTubeShare],
      target: window.targetPlaylistUser,
      scrolling: [document.documentElement.style.overflow, document.body.style.overflow],
      load: [
        typeof window.loadNetworksPlaylist,
        typeof window.loadYouTubePlaylist,
        typeof window.showNativeActionToast,
      ],
      hub: window.__ytPlaylistConnection ?? null,
    }));
    // The load functions and the toast outlive the screen, while the share intake and the playlist
    // link go with it.
    expect(left).toEqual({
      ids: [],
      shares: ['undefined', 'undefined'],
      target: '',
      scrolling: ['', ''],
      load: ['function', 'function', 'function'],
      hub: null,
    });
    await page.context().close();
  });
});

describe('the page scroll', () => {
  it('is locked while the screen is shown, and given back with the values it had', async () => {
    // Opened without the screen, so that the inline styles set in the script are the ones the
    // module finds when it is mounted.
    const { page } = await openNetworksPage(suite, { closed: true });
    // the router frees the page scroll before each mount, so the module is mounted by hand
    const styles = await page.evaluate(`(async () => {
      const { documentElement: root, body } = document;
      const inline = () => [root.style.overflow, root.style.overscrollBehavior, body.style.overflow,
        body.style.getPropertyPriority('overflow'), body.style.overscrollBehavior];
      body.style.setProperty('overflow', 'auto', 'important');
      root.style.setProperty('overscroll-behavior', 'contain');
      const module = await import(location.origin + '/assets/scripts/modules/networks.js');
      await module.init('Networks');
      const locked = inline();
      window.currentInterfaceCleanup?.();
      return { locked, after: inline() };
    })()`);
    // The order is root overflow, root overscroll, body overflow with its priority, and body
    // overscroll. The lock replaces the body's important auto, and the cleanup has to give back
    // the priority as well as the value. What was not set before comes back as an empty string.
    expect(styles).toEqual({
      locked: ['hidden', 'none', 'hidden', '', 'none'],
      after: ['', 'contain', 'auto', 'important', ''],
    });
    await page.context().close();
  });
});

describe('the action toast', () => {
  it('is there from start-up, shows the trimmed text, replaces the one shown and goes', async () => {
    // The screen stays closed here: the toast must work without the online videos having been
    // opened.
    const { page } = await openNetworksPage(suite, { closed: true });
    // All calls are made in one script, so the first toast cannot have gone by itself before the
    // second replaces it.
    const shown = await page.evaluate(() => {
      // Text that is empty after trimming shows no toast at all, which is counted before the real
      // ones are raised.
      window.showNativeActionToast?.('   ');
      const none = document.querySelectorAll('.kelvu-native-action-toast').length;
      window.showNativeActionToast?.('Primero');
      window.showNativeActionToast?.('  Agregado a Playlist: Coro  ');
      const toasts = Array.from(document.querySelectorAll<HTMLElement>('.kelvu-native-action-toast'));
      return {
        none,
        texts: toasts.map((t) => t.textContent),
        taps: toasts[0] ? getComputedStyle(toasts[0]).pointerEvents : '',
      };
    });
    // One text out of two calls shows the replacement. The pointer-events value lets taps through
    // to what lies under the toast.
    expect(shown).toEqual({ none: 0, texts: ['Agregado a Playlist: Coro'], taps: 'none' });
    await waitFor(() => page.evaluate(() => !document.querySelector('.kelvu-native-action-toast')), 5000);
    await page.context().close();
  });
});

describe('while the screen is shown', () => {
  it('asks its playlist link for the playlist when the main link is restored, only while connected', async () => {
    const { page } = await openNetworksPage(suite);
    // The request is made only over a connected link, so an event sent any earlier could go
    // unanswered.
    await waitFor(() => page.evaluate(() => window.__ytPlaylistConnection?.state === 'Connected'));
    // Reads the log anew at each call, so the same function serves for the count before and for
    // the waits after.
    const asked = () =>
      suite.server.log.invocations.filter((i) => i.hub === '/playlistHub' && i.method === 'GetPlaylist');
    const before = asked().length;
    // The event is raised by hand, so no connection has to be broken and restored for the test.
    await page.evaluate(() => window.dispatchEvent(new CustomEvent('kelvu:connection-restored')));
    await waitFor(() => asked().length === before + 1);
    // what the screen asks its link from now on, as it asks it
    await page.evaluate(() => {
      const link = window.__ytPlaylistConnection as unknown as { invoke(method: string): Promise<unknown> };
      const w = window as unknown as { __asked: string[] };
      w.__asked = [];
      // Bound to its link, because the wrapper below calls it as a plain function and it would
      // lose its this.
      const invoke = link.invoke.bind(link);
      link.invoke = (method) => {
        w.__asked.push(method);
        return invoke(method);
      };
    });
    await backToGrid(page);
    // The screen has gone, so this second event must find no listener of its own left.
    await page.evaluate(() =>
      window.dispatchEvent(new CustomEvent('kelvu:connection-restored', { detail: {} })),
    );
    // The record in the page also catches a call on the link that would not get as far as the
    // server; the server's count is checked after it.
    expect(await page.evaluate(() => (window as unknown as { __asked: string[] }).__asked)).toEqual([]);
    expect(asked()).toHaveLength(before + 1);
    await page.context().close();
  });

  it('shows the hymnal shortcut only while the hymnal is allowed, again at every change', async () => {
    const { page } = await openNetworksPage(suite);
    // Three signs are read together, the hidden attribute, the class and the display in effect,
    // since the shortcut has to agree in all of them.
    const shortcut = () =>
      page.$eval('#himnario-btn', (b) => [
        (b as HTMLElement).hidden,
        b.classList.contains('hidden-app-btn'),
        getComputedStyle(b).display,
      ]);
    expect(await shortcut()).toEqual([false, false, 'flex']);
    // The check is replaced by one that refuses the hymnal alone. Replacing it changes nothing by
    // itself; the event makes the screen ask again.
    await page.evaluate(() => {
      window.kelvuIsUserAppEnabled = (app: string) => app !== 'Himnario';
      document.dispatchEvent(new CustomEvent('kelvu:user-allowed-apps-changed'));
    });
    expect(await shortcut()).toEqual([true, true, 'none']);
    // Allowed again, all three signs have to return to their first values, so hiding must not be a
    // one-way step.
    await page.evaluate(() => {
      window.kelvuIsUserAppEnabled = () => true;
      document.dispatchEvent(new CustomEvent('kelvu:user-allowed-apps-changed'));
    });
    expect(await shortcut()).toEqual([false, false, 'flex']);
    await page.context().close();
  });
});

describe('leaving in cloud mode', () => {
  it('removes the dock, the eye and the listeners although its link cannot be stopped', async () => {
    const { page } = await openNetworksPage(suite, { closed: true, touch: true });
    await page.evaluate(() => {
      // The factory is replaced before the screen opens, so the screen builds its link with the
      // altered one; the original is kept to make the real link underneath.
      const make = window.createKelvuConnection;
      window.createKelvuConnection = (path: string) => {
        const link = make?.(path);
        if (!link) throw new Error('sin enlace');
        // The new object inherits everything from the real link, but its own undefined stop covers
        // the inherited method, and start resolves without connecting. Calling stop on it would
        // throw, and the cleanup has to get through all the same.
        return Object.assign(Object.create(link), { stop: undefined, start: () => Promise.resolve() });
      };
    });
    await page.evaluate(() => window.showInterface?.('Networks'));
    await waitFor(() => page.evaluate(() => !!document.querySelector('#networks-floating-panel #home-btn')));
    await backToGrid(page);
    expect(
      await page.evaluate(() =>
        ['networks-floating-panel', 'kelvu-networks-hideplay-fab', 'mvs-btn'].filter((id) =>
          document.getElementById(id),
        ),
      ),
    ).toEqual([]);
    // the swipe's listener went with the visit: a swipe that would clear posts nothing
    await page.evaluate(() => {
      // The screen's name is put back as the current one, so a swipe listener left behind would
      // take itself to be on its screen and post. Without this, silence would prove little.
      window.currentInterface = 'Networks';
    });
    const touch = await Touch.of(page);
    // Recording starts before the swipe, so that a request sent at once would be seen too.
    const issued = await recordIssued(page);
    await afterInput(page, () =>
      touch.swipe(
        [
          { x: 120, y: 300 },
          { x: 180, y: 320 },
        ],
        150,
        0,
      ),
    );
    await issued.caughtUp();
    // Only a clear sent in this screen's name counts; one sent for another interface is no concern
    // of this test.
    const fromScreen = issued
      .to('/clear')
      .filter((r) => new URL(r.url()).searchParams.get('interface') === 'Networks');
    expect(fromScreen).toEqual([]);
    // The server's log was already running while the screen was being left, so this also covers a
    // clear sent by the leaving itself.
    expect(
      suite.server.log.requests.filter((r) => r.path === '/clear' && r.query.interface === 'Networks'),
    ).toHaveLength(0);
    await page.context().close();
  });
});
