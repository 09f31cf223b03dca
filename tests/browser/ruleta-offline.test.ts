// The wheel without the hub: a local pick over 5 s that keeps the name; the
// demo lists for a demo key alone; a long list drawn with cut labels.
import { beforeEach, describe, expect, it } from 'vitest';
import { labelText } from '../../src/screens/ruleta/geometry';
import { DEFAULT_FAMILIAS } from '../../src/screens/ruleta/lists';
import { heldFor, LATE_MS, waitFor, watchScript } from './support/harness';
import { commandsOf, showTool, useToolSuite } from './support/live-tools-page';
import { drawnTexts, storedList, WHEEL_TEXT_SPY, winnerShown } from './support/ruleta-page';

const suite = useToolSuite({
  connected: false,
  initScripts: [WHEEL_TEXT_SPY],
  // no hub: neither the link nor the wheel's own connection can connect
  block: ['**/kelvuhub**'],
});

/**
 * Going home comes first, so the old screen is gone before its stored keys are wiped. The entries
 * are written after the wipe because some of them, such as ambrelio_ruleta_familias_list, carry
 * the wiped prefix. The log is emptied before the wheel opens, so it holds this visit's requests
 * alone.
 */
async function openWheel(storage: Record<string, string>): Promise<void> {
  await suite.page.evaluate((entries) => {
    window.showMain?.();
    for (const key of Object.keys(localStorage))
      if (key.startsWith('ambrelio_ruleta_')) localStorage.removeItem(key);
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, storage);
  suite.server.log.clear();
  await showTool(suite.page, 'Ruleta', 'ruleta-wheel-canvas');
}

beforeEach(async () => {
  await openWheel({ ambrelio_key: 'k1', ambrelio_username: 'Lidia' });
  // The list is in localStorage only after the wheel has stored it; the tests read or replace it
  // from there on.
  await waitFor(async () => Array.isArray(await storedList(suite.page)));
});

describe('without the hub', () => {
  it('a spin picks a name of the list itself, turns for 5 s and keeps it', async () => {
    expect(await suite.page.evaluate(() => window.comman?.isConnected)).toBe(false);
    const before = (await storedList(suite.page)) as string[];
    // The watcher has to be running before the click, or the button's change to disabled would be
    // missed and no span could be measured.
    await suite.page.evaluate(watchScript('spin', "document.getElementById('ruleta-spin-btn').disabled"));
    await suite.page.click('#ruleta-spin-btn');
    const spun = await heldFor<boolean>(suite.page, 'spin', (disabled) => disabled, 15_000);
    // The button is disabled for as long as the wheel turns. The lower bound allows 100 ms of
    // measuring error, giving 4900 ms; the upper one allows LATE_MS for a slow machine.
    expect(spun).toBeGreaterThan(5000 - 100);
    expect(spun).toBeLessThan(5000 + LATE_MS);
    await waitFor(async () => (await winnerShown(suite.page)).open);
    const { name } = await winnerShown(suite.page);
    expect(before).toContain(name);
    // Without the hub the winner stays in the list, so the stored names must be the same and in
    // the same order.
    expect(await storedList(suite.page)).toEqual(before);
    expect(await suite.page.evaluate(() => localStorage.getItem('ambrelio_ruleta_last_winner_mode'))).toBe(
      'familias',
    );
    expect(commandsOf(suite.server).filter((c) => c.startsWith('ruleta'))).toEqual([]);
  });

  it('one name: no turn, the dialog 800 ms later', async () => {
    // Written straight to storage with the wheel already open, so the spin has to work from the
    // stored list rather than one read at opening.
    await suite.page.evaluate(() =>
      localStorage.setItem('ambrelio_ruleta_familias_list', '["Familia Única"]'),
    );
    await suite.page.evaluate(
      watchScript('dialog', "!document.getElementById('ruleta-winner-overlay').hidden"),
    );
    // The tap and its time are taken in one evaluate, on the page's own clock. A time read in the
    // test process would have another origin and include the trip to the browser.
    const tapped = await suite.page.evaluate(() => {
      document.getElementById('ruleta-spin-btn')?.click();
      return performance.now();
    });
    await waitFor(async () => (await winnerShown(suite.page)).open);
    // Takes the first change to true, the moment the overlay stopped being hidden. If none was
    // recorded the 0 makes the difference negative, and the lower bound fails.
    const opened = await suite.page.evaluate(
      () =>
        (
          window as unknown as { __watched: Record<string, Array<{ value: boolean; at: number }>> }
        ).__watched.dialog?.find((c) => c.value)?.at ?? 0,
    );
    expect(opened - tapped).toBeGreaterThan(800 - 50);
    expect(opened - tapped).toBeLessThan(800 + LATE_MS);
    expect((await winnerShown(suite.page)).name).toBe('Familia Única');
    expect(await suite.page.$eval('#ruleta-spin-btn', (b) => (b as HTMLButtonElement).disabled)).toBe(false);
  });

  it('a thousand names draw with cut labels', async () => {
    const names = Array.from({ length: 1000 }, (_, i) => `Familia Número ${i + 1}`);
    await suite.page.evaluate(
      (list) => localStorage.setItem('ambrelio_ruleta_familias_list', JSON.stringify(list)),
      names,
    );
    await drawnTexts(suite.page);
    // A page gets no storage event for its own writes, so the resize is what makes the wheel draw
    // the new list. Familia Número 1 is cut to 11 characters and an ellipsis, 12 in all.
    await suite.page.evaluate(() => window.dispatchEvent(new Event('resize')));
    await waitFor(async () => (await drawnTexts(suite.page)).includes('Familia Núm…'));
  });
});

describe('demo state', () => {
  it('a demo key with nothing stored draws the demo list; a stored empty array stays empty', async () => {
    await openWheel({ ambrelio_key: 'offline_demo1', ambrelio_username: 'demo' });
    // The expected names go through the same cut to 12 characters as the drawn ones, so long names
    // compare equal.
    const demo = DEFAULT_FAMILIAS.map((name) => labelText(name, 12));
    await waitFor(async () => {
      const texts = await drawnTexts(suite.page);
      return demo.every((text) => texts.includes(text));
    });
    // A stored empty array is a choice of the user and must not be taken for nothing stored, which
    // would bring the demo names back.
    await openWheel({
      ambrelio_key: 'offline_demo1',
      ambrelio_username: 'demo',
      ambrelio_ruleta_familias_list: '[]',
    });
    await waitFor(async () => (await drawnTexts(suite.page)).includes('Lista vacía'));
    // Same user name with an ordinary key and nothing stored: the demo names must stay away, so
    // the key decides and not the name.
    await openWheel({ ambrelio_key: 'k1', ambrelio_username: 'demo' });
    await waitFor(async () => (await drawnTexts(suite.page)).includes('Lista vacía'));
  });
});
