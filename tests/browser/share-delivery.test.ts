// Shared content from every road reaches the screens' share handlers through the router.
import type { Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type OpenedPage, type OpenOptions, openPage, waitFor } from './support/harness';
import { waitForOverlay } from './support/login-page';
import { pageValue, testModule, useSignedSuite } from './support/modules-fixture';

/**
 * One call of a handler as seen from inside the page. `screen` says whose handler ran and
 * `interface` which screen was open at that moment, so a share handed over before its screen
 * opened shows as a mismatch. `pending` still counts the record being handled.
 */
interface Received {
  screen: string;
  url: string;
  fileName?: string;
  interface: string | null;
  pending: number;
}

/** A share handler that records what it was given, the screen shown and the queue count, then takes it. */
function recorder(screen: string): string {
  // Source text to be run in the page, so the screen's name is put in as a quoted literal. The
  // answer comes after 100 ms, which keeps the record in the queue for a while; a second delivery
  // of it in that time would be recorded as an extra entry.
  return `(record) => {
    window.__received = (window.__received || []).concat({
      screen: ${JSON.stringify(screen)}, url: record.url, fileName: record.fileName,
      interface: window.currentInterface, pending: window.getPendingSharedPayloadsCount(),
    });
    return new Promise((resolve) => setTimeout(() => resolve(true), 100));
  }`;
}

const suite = useSignedSuite(async (dist) => {
  // The online videos and the presentations publish their handler when their screen starts,
  // the gallery when its module is first loaded.
  await dist.writeModule(
    'networks',
    testModule('networks', `window.kelvuApplyNetworksShare = ${recorder('networks')};`),
  );
  await dist.writeModule(
    'presentaciones',
    testModule('presentaciones', `window.kelvuApplyPresentacionesShare = ${recorder('presentaciones')};`),
  );
  await dist.writeModule(
    'galeria',
    `window.kelvuApplyGaleriaShare = ${recorder('galeria')};\n${testModule('galeria')}`,
  );
});

beforeAll(() => {
  suite.server.state.addUser('Ana', 'k-ana', { apps: {} });
  // Eva is the user for whom an image has nowhere to go, as the gallery is closed to her.
  suite.server.state.addUser('Eva', 'k-eva', { apps: { Galeria: false } });
});

const ANA = { ambrelio_key: 'k-ana', ambrelio_username: 'Ana' };

let lastOpened: OpenedPage | undefined;
afterEach(async () => {
  await lastOpened?.context.close();
  // Cleared so that a test failing before it opens a page does not close the previous context
  // again.
  lastOpened = undefined;
});

/** Opens the app and waits until the router is published (deliveries may mount a screen at once). */
async function open(options: OpenOptions): Promise<OpenedPage> {
  const opened = await openPage(suite.browser, suite.server, options);
  // Remembered before the wait below, so that the context is closed even if the router never
  // appears.
  lastOpened = opened;
  await waitFor(() => opened.page.evaluate(() => typeof window.showInterface === 'function'));
  return opened;
}

/**
 * The list does not exist until a handler has run; that reads as empty.
 */
const received = (page: Page) => pageValue<Received[] | undefined>(page, '__received').then((r) => r ?? []);

/** Answers yes to the question a share from the address asks, once it names `link`. */
async function agreeTo(page: Page, link: string): Promise<void> {
  const message = page.locator('#kelvu-confirm-overlay .kelvu-confirm-message');
  // Two questions can follow each other, so the wait is for this link by name; otherwise a click
  // could land on the question before it. The count is tested first because `textContent` would
  // itself wait for a missing element.
  await waitFor(async () => (await message.count()) === 1 && (await message.textContent())?.includes(link));
  expect(await message.textContent()).toBe(`¿Añadir el enlace ${link} a tu lista de videos en línea?`);
  await page.click('#kelvu-confirm-overlay .kelvu-confirm-ok');
}

/**
 * Waits for at least `count` entries, not exactly that many: a surplus delivery then shows up in
 * the caller's comparison instead of as a timeout.
 */
async function receivedCount(page: Page, count: number): Promise<Received[]> {
  await waitFor(async () => (await received(page)).length >= count, 20_000);
  return received(page);
}

describe('delivery to the screens', () => {
  it('hands two links of the address over in order without leaving the online videos, and cleans the address', async () => {
    const text = encodeURIComponent('Culto https://v.test/1 y https://v.test/2');
    const { page } = await open({
      storage: ANA,
      path: `/?key=ABC&text=${text}`,
    });
    // a share from the address goes on once the user agrees, link by link
    await agreeTo(page, 'https://v.test/1');
    await agreeTo(page, 'https://v.test/2');
    const list = await receivedCount(page, 2);
    // Pending goes from 2 to 1: while the first link is handled both are queued, and during the
    // second only that one is left. Neither record leaves before its handler has answered.
    expect(list).toEqual([
      { screen: 'networks', url: 'https://v.test/1', fileName: '', interface: 'Networks', pending: 2 },
      { screen: 'networks', url: 'https://v.test/2', fileName: '', interface: 'Networks', pending: 1 },
    ]);
    const where = await page.evaluate(() => ({ search: location.search, hash: location.hash }));
    // Only the share's own field is taken out of the address; the unrelated `key` stays.
    expect(where).toEqual({ search: '?key=ABC', hash: '#networks' });
    await waitFor(() => page.evaluate(() => window.getPendingSharedPayloadsCount?.() === 0));
    // Two deliveries but one start of the screen: the second link went to the screen already open.
    const inits = await pageValue<Array<{ name: string }>>(page, '__inits');
    expect(inits.map((i) => i.name)).toEqual(['networks']);
  });

  it('takes a value a native shell left before load, and a later native call, clearing the Android share', async () => {
    const { page } = await open({
      storage: ANA,
      initScripts: [
        `window.__kelvuPendingSharedContent = { imageUrl: 'kelvufile://shared/1.jpg', fileName: 'uno.jpg' };
         window.__cleared = 0;
         window.AndroidBridge = { clearPendingShare: () => { window.__cleared += 1; } };`,
      ],
    });
    // The first share must have arrived before the native call is made, or the order expected
    // below would be left to chance.
    await receivedCount(page, 1);
    await page.evaluate(() =>
      window.kelvuReceiveSharedContent?.({ fileName: 'boletin.pdf', url: 'https://x.test/b.pdf' }),
    );
    const list = await receivedCount(page, 2);
    expect(list.map((r) => [r.screen, r.url, r.fileName, r.interface])).toEqual([
      ['galeria', 'kelvufile://shared/1.jpg', 'uno.jpg', 'Galeria'],
      ['presentaciones', 'https://x.test/b.pdf', 'boletin.pdf', 'Presentaciones'],
    ]);
    // Two shares were delivered, yet the bridge was told to clear only once.
    expect(await pageValue(page, '__cleared')).toBe(1);
    // Tests for the property itself, so leaving it behind with the value undefined would fail.
    expect(await page.evaluate(() => '__kelvuPendingSharedContent' in window)).toBe(false);
  });

  it('delivers an iOS share-extension item from the retry timer, and a pending event at once', async () => {
    const { page } = await open({ storage: ANA });
    await page.evaluate(() =>
      window.dispatchEvent(
        new CustomEvent('ambrelioShare', {
          detail: { type: 'text', value: 'https://prezi.com/p/abc', timestamp: 1 },
        }),
      ),
    );
    const first = await receivedCount(page, 1);
    // The event carried no file name; the name expected here was supplied on the way to the
    // handler.
    expect(first[0]).toMatchObject({
      screen: 'presentaciones',
      url: 'https://prezi.com/p/abc',
      fileName: 'presentacion.pptx',
    });

    await page.evaluate(() =>
      window.dispatchEvent(
        new CustomEvent('kelvu:shared-content-pending', { detail: 'mira https://v.test/9' }),
      ),
    );
    // The event's detail is a whole sentence, and the handler gets only the link from it.
    const second = await receivedCount(page, 2);
    expect(second[1]).toMatchObject({ screen: 'networks', url: 'https://v.test/9', interface: 'Networks' });
  });

  it('keeps a share that arrives before login and delivers it after the registration', async () => {
    const { page, console: lines } = await open({
      storage: { ambrelio_tutorial_seen: 'true' },
      path: `/?url=${encodeURIComponent('https://v.test/antes')}`,
    });
    await waitForOverlay(page);
    // a run of the retry timer after the overlay came has kept it for want of a user
    const kept = () => lines.filter((l) => l.includes('Contenido compartido en espera: sin usuario')).length;
    // An earlier line proves nothing about the time after the overlay, so the count is noted and
    // has to grow: with 2 lines before, the wait ends at 3.
    const before = kept();
    await waitFor(() => kept() > before);
    expect(await received(page)).toEqual([]);
    expect(await page.evaluate(() => window.getPendingSharedPayloadsCount?.())).toBe(1);
    await page.click('#username');
    await page.keyboard.type('Nuevo');
    await page.keyboard.press('Enter');
    // The question about the link comes only now, after the registration, although the share was
    // in the address from the start.
    await agreeTo(page, 'https://v.test/antes');
    const list = await receivedCount(page, 1);
    expect(list[0]).toMatchObject({ url: 'https://v.test/antes', interface: 'Networks' });
  });

  it.each([
    { query: `url=${encodeURIComponent('javascript:alert(1)')}`, field: 'url' },
    {
      query: `imageData=${encodeURIComponent('data:text/html,<script>alert(1)</script>')}&fileName=foto.jpg`,
      field: 'imageData',
    },
  ])('never hands a share with $field unsafe to a handler', async ({ query, field }) => {
    const { page, console: lines } = await open({ storage: ANA, path: `/?${query}` });
    // The rejection is logged with the field's name, which shows the share was refused for the
    // reason under test and not lost in some other way.
    await waitFor(() => lines.some((l) => l.includes(`descartado (url): ${field} no admitido`)));
    // a later safe share is the first and only one any screen receives
    await page.evaluate(() => window.kelvuReceiveSharedContent?.({ url: 'https://v.test/bien' }));
    const list = await receivedCount(page, 1);
    expect(list.map((r) => [r.screen, r.url])).toEqual([['networks', 'https://v.test/bien']]);
    await waitFor(() => page.evaluate(() => window.getPendingSharedPayloadsCount?.() === 0));
    // Read again after the queue has emptied, to catch a delivery that came late.
    expect(await received(page)).toHaveLength(1);
  });

  it('never hands a record to a screen the user may not open, and drops it after three tries', async () => {
    const { page, console: lines } = await open({
      storage: { ambrelio_key: 'k-eva', ambrelio_username: 'Eva' },
    });
    await page.evaluate(() => window.kelvuReceiveSharedContent?.({ url: 'https://x.test/foto.png' }));
    // Given a longer limit because the record leaves the queue only after its failed tries, which
    // are spread over time.
    await waitFor(() => page.evaluate(() => window.getPendingSharedPayloadsCount?.() === 0), 10_000);
    expect(await received(page)).toEqual([]);
    // The failed tries must not leave a screen open: Eva is still at home.
    expect(await pageValue(page, 'currentInterface')).toBeNull();
    expect(lines.filter((l) => l.includes('descartado tras 3 intentos'))).toHaveLength(1);
  });
});
