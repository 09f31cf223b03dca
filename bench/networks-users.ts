// The online videos' users dialog: the time from a tap on another user's card to that user's
// list of 100 entries rebuilt on the screen (the dialog opened and one's own list restored untimed).
import type { Page } from 'playwright-core';
import { videoEntry } from '../test-server/fixtures/networks-lists';
import { allowActingFor, seedDayList } from '../test-server/routes/networks-lists';
import { waitFor } from '../tests/browser/support/harness';
import { allApps } from '../tests/browser/support/login-page';
import { openApp } from '../tests/browser/support/modules-fixture';
import { showNetworks } from '../tests/browser/support/networks-page';
import { median } from './stats';
import type { BenchContext, BenchReport, Measurement } from './types';

const KEY = 'bench-users-key';
const OTHER = 'Bench Otro';
const ENTRIES = 100;
/**
 * Number of times kept. The loop makes one switch more than this, because its first time is
 * dropped.
 */
const SAMPLES = 20;
const AIM_MS = 300;

/**
 * Opens the dialog and waits until its grid holds at least two cards, because the callers tap
 * cards 0 and 1 by index. With fewer cards, the index in switchTo would find nothing to click.
 */
async function openDialog(page: Page): Promise<void> {
  await page.click('.nw-tt-btn');
  await waitFor(() =>
    page.evaluate(() => document.querySelectorAll('#tt-users-grid .tt-user-card').length > 1),
  );
}

/** One switch in the page's clock: the card's tap to the first and last of the user's cards shown. */
function switchTo(page: Page, card: number, firstTitle: string, count: number): Promise<number> {
  // a text, so the bundler's helpers stay out of the page
  return page.evaluate(`new Promise((resolve) => {
    const list = document.getElementById('paste-list');
    const ready = () => {
      const cards = list.querySelectorAll('[data-index]');
      return cards.length === ${count} &&
        cards[0].querySelector('.video-card-title')?.textContent === ${JSON.stringify(firstTitle)};
    };
    const start = performance.now();
    const watch = new MutationObserver(() => {
      if (!ready()) return;
      watch.disconnect();
      requestAnimationFrame(() => resolve(performance.now() - start));
    });
    watch.observe(list, { subtree: true, childList: true, characterData: true });
    document.querySelectorAll('#tt-users-grid .tt-user-card')[${card}].click();
  })`) as Promise<number>;
}

async function run({ server, browser }: BenchContext): Promise<BenchReport> {
  if (!server.state.users.has(KEY)) server.state.addUser('Bench Users', KEY, { apps: allApps() });
  // Each user is added only if the key is not there yet, so a second run against the same server
  // state reuses both.
  if (!server.state.users.has('bench-otro-key')) server.state.addUser(OTHER, 'bench-otro-key', { apps: {} });
  allowActingFor(server, 'Bench Users', [OTHER]);
  // The titles run from "Otro 1" to "Otro 100". The first title and the total of 100 are what
  // switchTo checks before it calls the list rebuilt.
  const others = Array.from({ length: ENTRIES }, (_, i) =>
    videoEntry(`otro${String(i).padStart(7, '0')}`, `Otro ${i + 1}`),
  );
  // Every day gets the same pair of lists, so the result does not depend on the day the bench
  // runs. The lists differ in length (1 against 100) and in first title, so switchTo cannot take
  // the list still on the screen for the new one.
  for (const day of ['m', 'v', 's'] as const) {
    seedDayList(server, 'Bench Users', day, [videoEntry('propio00001', 'Propio 1')]);
    seedDayList(server, OTHER, day, others);
  }
  const opened = await openApp(browser, server, {
    storage: { ambrelio_key: KEY, ambrelio_username: 'Bench Users' },
  });
  const { page } = opened;
  try {
    await showNetworks(page);
    const times: number[] = [];
    // 21 rounds for 20 samples: round 0 warms up the page and its time is thrown away. Every round
    // ends back on the one-entry list, so each timed switch starts from the same screen.
    for (let i = 0; i <= SAMPLES; i++) {
      await openDialog(page);
      // The card index and the expected title belong together: card 1 must be the other user, card
      // 0 one's own. If the grid's order changed, the promise would wait for a title that does not
      // come.
      const time = await switchTo(page, 1, 'Otro 1', ENTRIES);
      if (i > 0) times.push(time);
      await openDialog(page);
      // The time is ignored but the wait is needed. The next round may start only when the single
      // own card is back; otherwise its switch could begin with the 100 cards still drawn.
      await switchTo(page, 0, 'Propio 1', 1);
    }
    const shown = median(times);
    return {
      series: [{ label: `user card tap to ${ENTRIES} cards rebuilt`, samples: times }],
      notes: [
        `aim: median under ${AIM_MS} ms (${shown.toFixed(1)} ms)   ${shown < AIM_MS ? 'met' : 'MISSED'}`,
      ],
    };
  } finally {
    // Runs after a failed wait too, so no page stays open beside the next measurement. The users
    // and their lists stay in the server's state.
    await opened.context.close();
  }
}

export const networksUsersMeasurement: Measurement = { name: 'networks users', run };
