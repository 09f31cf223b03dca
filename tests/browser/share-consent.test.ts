// A share that arrives in the page's address can come from any site's link: it changes nothing on
// the server or the phone until the user agrees to what the question names, and what it names is
// read from the outside site with no key and no credentials, never from the server itself.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { OWN_SERVER_SHARE_TEXT } from '../../src/shared/outside-fetch';
import { delimitedOf, NOMINATION_HEADER, ONE_NOMINATION } from '../../test-server/fixtures/nominations';
import { boardArea, SHARED_FILES_PATH } from '../../test-server/routes/board';
import { galleryArea, resetGallery } from '../../test-server/routes/gallery';
import { OUTSIDE_FILES_PATH, outsideFileRequests } from '../../test-server/routes/outside-files';
import { type OpenedPage, OUTSIDE_HOST, useBrowserSuite, waitFor } from './support/harness';
import { DEPARTMENTS_KEY, THREE_DEPARTMENTS } from './support/juntaucms-page';
import { openApp } from './support/modules-fixture';

const suite = useBrowserSuite({ outsideHost: true });
const KEY = 'k-share';
const LOGIN = { ambrelio_key: KEY, ambrelio_username: 'Ana' };
const OUTSIDE = `http://${OUTSIDE_HOST}`;
/**
 * Written in lower case because Node stores incoming header names that way. The cookie is listed
 * because `open` plants one for the outside host.
 */
const KEY_HEADERS = ['authorization', 'ambrelio-key', 'x-ucms-key', 'cookie'];

// Has to run before any page opens, as `LOGIN` presents this same name and key.
beforeAll(() => {
  suite.server.state.addUser('Ana', KEY, { apps: {} });
});

/** The toast line's texts, in order, from the page's start. */
const TOAST_RECORDER = `(() => {
  window.__shellToasts = [];
  new MutationObserver(() => {
    const toast = document.getElementById('kelvu-global-toast');
    const text = toast?.textContent ?? '';
    if (text && window.__shellToasts.at(-1) !== text) window.__shellToasts.push(text);
  }).observe(document, { childList: true, subtree: true, characterData: true });
})()`;

/**
 * Opens the app signed in as Ana, with the gallery and the log of outside requests emptied first:
 * the share is in the address, so it may act as soon as the page loads.
 */
async function open(path: string, storage: Record<string, string> = {}): Promise<OpenedPage> {
  resetGallery(suite.server);
  // Emptied in place, because the server goes on writing to this same array.
  outsideFileRequests(suite.server).length = 0;
  // A test's own storage is spread last, so it can add to the login or override it. The cookie can
  // wait until the page is open, as no outside read is expected before the user has answered.
  const opened = await openApp(suite.browser, suite.server, {
    path,
    storage: { ...LOGIN, ...storage },
    initScripts: [TOAST_RECORDER],
  });
  // a cookie the outside site set earlier: a share never sends it
  await opened.context.addCookies([{ name: 'sesion', value: 'secreto', url: OUTSIDE }]);
  return opened;
}

/**
 * Gives -1 while the page has not published its counter, so a wait for 0 cannot succeed before the
 * app is ready.
 */
const pending = (page: Page) => page.evaluate(() => window.getPendingSharedPayloadsCount?.() ?? -1);

/**
 * Waits for the message, then reads the four texts in one call so that they belong to the same
 * dialog. A missing part comes back as an empty string and fails the comparison.
 */
async function question(page: Page): Promise<{ title: string; message: string; ok: string; cancel: string }> {
  await page.waitForSelector('#kelvu-confirm-overlay .kelvu-confirm-message');
  return page.evaluate(() => ({
    title: document.querySelector('#kelvu-confirm-overlay .kelvu-confirm-title')?.textContent ?? '',
    message: document.querySelector('#kelvu-confirm-overlay .kelvu-confirm-message')?.textContent ?? '',
    ok: document.querySelector('#kelvu-confirm-overlay .kelvu-confirm-ok')?.textContent ?? '',
    cancel: document.querySelector('#kelvu-confirm-overlay .kelvu-confirm-cancel')?.textContent ?? '',
  }));
}

function shareQuery(fields: Record<string, string>): string {
  return `/?${new URLSearchParams(fields).toString()}`;
}

describe('a share of the server’s own address', () => {
  it('is refused in Spanish from the address and from a native shell: nothing read, nothing uploaded', async () => {
    const {
      page,
      context,
      origin,
      console: lines,
    } = await open(
      shareQuery({
        type: 'image/png',
        fileName: 'u.png',
        imageUrl: `http://127.0.0.1:${suite.server.port}/users`,
      }),
    );
    try {
      // Looks through the recorded toasts and not at the current one, which another text may have
      // replaced by the time of the check.
      await waitFor(async () =>
        (
          await page.evaluate(() => (window as unknown as { __shellToasts: string[] }).__shellToasts)
        ).includes(OWN_SERVER_SHARE_TEXT),
      );
      // The second road: the same refusal must meet a share handed over by a native shell, even
      // when the address ends like a PDF.
      await page.evaluate(
        (address) => window.kelvuReceiveSharedContent?.({ url: address }),
        `${origin}/users?x.pdf`,
      );
      // One line for each of the two roads. The checks below all look for something absent, and
      // before both refusals are logged they would pass merely because nothing had happened yet.
      await waitFor(
        () => lines.filter((l) => l.includes('rechazado: dirección del propio servidor')).length === 2,
      );
      expect(await pending(page)).toBe(0);
      expect(suite.server.log.requests.filter((r) => r.path === '/users')).toEqual([]);
      expect(galleryArea(suite.server).uploads).toEqual([]);
      expect(await page.locator('#kelvu-confirm-overlay').count()).toBe(0);
      // No screen was opened for the refused shares.
      expect(await page.evaluate(() => window.currentInterface ?? null)).toBeNull();
    } finally {
      await context.close();
    }
  });
});

describe('an outside image in the address', () => {
  const image = `${OUTSIDE}${OUTSIDE_FILES_PATH}foto.png`;

  it('waits for a yes naming it; cancelling reads, uploads and opens nothing', async () => {
    const { page, context } = await open(shareQuery({ fileName: 'foto.png', imageUrl: image }));
    try {
      expect(await question(page)).toEqual({
        title: 'Contenido recibido por un enlace',
        message: `¿Subir la imagen «foto.png» de ${OUTSIDE_HOST} a la galería del servidor?`,
        ok: 'Subir',
        cancel: 'Cancelar',
      });
      // Checked while the question is still open: not even a preview may be fetched before the
      // answer.
      expect(outsideFileRequests(suite.server)).toEqual([]);
      await page.click('#kelvu-confirm-overlay .kelvu-confirm-cancel');
      // An empty queue shows that the cancel has been dealt with, so the absences checked next are
      // final.
      await waitFor(async () => (await pending(page)) === 0);
      expect(outsideFileRequests(suite.server)).toEqual([]);
      expect(galleryArea(suite.server).uploads).toEqual([]);
      expect(await page.evaluate(() => [window.currentInterface ?? null, location.hash])).toEqual([null, '']);
    } finally {
      await context.close();
    }
  });

  it('after the yes, reads it from the outside site with no key, no key header and no cookie, and uploads it', async () => {
    // Stores a second kind of key, so that there is more than the login key that could leak into
    // the outside request.
    const { page, context } = await open(shareQuery({ fileName: 'foto.png', imageUrl: image }), {
      ambrelio_ucms_key: 'CH1',
    });
    try {
      await question(page);
      await page.click('#kelvu-confirm-overlay .kelvu-confirm-ok');
      await waitFor(() => galleryArea(suite.server).uploads.length === 1);
      expect(galleryArea(suite.server).uploads[0]?.fileName).toBe('foto.png');
      // Splitting off the first request and expecting no others proves that there was exactly one
      // read.
      const [asked, ...more] = outsideFileRequests(suite.server);
      expect(more).toEqual([]);
      expect(asked?.headers.host).toBe(OUTSIDE_HOST);
      // An empty query shows that the key was not appended to the address either.
      expect(asked?.query).toEqual({});
      for (const header of KEY_HEADERS) expect(asked?.headers).not.toHaveProperty(header);
      // The upload reaches the server before the page has finished with the share, so the open
      // screen is read only once the queue is empty.
      await waitFor(async () => (await pending(page)) === 0);
      expect(await page.evaluate(() => window.currentInterface)).toBe('Galeria');
    } finally {
      await context.close();
    }
  });
});

describe('an outside spreadsheet in the address', () => {
  it('leaves the board stored on the phone as it was until the yes, then imports it', async () => {
    const area = boardArea(suite.server);
    area.sharedFiles.set('n.csv', {
      body: delimitedOf([NOMINATION_HEADER, ONE_NOMINATION]),
      type: 'text/csv',
    });
    // `open` empties the log of outside files but not this one, which the board keeps for itself.
    area.sharedRequests.length = 0;
    const stored = JSON.stringify(THREE_DEPARTMENTS);
    const address = `${OUTSIDE}${SHARED_FILES_PATH}n.csv`;
    // Reads the raw text, so that even a rewrite of the same departments in another layout would
    // count as a change.
    const storedNow = (page: Page) => page.evaluate((key) => localStorage.getItem(key), DEPARTMENTS_KEY);
    const first = await open(shareQuery({ fileName: 'n.csv', url: address }), { [DEPARTMENTS_KEY]: stored });
    try {
      expect((await question(first.page)).message).toBe(
        `¿Importar «n.csv» de ${OUTSIDE_HOST} en la Junta UCMS de este teléfono? Se reemplazan los miembros de los departamentos.`,
      );
      await first.page.click('#kelvu-confirm-overlay .kelvu-confirm-cancel');
      await waitFor(async () => (await pending(first.page)) === 0);
      // The file was not even asked for, so cancelling stops the share before the read and not
      // just before the import.
      expect(area.sharedRequests).toEqual([]);
      expect(await storedNow(first.page)).toBe(stored);
    } finally {
      await first.context.close();
    }

    // A new context with the same stored board: the first one's cancel leaves no trace, and the
    // question is asked afresh.
    const second = await open(shareQuery({ fileName: 'n.csv', url: address }), { [DEPARTMENTS_KEY]: stored });
    try {
      await question(second.page);
      await second.page.click('#kelvu-confirm-overlay .kelvu-confirm-ok');
      // The import is known by the stored text differing from what was put there; what it became
      // is not examined.
      await waitFor(async () => (await storedNow(second.page)) !== stored);
      expect(area.sharedRequests.map((r) => [r.method, r.name])).toEqual([['GET', 'n.csv']]);
      for (const header of KEY_HEADERS) expect(area.sharedRequests[0]?.headers).not.toHaveProperty(header);
    } finally {
      // The server is shared by the suite, so the file is removed even when a check fails.
      area.sharedFiles.clear();
      await second.context.close();
    }
  });
});
