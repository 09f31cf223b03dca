// The stage timer against the stand-in: cards and dock, starts and their form,
// the custom time, the server's texts, messages, the clear and leaving.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { resetTimer, timerArea } from '../../test-server/routes/timer';
import { expectNoEngineText } from './support/engine-text';
import { afterFrames, LATE_MS, linkCaughtUp, recordIssued, waitFor } from './support/harness';
import {
  clearsBySwipe,
  commandsOf,
  dockIds,
  isDisplayed,
  KEY,
  LOGIN,
  requestsTo,
  showTool,
  useToolSuite,
} from './support/live-tools-page';
import { busyOf, tapTwiceAtOnce } from './support/pending';
import { recordToasts, toasts } from './support/users-page';

const suite = useToolSuite();

/**
 * Leaves the screen and opens it again on the same page. The entries are written in between, so
 * the new mount finds them; keys that are not named keep their value.
 */
async function remount(storage: Record<string, string> = LOGIN): Promise<void> {
  await suite.page.evaluate((entries) => {
    window.showMain?.();
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, storage);
  // Cleared after leaving and before mounting: requests of the earlier mount are dropped, while
  // those of the new one, such as request_state, stay in the log.
  suite.server.log.clear();
  await showTool(suite.page, 'Cronometro', 'timer-card-custom');
}

// The tests share one page and one server, so a running count or a stored message would carry
// over. Both are removed before the remount, which would otherwise pick them up.
beforeEach(async () => {
  resetTimer(suite.server);
  await suite.page.evaluate(() => {
    localStorage.removeItem('cronometro_msg_vesperal');
    localStorage.removeItem('cronometro_msg_otros');
  });
  await remount();
});

/** The bar once its reveal frame has run. */
async function bar(page: Page) {
  await afterFrames(page);
  // All fields are read in one script, so they cannot come from different seconds of the count.
  // Missing elements give shown as false and the rest as undefined.
  return page.evaluate(() => {
    const el = document.getElementById('demo-timer-bar');
    const ring = document.getElementById('demo-timer-ring');
    return {
      shown: el?.classList.contains('is-shown') ?? false,
      label: document.getElementById('demo-timer-label')?.textContent,
      digits: document.getElementById('demo-timer-display')?.textContent,
      sweep: ring?.dataset.sweep,
      colour: ring?.dataset.colour,
    };
  });
}

type Bar = Awaited<ReturnType<typeof bar>>;

/** The first reading of the bar that passes `ready`, so every field comes from one moment. */
async function waitForBar(ready: (b: Bar) => boolean): Promise<Bar> {
  // Keeps the reading that passed. Reading the bar again after the wait could show a later second
  // than the one accepted. The cast below holds because waitFor goes on only after a reading was
  // taken.
  let seen: Bar | undefined;
  await waitFor(async () => {
    seen = await bar(suite.page);
    return ready(seen);
  });
  return seen as Bar;
}

/** "mm:ss" as seconds. */
function secondsShown(digits: string | null | undefined): number {
  // "01:30" gives 1 * 60 + 30 = 90. Missing digits or a missing colon give NaN, which fails every
  // range check instead of passing as 0.
  const [m, s] = (digits ?? '').split(':').map(Number);
  return (m ?? Number.NaN) * 60 + (s ?? Number.NaN);
}

/**
 * The raw form-encoded bodies in the order they arrived, so the tests can check the encoding and
 * the order of starts together.
 */
const timerBodies = () => requestsTo(suite.server, '/timer').map((r) => r.body);

function pushHub(text: string): void {
  suite.server.control.pushHub(text, { key: KEY });
}

describe('mount', () => {
  it('shows the four cards, the dock in order, the bar in the body, and asks the server for its state', async () => {
    const cards = await suite.page.$$eval('#interface-content .timer-card', (els) =>
      els.map((el) => [el.id, el.textContent]),
    );
    expect(cards).toEqual([
      ['timer-card-45', 'Escuela Vesperal'],
      ['timer-card-1', '1 Minuto'],
      ['timer-card-5', '5 Minutos'],
      ['timer-card-custom', 'Tiempo Personalizado'],
    ]);
    const dock = await dockIds(suite.page);
    // Order is fixed for the first three buttons; of the fourth only its presence is checked. The
    // stop button has its place in the dock from the start and is merely hidden.
    expect(dock.slice(0, 3)).toEqual(['home-btn', 'cronometro-style-toggle-btn', 'stop-timer-btn']);
    expect(dock).toHaveLength(4);
    expect(await isDisplayed(suite.page, 'stop-timer-btn')).toBe(false);
    // Bar and styles live outside the screen's own content, so emptying that content would not
    // remove them; the test on leaving checks that they go.
    expect(
      await suite.page.evaluate(() => [
        document.getElementById('demo-timer-bar')?.parentElement === document.body,
        !!document.head.querySelector('#demo-timer-styles'),
      ]),
    ).toEqual([true, true]);
    await waitFor(() => commandsOf(suite.server).includes('request_state'));
  });
});

const cardBusy = (id: string) => busyOf(suite.page, `#${id}`);

describe('starting', () => {
  it('a card waits dimmed for its start and takes no second tap; a refused start is told', async () => {
    await recordToasts(suite.page);
    // refused only once the card has been seen waiting
    const release = suite.server.control.hold('/timer', {
      status: 403,
      body: { error: 'Sin permiso' },
      times: 1,
    });
    try {
      // Both taps come before any reply can, and the value returned is the card's busy mark. That
      // the second one was ignored shows further down, where a single body was posted.
      expect(await tapTwiceAtOnce(suite.page, '#timer-card-1')).toBe('true');
      await waitFor(() => timerBodies().length > 0);
      expect(await cardBusy('timer-card-1')).toBe('true');
      // The start has reached the server but has no answer yet, so there is nothing to tell.
      expect(await toasts(suite.page)).toEqual([]);
    } finally {
      release();
    }
    await waitFor(async () => (await toasts(suite.page)).length > 0);
    expect(await toasts(suite.page)).toEqual(['El cronómetro no llegó a la pantalla. Sin permiso']);
    expect(timerBodies()).toHaveLength(1);
    // When it is idle the card has no busy attribute at all, so null is expected and not "false".
    expect(await cardBusy('timer-card-1')).toBeNull();
    // the phone's own count goes on
    expect(await bar(suite.page)).toMatchObject({ shown: true, label: '1 Minuto' });
  });

  it('a stop without a reply is told', async () => {
    await recordToasts(suite.page);
    await suite.page.click('#timer-card-5');
    // The start has to be settled first, so that the only toast recorded can come from the stop.
    await waitFor(async () => (await cardBusy('timer-card-5')) === null);
    suite.server.control.override('/stop', { drop: true });
    await suite.page.click('#stop-timer-btn');
    await waitFor(async () => (await toasts(suite.page)).length > 0);
    expect(await toasts(suite.page)).toEqual([
      'El cronómetro no se detuvo en la pantalla. Sin conexión con el servidor.',
    ]);
    await expectNoEngineText(suite.page);
  });

  it('a preset posts its name, and the general message only when there is one', async () => {
    await suite.page.click('#timer-card-1');
    await waitFor(() => timerBodies().length === 1);
    // A busy card ignores taps, so tapping it again before this would lose the second start.
    await waitFor(async () => (await cardBusy('timer-card-1')) === null);
    // Written straight to storage with no remount: the message is looked up at the moment of the
    // start, as the second body shows.
    await suite.page.evaluate(() => localStorage.setItem('cronometro_msg_otros', 'Fin'));
    await suite.page.click('#timer-card-1');
    // "Escuela Vesperal" takes its own message, even though the general one, "Fin", is still
    // stored.
    await suite.page.evaluate(() => localStorage.setItem('cronometro_msg_vesperal', 'Se acabó la clase'));
    await suite.page.click('#timer-card-45');
    await waitFor(() => timerBodies().length === 3);
    expect(timerBodies()).toEqual([
      'name=1+Minuto',
      'name=1+Minuto&msg=Fin',
      'name=Escuela+Vesperal&msg=Se+acab%C3%B3+la+clase',
    ]);
    // The key goes in the address and the name and message in the body, which is why the bodies
    // above hold no key.
    expect(requestsTo(suite.server, '/timer').every((r) => r.query.key === KEY)).toBe(true);
    expect(await isDisplayed(suite.page, 'stop-timer-btn')).toBe(true);
    expect(await bar(suite.page)).toMatchObject({ shown: true, label: 'Escuela Vesperal' });
  });

  // A plain number is seconds, so 90 becomes 01:30. With a colon, missing zeros are filled in, 1:5
  // giving 01:05, and spaces around the input are ignored.
  it.each([
    ['90', '01:30'],
    ['1:5', '01:05'],
    [' 7 ', '00:07'],
  ])('the custom time %j starts "Tiempo Personalizado:%s"', async (typed, mmss) => {
    await suite.page.click('#timer-card-custom');
    expect(await suite.page.inputValue('#custom-time-input')).toBe('00:30');
    await suite.page.fill('#custom-time-input', typed);
    await suite.page.press('#custom-time-input', 'Enter');
    await waitFor(() => timerBodies().length === 1);
    // Built with URLSearchParams to get the form encoding: 90 gives
    // "name=Tiempo+Personalizado%3A01%3A30".
    expect(timerBodies()).toEqual([new URLSearchParams({ name: `Tiempo Personalizado:${mmss}` }).toString()]);
    expect(await isDisplayed(suite.page, 'custom-time-overlay')).toBe(false);
    // the local label, until the server's running state names it its own way
    const shown = await bar(suite.page);
    expect(shown.shown).toBe(true);
    expect(shown.label).toMatch(/^Personalizado /);
  });

  it('2:60, five minute digits, 1:05:00 and abc leave the dialog open and post nothing', async () => {
    await suite.page.click('#timer-card-custom');
    // Notes what the page itself sends out. The server's log alone could still be empty while a
    // request is on its way.
    const issued = await recordIssued(suite.page);
    for (const typed of ['2:60', '12345:00', '1:05:00', 'abc']) {
      await suite.page.fill('#custom-time-input', typed);
      await suite.page.click('#accept-custom-time');
      // The dialog stays open after each refused input, so the next one is typed into the same
      // field.
      expect(await isDisplayed(suite.page, 'custom-time-overlay')).toBe(true);
    }
    // That nothing was posted can only be said once everything issued so far has been dealt with.
    await issued.caughtUp();
    expect(issued.to('/timer')).toEqual([]);
    expect(timerBodies()).toEqual([]);
    await suite.page.click('#cancel-custom-time');
    expect(await isDisplayed(suite.page, 'custom-time-overlay')).toBe(false);
  });

  it('0 seconds ends at once: 00:00 in red, pulsing', async () => {
    await suite.page.click('#timer-card-custom');
    // Zero is a valid time, not an empty input: it is posted as 00:00, encoded as 00%3A00.
    await suite.page.fill('#custom-time-input', '0');
    await suite.page.click('#accept-custom-time');
    await waitFor(() => timerBodies().length === 1);
    expect(timerBodies()).toEqual(['name=Tiempo+Personalizado%3A00%3A00']);
    await waitFor(
      () =>
        suite.page.evaluate(() =>
          document.getElementById('demo-timer-display')?.classList.contains('demo-timer-ended'),
        ),
      500 + LATE_MS,
    );
    expect(await bar(suite.page)).toMatchObject({ digits: '00:00' });
  });

  it('the stop button hides the bar and posts /stop', async () => {
    await suite.page.click('#timer-card-5');
    await suite.page.click('#stop-timer-btn');
    // Read without waiting for the server: the bar goes on the click, and the /stop request is
    // checked after it.
    expect((await bar(suite.page)).shown).toBe(false);
    expect(await isDisplayed(suite.page, 'stop-timer-btn')).toBe(false);
    await waitFor(() => requestsTo(suite.server, '/stop').length === 1);
    await waitFor(() => !timerArea(suite.server).running);
  });

  it('in demo mode the cards and the stop drive only the bar; messages still go to the link', async () => {
    // Only the stored login differs from the other tests, and the screen has to be mounted again
    // to notice it.
    await remount({ ambrelio_key: 'offline_demo1', ambrelio_username: 'demo' });
    const issued = await recordIssued(suite.page);
    await suite.page.click('#timer-card-1');
    expect(await bar(suite.page)).toMatchObject({ shown: true, label: '1 Minuto', digits: '01:00' });
    await suite.page.click('#stop-timer-btn');
    // Saving a message right after the start and stop gives the page something to send in demo
    // mode too, so the check for /timer and /stop does not rest on a page that does nothing.
    await suite.page.click('#interface-content [title="Configurar Mensajes"]');
    await suite.page.fill('#msg-otros-input', 'Ya');
    await suite.page.click('#accept-messages');
    await issued.caughtUp();
    // The link is a separate way to the server, so it has to catch up as well before the log is
    // judged.
    await linkCaughtUp(suite.page, suite.server);
    expect([...issued.to('/timer'), ...issued.to('/stop')]).toEqual([]);
    expect(requestsTo(suite.server, '/timer')).toEqual([]);
    expect(requestsTo(suite.server, '/stop')).toEqual([]);
    expect(await suite.page.evaluate(() => localStorage.getItem('cronometro_msg_otros'))).toBe('Ya');
  });
});

describe("the server's texts", () => {
  it('a running state shows its label, digits and a green 252° sweep; inactive hides bar and stop', async () => {
    // The text carries name, seconds left and total. 42 of 60 gives 42 / 60 * 360 = 252 degrees.
    pushHub('cronometro_running_state:1 Minuto:42:60');
    const running = await waitForBar((b) => b.label === '1 Minuto');
    expect(running).toMatchObject({ shown: true, colour: '#4ade80' });
    // the page counts down on its own: a busy machine may read it a second or two later
    const left = secondsShown(running.digits);
    expect(left).toBeGreaterThanOrEqual(40);
    expect(left).toBeLessThanOrEqual(42);
    // Worked out from the digits in the same reading, so it stays exact as the count moves on:
    // with 41 left, 246 is expected.
    expect(running.sweep).toBe(String(Math.round((left / 60) * 360)));
    expect(await isDisplayed(suite.page, 'stop-timer-btn')).toBe(true);
    pushHub('cronometro_active:off');
    await waitFor(async () => !(await bar(suite.page)).shown);
    expect(await isDisplayed(suite.page, 'stop-timer-btn')).toBe(false);
    // Spaces and capitals around the value do not matter. This text says only that a count is
    // active and carries no time, so the stop button comes back but the bar does not.
    pushHub('cronometro_active: ON ');
    await waitFor(() => isDisplayed(suite.page, 'stop-timer-btn'));
    expect((await bar(suite.page)).shown).toBe(false);
  });

  it('a running state without name or total fills the ring; none left hides both', async () => {
    // The name is empty and the total is missing. The label falls back to "Cronómetro" and the 30
    // seconds left also serve as the total.
    pushHub('cronometro_running_state::30');
    const running = await waitForBar((b) => b.shown && b.label === 'Cronómetro');
    // the ring is measured from the remaining time given: full at 30, and so on down
    const left = secondsShown(running.digits);
    expect(left).toBeGreaterThanOrEqual(28);
    expect(left).toBeLessThanOrEqual(30);
    // 30 of 30 gives the full 360 degrees, and a reading one second later gives 29 / 30 * 360 =
    // 348.
    expect(running.sweep).toBe(String(Math.round((left / 30) * 360)));
    // With 0 seconds left the state counts as over, although it has a name and a total.
    pushHub('cronometro_running_state:X:0:60');
    await waitFor(async () => !(await bar(suite.page)).shown);
    expect(await isDisplayed(suite.page, 'stop-timer-btn')).toBe(false);
  });

  it('style texts set only the icon; the toggle sends the new style, which the server echoes', async () => {
    const icon = () => suite.page.$eval('#cronometro-style-toggle-btn i', (i) => i.className);
    // Spaces around the value are dropped but capitals are not: " true " turns the style on, while
    // "TRUE" below counts as off and brings the clock back.
    pushHub('cronometro_style_flipflop: true ');
    await waitFor(async () => (await icon()) === 'fas fa-layer-group');
    pushHub('cronometro_style_flipflop:TRUE');
    await waitFor(async () => (await icon()) === 'fas fa-clock');
    await suite.page.click('#cronometro-style-toggle-btn');
    // The icon changes on the click itself, before the server has echoed the style.
    expect(await icon()).toBe('fas fa-layer-group');
    await waitFor(() => commandsOf(suite.server).includes('cronometro:style:flipflop'));
    expect(commandsOf(suite.server).filter((c) => c.startsWith('cronometro:style'))).toEqual([
      'cronometro:style:flipflop',
    ]);
  });

  it('"Guardar" stores both messages and sends them in order; other phones\' messages land in the fields', async () => {
    await suite.page.click('#interface-content [title="Configurar Mensajes"]');
    await suite.page.fill('#msg-vesperal-input', '  Tiempo concluido ');
    // An emptied field is still sent, as a message with no text, so the other side learns that it
    // was cleared.
    await suite.page.fill('#msg-otros-input', '');
    await suite.page.click('#accept-messages');
    expect(await isDisplayed(suite.page, 'messages-overlay')).toBe(false);
    // Both have to be there before the order is compared: first the one for "Escuela Vesperal",
    // trimmed, then the general one.
    await waitFor(() => commandsOf(suite.server).filter((c) => c.startsWith('cronometro:msg')).length === 2);
    expect(commandsOf(suite.server).filter((c) => c.startsWith('cronometro:msg'))).toEqual([
      'cronometro:msg_vesperal:Tiempo concluido',
      'cronometro:msg_general:',
    ]);
    // The server calls this message general, while storage keeps it under "otros". It is trimmed,
    // and its tags stay plain characters in storage and in the field.
    pushHub('cronometro_msg_general: <b>Fin</b> ');
    await waitFor(() =>
      suite.page.evaluate(() => localStorage.getItem('cronometro_msg_otros') === '<b>Fin</b>'),
    );
    expect(await suite.page.inputValue('#msg-otros-input')).toBe('<b>Fin</b>');
  });
});

describe('clear and leaving', () => {
  it('a two-finger swipe right posts one clear for the timer', async () => {
    // The path runs from 40 to 140 across and only from 5 to 10 down, so it is clearly a
    // horizontal swipe.
    expect(
      await clearsBySwipe(suite, [
        { x: 40, y: 5 },
        { x: 80, y: 10 },
        { x: 140, y: 10 },
      ]),
    ).toEqual([{ key: KEY, interface: 'cronometro' }]);
  });

  it('leaving while a count runs removes the bar and its styles; back again, no bar until a running state', async () => {
    await suite.page.click('#timer-card-5');
    // The start must have reached the server before the reset below; arriving later, it would set
    // the timer running again.
    await waitFor(() => timerArea(suite.server).running);
    // With the server's timer stopped, no running state can bring the bar back when the screen is
    // opened again.
    resetTimer(suite.server);
    await suite.page.evaluate(() => window.showMain?.());
    expect(
      await suite.page.evaluate(() => [
        !!document.getElementById('demo-timer-bar'),
        !!document.getElementById('demo-timer-styles'),
      ]),
    ).toEqual([false, false]);
    // Marks a count as active while the screen is closed. The next mount shows the stop button
    // from this alone, but has no time from which to show a bar.
    await suite.page.evaluate(() => {
      window.kelvuCronometroActive = true;
    });
    await showTool(suite.page, 'Cronometro', 'timer-card-custom');
    expect(await isDisplayed(suite.page, 'stop-timer-btn')).toBe(true);
    expect((await bar(suite.page)).shown).toBe(false);
    // A second mount must not leave a second bar in the body, as the lookups by id would then find
    // only the first.
    expect(await suite.page.evaluate(() => document.querySelectorAll('#demo-timer-bar').length)).toBe(1);
  });
});
