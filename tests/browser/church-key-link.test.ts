// A link naming another church's key changes the church only when the user agrees: until then the
// phone keeps the stored key, also on the cloud relay; agreeing ends the login, whose key belongs
// to the first church. The first church key a phone sees is taken as it comes.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { CLOUD_HOST, useBrowserSuite, waitFor } from './support/harness';
import { waitForOverlay } from './support/login-page';
import { openApp } from './support/modules-fixture';

const suite = useBrowserSuite();
const KEY = 'k-iglesia';
const LOGIN = { ambrelio_key: KEY, ambrelio_username: 'Ana' };
/**
 * The links below carry "otra" and "OTRA" is asked about: the page shows the key in capitals, and
 * the tests expect it stored that way too.
 */
const QUESTION =
  'Este enlace es de otra iglesia (clave OTRA). ¿Cambiar este teléfono a esa iglesia? Se cerrará tu sesión y tendrás que registrarte allí.';

beforeAll(() => {
  suite.server.state.addUser('Ana', KEY, { apps: {} });
});

type Identity = { ucmsKey: string; userKey: string };
/**
 * Filters the log afresh on each call, so it can be polled inside waitFor. ucmsKey is the church,
 * userKey the login's key.
 */
const identities = () =>
  suite.server.log.relay.filter((r) => r.event === 'pwa_identify').map((r) => r.payload as Identity);

/**
 * Checks the title itself, so a test that drops the returned text still proves which dialog is
 * open.
 */
async function question(page: Page): Promise<string> {
  await page.waitForSelector('#kelvu-confirm-overlay .kelvu-confirm-message');
  expect(await page.locator('#kelvu-confirm-overlay .kelvu-confirm-title').textContent()).toBe(
    'Cambiar de iglesia',
  );
  return (await page.locator('#kelvu-confirm-overlay .kelvu-confirm-message').textContent()) ?? '';
}

/**
 * The church key comes first, then the user key. An entry that is not stored reads as null.
 */
const stored = (page: Page) =>
  page.evaluate(() => [localStorage.getItem('ambrelio_ucms_key'), localStorage.getItem('ambrelio_key')]);

describe('a link naming another church', () => {
  it('changes nothing until the answer, on the relay neither; "Cancelar" keeps church and login', async () => {
    const { page, context } = await openApp(suite.browser, suite.server, {
      host: CLOUD_HOST,
      path: '/?key=otra',
      storage: { ...LOGIN, ambrelio_ucms_key: 'CH1' },
    });
    try {
      expect(await question(page)).toBe(QUESTION);
      // An identification has to arrive first: over an empty log the next check would pass without
      // proving anything.
      await waitFor(() => identities().some((i) => i.userKey === KEY));
      expect(identities().filter((i) => i.ucmsKey !== 'CH1')).toEqual([]);
      expect(await stored(page)).toEqual(['CH1', KEY]);
      await page.click('#kelvu-confirm-overlay .kelvu-confirm-cancel');
      // The address going back from "?key=otra" to the stored church shows that the answer has
      // been handled, so storage is read after it.
      await waitFor(() => page.evaluate(() => location.search === '?key=CH1'));
      expect(await stored(page)).toEqual(['CH1', KEY]);
      // Asked a second time to cover identifications sent after the refusal as well.
      expect(identities().filter((i) => i.ucmsKey !== 'CH1')).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('"Cambiar" stores it and ends the login: the new church never gets the user key', async () => {
    const { page, context } = await openApp(suite.browser, suite.server, {
      host: CLOUD_HOST,
      path: '/?ucms=otra',
      storage: { ...LOGIN, ambrelio_ucms_key: 'CH1' },
    });
    try {
      await question(page);
      await page.click('#kelvu-confirm-overlay .kelvu-confirm-ok');
      await waitForOverlay(page);
      // null means that the login's entry is gone, not merely emptied.
      expect(await stored(page)).toEqual(['OTRA', null]);
      expect(await page.evaluate(() => location.search)).toBe('?key=OTRA');
      // the registration overlay tells the relay the new church, without a user
      await waitFor(() => identities().some((i) => i.ucmsKey === 'OTRA'));
      // Only meaningful after the wait above, which guarantees at least one identification for
      // OTRA to look at.
      expect(identities().filter((i) => i.ucmsKey === 'OTRA' && i.userKey !== '')).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('on a phone without a church key, the first one is taken as it comes, unasked', async () => {
    const { page, context } = await openApp(suite.browser, suite.server, {
      host: CLOUD_HOST,
      path: '/?ucms=abc',
      storage: LOGIN,
    });
    try {
      // Unlike after "Cambiar", the login survives here: the new church is identified together
      // with the stored user key.
      await waitFor(() => identities().some((i) => i.ucmsKey === 'ABC' && i.userKey === KEY));
      expect(await stored(page)).toEqual(['ABC', KEY]);
      // Looked at only after the relay was told of ABC, when the key has already been taken.
      expect(await page.locator('#kelvu-confirm-overlay').count()).toBe(0);
    } finally {
      await context.close();
    }
  });
});
