/*
 * Drives the board's full-screen gallery with real touch and click input and checks both what the
 * card shows and which commands reach the server. The two are compared throughout, because moving
 * between cards must send something only while a department is on the big screen. Each test opens
 * its own board and goes through one long sequence, so a step depends on the card and screen state
 * left by the one before. Where nothing should happen, the test first waits for the input to be
 * handled, since a count read too early would prove nothing.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { afterInput, linkCaughtUp, waitFor } from './support/harness';
import {
  boardCommands,
  openBoardApp,
  payloadsOf,
  recordToasts,
  showCards,
  useBoardSuite,
  waitForToast,
} from './support/juntaucms-page';

const suite = useBoardSuite();

/**
 * Covers the cases the chips distinguish: a flagged leader who is not first, a role in capitals,
 * an empty role, a name with markup, and a department with no members.
 */
const GALLERY_DEPARTMENTS = [
  { id: 'd1', nombre: 'Diáconos', miembros: [{ nombre: 'Eva', cargo: 'vocal' }] },
  {
    id: 'd2',
    nombre: 'Música',
    miembros: [
      { nombre: 'Ab', cargo: 'MIEMBRO' },
      { nombre: 'Bel', cargo: '', esDirigente: true },
      { nombre: '<b>Cori</b>', cargo: 'ujier' },
      { nombre: 'Dan', cargo: '' },
    ],
  },
  { id: 'd3', nombre: 'Jóvenes', miembros: [] },
];

/**
 * Sends a one-finger swipe through the browser's debugging protocol. A negative dx moves the
 * finger left, which leads to the next card. There is a single move event, so the whole travel
 * arrives at once: dx -80 goes from the middle of the track to 80 pixels left of it.
 */
async function swipeTrack(page: Page, dx: number, dy = 0) {
  const box = await page.locator('.gallery-track').boundingBox();
  if (!box) throw new Error('sin galería');
  // Starts near the top of a tall track and never below its middle: a height of 300 gives 60, a
  // height of 80 gives 40.
  const from = { x: box.x + box.width / 2, y: box.y + Math.min(60, box.height / 2) };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchMove',
    touchPoints: [{ x: from.x + dx, y: from.y + dy }],
  });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Reads the card in a single evaluate, so counter, name and chips belong to the same moment. With
 * no card open the fields are undefined and the chips empty.
 */
function shownCard(page: Page) {
  return page.evaluate(() => ({
    counter: document.querySelector('.gallery-counter-badge')?.textContent,
    name: document.querySelector('.gallery-card-name')?.textContent,
    count: document.querySelector('.gallery-card-count')?.textContent?.trim(),
    chips: [...document.querySelectorAll('.gallery-chip')].map((c) => [
      c.className.replace('gallery-chip ', ''),
      c.querySelector('.gallery-chip-name')?.textContent,
      c.querySelector('.gallery-chip-role')?.textContent,
    ]),
    badge: !!document.querySelector('.gallery-card .gallery-on-screen'),
  }));
}

describe('the presentation gallery', () => {
  it('opens on the selected department, shows leaders first, swipes project only while a department is on screen', async () => {
    const { page, context } = await openBoardApp(suite.browser, suite.server, {
      departments: GALLERY_DEPARTMENTS,
      touch: true,
    });
    try {
      await showCards(page);
      await page.tap('.depto-card-item[data-id="d2"] .junta-card-name');
      await page.tap('#junta-dock-play');
      await waitFor(() => page.evaluate(() => !!document.querySelector('.gallery-card')));
      // Bel is third to none in rank but second in the data, and moves to the front by the leader
      // flag; the others keep their order. 'MIEMBRO' and an empty role both read 'Miembro' on a
      // plain chip, while 'ujier' becomes 'Ujier' on a role chip.
      expect(await shownCard(page)).toEqual({
        counter: '2/3',
        name: 'Música',
        count: '4 integrantes',
        chips: [
          ['leader', 'Bel', 'Líder'],
          ['plain', 'Ab', 'Miembro'],
          ['role', '<b>Cori</b>', 'Ujier'],
          ['plain', 'Dan', 'Miembro'],
        ],
        badge: false,
      });
      // Lists the dock buttons still displayed, then adds the play button's title, so one
      // comparison covers both. The add and edit buttons are hidden while the gallery is open.
      const dock = await page.evaluate(() =>
        [
          'junta-dock-add-depto',
          'junta-dock-edit',
          'junta-dock-reset',
          'junta-dock-play',
          'junta-dock-proyectar',
        ]
          .filter((id) => document.getElementById(id)?.style.display !== 'none')
          .concat(document.getElementById('junta-dock-play')?.title ?? ''),
      );
      expect(dock).toEqual([
        'junta-dock-reset',
        'junta-dock-play',
        'junta-dock-proyectar',
        'Detener Galería',
      ]);
      expect(await page.evaluate(() => document.body.classList.contains('junta-galeria-abierta'))).toBe(true);

      // with a blank big screen a swipe only changes the card
      await swipeTrack(page, -80);
      await waitFor(async () => (await shownCard(page)).counter === '3/3');
      expect(boardCommands(suite.server)).toEqual([]);
      await swipeTrack(page, 80);
      await waitFor(async () => (await shownCard(page)).counter === '2/3');
      // too little travel, or too much up or down, does nothing
      await afterInput(
        page,
        async () => {
          // 35 pixels to the left is too short to count as a swipe.
          await swipeTrack(page, -35);
          // 80 pixels would be enough sideways, but 90 downwards make it a vertical movement.
          await swipeTrack(page, -80, 90);
        },
        'touchend',
        2,
      );
      expect((await shownCard(page)).counter).toBe('2/3');

      // the project toggle projects the shown department; its badge shows at once
      await page.tap('#junta-dock-proyectar');
      await waitFor(() => boardCommands(suite.server).length === 1);
      await waitFor(async () => (await shownCard(page)).badge);
      await swipeTrack(page, -80);
      await waitFor(() => boardCommands(suite.server).length === 2);
      // Two commands so far: the toggle sent 'd2', then the swipe sent 'd3'. Both carry
      // 'adelante', so the first projection counts as forward too.
      expect(payloadsOf(suite.server, 'junta_proyectar_depto:').map((p) => [p.id, p.direccion])).toEqual([
        ['d2', 'adelante'],
        ['d3', 'adelante'],
      ]);
      expect(await shownCard(page)).toMatchObject({ counter: '3/3', count: '0 integrantes', badge: true });
      // at the last department a left swipe does nothing
      await afterInput(page, () => swipeTrack(page, -80));
      // A command sent by mistake would arrive a little later, so the count is read after this
      // wait.
      await linkCaughtUp(page, suite.server);
      expect(boardCommands(suite.server)).toHaveLength(2);

      // restart: the first department, projected back
      await page.tap('#junta-dock-reset');
      // The restart jumps from 3/3 to 1/3 and sends a single command, not one for each card
      // passed.
      await waitFor(() => boardCommands(suite.server).length === 3);
      expect(payloadsOf(suite.server, 'junta_proyectar_depto:').at(-1)).toMatchObject({
        id: 'd1',
        direccion: 'atras',
      });
      expect((await shownCard(page)).counter).toBe('1/3');

      // leaving the board removes the overlay and the page mark at once
      await page.evaluate(() => window.showMain?.());
      // Read once without waiting, so the removal has to be done by the time showMain returns.
      expect(
        await page.evaluate(() => ({
          overlay: document.querySelectorAll('.junta-gallery-overlay, #junta-gallery-overlay').length,
          mark: document.body.classList.contains('junta-galeria-abierta'),
        })),
      ).toEqual({ overlay: 0, mark: false });
    } finally {
      await context.close();
    }
  });

  it('a tap on the counter closes it and keeps the big screen; the stop button clears; an empty list only toasts', async () => {
    const { page, context } = await openBoardApp(suite.browser, suite.server, {
      departments: GALLERY_DEPARTMENTS,
    });
    try {
      await showCards(page);
      await page.click('#junta-dock-play');
      await waitFor(() => page.evaluate(() => !!document.querySelector('.gallery-card')));
      expect((await shownCard(page)).counter).toBe('1/3');
      // Closing by the counter sends nothing, which leaves the big screen as it is. Closing by the
      // dock button further down does send 'junta_limpiar:'.
      await page.click('.gallery-counter-badge');
      await waitFor(() => page.evaluate(() => !document.querySelector('.junta-gallery-overlay')));
      expect(boardCommands(suite.server)).toEqual([]);
      await page.click('#junta-dock-play');
      await waitFor(() => page.evaluate(() => !!document.querySelector('.gallery-card')));
      // With the gallery open the same button is the stop button, so this second click ends it.
      await page.click('#junta-dock-play');
      await waitFor(() => boardCommands(suite.server).length === 1);
      expect(boardCommands(suite.server)).toEqual(['junta_limpiar:']);
      await waitFor(() => page.evaluate(() => !document.querySelector('.junta-gallery-overlay')));
      expect(await page.evaluate(() => document.body.classList.contains('junta-galeria-abierta'))).toBe(
        false,
      );
      expect(await page.locator('#junta-dock-play').getAttribute('title')).toBe(
        'Modo Galería / Presentación',
      );
      // The list is emptied in storage, so the page has to load again to start without
      // departments.
      await page.evaluate(() => localStorage.setItem('ambrelio_junta_departamentos_v10', '[]'));
      await page.reload();
      await waitFor(() => page.evaluate(() => !!document.getElementById('junta-dock-play')));
      // Recording starts after the reload, which would have thrown away anything set up in the
      // page before.
      await recordToasts(page);
      await page.click('#junta-dock-play');
      await waitForToast(page, 'No hay departamentos cargados. Importa un archivo.');
      expect(await page.locator('.junta-gallery-overlay').count()).toBe(0);
    } finally {
      await context.close();
    }
  });
});
