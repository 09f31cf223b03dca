// The tutorial on the page's own markup: slides, the last slide's two views,
// opening and closing, swipes, and the action button with the registration form.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { publish, unpublish } from '../../../src/shared/page';
import { storedKeys } from '../../../src/shared/storage';
import { installRegistrationForm } from '../../../src/shell/registration';
import { openTutorialOnFirstRun, TUTORIAL_DELAY_MS } from '../../../src/shell/startup/steps';
import { initOnboardingTutorial } from '../../../src/shell/tutorial';
import { findTutorialElements, type TutorialElements } from '../../../src/shell/tutorial/elements';
import { createTutorial } from '../../../src/shell/tutorial/tutorial';

/**
 * Read once for all tests. Only the inside of the body is taken, since it is assigned to
 * document.body.innerHTML before each test; scripts inserted that way do not run, so the tests
 * start the code themselves.
 */
const pageBody = (() => {
  const html = readFileSync(
    fileURLToPath(new globalThis.URL('../../../static/index.html', import.meta.url)),
    'utf8',
  );
  return /<body>([\s\S]*)<\/body>/.exec(html)?.[1] ?? '';
})();

/**
 * The cast hides a null: an id missing from the page fails where the element is first used.
 */
const el = (id: string) => document.getElementById(id) as HTMLElement;
const modal = () => el('onboarding-tutorial-modal');
const click = (id: string) => el(id).click();
/**
 * Counts from zero, so dot(3) is the fourth dot and dot(4) the last.
 */
const dot = (n: number) => modal().querySelectorAll<HTMLElement>('.onboarding-dot')[n] as HTMLElement;

/**
 * What the published server check answers. A test may assign a promise to hold the answer back
 * until it chooses to resolve it.
 */
let serverOnline: boolean | Promise<boolean>;

/** `registration over grid`: the home screen stays laid out under the overlay. */
function setScreen(screen: 'grid' | 'registration' | 'registration over grid'): void {
  el('main-interface').style.display = screen === 'registration' ? 'none' : 'block';
  el('auth-overlay').style.display = screen === 'grid' ? 'none' : 'flex';
}

/** What the tutorial shows: the active slide and dot, and the footer's state. */
function view() {
  // Gives the index of the first active element, or -1 when none is active.
  const active = (selector: string) =>
    Array.from(modal().querySelectorAll(selector)).findIndex((n) => n.classList.contains('active'));
  return {
    slide: active('.onboarding-slide'),
    dot: active('.onboarding-dot'),
    prev: el('onboarding-btn-prev').style.visibility,
    next: el('onboarding-btn-next').style.display,
    action: el('onboarding-btn-demo').style.display,
  };
}

/**
 * Reads the parts that depend on the server's answer and on the screen behind the tutorial. The
 * style values are inline ones, so they show what the code set and not what the stylesheet would
 * give.
 */
function lastSlide() {
  const button = el('onboarding-btn-demo');
  return {
    online: el('onboarding-online-view').style.display,
    offline: el('onboarding-offline-view').style.display,
    label: button.textContent?.trim(),
    icon: button.querySelector('i')?.className,
    tone: button.className,
  };
}

/**
 * Sends a touchstart and a touchend to the card; there is no touchmove, so only the two end points
 * count. A smaller toX is a swipe to the left.
 */
function swipe(fromX: number, toX: number): void {
  const card = modal().querySelector('.onboarding-modal-card') as HTMLElement;
  for (const [type, x] of [
    ['touchstart', fromX],
    ['touchend', toX],
  ] as const) {
    const event = new Event(type, { bubbles: true });
    // A plain Event has no changedTouches, so the list is defined on it with the one coordinate
    // that is set, screenX.
    Object.defineProperty(event, 'changedTouches', { value: [{ screenX: x }] });
    card.dispatchEvent(event);
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  // The markup must be in place before initOnboardingTutorial, which publishes nothing when it
  // cannot find the modal.
  document.body.innerHTML = pageBody;
  setScreen('registration');
  serverOnline = false;
  // Reads serverOnline when called, so a test can still change it after this setup.
  // Promise.resolve returns a given promise as it is, which keeps a held-back answer pending.
  publish('isServerOnlinePatientCheck', () => Promise.resolve(serverOnline));
  initOnboardingTutorial();
});
afterEach(() => {
  // Both names are removed so that no test finds a function bound to the previous test's markup.
  unpublish('isServerOnlinePatientCheck');
  unpublish('openAmbrelioTutorial');
  vi.useRealTimers();
});

describe('slides', () => {
  // There are five slides, 0 to 4. Step -3 is clamped to 0 and step 9 to 4, and current must hold
  // the clamped number, not the one passed in.
  it.each([
    [0, { slide: 0, dot: 0, prev: 'hidden', next: '', action: 'none' }],
    [2, { slide: 2, dot: 2, prev: 'visible', next: '', action: 'none' }],
    [4, { slide: 4, dot: 4, prev: 'visible', next: 'none', action: 'inline-flex' }],
    [-3, { slide: 0, dot: 0, prev: 'hidden', next: '', action: 'none' }],
    [9, { slide: 4, dot: 4, prev: 'visible', next: 'none', action: 'inline-flex' }],
  ])('slide %i shows the clamped slide and its footer', (step, expected) => {
    // Built directly on the elements, because updateStep has to be called with steps that no
    // button can reach.
    const tutorial = createTutorial(findTutorialElements() as TutorialElements);
    tutorial.updateStep(step);
    expect(view()).toEqual(expected);
    expect(tutorial.current).toBe(expected.slide);
  });

  it('tapping the fourth dot from the first slide jumps straight there', () => {
    window.openAmbrelioTutorial?.();
    dot(3).click();
    expect(view()).toMatchObject({ slide: 3, dot: 3, prev: 'visible' });
  });

  it('"Siguiente" walks to the last slide and closes there; "Anterior" does nothing on the first', () => {
    window.openAmbrelioTutorial?.();
    click('onboarding-btn-prev');
    expect(view().slide).toBe(0);
    // Four clicks lead from slide 0 to slide 4; the fifth, after the loop, closes the tutorial and
    // stores the flag.
    for (let i = 1; i <= 4; i++) {
      click('onboarding-btn-next');
      expect(view().slide).toBe(i);
    }
    click('onboarding-btn-next');
    expect(modal().classList.contains('active')).toBe(false);
    expect(localStorage.getItem(storedKeys.tutorialSeen)).toBe('true');
  });

  // The threshold lies between 45 and 46 px: 200 to 154 is 46 and turns the page, 200 to 155 is 45
  // and does not.
  it.each([
    ['left, 46 px', 200, 154, 'next'],
    ['left, 45 px', 200, 155, 'none'],
    ['right, 46 px', 154, 200, 'prev'],
    ['right, 45 px', 155, 200, 'none'],
  ])('a swipe %s', (_name, from, to, outcome) => {
    window.openAmbrelioTutorial?.();
    // Starts from slide 1, which leaves room to move both ways: next gives 2, prev gives 0 and no
    // move leaves 1.
    click('onboarding-btn-next');
    swipe(from, to);
    expect(view().slide).toBe({ next: 2, prev: 0, none: 1 }[outcome]);
  });

  it('a left swipe of 46 px on the last slide closes; a right swipe on the first does nothing', () => {
    window.openAmbrelioTutorial?.();
    swipe(100, 200);
    expect(view().slide).toBe(0);
    dot(4).click();
    swipe(200, 154);
    expect(modal().classList.contains('active')).toBe(false);
  });
});

describe('the last slide', () => {
  const online = { online: 'block', offline: 'none', tone: 'is-online' } as const;
  const offline = { online: 'none', offline: 'block', tone: 'is-offline' } as const;
  // The answer picks the view and the screen picks the label, but only when the server is online.
  // With the registration over the grid both are laid out, and the label still asks to register,
  // so a visible grid alone does not decide it. Offline the demo is offered on either screen.
  it.each([
    [true, 'grid', { ...online, label: 'Entendido, a explorar', icon: 'fas fa-check' }],
    [true, 'registration', { ...online, label: 'Registrarme ahora', icon: 'fas fa-door-open' }],
    [true, 'registration over grid', { ...online, label: 'Registrarme ahora', icon: 'fas fa-door-open' }],
    [false, 'grid', { ...offline, label: 'Probar Demo ahora', icon: 'fas fa-play' }],
    [false, 'registration', { ...offline, label: 'Probar Demo ahora', icon: 'fas fa-play' }],
  ] as const)('server %s, %s showing', async (answer, screen, expected) => {
    // Set before the tutorial opens, so the check sees this row's answer whenever it is made.
    serverOnline = answer;
    setScreen(screen);
    window.openAmbrelioTutorial?.();
    dot(4).click();
    // The check answers through a promise, so the views change some time after the click.
    await vi.waitFor(() => expect(lastSlide()).toEqual(expected));
  });

  it('a late answer is applied after the user moved on, and the action button stays hidden there', async () => {
    let answer: (online: boolean) => void = () => undefined;
    // The executor runs at once, so answer is already the real resolver when the tutorial opens.
    serverOnline = new Promise((resolve) => (answer = resolve));
    window.openAmbrelioTutorial?.();
    dot(4).click();
    click('onboarding-btn-prev');
    answer(true);
    await vi.waitFor(() => expect(lastSlide().online).toBe('block'));
    // The late answer updates the last slide's contents but must leave the footer to slide 3,
    // where the action button is hidden.
    expect(view()).toMatchObject({ slide: 3, action: 'none' });
  });

  it('the demo credentials come from the settings placeholders of the page', () => {
    // The page is read straight from disk, so the placeholders appear as written, before any
    // values replace them.
    const values = Array.from(el('onboarding-offline-view').querySelectorAll('.onboarding-credential-value'));
    expect(values.map((v) => v.textContent)).toEqual(['{{demoUserName}}', '{{demoPin}}']);
  });
});

describe('opening and closing', () => {
  it.each(['onboarding-close-btn', 'onboarding-skip-btn', 'onboarding-backdrop'])(
    '%s closes: fades, hides 300 ms later and stores the flag',
    (id) => {
      window.openAmbrelioTutorial?.();
      expect(modal().style.display).toBe('flex');
      expect(modal().classList.contains('active')).toBe(true);
      click(id);
      expect(modal().classList.contains('active')).toBe(false);
      expect(localStorage.getItem(storedKeys.tutorialSeen)).toBe('true');
      // At 299 ms the modal is still laid out for its fade; the next millisecond completes the 300
      // and hides it.
      vi.advanceTimersByTime(299);
      expect(modal().style.display).toBe('flex');
      vi.advanceTimersByTime(1);
      expect(modal().style.display).toBe('none');
    },
  );

  it('opening again while it fades out cancels the hide and starts at the first slide', () => {
    window.openAmbrelioTutorial?.();
    click('onboarding-btn-next');
    click('onboarding-close-btn');
    // 200 of the 300 ms have passed, so a hide left pending would fire 100 ms into the 1000 below
    // and close the reopened tutorial.
    vi.advanceTimersByTime(200);
    window.openAmbrelioTutorial?.();
    vi.advanceTimersByTime(1000);
    expect(modal().style.display).toBe('flex');
    expect(modal().classList.contains('active')).toBe(true);
    expect(view().slide).toBe(0);
  });

  it.each(['main-help-btn', 'auth-help-btn'])('%s opens at the first slide after it was seen', (id) => {
    // The stored flag only holds back the opening on the first run; the help buttons ignore it.
    localStorage.setItem(storedKeys.tutorialSeen, 'true');
    click(id);
    expect(modal().classList.contains('active')).toBe(true);
    expect(view().slide).toBe(0);
  });

  it('without its markup nothing is published and the first run skips the opening', () => {
    // The shared setup has already published the function. Removing it first means that undefined
    // afterwards proves the second init published nothing.
    unpublish('openAmbrelioTutorial');
    modal().remove();
    initOnboardingTutorial();
    expect(window.openAmbrelioTutorial).toBeUndefined();
    expect(() => {
      openTutorialOnFirstRun();
      // Runs the delayed opening, which then finds no function to call and must not throw.
      vi.runAllTimers();
    }).not.toThrow();
  });
});

describe('first run', () => {
  // Any non-empty flag counts as seen, so even '0' keeps the tutorial closed, while an empty
  // string opens it like a missing one.
  it.each([
    [null, true],
    ['', true],
    ['true', false],
    ['0', false],
  ])('stored flag %j: opens %s, 400 ms after the call', (flag, opens) => {
    if (flag !== null) localStorage.setItem(storedKeys.tutorialSeen, flag);
    openTutorialOnFirstRun();
    // One millisecond before the delay ends nothing may show yet, even in the rows that open.
    vi.advanceTimersByTime(TUTORIAL_DELAY_MS - 1);
    expect(modal().classList.contains('active')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(modal().classList.contains('active')).toBe(opens);
  });
});

describe('the action button', () => {
  // Runs after the outer setup, so the form is installed on the fresh markup of each test.
  beforeEach(() => installRegistrationForm());

  it('with a server and the registration showing: closes, empties and focuses the name field', async () => {
    serverOnline = true;
    // Filled beforehand so that the empty value at the end proves the button cleared it.
    (el('username') as HTMLInputElement).value = 'Ana';
    window.openAmbrelioTutorial?.();
    dot(4).click();
    click('onboarding-btn-demo');
    expect(modal().classList.contains('active')).toBe(false);
    expect(localStorage.getItem(storedKeys.tutorialSeen)).toBe('true');
    await vi.waitFor(() => expect(document.activeElement?.id).toBe('username'));
    expect((el('username') as HTMLInputElement).value).toBe('');
  });

  it('without a server: writes "Demo" as typing would, and focuses the PIN field the form shows', async () => {
    const inputs: string[] = [];
    // Listens on the document, so it records bubbling input events from either field by id.
    document.addEventListener('input', (event) => inputs.push((event.target as HTMLElement).id));
    window.openAmbrelioTutorial?.();
    dot(4).click();
    click('onboarding-btn-demo');
    // Moves the clock by nothing but lets pending promises run, so the demo step is reached
    // without using up its focus delay.
    await vi.advanceTimersByTimeAsync(0);
    expect((el('username') as HTMLInputElement).value).toBe('Demo');
    // Exactly one event, from the name field: setting a value in code fires none by itself, so it
    // had to be dispatched.
    expect(inputs).toEqual(['username']);
    expect(el('pin-input').style.display).toBe('');
    // Drops whatever focus is held now, so the focus found later can only come from the delayed
    // step. It is absent after 149 ms and there at 150.
    (document.activeElement as HTMLElement | null)?.blur();
    await vi.advanceTimersByTimeAsync(149);
    expect(document.activeElement?.id).not.toBe('pin-input');
    await vi.advanceTimersByTimeAsync(1);
    expect(document.activeElement?.id).toBe('pin-input');
  });
});
