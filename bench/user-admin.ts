// The user administration and the preferences screen: an app-card tap to its
// POST at the stand-in against a direct post from the page, and a 300-user list
// refreshed with one leaver and one newcomer against its first build. Their
// mount cycles run with every screen's (mount-cycles.ts).
import type { Page } from 'playwright-core';
import { authConfig } from '../test-server/routes/auth';
import { openPage, waitFor } from '../tests/browser/support/harness';
import { PHONE, touchDevice } from '../tests/browser/support/touch';
import { median } from './stats';
import type { BenchContext, BenchReport, Measurement } from './types';

const KEY = 'bench-admin-key';
const TAP_SAMPLES = 15;
const LIST_SAMPLES = 8;
const USERS = 300;
/** The refresh with one change may take at most this share of the first build. */
const REFRESH_AIM = 0.15;

function userList(first: number): object[] {
  return Array.from({ length: USERS }, (_, i) => ({
    username: `Usuario ${first + i}`,
    color: i % 3 === 0 ? 'teal' : '#123456',
    connected: i % 2 === 0,
  }));
}

async function openAs(context: BenchContext, hash: string, shown: string): Promise<Page> {
  const { page } = await openPage(context.browser, context.server, {
    path: `/${hash}`,
    storage: { ambrelio_key: KEY, ambrelio_username: authConfig(context.server).adminName },
    contextOptions: touchDevice(PHONE),
  });
  await waitFor(() => page.evaluate((t) => window.currentInterface === t, shown), 30_000);
  return page;
}

const prefsPosts = (server: BenchContext['server']) =>
  server.log.requests.filter((r) => r.method === 'POST' && r.path === '/user-prefs');

/** A page-side action's time to the POST's arrival at the stand-in. */
async function toServer(page: Page, server: BenchContext['server'], act: string): Promise<number> {
  const before = prefsPosts(server).length;
  const sent = Number(await page.evaluate(act));
  const record = await waitFor(() => prefsPosts(server)[before]);
  return record.time - sent;
}

async function cardTaps(context: BenchContext): Promise<{ tap: number[]; direct: number[] }> {
  const page = await openAs(context, '#usersapps/Beto', 'usersapps');
  await waitFor(
    () => page.evaluate(() => document.querySelectorAll('.usersapps-grid > .card').length === 11),
    30_000,
  );
  const tap: number[] = [];
  const direct: number[] = [];
  // a card waits for its save's reply and takes no tap until then
  const settled = () =>
    waitFor(() =>
      page.evaluate(
        () =>
          !document.querySelector('.usersapps-grid > .card[data-app="Galeria"]')?.hasAttribute('aria-busy'),
      ),
    );
  for (let i = 0; i < TAP_SAMPLES; i++) {
    await settled();
    tap.push(
      await toServer(
        page,
        context.server,
        `(() => { const t = Date.now(); document.querySelector('.usersapps-grid > .card[data-app="Galeria"]').click(); return t; })()`,
      ),
    );
    direct.push(
      await toServer(
        page,
        context.server,
        `(() => { const t = Date.now(); fetch('/user-prefs?key=${KEY}', { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'username=Beto&apps=%7B%7D' }); return t; })()`,
      ),
    );
  }
  await page.context().close();
  return { tap, direct };
}

/**
 * Calls `updateUsers` and times the grid's update: from the list's arrival in the page (its reply
 * parsed) to the grid holding `count` cards, the last named `last`, with the layout done.
 */
function timedRefresh(page: Page, count: number, last: string): Promise<number> {
  // a text: the bench's own transform would name the page's functions after a helper the page lacks
  return page.evaluate(`new Promise((resolve) => {
    const realFetch = window.fetch;
    let arrived = 0;
    window.fetch = async (...args) => {
      const reply = await realFetch(...args);
      if (!String(args[0]).includes('/users')) return reply;
      window.fetch = realFetch;
      const list = await reply.json();
      arrived = performance.now();
      return { ok: reply.ok, status: reply.status, json: async () => list };
    };
    const done = () => {
      const grid = document.querySelector('#interface-content > .grid-container');
      const cards = grid ? grid.querySelectorAll(':scope > .card') : [];
      if (!arrived || cards.length !== ${count} || (cards[cards.length - 1]?.dataset.username ?? '') !== ${JSON.stringify(last)}) return;
      void grid?.offsetHeight;
      observer.disconnect();
      resolve(performance.now() - arrived);
    };
    const observer = new MutationObserver(done);
    observer.observe(document.getElementById('interface-content'), { childList: true, subtree: true });
    window.updateUsers();
  })`) as Promise<number>;
}

async function listRefreshes(context: BenchContext): Promise<{ first: number[]; change: number[] }> {
  const { server } = context;
  const page = await openAs(context, '#configuraciones', 'Configuraciones');
  await waitFor(() => page.evaluate(() => typeof window.updateUsers === 'function'), 30_000);
  const first: number[] = [];
  const change: number[] = [];
  const full = userList(0);
  const entry = (n: number) => ({ username: `Usuario ${n}`, color: 'red', connected: true });
  // one user leaves and one arrives, twice: the first change also shows every card still waiting
  // for its entrance, so the second is the change alone
  const changed = [...full.slice(1), entry(USERS)];
  const changedAgain = [...changed.slice(1), entry(USERS + 1)];
  try {
    for (let i = 0; i < LIST_SAMPLES; i++) {
      server.control.override('/users', { body: [] });
      await timedRefresh(page, 0, '');
      server.control.override('/users', { body: full });
      first.push(await timedRefresh(page, USERS, `Usuario ${USERS - 1}`));
      server.control.override('/users', { body: changed });
      await timedRefresh(page, USERS, `Usuario ${USERS}`);
      server.control.override('/users', { body: changedAgain });
      change.push(await timedRefresh(page, USERS, `Usuario ${USERS + 1}`));
    }
  } finally {
    server.control.clearOverrides();
  }
  await page.context().close();
  return { first, change };
}

export const userAdminMeasurement: Measurement = {
  name: 'users and preferences',
  async run(context: BenchContext): Promise<BenchReport> {
    const { server } = context;
    const admin = authConfig(server).adminName;
    if (!server.state.users.has(KEY)) server.state.addUser(admin, KEY, { apps: {} });
    if (![...server.state.users.values()].some((u) => u.username === 'Beto')) {
      server.state.addUser('Beto', 'bench-beto-key', { apps: { Networks: false } });
    }
    const taps = await cardTaps(context);
    const lists = await listRefreshes(context);
    const ratio = median(lists.change) / median(lists.first);
    return {
      series: [
        { label: 'app-card tap to POST /user-prefs', samples: taps.tap },
        { label: 'direct POST /user-prefs from the page', samples: taps.direct },
        { label: `${USERS}-user list, first build`, samples: lists.first },
        { label: `${USERS}-user list, one leaver and one newcomer`, samples: lists.change },
      ],
      notes: [
        `refresh with one change / first build: ${(ratio * 100).toFixed(1)} % (aim under ${REFRESH_AIM * 100} %) ${
          ratio < REFRESH_AIM ? 'ok' : 'OVER'
        }`,
      ],
    };
  },
};
