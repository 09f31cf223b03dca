/*
 * Drives the junta board page in a real browser and checks what it draws, what it stores and which
 * commands it sends to the server. The tests open a page from the shared suite, act on it through
 * clicks, typed text or touch events, then compare a snapshot of the DOM with the server's command
 * log. Several tests count commands from zero, so they need an empty log when they start. Because
 * sends and redraws are asynchronous, the tests poll until a state is reached, and before
 * asserting that nothing happened they first let the input or the link settle. The browser context
 * is closed in a finally block, so a failed assertion does not leave it open.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { afterInput, inputCaughtUp, linkCaughtUp, pauseClock, waitFor } from './support/harness';
import {
  boardCommands,
  openBoardApp,
  openBoardCards,
  payloadsOf,
  recordToasts,
  showBoard,
  showCards,
  storedDepartments,
  THREE_DEPARTMENTS,
  toasts,
  useBoardSuite,
  waitForToast,
} from './support/juntaucms-page';

const suite = useBoardSuite();
/**
 * Serves two purposes: the ids whose visibility is probed, and the expected order of the last five
 * children of the dock. Reordering the entries therefore changes what the order assertion demands.
 */
const DOCK = [
  'junta-dock-add-depto',
  'junta-dock-edit',
  'junta-dock-reset',
  'junta-dock-play',
  'junta-dock-proyectar',
];

/**
 * The callback runs inside the browser and cannot see this module's variables, so DOCK is handed
 * over as an argument. Filtering keeps the order of DOCK, not of the page, which is why the real
 * order of the children is returned separately.
 */
function dockState(page: Page) {
  return page.evaluate((ids) => {
    // Looks at the inline display style alone, and a missing element counts as not shown. A button
    // hidden through a class or through its parent would still be reported as shown.
    const shown = (id: string) => {
      const el = document.getElementById(id);
      return !!el && el.style.display !== 'none';
    };
    return {
      order: [...(document.getElementById('kelvu-bottom-dock')?.children ?? [])].map((el) => el.id),
      shown: ids.filter(shown),
      upload: shown('junta-upload-fab'),
    };
  }, DOCK);
}

/**
 * Keeps just the classes that start with "active-", so unrelated classes on the button cannot
 * upset an exact comparison. If the button is missing, look is empty and icon and title are
 * undefined.
 */
function projectLook(page: Page) {
  return page.evaluate(() => {
    const button = document.getElementById('junta-dock-proyectar');
    return {
      look: [...(button?.classList ?? [])].filter((c) => c.startsWith('active-')),
      icon: button?.querySelector('.home-icon')?.className,
      title: button?.title,
    };
  });
}

/**
 * Returns the cards in document order. The on-screen class and the dot element are read
 * independently, so a redraw that updates one and forgets the other shows up in the comparison.
 */
function cardMarks(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.depto-card-item')].map((card) => ({
      id: card.dataset.id,
      selected: card.classList.contains('selected'),
      onScreen: card.classList.contains('on-screen'),
      dot: !!card.querySelector('.junta-on-screen-dot'),
    })),
  );
}

describe('the views', () => {
  it('the start menu shows no board buttons; "Nombramientos" opens the cards without a history entry and a reload keeps them', async () => {
    const { page, context } = await openBoardApp(suite.browser, suite.server);
    try {
      await showBoard(page);
      // toMatchObject ignores the order field left out here, yet still compares the array as a
      // whole: an empty list means that none of the five buttons may be visible.
      expect(await dockState(page)).toMatchObject({ shown: [], upload: false });
      expect(await page.locator('.junta-menu-card.soon .junta-soon-badge').textContent()).toBe(
        'Próximamente',
      );
      // Forcing the click skips Playwright's check that the card can receive it, so the test goes
      // on even if the card is disabled or covered. What matters is that no card grid appears
      // afterwards.
      await page.locator('.junta-menu-card.soon').click({ force: true });
      expect(await page.evaluate(() => !!document.getElementById('junta-cartas-grid'))).toBe(false);
      // The length is taken before the click. An equal length together with a new hash shows that
      // the current history entry was replaced, not that one was pushed. The hash is decoded
      // because the space in it is percent-encoded.
      const before = await page.evaluate(() => history.length);
      await page.click('.junta-menu-card:not(.soon)');
      await waitFor(() => page.evaluate(() => !!document.getElementById('junta-cartas-grid')));
      expect(await page.evaluate(() => [decodeURIComponent(location.hash), history.length])).toEqual([
        '#junta ucms/nombramientos',
        before,
      ]);
      // Four of the five ids are expected here; the reset button stays hidden in the cards view.
      expect(await dockState(page)).toMatchObject({
        shown: ['junta-dock-add-depto', 'junta-dock-edit', 'junta-dock-play', 'junta-dock-proyectar'],
        upload: true,
      });
      // The hidden reset button still has to be in the dock, in its place. Taking the last five
      // children lets other buttons stand before them.
      expect((await dockState(page)).order.slice(-5)).toEqual(DOCK);
      // The hash survives the reload, so the page has to find its way back to the cards from the
      // URL alone.
      await page.reload();
      await waitFor(() => page.evaluate(() => !!document.getElementById('junta-cartas-grid')));
      expect(await page.locator('.depto-card-item').count()).toBe(3);
    } finally {
      await context.close();
    }
  });

  it('cards show counts, names as text and the empty-role member as "Miembro"; the summary marks leaders', async () => {
    // The added department covers the awkward input: a numeric id, markup in its own name and in a
    // member's name, and a member with no cargo at all.
    const departments = [
      ...THREE_DEPARTMENTS,
      {
        id: 4,
        nombre: '<b>Ujieres</b>',
        miembros: [{ nombre: '<i>Ana</i>', cargo: 'ujier' }, { nombre: 'Bo' }],
      },
    ];
    const { page, context } = await openBoardApp(suite.browser, suite.server, { departments });
    try {
      await showCards(page);
      // The markup field counts an i element inside a b, or a b inside the card name. Names
      // inserted as HTML would turn the brackets into such elements; inserted as text they leave
      // the count at 0 and the brackets readable in textContent.
      const cards = await page.evaluate(() =>
        [...document.querySelectorAll('.depto-card-item')].map((card) => ({
          name: card.querySelector('.junta-card-name')?.textContent,
          count: card.querySelector('.junta-count-badge')?.textContent?.trim(),
          toggle: card.querySelector('.junta-admin-toggle')?.textContent,
          roles: [...card.querySelectorAll('.junta-member-role')].map((r) => r.textContent),
          markup: card.querySelectorAll('b i, .junta-card-name b').length,
        })),
      );
      // The badge is singular for exactly 1; both 0 and 2 take the plural. The card name must come
      // back with its angle brackets intact.
      expect(cards.map((c) => [c.name, c.count, c.toggle])).toEqual([
        ['Diáconos', '1 Integrante', 'Administrar Integrantes (1)'],
        ['Música', '1 Integrante', 'Administrar Integrantes (1)'],
        ['Jóvenes', '0 Integrantes', 'Administrar Integrantes (0)'],
        ['<b>Ujieres</b>', '2 Integrantes', 'Administrar Integrantes (2)'],
      ]);
      expect(cards[1]?.roles).toEqual(['Miembro']);
      expect(cards[3]?.markup).toBe(0);
      // replaceState changes the URL without loading anything and without firing hashchange, so
      // the reload is what makes the page start up in the summary view.
      await page.evaluate(() => history.replaceState(null, '', '#junta%20ucms/resumen'));
      await page.reload();
      await waitFor(() => page.evaluate(() => !!document.querySelector('.junta-summary-box')));
      const summary = await page.evaluate(() => ({
        title: document.querySelector('.junta-header-title')?.textContent,
        chips: [...document.querySelectorAll('.junta-chip')].map((c) => c.textContent),
        empty: document.querySelector('.junta-summary-empty')?.textContent,
      }));
      // The chips run through the departments in list order. The star goes to the leader, "ujier"
      // is shown as "Ujier", and Bo, who has no cargo, gets "Miembro". The department without
      // members adds no chip but supplies the empty text.
      expect(summary).toEqual({
        title: 'Resumen De Nombramientos',
        chips: ['⭐ Eva Sol (Sub-Directora)', 'Luis Paz (Miembro)', '<i>Ana</i> (Ujier)', 'Bo (Miembro)'],
        empty: 'Sin nombramientos asignados',
      });
    } finally {
      await context.close();
    }
  });

  it('a card tap selects, a tap beside the cards deselects, and the marks follow the big screen in place', async () => {
    const { page, context } = await openBoardApp(suite.browser, suite.server);
    try {
      await showCards(page);
      await page.click('.depto-card-item[data-id="d2"] .junta-card-name');
      expect((await cardMarks(page)).filter((c) => c.selected).map((c) => c.id)).toEqual(['d2']);
      // The handle is taken before the projection and stays bound to this very node. Had the
      // refresh rebuilt the cards, the node would be detached and isConnected would be false, even
      // with an identical-looking card in its place.
      const card = await page.$('.depto-card-item[data-id="d2"]');
      await page.click('#junta-dock-proyectar');
      await waitFor(() => boardCommands(suite.server).length === 1);
      expect((await cardMarks(page)).find((c) => c.id === 'd2')).toEqual({
        id: 'd2',
        selected: true,
        onScreen: true,
        dot: true,
      });
      // refreshed in place: the same element
      expect(await card?.evaluate((el) => el.isConnected)).toBe(true);
      // while a department is on screen a tap on another card projects it
      await page.click('.depto-card-item[data-id="d1"] .junta-card-name');
      await waitFor(() => boardCommands(suite.server).length === 2);
      // d1 stands before d2 in the list, so moving from d2 to d1 is sent as "atras"; the first
      // projection, with nothing shown before it, goes out as "adelante".
      expect(payloadsOf(suite.server, 'junta_proyectar_depto:').map((p) => [p.id, p.direccion])).toEqual([
        ['d2', 'adelante'],
        ['d1', 'atras'],
      ]);
      // The header title lies outside the cards. The tap drops the selection, but the dot stays on
      // d1: selection and projection are separate states, and deselecting must not touch the
      // second.
      await page.click('.junta-header-title');
      expect((await cardMarks(page)).map((c) => [c.selected, c.dot])).toEqual([
        [false, true],
        [false, false],
        [false, false],
      ]);
    } finally {
      await context.close();
    }
  });
});

describe('the project toggle', () => {
  // Keyed by what is on the big screen. "departamento" and "ninguno" share the same icon, so the
  // class and the title tell them apart; all three titles differ, which lets the loops below wait
  // on the title alone.
  const looks = {
    departamento: {
      look: ['active-projecting'],
      icon: 'home-icon fas fa-tv',
      title: 'Proyectando Departamento (Clic para mostrar Carátula)',
    },
    caratula: {
      look: ['active-caratula'],
      icon: 'home-icon fas fa-scroll',
      title: 'Proyectando Carátula (Clic para Limpiar)',
    },
    ninguno: { look: [], icon: 'home-icon fas fa-tv', title: 'Activar Proyección' },
  };

  it('steps through its table with and without a selection, each row with its command and look', async () => {
    const { page, context } = await openBoardApp(suite.browser, suite.server);
    try {
      await showCards(page);
      expect(await projectLook(page)).toEqual(looks.ninguno);
      // The rows depend on each other: a row starts from the mode the previous one left behind.
      // Here the button goes from "ninguno" to "caratula" and back, so the order cannot be
      // changed.
      const steps: Array<[string, keyof typeof looks]> = [
        ['junta_caratula:', 'caratula'], // nothing selected, "ninguno": cover
        ['junta_limpiar:', 'ninguno'], // nothing selected, "caratula": clear
      ];
      for (const [command, mode] of steps) {
        // The count is taken before the click, so the wait is for exactly one more command and the
        // last entry in the log is then the one this click caused.
        const sent = boardCommands(suite.server).length;
        await page.click('#junta-dock-proyectar');
        await waitFor(() => boardCommands(suite.server).length === sent + 1);
        expect(boardCommands(suite.server).at(-1)?.startsWith(command)).toBe(true);
        // The look may change later than the command reaches the server, so the title is polled
        // first and the full look compared once it has settled.
        await waitFor(async () => (await projectLook(page)).title === looks[mode].title);
        expect(await projectLook(page)).toEqual(looks[mode]);
      }
      // With nothing on screen a tap on a card just selects it. The two payloads expected at the
      // end of the test confirm this: a projection sent by the tap itself would make three.
      await page.click('.depto-card-item[data-id="d3"] .junta-card-name');
      const selected: Array<[string, keyof typeof looks]> = [
        ['junta_proyectar_depto:', 'departamento'], // selected, "ninguno": the selection
        ['junta_caratula:', 'caratula'], // "departamento": cover
        ['junta_proyectar_depto:', 'departamento'], // selected, "caratula": the selection
      ];
      for (const [command, mode] of selected) {
        const sent = boardCommands(suite.server).length;
        await page.click('#junta-dock-proyectar');
        await waitFor(() => boardCommands(suite.server).length === sent + 1);
        expect(boardCommands(suite.server).at(-1)?.startsWith(command)).toBe(true);
        await waitFor(async () => (await projectLook(page)).title === looks[mode].title);
      }
      expect(payloadsOf(suite.server, 'junta_proyectar_depto:').map((p) => p.id)).toEqual(['d3', 'd3']);
    } finally {
      await context.close();
    }
  });
});

describe('the project button while the cover waits for the church name', () => {
  it('shows that it waits and takes no second tap until the cover is sent', async () => {
    const { page, context } = await openBoardApp(suite.browser, suite.server);
    try {
      await showCards(page);
      const names = () => suite.server.log.requests.filter((r) => r.path === '/ucms.json').length;
      // A baseline, because the page may already have requested the file while loading. Only a
      // request beyond this count belongs to the tap.
      const asked = names();
      // the church name comes only after the second tap
      const release = suite.server.control.hold('/ucms.json', { times: 1 });
      // The inner try makes sure the held response is released even when an assertion fails,
      // before the outer finally closes the page.
      try {
        await page.click('#junta-dock-proyectar');
        // Once the new request is logged, the first tap has started its work and is held up on the
        // answer, so aria-busy can be read without a race.
        await waitFor(() => names() > asked);
        expect(await page.getAttribute('#junta-dock-proyectar', 'aria-busy')).toBe('true');
        await page.click('#junta-dock-proyectar');
        // An empty command log proves nothing straight after a click. The page must first have
        // dealt with the tap, and anything it sent must have had time to arrive.
        await inputCaughtUp(page);
        await linkCaughtUp(page, suite.server);
        expect(boardCommands(suite.server)).toEqual([]);
      } finally {
        release();
      }
      await waitFor(() => boardCommands(suite.server).length === 1);
      expect(boardCommands(suite.server)[0]?.startsWith('junta_caratula:')).toBe(true);
      // The attribute has to be gone before the next click, otherwise that click would be refused
      // like the second one and the clear command would never come.
      await waitFor(() =>
        page.evaluate(() => !document.getElementById('junta-dock-proyectar')?.hasAttribute('aria-busy')),
      );
      // the second tap was refused: the next one acts on the cover, and clears
      await page.click('#junta-dock-proyectar');
      await waitFor(() => boardCommands(suite.server).length === 2);
      expect(boardCommands(suite.server)[1]).toBe('junta_limpiar:');
    } finally {
      // The server is shared by the suite, so the override is removed here and cannot carry over
      // to another test.
      suite.server.control.clearOverrides();
      await context.close();
    }
  });
});

describe('editing', () => {
  it('a new department turns edit mode on, is selected with its form open; blank names are refused silently', async () => {
    const { page, context } = await openBoardCards(suite, { departments: [] });
    try {
      expect(await page.locator('.junta-empty h3').textContent()).toBe('Sin Departamentos');
      expect((await dockState(page)).shown).not.toContain('junta-dock-edit');
      await page.click('#junta-dock-add-depto');
      // Three spaces count as blank: Enter leaves the dialog open and its field usable, so the
      // next fill goes into the same dialog.
      await page.fill('.junta-dialog-field', '   ');
      await page.press('.junta-dialog-field', 'Enter');
      expect(await page.locator('#junta-dialog-overlay').count()).toBe(1);
      // The outer spaces are trimmed before saving, while the inner quotes are kept. They appear
      // unescaped in the toast, which adds its own pair around the name.
      await page.fill('.junta-dialog-field', ' Música "A" ');
      await page.press('.junta-dialog-field', 'Enter');
      await waitForToast(page, 'Departamento "Música "A"" creado (Edición activa)');
      // The digits of the id are not known beforehand, so it is read back from storage, checked
      // for its pattern and then used to find the card's form and input.
      const id = (await storedDepartments(page))[0]?.id as string;
      expect(id).toMatch(/^dep_custom_\d+$/);
      expect(await storedDepartments(page)).toEqual([
        {
          id,
          nombre: 'Música "A"',
          descripcion: '',
          faIcon: 'fas fa-clipboard-check',
          color: '#3b82f6',
          miembros: [],
        },
      ]);
      // All five facts are read in one evaluate call, so they describe the same moment. The id is
      // passed in because the callback runs in the browser.
      const shown = await page.evaluate(
        (dep) => ({
          empty: !!document.querySelector('.junta-empty'),
          editing: document.getElementById('junta-cartas-grid')?.classList.contains('modo-edicion-activo'),
          form: document.getElementById(`form-add-m-${dep}`)?.classList.contains('open'),
          selected: document.querySelector('.depto-card-item.selected')?.getAttribute('data-id'),
          edit: document.getElementById('junta-dock-edit')?.classList.contains('active-editing'),
        }),
        id,
      );
      expect(shown).toEqual({ empty: false, editing: true, form: true, selected: id, edit: true });
      // Focus is polled apart from the snapshot, since it may reach the name field later than the
      // classes are set.
      await waitFor(async () => (await page.evaluate(() => document.activeElement?.id)) === `in-nom-${id}`);
      expect((await dockState(page)).shown).toContain('junta-dock-edit');
      await waitFor(() => page.evaluate(() => !document.getElementById('junta-dialog-overlay')));
    } finally {
      await context.close();
    }
  });

  it('three members added within 100 ms to the department on screen send one projection 120 ms after the last, carrying all three', async () => {
    const { page, context } = await openBoardApp(suite.browser, suite.server, { clocked: true });
    try {
      await showCards(page);
      await page.click('.depto-card-item[data-id="d3"] .junta-card-name');
      await page.click('#junta-dock-proyectar');
      await waitFor(() => boardCommands(suite.server).length === 1);
      await page.click('#junta-dock-edit');
      await page.click('#check-lider-d3');
      // Sets the field and clicks save within one evaluate call, so an addition takes no page time
      // of its own and the delays between additions are exactly those given to runFor.
      const add = (name: string) =>
        page.evaluate((n) => {
          (document.getElementById('in-nom-d3') as HTMLInputElement).value = n;
          (document.querySelector('#form-add-m-d3 .junta-form-save') as HTMLButtonElement).click();
        }, name);
      // With the clock stopped, the additions fall at 0, 40 and 80 ms, so the projection is due at
      // 80 + 120 = 200. Running 119 ms more reaches 199, where nothing may have been sent. Timers
      // left over from the first two additions would have fired at 120 and 160 and would already
      // show up there.
      await pauseClock(page);
      await add('Ab');
      await page.clock.runFor(40);
      await add('Bel');
      await page.clock.runFor(40);
      await add('Cori');
      await page.clock.runFor(119);
      await linkCaughtUp(page, suite.server);
      expect(boardCommands(suite.server)).toHaveLength(1);
      await page.clock.runFor(1);
      await waitFor(() => boardCommands(suite.server).length === 2);
      // Another second of page time flushes out any further timer, so the total of two
      // projections, one from the button and one from the additions, is final.
      await page.clock.runFor(1000);
      await linkCaughtUp(page, suite.server);
      const sent = payloadsOf(suite.server, 'junta_proyectar_depto:');
      expect(sent).toHaveLength(2);
      const members = (sent[1]?.miembros ?? []) as Array<{ nombre: string; esDirigente: boolean }>;
      expect(members.map((m) => [m.nombre, m.esDirigente])).toEqual([
        ['Ab', true],
        ['Bel', true],
        ['Cori', true],
      ]);
      // After saving, the name field is emptied, while the leader tick and the open form remain.
      // That is why one tick before the first addition marks all three members as leaders.
      const card = await page.evaluate(() => ({
        rows: [...document.querySelectorAll('#form-add-m-d3 .junta-member-name')].map((r) => r.textContent),
        name: (document.getElementById('in-nom-d3') as HTMLInputElement).value,
        tick: (document.getElementById('check-lider-d3') as HTMLInputElement).checked,
        open: document.getElementById('form-add-m-d3')?.classList.contains('open'),
      }));
      expect(card).toEqual({ rows: ['Ab', 'Bel', 'Cori'], name: '', tick: true, open: true });
    } finally {
      await context.close();
    }
  });

  it('renaming the department on screen projects it at once, logo and all; a member removed after its question is projected at once', async () => {
    const { page, context } = await openBoardCards(suite);
    try {
      await page.click('.depto-card-item[data-id="d1"] .junta-card-name');
      await page.click('#junta-dock-proyectar');
      await waitFor(() => boardCommands(suite.server).length === 1);
      await page.click('#junta-dock-edit');
      await page.click('.depto-card-item[data-id="d1"] .junta-card-rename');
      expect(await page.inputValue('.junta-dialog-field')).toBe('Diáconos');
      await page.fill('.junta-dialog-field', 'Club de Brotelinos');
      await page.click('.junta-dialog-confirm');
      await waitForToast(page, 'Departamento renombrado');
      await waitFor(() => boardCommands(suite.server).length === 2);
      expect(payloadsOf(suite.server, 'junta_proyectar_depto:')[1]).toMatchObject({
        id: 'd1',
        nombre: 'Club de Brotelinos',
      });
      expect(await page.locator('.depto-card-item[data-id="d1"] .junta-card-name').textContent()).toBe(
        'Club de Brotelinos',
      );
      // Nothing but the name was edited, so the logo on the icon box follows from the name itself.
      expect(
        await page
          .locator('.depto-card-item[data-id="d1"] .junta-icon-box')
          .evaluate((b) => b.classList.contains('logo')),
      ).toBe(true);
      expect((await storedDepartments(page))[0]?.nombre).toBe('Club de Brotelinos');

      // edit mode opened the selected department's form
      await waitFor(() => page.evaluate(() => !!document.querySelector('#form-add-m-d1.open')));
      await page.click('#form-add-m-d1 .junta-member-delete');
      expect(await page.locator('.junta-dialog-message').textContent()).toBe(
        '¿Remover a "Eva Sol" de este departamento?',
      );
      // Cancelling must leave the stored member in place; the same button is then pressed again to
      // go through with the removal.
      await page.click('.junta-dialog-cancel');
      expect((await storedDepartments(page))[0]?.miembros).toHaveLength(1);
      await page.click('#form-add-m-d1 .junta-member-delete');
      await page.click('.junta-dialog-confirm');
      await waitForToast(page, 'Integrante removido');
      await waitFor(() => boardCommands(suite.server).length === 3);
      expect(payloadsOf(suite.server, 'junta_proyectar_depto:')[2]?.miembros).toEqual([]);
      expect((await storedDepartments(page))[0]?.miembros).toEqual([]);
      // The badge text is not trimmed here, hence the leading space in the expected value. The
      // form must still be open after the card has been updated.
      expect(
        await page.evaluate(() => ({
          rows: document.querySelectorAll('#form-add-m-d1 .junta-member-row').length,
          count: document.querySelector('.depto-card-item[data-id="d1"] .junta-count-badge')?.textContent,
          open: document.getElementById('form-add-m-d1')?.classList.contains('open'),
        })),
      ).toEqual({ rows: 0, count: ' 0 Integrantes', open: true });
    } finally {
      await context.close();
    }
  });

  it('the member dialog keeps other fields; deleting the department on screen clears the big screen', async () => {
    // The member carries its leader flags as a string and a number instead of booleans, to check
    // that the dialog reads them as ticked and that saving does not drop or convert them.
    const departments = [
      { id: 'd1', nombre: 'Música', miembros: [{ nombre: 'Ab', cargo: '', esLider: 'true', conRango: 1 }] },
      { id: 'd2', nombre: 'Jóvenes', miembros: [] },
    ];
    const { page, context } = await openBoardCards(suite, { departments });
    try {
      await page.click('#junta-dock-edit');
      await page.click('.depto-card-item[data-id="d1"] .junta-admin-toggle');
      await page.click('.junta-member-row .junta-member-edit');
      // Reads the dialog's inputs in document order: name, cargo, leader tick. For the checkbox
      // the checked state counts, because its value says nothing about the tick.
      const dialog = await page.evaluate(() => {
        const fields = [...document.querySelectorAll<HTMLInputElement>('.junta-member-dialog input')];
        return {
          values: fields.map((f) => (f.type === 'checkbox' ? f.checked : f.value)),
          focused: !!document.activeElement?.closest('.junta-member-dialog'),
        };
      });
      expect(dialog.values).toEqual(['Ab', '', true]);
      // no field of the dialog takes the focus
      expect(dialog.focused).toBe(false);
      await page.fill('.junta-member-dialog input[placeholder="Cargo..."]', '');
      await page.click('.junta-member-dialog .junta-dialog-confirm');
      await waitForToast(page, 'Integrante modificado');
      // The save adds the booleans esDirigente and rango beside the old esLider and conRango,
      // which keep their original types. The emptied cargo is stored as "Miembro".
      expect((await storedDepartments(page))[0]?.miembros).toEqual([
        { nombre: 'Ab', cargo: 'Miembro', esLider: 'true', conRango: 1, esDirigente: true, rango: true },
      ]);
      await page.click('.depto-card-item[data-id="d1"] .junta-card-name');
      await page.click('#junta-dock-proyectar');
      await waitFor(() => boardCommands(suite.server).length === 1);
      await page.click('.depto-card-item[data-id="d1"] .junta-card-delete');
      expect(await page.locator('.junta-dialog-message').textContent()).toBe(
        '¿Estás seguro de que deseas eliminar "Música" y todos sus integrantes?',
      );
      expect(
        await page
          .locator('.junta-dialog-confirm')
          .evaluate((b) => [b.textContent, b.classList.contains('danger')]),
      ).toEqual(['Eliminar', true]);
      await page.click('.junta-dialog-confirm');
      await waitFor(() => boardCommands(suite.server).length === 2);
      expect(boardCommands(suite.server)[1]).toBe('junta_limpiar:');
      await waitForToast(page, 'Departamento "Música" eliminado');
      expect(await cardMarks(page)).toEqual([{ id: 'd2', selected: false, onScreen: false, dot: false }]);
      // The clear command was sent as part of the deletion, so the message that belongs to
      // clearing the screen must not appear. The check comes after the deletion toast, when the
      // list of toasts already holds that message.
      expect(await toasts(page)).not.toContain('Pantalla del Visor Limpiada');
    } finally {
      await context.close();
    }
  });
});

describe('the edge drawer', () => {
  // Sends raw touch events through the DevTools protocol and splits the way into four equal moves:
  // from x 30 with dx 60 the finger passes 45, 60, 75 and 90. The closing touchEnd must carry an
  // empty list of points.
  async function swipe(page: Page, from: { x: number; y: number }, dx: number, dy: number) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    for (let i = 1; i <= 4; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: from.x + (dx * i) / 4, y: from.y + (dy * i) / 4 }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  // The rows sit on both sides of the limits: a start at x 75 counts and 76 does not, 46 px right
  // is enough and 45 is not, 89 px down is allowed and 90 is not. In the two-step rows the last
  // point, 60 px to the right and at most 20 down, would open the drawer by itself, so the refusal
  // must come from the first step.
  it.each([
    ['from x 75, 46 px right and 89 px down, opens', { x: 75, y: 300 }, [{ x: 121, y: 389 }], true],
    ['from x 76 never opens', { x: 76, y: 300 }, [{ x: 122, y: 310 }], false],
    ['45 px right does not open', { x: 30, y: 300 }, [{ x: 75, y: 300 }], false],
    ['90 px down does not open', { x: 30, y: 300 }, [{ x: 80, y: 390 }], false],
    [
      'more than 100 px down first gives it up',
      { x: 30, y: 300 },
      [
        { x: 30, y: 401 },
        { x: 90, y: 320 },
      ],
      false,
    ],
    [
      // the browser sends no move within its tap slop: the step left is one it sends
      'more than 10 px left first gives it up',
      { x: 30, y: 300 },
      [
        { x: 5, y: 300 },
        { x: 90, y: 300 },
      ],
      false,
    ],
  ])('the edge swipe %s', async (_what, from, moves, opens) => {
    const { page, context } = await openBoardApp(suite.browser, suite.server, { touch: true });
    try {
      await showCards(page);
      // The points are sent exactly as listed. The swipe helper would insert intermediate moves,
      // and these rows depend on which positions the page gets to see.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
      for (const point of moves)
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      // the drawer opens within the move itself: a frame later it is there or never will be
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      expect(await page.locator('#junta-left-menu-overlay').count()).toBe(opens ? 1 : 0);
    } finally {
      await context.close();
    }
  });

  it('a swipe from x 70 opens "Junta Oficial"; from x 80 it does not; "Borrar Todo" confirmed empties the list and clears', async () => {
    const { page, context } = await openBoardApp(suite.browser, suite.server, { touch: true });
    try {
      await showBoard(page);
      // This start lies well within the edge zone, so the drawer stays shut because of the start
      // menu and not because of the position. The input is allowed to settle before the zero count
      // is read.
      await afterInput(page, () => swipe(page, { x: 30, y: 400 }, 60, 10));
      expect(await page.locator('#junta-left-menu-overlay').count()).toBe(0);
      await page.tap('.junta-menu-card:not(.soon)');
      await waitFor(() => page.evaluate(() => !!document.getElementById('junta-cartas-grid')));
      await recordToasts(page);
      await afterInput(page, () => swipe(page, { x: 80, y: 400 }, 60, 10));
      expect(await page.locator('#junta-left-menu-overlay').count()).toBe(0);
      await swipe(page, { x: 70, y: 400 }, 60, 10);
      await waitFor(() => page.evaluate(() => !!document.querySelector('#junta-left-menu-overlay.open')));
      const drawer = await page.evaluate(() => ({
        title: document.querySelector('.junta-drawer-title')?.textContent,
        entries: [...document.querySelectorAll('.junta-drawer-entry')].map((e) => e.textContent),
        current: document.querySelector('.junta-drawer-entry.current .junta-drawer-label')?.textContent,
      }));
      // textContent joins the parts of an entry without a space: "Nombramientos3" is the label
      // followed by the number of departments, and "InformesPróximamente" is the label followed by
      // its badge.
      expect(drawer).toEqual({
        title: 'Junta Oficial',
        entries: ['Inicio', 'Nombramientos3', 'InformesPróximamente', 'Borrar Todo'],
        current: 'Nombramientos',
      });
      await page.tap('.junta-drawer-entry.soon');
      await waitForToast(page, 'El módulo de Informes estará disponible próximamente');
      expect(await page.locator('#junta-left-menu-overlay').count()).toBe(1);
      await page.tap('.junta-drawer-entry.danger');
      // Unlike the "soon" entry, which leaves the drawer open, this one closes it first and then
      // asks its question in a dialog.
      await waitFor(() => page.evaluate(() => !document.getElementById('junta-left-menu-overlay')));
      expect(await page.locator('.junta-dialog-title').textContent()).toBe(
        '¿Borrar todos los nombramientos?',
      );
      await page.tap('.junta-dialog-confirm');
      await waitForToast(page, 'Todos los departamentos han sido eliminados');
      // The clear command is sent although this test projected nothing, and it is the sole command
      // in the log: neither the swipes nor the menu taps sent one.
      expect(boardCommands(suite.server)).toEqual(['junta_limpiar:']);
      expect(await storedDepartments(page)).toEqual([]);
      expect(await page.locator('.junta-empty h3').textContent()).toBe('Sin Departamentos');
      expect((await dockState(page)).shown).not.toContain('junta-dock-edit');
    } finally {
      await context.close();
    }
  });
});
