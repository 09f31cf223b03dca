/*
 * Drives the edge menu switcher through its whole life on a fake clock: building, opening, fading,
 * parking, rendering its items and marking the mounted app. The menu module is loaded once and
 * keeps its state between cases, so each case starts from a rebuilt, parked menu and ends with an
 * immediate close. Results are read from inline styles, from the titles passed to a mocked router
 * and from collected toasts. Timers must be faked before the menu is touched, since frames and
 * delays decide what each step shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isDemoLogin } from '../../../src/shared/stored-login';
import { demoAllowedApps, isDemoBlockedApp } from '../../../src/shell/catalogue/demo';

/**
 * Vitest hoists the mock below above this line. That works because the array is read only when
 * showInterface is called, not when the mock is set up.
 */
const shown: string[] = [];
vi.mock('../../../src/shell/router', () => ({
  showInterface: async (title: string) => {
    shown.push(title);
  },
}));

/**
 * Imported here rather than at the top, so that the array and the router mock are both in place
 * before the menu module loads.
 */
const { closeNativeEdgeMenu, ensureNativeEdgeMenu, openNativeEdgeMenu, updateNativeEdgeMenuCurrent } =
  await import('../../../src/shell/edge-menu/index');

/**
 * The fake clock fires animation frames on 16 ms steps, so advancing by this much runs one pending
 * frame.
 */
const FRAME_MS = 16;
/**
 * Looks the element up on each call, because the body is emptied before each case and a kept
 * reference would point to a detached node.
 */
const el = (id: string) => document.getElementById(id) as HTMLElement;
const overlay = () => el('kelvu-native-edge-menu-overlay');
const panel = () => el('kelvu-native-edge-menu-panel');
const items = () => Array.from(document.querySelectorAll<HTMLElement>('.native-edge-menu-item'));
const item = (title: string) => items().find((i) => i.dataset.app === title) as HTMLElement;
const look = () => ({
  display: overlay().style.display,
  overlay: overlay().style.opacity,
  panel: panel().style.opacity,
  transform: panel().style.transform,
});
const OPEN = { display: 'block', overlay: '1', panel: '1', transform: 'translateX(0)' };
/**
 * The resting state: hidden, transparent and pushed just past its own width to the side. Cases
 * compare all four values at once, so a half-finished close doesn't pass for a parked menu.
 */
const PARKED = { display: 'none', overlay: '0', panel: '0', transform: 'translateX(105%)' };

let toasts: string[];

beforeEach(() => {
  // Only timeouts and animation frames are faked; dates, intervals and promises stay real. This
  // comes before the menu is built, so anything it schedules lands on the fake clock.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
  localStorage.clear();
  document.body.replaceChildren();
  shown.length = 0;
  toasts = [];
  window.isDemoMode = isDemoLogin;
  window.isDemoBlockedApp = isDemoBlockedApp;
  window.showKelvuToast = (m) => toasts.push(String(m));
  // An app has to be mounted for the menu to open at all; null stands for the home grid, where
  // opening is refused.
  window.currentInterface = 'Biblia';
  ensureNativeEdgeMenu();
});

afterEach(() => {
  // Parks the menu without a fade while the clock is still fake, so no pending frame or cleanup
  // reaches the next case through the shared module.
  closeNativeEdgeMenu(true);
  vi.useRealTimers();
  for (const name of [
    'currentInterface',
    'kelvuUserColor',
    'closePlayerLeftMenu',
    'userAllowedApps',
  ] as const)
    window[name] = undefined;
});

describe('building', () => {
  it('builds the layers once, parked and hidden, with the scroll-bar style', () => {
    // This is the second call, after the one in beforeEach. Finding one overlay and one style
    // element shows that building again adds nothing.
    ensureNativeEdgeMenu();
    expect(document.querySelectorAll('#kelvu-native-edge-menu-overlay')).toHaveLength(1);
    expect(document.querySelectorAll('#kelvu-native-edge-menu-style')).toHaveLength(1);
    expect(look()).toEqual(PARKED);
    expect(panel().style.width).toBe('240px');
    expect(el('kelvu-native-edge-menu-header').textContent).toBe('Aplicaciones');
    expect(window.updateNativeEdgeMenuCurrent).toBe(updateNativeEdgeMenuCurrent);
  });
});

describe('opening and closing', () => {
  it.each([
    ['on the home grid', () => (window.currentInterface = null)],
    ['while the board gallery is open (class)', () => document.body.classList.add('junta-galeria-abierta')],
    [
      'while the board gallery is open (element)',
      () =>
        document.body.append(Object.assign(document.createElement('div'), { id: 'junta-gallery-overlay' })),
    ],
  ])('does not open %s', (_label, arrange) => {
    arrange();
    try {
      openNativeEdgeMenu();
      // Covers several frames, so an opening that was merely delayed would show up too.
      vi.advanceTimersByTime(100);
      expect(look()).toEqual(PARKED);
    } finally {
      // The class sits on body itself, which emptying the body's children does not reset, so it
      // has to come off even when an expectation fails.
      document.body.classList.remove('junta-galeria-abierta');
      document.getElementById('junta-gallery-overlay')?.remove();
    }
  });

  it('closes the player menu at once, then slides in on the next frame', () => {
    const closed: unknown[] = [];
    window.closePlayerLeftMenu = (immediate) => closed.push(immediate);
    openNativeEdgeMenu();
    expect(closed).toEqual([true]);
    expect(overlay().style.display).toBe('block');
    // Displayed but still transparent: the browser needs one frame with the starting styles, or
    // there would be nothing to animate from.
    expect(panel().style.opacity).toBe('0');
    vi.advanceTimersByTime(FRAME_MS);
    expect(look()).toEqual(OPEN);
    expect(panel().style.transition).toContain('0.22s');
  });

  it('fades without sliding, and parks 270 ms after the close began', () => {
    openNativeEdgeMenu();
    vi.advanceTimersByTime(FRAME_MS);
    closeNativeEdgeMenu();
    // After 32 ms the fade values are set, but the panel has not moved. It returns to its parked
    // offset only with the cleanup.
    vi.advanceTimersByTime(2 * FRAME_MS);
    expect(look()).toEqual({ display: 'block', overlay: '0', panel: '0', transform: 'translateX(0)' });
    // 32 ms have passed since the close, so this reaches 269 ms, one short of the cleanup at 270.
    vi.advanceTimersByTime(269 - 2 * FRAME_MS);
    expect(overlay().style.display).toBe('block');
    vi.advanceTimersByTime(1);
    expect(look()).toEqual(PARKED);
    // The transition is off while the panel jumps back to its offset, so the jump isn't animated.
    // The next frame turns it on again, ready for the next opening.
    expect(panel().style.transition).toBe('none');
    vi.advanceTimersByTime(FRAME_MS);
    expect(panel().style.transition).toContain('0.22s');
  });

  it('opening during the fade cancels the cleanup and the fade', () => {
    openNativeEdgeMenu();
    vi.advanceTimersByTime(FRAME_MS);
    closeNativeEdgeMenu();
    openNativeEdgeMenu();
    // Well past 270 ms, so a cleanup left over from the cancelled close would have hidden the menu
    // by now.
    vi.advanceTimersByTime(500);
    expect(look()).toEqual(OPEN);
  });

  // The opening frame is still pending when the close comes. If it were not cancelled or ignored,
  // it would show the menu again after parking.
  it('closing before the first frame keeps it shut', () => {
    openNativeEdgeMenu();
    closeNativeEdgeMenu(true);
    vi.advanceTimersByTime(100);
    expect(look()).toEqual(PARKED);
  });

  it('a closed switcher ignores a fading close; an immediate one parks it anyway', () => {
    // Only the style is changed, so the switcher still counts itself as closed. A fading close
    // then returns early, while an immediate one resets the styles whatever the state.
    overlay().style.display = 'block';
    closeNativeEdgeMenu();
    vi.advanceTimersByTime(300);
    expect(overlay().style.display).toBe('block');
    closeNativeEdgeMenu(true);
    expect(look()).toEqual(PARKED);
  });

  it('a tap outside the panel closes it and cancels the default action; one inside does not', () => {
    openNativeEdgeMenu();
    vi.advanceTimersByTime(FRAME_MS);
    const inside = new MouseEvent('click', { bubbles: true, cancelable: true });
    el('kelvu-native-edge-menu-header').dispatchEvent(inside);
    // Longer than the 270 ms fade, so a close started by the inside click would be visible here.
    vi.advanceTimersByTime(300);
    expect(look()).toEqual(OPEN);
    const outside = new MouseEvent('click', { bubbles: true, cancelable: true });
    overlay().dispatchEvent(outside);
    // defaultPrevented can only turn true on an event created as cancelable, which is why the
    // click is built by hand.
    expect(outside.defaultPrevented).toBe(true);
    vi.advanceTimersByTime(300);
    expect(look()).toEqual(PARKED);
  });

  it('touches, wheel turns and clicks inside stay inside', () => {
    const seen: string[] = [];
    // The listeners sit on document, the end of the bubbling path, so an empty record means that
    // the menu stopped each event on its way up.
    for (const type of ['touchstart', 'touchmove', 'wheel', 'click'])
      document.addEventListener(type, () => seen.push(type), { once: true });
    const scroll = el('kelvu-native-edge-menu-scroll-wrap');
    for (const type of ['touchstart', 'touchmove', 'wheel', 'click'])
      scroll.dispatchEvent(new Event(type, { bubbles: true }));
    expect(seen).toEqual([]);
  });
});

describe('the list', () => {
  // The first item appears at 30 ms and the second at 30 + 35 = 65 ms, hence the further 35 ms
  // below.
  it('enters item by item, 30 ms plus 35 ms per position', () => {
    openNativeEdgeMenu();
    const [first, second] = items() as [HTMLElement, HTMLElement];
    expect([first.style.opacity, first.style.transform]).toEqual(['0', 'translateX(24px)']);
    vi.advanceTimersByTime(30);
    expect([first.style.opacity, first.style.transform]).toEqual(['1', 'translateX(0)']);
    expect(second.style.opacity).toBe('0');
    vi.advanceTimersByTime(35);
    expect(second.style.opacity).toBe('1');
  });

  it('shows catalogue texts as text', () => {
    openNativeEdgeMenu();
    const junta = item('Junta UCMS');
    expect(junta.querySelector('.native-edge-menu-label-text')?.textContent).toBe('Junta UCMS');
    // two of the three extra icons sit as chips over the badge
    expect(junta.querySelectorAll('.native-edge-menu-chip')).toHaveLength(2);
    expect(item('Biblia').querySelectorAll('.native-edge-menu-chip')).toHaveLength(0);
  });

  it('renders again when the allowed apps change while open, not while closed', () => {
    localStorage.setItem('ambrelio_key', 'k1');
    openNativeEdgeMenu();
    // A key without a map lists nothing, so the menu opens empty and fills when the map arrives
    // with the event.
    expect(items()).toHaveLength(0);
    window.userAllowedApps = { Ruleta: false };
    document.dispatchEvent(new Event('kelvu:user-allowed-apps-changed'));
    expect(items().map((i) => i.dataset.app)).not.toContain('Ruleta');
    expect(items()).toHaveLength(10);
    closeNativeEdgeMenu(true);
    window.userAllowedApps = {};
    // An empty map would list Ruleta again and make 11 items. The count staying at 10 shows that
    // the closed menu did not render.
    document.dispatchEvent(new Event('kelvu:user-allowed-apps-changed'));
    expect(items()).toHaveLength(10);
  });

  it('in demo mode draws blocked apps faded; a tap on one only closes and shows the toast', () => {
    localStorage.setItem('ambrelio_key', 'offline_x');
    window.userAllowedApps = demoAllowedApps();
    openNativeEdgeMenu();
    // Lets the staggered entrance finish, so the opacities below are resting values and not the
    // starting 0.
    vi.advanceTimersByTime(1000);
    expect(items().map((i) => i.dataset.app)).not.toContain('Junta UCMS');
    expect(item('Networks').style.opacity).toBe('0.38');
    expect(item('Biblia').style.opacity).toBe('1');
    item('Networks').click();
    expect(toasts).toEqual(['No disponible en modo demo']);
    expect(shown).toEqual([]);
    vi.advanceTimersByTime(300);
    expect(look()).toEqual(PARKED);
  });

  it('a tap on an item closes, adds the hash entry and opens the app', () => {
    openNativeEdgeMenu();
    const before = history.length;
    // The click lands on the badge inside the item, so the item has to handle taps on its children
    // as well.
    (item('Junta UCMS').querySelector('.native-edge-menu-card-badge') as HTMLElement).click();
    expect(shown).toEqual(['Junta UCMS']);
    // The hash is the title in lower case. It is decoded first because the space may be stored
    // percent-encoded.
    expect(decodeURIComponent(location.hash)).toBe('#junta ucms');
    expect(history.length).toBe(before + 1);
    vi.advanceTimersByTime(300);
    expect(look()).toEqual(PARKED);
  });
});

describe('the mounted app', () => {
  const mark = (title: string) => {
    const i = item(title);
    const badge = i.querySelector('.native-edge-menu-card-badge') as HTMLElement;
    // An unset outline gives an empty string for the ring, after trimming. A set one is sorted and
    // followed by its offset, for example "#fff 2px solid" and "2px".
    return {
      plate: (i.querySelector('.native-edge-menu-label-text') as HTMLElement).style.background,
      badge: badge.style.transform,
      // the serialised shorthand's order differs between engines
      ring: `${badge.style.outline.split(' ').sort().join(' ')} ${badge.style.outlineOffset}`.trim(),
    };
  };
  const PLAIN = { plate: '', badge: 'scale(1)', ring: '' };

  // Colour names are not read as CSS: "blue" gives 37, 99, 235 instead of 0, 0, 255, and "pink"
  // gives a dark slate. A hex value is converted digit by digit, and all three get an opacity of
  // 0.84.
  it.each([
    ['#ff0000', 'rgba(255, 0, 0, 0.84)'],
    ['blue', 'rgba(37, 99, 235, 0.84)'],
    ['pink', 'rgba(30, 41, 59, 0.84)'],
  ])('with the colour %s sits on a plate of %s inside a white ring', (color, plate) => {
    window.kelvuUserColor = color;
    openNativeEdgeMenu();
    expect(mark('Biblia')).toEqual({ plate, badge: 'scale(1.08)', ring: '#fff 2px solid 2px' });
    expect(mark('Himnario')).toEqual(PLAIN);
  });

  it('without a user colour nothing is marked; the mark follows the mounted app', () => {
    openNativeEdgeMenu();
    expect(mark('Biblia')).toEqual(PLAIN);
    window.kelvuUserColor = 'teal';
    window.currentInterface = 'Galeria';
    // The colour and the mounted app change while the menu is open. This call moves the mark
    // without rendering the list again from the test's side.
    updateNativeEdgeMenuCurrent();
    expect(mark('Biblia')).toEqual(PLAIN);
    expect(mark('Galeria').badge).toBe('scale(1.08)');
  });

  it('a pointer over an item lifts its badge; leaving restores the resting size', () => {
    window.kelvuUserColor = 'teal';
    openNativeEdgeMenu();
    // Biblia is the mounted app and rests at 1.08, while Ruleta rests at 1. Both lift to the same
    // transform, so leaving has to work out the resting size per item.
    for (const title of ['Biblia', 'Ruleta']) {
      const i = item(title);
      i.dispatchEvent(new Event('pointerenter'));
      expect(mark(title).badge).toBe('translateY(-1px) scale(1.08)');
      i.dispatchEvent(new Event('pointerleave'));
    }
    expect([mark('Biblia').badge, mark('Ruleta').badge]).toEqual(['scale(1.08)', 'scale(1)']);
  });
});
