/*
 * Opens one page as a user whose record allows the catalogue's apps, over a dist of stub modules,
 * and drives the router through showInterface, showMain, the home button and the location hash.
 * The stubs leave their traces in the page's __inits and __cleanups lists, which the tests read
 * next to screen(), a snapshot of the router's globals, dock and hash. That page is shared between
 * tests, so the hook before each one goes home first and empties the lists after. The demo test
 * opens a second page with storage of its own.
 */
import type { Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { appTitles } from '../../src/shell/catalogue/index';
import { recordIssued, waitFor } from './support/harness';
import { inits, openApp, pageValue, testModule, useSignedSuite } from './support/modules-fixture';
import { keptCopies } from './support/modules-page';

let page: Page;

/**
 * The Biblia stub hangs these on document.body, so leaving the app has to sweep them by id and
 * class. The id play-btn occurs twice: a sweep through getElementById would take the first and
 * leave the second behind.
 */
const LEFTOVERS = `
  document.body.append(Object.assign(document.createElement('div'), { id: 'biblia-floating-panel' }));
  document.body.append(Object.assign(document.createElement('div'), { id: 'play-btn' }));
  document.body.append(Object.assign(document.createElement('div'), { id: 'play-btn' }));
  document.body.append(Object.assign(document.createElement('div'), { className: 'barra-busqueda' }));
`;

const suite = useSignedSuite(async (dist) => {
  await dist.writeModule('biblia', testModule('biblia', LEFTOVERS));
  await dist.writeModule('networks', testModule('networks'));
  await dist.writeModule('galeria', testModule('galeria'));
  await dist.writeModule('juntaucms', testModule('juntaucms'));
  // The throw comes after the stub has recorded its init, since the Ruleta test below still finds
  // that record.
  await dist.writeModule('ruleta', testModule('ruleta', "throw new Error('init roto');"));
});

beforeAll(async () => {
  // Turns the catalogue into a record such as { Networks: true, Galeria: true }, so no title in it
  // is missing from Ana's permissions.
  suite.server.state.addUser('Ana', 'k-ana', { apps: Object.fromEntries(appTitles.map((t) => [t, true])) });
  page = (
    await openApp(suite.browser, suite.server, {
      storage: { ambrelio_key: 'k-ana', ambrelio_username: 'Ana' },
    })
  ).page;
});

// Going home comes first because it runs the cleanup of an app the last test left open, and that
// cleanup writes to __cleanups. With the lists emptied before it, the old app's name would turn up
// in the next test.
beforeEach(async () => {
  await page.evaluate(() => {
    window.showMain?.();
    const w = window as unknown as Record<string, unknown>;
    w.__inits = [];
    w.__cleanups = [];
  });
});

/**
 * evaluate waits for the promise returned inside the page, so a caller goes on only once the
 * router has settled.
 */
function show(title: string): Promise<void> {
  return page.evaluate((t) => window.showInterface?.(t) as Promise<void>, title);
}

/**
 * Reads the fields in one evaluate, so they belong to the same moment. homeButtons counts direct
 * children of the dock, so a button placed elsewhere shows as 0. The content area must exist,
 * because getComputedStyle throws on null.
 */
function screen(p: Page = page) {
  return p.evaluate(() => ({
    current: window.currentInterface ?? null,
    dataInterface: document.body.getAttribute('data-interface'),
    title: document.getElementById('interface-title')?.textContent ?? null,
    docks: document.querySelectorAll('#kelvu-bottom-dock').length,
    homeButtons: document.querySelectorAll('#kelvu-bottom-dock > #home-btn').length,
    areaShown: getComputedStyle(document.getElementById('interface-content') as Element).display !== 'none',
    hash: location.hash,
  }));
}

describe('showInterface', () => {
  // Names match without regard to case, and youtube is a second name for Networks, so the three
  // inputs must end in the same screen with a single init.
  it.each(['youtube', 'YOUTUBE', 'networks'])('%s opens Networks', async (name) => {
    await show(name);
    expect(await screen()).toMatchObject({
      current: 'Networks',
      dataInterface: 'networks',
      title: 'Networks',
      docks: 1,
      homeButtons: 1,
      areaShown: true,
    });
    // the module finds the dock and the title in place when it starts
    expect(await inits(page)).toEqual([
      { name: 'networks', title: 'Networks', area: ['kelvu-bottom-dock', 'interface-title'] },
    ]);
  });

  it('shows the grid and drops the hash for a title outside the catalogue', async () => {
    await show('Biblia');
    // replaceState changes the address without firing hashchange, so the hash route stays out of
    // this and showInterface itself has to drop #foo.
    await page.evaluate(() => history.replaceState(null, '', '#foo'));
    await show('Foo');
    expect(await screen()).toMatchObject({ current: null, docks: 0, areaShown: false, hash: '' });
    expect(await page.evaluate(() => document.getElementById('main-interface')?.style.display)).toBe('block');
    expect(await page.evaluate(() => (window as unknown as { __cleanups: string[] }).__cleanups)).toEqual([
      'Biblia',
    ]);
  });

  it('mounts nothing more for a second call of the app being opened', async () => {
    // Both calls start in one page task, so the second meets an opening that has not finished, and
    // under another spelling. The call after them meets the app already shown. Three calls must
    // still give one init and one dock.
    await page.evaluate(() =>
      Promise.all([window.showInterface?.('Galeria'), window.showInterface?.('galeria')]),
    );
    await show('Galeria');
    expect((await inits(page)).map((r) => r.title)).toEqual(['Galeria']);
    expect((await screen()).docks).toBe(1);
  });

  it('runs the cleanup once and sweeps the leftovers when the home button is tapped', async () => {
    await show('Biblia');
    // Two play-btn elements and one floating panel make 3, which proves the leftovers were there
    // before the sweep is tested.
    expect(
      await page.evaluate(() => document.querySelectorAll('#play-btn, #biblia-floating-panel').length),
    ).toBe(3);
    await page.click('#home-btn');
    // The click resolves without waiting for the router's work, so the test polls until no app is
    // current.
    await waitFor(async () => (await screen()).current === null);
    expect(await page.evaluate(() => (window as unknown as { __cleanups: string[] }).__cleanups)).toEqual([
      'Biblia',
    ]);
    expect(
      await page.evaluate(
        () => document.querySelectorAll('#play-btn, #biblia-floating-panel, .barra-busqueda').length,
      ),
    ).toBe(0);
    expect(await screen()).toMatchObject({ dataInterface: null, docks: 0, areaShown: false });
  });

  it('keeps the dock and the title of a module whose init throws', async () => {
    await show('Ruleta');
    expect(await screen()).toMatchObject({ current: 'Ruleta', title: 'Ruleta', docks: 1, homeButtons: 1 });
    expect((await inits(page)).map((r) => r.title)).toEqual(['Ruleta']);
  });

  it('asks for the next module before the shown screen is torn down, and runs it after its dock and title', async () => {
    await show('Networks');
    await page.evaluate(() => {
      const order: string[] = [];
      (window as unknown as { __order: string[] }).__order = order;
      const pageFetch = window.fetch;
      window.fetch = (input, init) => {
        const address = input instanceof Request ? input.url : String(input);
        // For /assets/scripts/modules/galeria.js this gives galeria.js. An address without
        // /modules/ gives undefined and goes through unrecorded.
        const file = new URL(address, location.href).pathname.split('/modules/')[1];
        if (file) order.push(`fetch ${file}`);
        return pageFetch(input, init);
      };
      const cleanup = window.currentInterfaceCleanup;
      // Notes the moment of the teardown, then puts the page's own fetch back, so the recording
      // stops here and the shared page is not left patched. Networks' own cleanup still runs after
      // that.
      window.currentInterfaceCleanup = () => {
        order.push('cleanup');
        window.fetch = pageFetch;
        cleanup?.();
      };
    });
    await show('Galeria');
    expect(await pageValue<string[]>(page, '__order')).toEqual([
      'fetch manifest.json',
      'fetch manifest.sig',
      'fetch galeria.js',
      'cleanup',
    ]);
    // Networks wrote the first record, so Galeria's is the last one.
    expect((await inits(page)).at(-1)).toEqual({
      name: 'galeria',
      title: 'Galeria',
      area: ['kelvu-bottom-dock', 'interface-title'],
    });
  });

  it('does not start a module that arrives after a later screen took over', async () => {
    // the module arrives only once the Bible has taken over
    const release = suite.server.control.hold('/assets/scripts/modules/galeria.js');
    // Not awaited: the promise stays pending while the module is held, and waiting here would
    // block the test before it reaches the release.
    const slow = page.evaluate(() => window.showInterface?.('Galeria') as Promise<void>);
    // Biblia is opened only after the Galeria request has reached the server, so the two really
    // overlap. The finally block lets the held file go even when a step fails.
    try {
      await waitFor(() =>
        suite.server.log.requests.some((r) => r.path === '/assets/scripts/modules/galeria.js'),
      );
      await show('Biblia');
    } finally {
      release();
    }
    // settles once the late module's mount has given up or run
    await slow;
    expect((await inits(page)).map((r) => r.title)).toEqual(['Biblia']);
    expect(await screen()).toMatchObject({ current: 'Biblia', title: 'Biblia', docks: 1 });
  });
});

describe('handleHash', () => {
  // The hash passed in must differ from the current one. Setting the same value fires no
  // hashchange, and the promise would never resolve.
  async function route(hash: string): Promise<void> {
    // the page's own listener, added first, has handled the change when this one hears it
    await page.evaluate(
      (h) =>
        new Promise<void>((resolve) => {
          window.addEventListener('hashchange', () => resolve(), { once: true });
          location.hash = h;
        }),
      hash,
    );
  }

  it('routes the board by its first part and leaves it alone on its own sub-routes', async () => {
    // The part before the slash, junta%20ucms, decodes to junta ucms and matches the title Junta
    // UCMS without regard to case.
    await route('#junta%20ucms/resumen');
    await waitFor(async () => (await inits(page)).length === 1);
    await route('#junta%20ucms/nombramientos');
    // Still one record: the second hash has the same first part, so the open board is not mounted
    // again.
    expect((await inits(page)).map((r) => r.title)).toEqual(['Junta UCMS']);
    expect((await screen()).current).toBe('Junta UCMS');
  });

  it('opens the board from its delivery hash, which names the module', async () => {
    await route('#juntaucms');
    await waitFor(async () => (await screen()).current === 'Junta UCMS');
    expect(await screen()).toMatchObject({ title: 'Junta UCMS', dataInterface: 'junta ucms' });
  });

  it('shows the grid for a hash that names no app', async () => {
    await show('Biblia');
    // showInterface accepts youtube as Networks, but the hash route does not, so this ends on the
    // grid with the hash removed.
    await route('#youtube');
    expect(await screen()).toMatchObject({ current: null, docks: 0, hash: '' });
  });
});

describe('demo mode', () => {
  it('refuses Player with the toast and changes nothing else', async () => {
    suite.server.state.addUser('demo', 'k-demo', { apps: {} });
    const demo = await openApp(suite.browser, suite.server, {
      storage: { ambrelio_key: 'k-demo', ambrelio_username: 'demo' },
    });
    // the start-up's download of the module copies ends with the confirm dialog's
    await waitFor(async () => Object.keys(await keptCopies(demo.page)).includes('showConfirmDialog'));
    const before = await screen(demo.page);
    // The log is cleared and the recorder started only after the start-up downloads, whose
    // requests could otherwise be taken for ones made by the refused call.
    suite.server.log.clear();
    const issued = await recordIssued(demo.page);
    await demo.page.evaluate(() => window.showInterface?.('Player'));
    expect(await pageValue(demo.page, 'currentInterface')).toBe(before.current);
    expect(await screen(demo.page)).toEqual(before);
    expect(await demo.page.evaluate(() => document.getElementById('kelvu-global-toast')?.textContent)).toBe(
      'No disponible en modo demo',
    );
    await issued.caughtUp();
    // An empty list proves something only after the recorder has caught up. The page's side and
    // the server's log are both checked.
    expect(issued.to('/assets/scripts/modules/player.js')).toEqual([]);
    expect(suite.server.log.requests.filter((r) => r.path.includes('/modules/player'))).toEqual([]);
    await demo.context.close();
  });
});
