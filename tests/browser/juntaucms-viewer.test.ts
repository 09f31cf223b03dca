/*
 * Drives the viewer page through the functions it publishes to its host and checks the resulting
 * DOM, the computed layout and the texts it posts back. Payloads go in through callViewer, as
 * objects or as JSON strings. hostPosts returns the posts in order from page load, so the last
 * entry belongs to the latest call and the first is the ready message. While one slide replaces
 * another both are in the document with the new one last, which is why several queries ask for the
 * last child.
 */
import { describe, expect, it } from 'vitest';
import { afterInput, useBrowserSuite, waitFor } from './support/harness';
import { callViewer, hostPosts, longMembers, openViewer } from './support/junta-viewer-page';

const suite = useBrowserSuite();
const YEAR = String(new Date().getFullYear() + 1);

/**
 * Gives null for a missing element and '' for an empty one. It reads the first match, which during
 * a slide change is the leaving slide.
 */
const text = (page: import('playwright-core').Page, selector: string) =>
  page.evaluate((s) => document.querySelector(s)?.textContent ?? null, selector);

describe('start-up', () => {
  it('publishes its host interface, shows the built-in name while the placeholder stays and reports ready', async () => {
    const { page, context } = await openViewer(suite.browser, suite.server);
    try {
      // The viewer capitalises each word of the name, so "De" has a capital here although the
      // board's own fallback is written "Luz de Kelvu".
      expect(await text(page, '#caratula-ucms')).toBe('Luz De Kelvu');
      expect(await text(page, '#caratula-year')).toBe(YEAR);
      // Compares the full list: start-up posts this one message and nothing else.
      expect(await hostPosts(page)).toEqual(['junta_log:junta_viewer.html listo']);
      expect(await page.title()).toBe('Visor de Nombramientos • Ambrelio');
      // No view is active until the host asks for one.
      expect(await page.evaluate(() => document.querySelectorAll('.view.active').length)).toBe(0);
      const policy = await page.evaluate(
        () =>
          document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? '',
      );
      // An exact match, so even reordering the directives in the page's meta tag means changing
      // this string.
      expect(policy).toBe("script-src 'self' file: blob:; object-src 'none'; base-uri 'self'");
    } finally {
      await context.close();
    }
  });

  it('works the same without the host channel and posts nothing', async () => {
    const {
      page,
      context,
      console: lines,
    } = await openViewer(suite.browser, suite.server, { noChannel: true });
    try {
      await callViewer(page, 'mostrarDepartamento', { id: 'a', nombre: 'Música', miembros: [] });
      // With a channel this key posts a message; without one it must neither throw nor log an
      // error.
      await page.keyboard.press('Escape');
      expect(await page.evaluate(() => document.querySelectorAll('.depto-slide').length)).toBe(1);
      expect(lines.filter((l) => l.startsWith('pageerror') || l.startsWith('error'))).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('the cover', () => {
  // The rows show how a name is cleaned. Leading words are stripped, "Nombramientos Iglesia
  // Solvena" from a title and "ucms" even when repeated, while an "iglesia" not followed by
  // "Solvena" stays. Then each word gets a capital, also after a hyphen or a quote:
  // "central-norte" becomes "Central-Norte". If nothing is left, as with "  Nombramientos  ", the
  // built-in name is used and the title "x" is not tried. Text that is not JSON ends at the
  // built-in name too.
  it.each([
    [{ titulo: 'Nombramientos Iglesia Solvena Luz de kelvu' }, 'Luz De Kelvu'],
    [{ ucms: 'UCMS Central' }, 'Central'],
    [{ ucms: 'ucms ucms iglesia central-norte' }, 'Iglesia Central-Norte'],
    [{ nombreUcms: '  Nombramientos  ', titulo: 'x' }, 'Luz De Kelvu'],
    ['{no es json', 'Luz De Kelvu'],
    [{ ucms: '<img src=x onerror="window.__hit=1">' }, '<img Src=x Onerror="Window.__hit=1">'],
  ])('%j shows the church %j, as text', async (data, shown) => {
    const { page, context } = await openViewer(suite.browser, suite.server);
    try {
      await callViewer(page, 'mostrarCaratula', data);
      expect(await text(page, '#caratula-ucms')).toBe(shown);
      // No child elements means the markup row was inserted as text; the next check would catch
      // its handler having run.
      expect(await page.evaluate(() => document.querySelectorAll('#caratula-ucms *').length)).toBe(0);
      expect(await page.evaluate(() => 'hit' in window || '__hit' in window)).toBe(false);
      expect(
        await page.evaluate(() => document.getElementById('view-caratula')?.classList.contains('active')),
      ).toBe(true);
      expect(await text(page, '#caratula-year')).toBe(YEAR);
      expect((await hostPosts(page)).at(-1)).toBe('junta_log:Carátula mostrada');
    } finally {
      await context.close();
    }
  });

  it('puts the institution in title case and drops the slides', async () => {
    const { page, context } = await openViewer(suite.browser, suite.server);
    try {
      // Puts a slide on the page first, so that the zero count at the end proves the cover removed
      // it.
      await callViewer(page, 'mostrarDepartamento', { id: 'a', nombre: 'Música' });
      await callViewer(
        page,
        'mostrarCaratula',
        JSON.stringify({ institucion: 'IGLESIA SOLVENA', ucms: 'norte' }),
      );
      // Title case also lowers the remaining letters: "IGLESIA" becomes "Iglesia".
      expect(await text(page, '#caratula-institucion')).toBe('Iglesia Solvena');
      expect(await text(page, '#caratula-ucms')).toBe('Norte');
      expect(await page.evaluate(() => document.querySelectorAll('.depto-slide').length)).toBe(0);
    } finally {
      await context.close();
    }
  });
});

describe('department slides', () => {
  it('the same id with a new name updates in place; no id with the current name too; another id slides in', async () => {
    const { page, context } = await openViewer(suite.browser, suite.server);
    try {
      await callViewer(page, 'mostrarDepartamento', { id: 7, nombre: 'A', miembros: [{ nombre: 'Eva' }] });
      await page.evaluate(() => {
        // Keeps the element itself, because a slide rebuilt with the same content would look
        // identical but fail the comparison by identity.
        (window as unknown as { __first: Element | null }).__first = document.querySelector('.depto-slide');
      });
      // The number 7 and the string '7' count as the same id, so the new name is written into the
      // existing slide.
      await callViewer(page, 'mostrarDepartamento', { id: '7', nombre: 'B', miembros: [] });
      const inPlace = () =>
        page.evaluate(() => {
          const slides = document.querySelectorAll('.depto-slide');
          return slides.length === 1 && slides[0] === (window as unknown as { __first: Element }).__first;
        });
      expect(await inPlace()).toBe(true);
      expect(await text(page, '.depto-name')).toBe('B');
      // Zero takes the plural; the singular appears further down with exactly one member.
      expect(await text(page, '.count-pill')).toBe('0 Integrantes');
      expect(await text(page, '.empty-title')).toBe('Sin integrantes registrados');
      expect((await hostPosts(page)).at(-1)).toBe('junta_log:Departamento actualizado en tiempo real: B');
      // With no id the name decides, and it matches the slide on show.
      await callViewer(page, 'mostrarDepartamento', { nombre: 'B', miembros: [{ nombre: 'Ana' }] });
      expect(await inPlace()).toBe(true);
      expect(await text(page, '.count-pill')).toBe('1 Integrante');
      // When an id is given it outranks the name: 8 differs from 7, so a new slide enters although
      // both are called B.
      await callViewer(page, 'mostrarDepartamento', { id: 8, nombre: 'B' });
      expect(await inPlace()).toBe(false);
      expect((await hostPosts(page)).at(-1)).toBe('junta_log:Departamento proyectado: B');
    } finally {
      await context.close();
    }
  });

  it('three ids within 480 ms never leave more than two slides, and the leaving one goes', async () => {
    const { page, context } = await openViewer(suite.browser, suite.server);
    try {
      await page.evaluate(() => {
        const w = window as unknown as { __most: number };
        w.__most = 0;
        const track = document.getElementById('depto-slides-track') as HTMLElement;
        // The observer's callback runs after the script that changed the track has finished, so it
        // counts the slides left after each call rather than a passing state in the middle of one.
        new MutationObserver(() => {
          w.__most = Math.max(w.__most, track.children.length);
        }).observe(track, { childList: true });
      });
      for (const id of ['a', 'b', 'c']) await callViewer(page, 'mostrarDepartamento', { id, nombre: id });
      // Two is one slide leaving and one entering. When 'c' arrives while 'a' is still on its way
      // out, 'a' has to go at once or the count would reach 3.
      expect(await page.evaluate(() => (window as unknown as { __most: number }).__most)).toBe(2);
      // The leaving slide is removed some time after the call, so this polls until one is left;
      // text then reads the right slide.
      await waitFor(() => page.evaluate(() => document.querySelectorAll('.depto-slide').length === 1));
      expect(await text(page, '.depto-slide .depto-name')).toBe('c');
    } finally {
      await context.close();
    }
  });

  // The number -1 and the two words mean backwards. The string '-1' is not converted to a number
  // and enters forwards, like a missing direction.
  it.each([
    [-1, 'enter-back'],
    ['atras', 'enter-back'],
    ['retroceder', 'enter-back'],
    ['-1', 'enter-forward'],
    [undefined, 'enter-forward'],
  ])('direccion %j enters with %s', async (direccion, entrance) => {
    const { page, context } = await openViewer(suite.browser, suite.server);
    try {
      // Gives the second call a slide to replace; the entrance class is then read from the
      // newcomer, the last child.
      await callViewer(page, 'mostrarDepartamento', { id: 'a', nombre: 'A' });
      await callViewer(page, 'mostrarDepartamento', { id: 'b', nombre: 'B', direccion });
      expect(
        await page.evaluate(() => document.querySelector('.depto-slide:last-child')?.className),
      ).toContain(entrance);
    } finally {
      await context.close();
    }
  });

  it('groups leaders, officers and members, with badge, columns and roles', async () => {
    const { page, context } = await openViewer(suite.browser, suite.server);
    try {
      // The computed gridTemplateColumns lists one width per column, so "300px 300px" splits into
      // 2. A grid must be on the page, because getComputedStyle throws on null.
      const read = () =>
        page.evaluate(() => ({
          badge: document.querySelector('.position-badge')?.textContent ?? null,
          roles: [...document.querySelectorAll('.lead-card')].map((c) => [
            c.className.includes('is-leader') ? 'lider' : 'cargo',
            c.querySelector('.lead-role')?.textContent,
            c.querySelector('.avatar span')?.textContent,
          ]),
          columns: getComputedStyle(
            document.querySelector('.member-grid') as Element,
          ).gridTemplateColumns.split(' ').length,
          logo: document.querySelector('.mark-logo img')?.getAttribute('alt') ?? null,
        }));
      // The officer comes first on purpose, since the slide must put leaders before officers. Ana
      // has no role and is a leader through the string 'true', which gives her "Director"; Eva is
      // one through her role, rewritten as "Sub-directora". The four with the role "Miembro" get
      // no lead card and fill the grid.
      const members = [
        { nombre: 'Ujier Uno', cargo: 'Ujier' },
        { nombre: 'Ana de la Paz', cargo: '', esLider: 'true' },
        { nombre: 'Eva Sol', cargo: 'sub directora' },
        ...Array.from({ length: 4 }, (_, i) => ({ nombre: `Miembro ${i}`, cargo: 'Miembro' })),
      ];
      await callViewer(page, 'mostrarDepartamento', {
        id: 'a',
        nombre: 'Club de Brotelinos',
        miembros: members,
        indice: 2,
        total: 12,
      });
      // The badge pads the position to two digits, so 2 of 12 reads "02 / 12". Initials skip the
      // small words: "Ana de la Paz" gives AP.
      expect(await read()).toEqual({
        badge: '02 / 12',
        roles: [
          ['lider', 'Director', 'AP'],
          ['lider', 'Sub-directora', 'ES'],
          ['cargo', 'Ujier', 'UU'],
        ],
        columns: 2,
        logo: 'Club de Brotelinos',
      });
      // The capitals come from the style sheet, so textContent above still reads "Director".
      expect(
        await page.evaluate(
          () => getComputedStyle(document.querySelector('.lead-role') as Element).textTransform,
        ),
      ).toBe('uppercase');
      for (const [count, columns] of [
        [3, 1],
        [19, 4],
        [33, 5],
      ]) {
        const plain = Array.from({ length: count ?? 0 }, (_, i) => ({ nombre: `P${i}` }));
        // The same id updates the slide in place, so the queries in read find a single grid. A
        // total of 0 hides the badge.
        await callViewer(page, 'mostrarDepartamento', { id: 'a', nombre: 'X', miembros: plain, total: 0 });
        expect((await read()).columns).toBe(columns);
        expect((await read()).badge).toBeNull();
      }
    } finally {
      await context.close();
    }
  });

  it('after fitting, no person name overflows its box and no card passes the stage', async () => {
    const { page, context } = await openViewer(suite.browser, suite.server, {
      viewport: { width: 1920, height: 1080 },
    });
    try {
      for (const count of [5, 60]) {
        // The two counts get different ids, so the second is a new slide and is measured as the
        // last child.
        await callViewer(page, 'mostrarDepartamento', {
          id: `d${count}`,
          nombre: 'Departamento de Ministerios Personales y Comunicaciones',
          miembros: longMembers(count),
        });
        // the entrance animations scale the cards; measure them in place
        await page.evaluate(() => {
          for (const el of document.querySelectorAll<HTMLElement>('.lead-card, .member-card'))
            el.style.animation = 'none';
        });
        const faults = await page.evaluate(() => {
          const slide = document.querySelector('.depto-slide:last-child') as HTMLElement;
          const stage = slide.querySelector('.slide-stage') as HTMLElement;
          const content = stage.firstElementChild as HTMLElement;
          // One pixel of slack here and in the checks below absorbs rounding: scrollWidth and
          // clientWidth are whole numbers, while rectangles can have fractions.
          const right = stage.getBoundingClientRect().right + 1;
          const wide = [...slide.querySelectorAll<HTMLElement>('.person-name')].filter(
            (n) => n.scrollWidth > n.clientWidth + 1,
          ).length;
          const outside = [...slide.querySelectorAll('.lead-card, .member-card')].filter(
            (c) => c.getBoundingClientRect().right > right,
          ).length;
          return {
            wide,
            outside,
            tall: content.offsetHeight > stage.clientHeight + 1,
            size: content.style.fontSize,
          };
        });
        expect(faults).toMatchObject({ wide: 0, outside: 0, tall: false });
        // The fitted size is written inline in pixels with at most two decimals.
        expect(faults.size).toMatch(/^\d+(\.\d{1,2})?px$/);
      }
    } finally {
      await context.close();
    }
  });

  it.each([
    { width: 1024, height: 768 },
    { width: 1280, height: 720 },
    { width: 1920, height: 1080 },
  ])('at $width×$height a long department name takes two lines and is never cut', async (viewport) => {
    const { page, context } = await openViewer(suite.browser, suite.server, { viewport });
    try {
      const nombre = 'Ministerio de Jóvenes Adventistas y Conquistadores';
      await callViewer(page, 'mostrarDepartamento', { id: 'j', nombre, miembros: longMembers(5) });
      const shown = await page.evaluate(() => {
        const name = document.querySelector('.depto-slide:last-child .depto-name') as HTMLElement;
        const column = name.closest('.slide-left') as HTMLElement;
        const box = column.getBoundingClientRect();
        // A range over the text yields rectangles for the rendered lines, so each line can be
        // checked against the column; the element's own rectangle would hide a single line
        // sticking out.
        const range = document.createRange();
        range.selectNodeContents(name);
        const lines = [...range.getClientRects()];
        // The line count is the name's height divided by its line height, rounded: 96 px over 48
        // px gives 2. This needs a computed line height in pixels, since "normal" would parse to
        // NaN.
        return {
          text: name.textContent,
          lines: Math.round(
            name.getBoundingClientRect().height / Number.parseFloat(getComputedStyle(name).lineHeight),
          ),
          inside: lines.every(
            (line) =>
              line.left >= box.left - 1 && line.right <= box.right + 1 && line.bottom <= box.bottom + 1,
          ),
          overflows: name.scrollWidth > name.clientWidth + 1,
          size: Number.parseFloat(name.style.fontSize),
        };
      });
      expect(shown).toMatchObject({ text: nombre, lines: 2, inside: true, overflows: false });
      // two lines at a size above the smallest, rather than one line shrunk to it
      expect(shown.size).toBeGreaterThan(14);
    } finally {
      await context.close();
    }
  });

  it('fits again 120 ms after the last resize', async () => {
    const { page, context } = await openViewer(suite.browser, suite.server, {
      viewport: { width: 1920, height: 1080 },
    });
    try {
      await callViewer(page, 'mostrarDepartamento', { id: 'a', nombre: 'Coro', miembros: longMembers(24) });
      const size = () =>
        page.evaluate(() => (document.querySelector('.stage-content') as HTMLElement).style.fontSize);
      const large = await size();
      await page.setViewportSize({ width: 960, height: 540 });
      // The new fit comes after a delay, so this polls for a changed size instead of sleeping a
      // fixed time.
      await waitFor(async () => (await size()) !== large);
      const small = Number.parseFloat(await size());
      expect(small).toBeLessThan(Number.parseFloat(large));
      // The upper bound for the new window: 540 * 0.052 is 28.08 and 960 * 0.029 is 27.84, so the
      // size may be at most 27.84 px. The floor of 10 does not come into play here.
      expect(small).toBeLessThanOrEqual(Math.max(10, Math.min(540 * 0.052, 960 * 0.029)));
    } finally {
      await context.close();
    }
  });

  it('a payload that is not JSON changes nothing; members that are not records read as empty', async () => {
    const { page, context, console: lines } = await openViewer(suite.browser, suite.server);
    try {
      await callViewer(page, 'mostrarDepartamento', {
        id: 'a',
        nombre: 'A',
        miembros: [5, null, { nombre: 3 }],
      });
      // Text that cannot be parsed leaves the current slide, with its name and three cards, as it
      // was.
      await callViewer(page, 'mostrarDepartamento', '{roto');
      expect(await text(page, '.depto-name')).toBe('A');
      // Entries such as 5 and null are not dropped; each still gets a card.
      expect(await page.evaluate(() => document.querySelectorAll('.member-card').length)).toBe(3);
      expect(lines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('summary and blank', () => {
  it('shows the totals in columns; none shows one column and three zeros; a bad payload leaves no slide', async () => {
    const { page, context } = await openViewer(suite.browser, suite.server);
    try {
      const read = () =>
        page.evaluate(() => ({
          kpis: ['kpi-deptos', 'kpi-cargos', 'kpi-personas'].map(
            (id) => document.getElementById(id)?.textContent,
          ),
          columns: (document.getElementById('resumen-list') as HTMLElement).style.columnCount,
          cards: document.querySelectorAll('.sum-card').length,
        }));
      // Three departments, one role and two people: Luis has no role and adds only to the people.
      // C has no member list and still counts as a department.
      await callViewer(page, 'mostrarResumen', {
        departamentos: [
          { nombre: 'A', miembros: [{ nombre: 'Eva', cargo: 'Directora' }, { nombre: 'Luis' }] },
          { nombre: 'B', miembros: [] },
          { nombre: 'C' },
        ],
      });
      expect(await read()).toEqual({ kpis: ['3', '1', '2'], columns: '2', cards: 3 });
      expect(await text(page, '.sum-empty')).toBe('Sin miembros');
      expect((await hostPosts(page)).at(-1)).toBe('junta_log:Resumen general proyectado');
      // An empty summary still asks for one column, not zero.
      await callViewer(page, 'mostrarResumen', {});
      expect(await read()).toEqual({ kpis: ['0', '0', '0'], columns: '1', cards: 0 });
      await callViewer(page, 'mostrarDepartamento', { id: 'a', nombre: 'A' });
      // Unlike a broken department payload, a broken summary does take the slide away.
      await callViewer(page, 'mostrarResumen', 'no es json');
      expect(await page.evaluate(() => document.querySelectorAll('.depto-slide').length)).toBe(0);
      await callViewer(page, 'limpiar');
      // Clearing returns to the state after start-up, with no view active.
      expect(await page.evaluate(() => document.querySelectorAll('.view.active').length)).toBe(0);
      expect((await hostPosts(page)).at(-1)).toBe('junta_log:Visor limpiado');
    } finally {
      await context.close();
    }
  });
});

describe('what the page posts to its host', () => {
  it('Escape posts "junta_limpiar" and a two-finger vertical swipe "swipe_two_fingers_clear", leaving the page as it was', async () => {
    const { page, context } = await openViewer(suite.browser, suite.server);
    try {
      await callViewer(page, 'mostrarDepartamento', { id: 'a', nombre: 'A' });
      await page.keyboard.press('Escape');
      const cdp = await context.newCDPSession(page);
      // Both fingers stay 100 px apart and move straight up or down; a negative distance is
      // upwards.
      const swipe = async (dy: number) => {
        const at = (y: number) => [
          { x: 400, y, id: 1 },
          { x: 500, y, id: 2 },
        ];
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(300) });
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(300 + dy) });
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      };
      // Waits for three touchend events, so the swipe that posts nothing has been handled too
      // before the posts are read.
      await afterInput(
        page,
        async () => {
          await swipe(-51);
          // Three swipes give two posts: 51 px up and 80 px down pass the limit, while exactly 50
          // px does not.
          await swipe(50);
          await swipe(80);
        },
        'touchend',
        3,
      );
      // The first two posts, ready and department shown, come from the set-up and are skipped.
      expect((await hostPosts(page)).slice(2)).toEqual([
        'junta_limpiar',
        'swipe_two_fingers_clear',
        'swipe_two_fingers_clear',
      ]);
      // Escape and the swipes only tell the host; the slide stays until the host calls for a
      // change.
      expect(await page.evaluate(() => document.querySelectorAll('.depto-slide').length)).toBe(1);
    } finally {
      await context.close();
    }
  });
});
