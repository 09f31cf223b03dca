/*
 * Pins the pieces around a Junta UCMS visit: loading and saving the stored list, choosing the view
 * to open, finding the church name and showing a toast. The list, view and name functions are
 * called directly, without a board. The toast tests begin a visit, because the notifier is bound
 * to one and its toast has to go when that visit ends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { obtenerNombreIglesia } from '../../../src/screens/juntaucms/church';
import { cargarDatosLocales, guardarDatosLocales } from '../../../src/screens/juntaucms/stored-list';
import { createNotifier, isQuietNotice } from '../../../src/screens/juntaucms/toast';
import { chooseView } from '../../../src/screens/juntaucms/view';
import { beginVisit } from '../../../src/shared/visit';

const KEY = 'ambrelio_junta_departamentos_v10';

afterEach(() => {
  localStorage.clear();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

describe('the stored list', () => {
  // Whatever is not a JSON array loads as an empty list, broken JSON included. An array is taken
  // as it stands, so code using the list must cope with elements such as 1 or 'x'.
  it.each([
    [null, []],
    ['null', []],
    ['{"a":1}', []],
    ['no es json', []],
    ['[1,"x",{"id":"a"}]', [1, 'x', { id: 'a' }]],
  ])('stored %j loads as %j', (text, list) => {
    // A null row means no entry at all, unlike the text 'null', which is stored and parses to
    // null.
    if (text !== null) localStorage.setItem(KEY, text);
    expect(cargarDatosLocales()).toEqual(list);
  });

  it('the next save overwrites a bad entry', () => {
    localStorage.setItem(KEY, '{"roto":true}');
    guardarDatosLocales([{ id: 'a' }]);
    expect(JSON.parse(localStorage.getItem(KEY) ?? '')).toEqual([{ id: 'a' }]);
  });
});

describe('the view a visit opens', () => {
  // A view named in the hash wins over the stored one; with only the screen's name there, the
  // stored view opens, and an empty or absent one gives `menu_principal`. `%E0%A4%A` is malformed
  // percent-encoding, on which decodeURIComponent throws, yet the view after the slash must still
  // be found.
  it.each([
    ['#junta%20ucms/resumen', 'nombramientos_cartas', 'nombramientos_resumen'],
    ['#junta ucms/nombramientos/resumen', null, 'nombramientos_resumen'],
    ['#JUNTA UCMS/NOMBRAMIENTOS', 'nombramientos_resumen', 'nombramientos_cartas'],
    ['#junta%E0%A4%A/nombramientos', null, 'nombramientos_cartas'],
    ['#junta ucms', 'nombramientos_resumen', 'nombramientos_resumen'],
    ['#junta ucms', '', 'menu_principal'],
    ['', null, 'menu_principal'],
  ])('hash %j with stored %j opens %j', (hash, stored, view) => expect(chooseView(hash, stored)).toBe(view));
});

describe('the church name', () => {
  const reply = (status: number, body: string) =>
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(body, { status })),
    );

  // The name needs a successful status, valid JSON and a text that is not blank; the 500 row has a
  // good body and still gives the default.
  it.each([
    [200, '{"ucms":" Central "}', 'Central'],
    [200, '{"ucms":"   "}', 'Luz de Kelvu'],
    [200, 'no es json', 'Luz de Kelvu'],
    [500, '{"ucms":"Central"}', 'Luz de Kelvu'],
    [200, '{"ucms":5}', 'Luz de Kelvu'],
  ])('a %i reply %j gives %j', async (status, body, name) => {
    reply(status, body);
    expect(await obtenerNombreIglesia()).toBe(name);
  });

  it('takes the hymnal label first, unless it holds only spaces', async () => {
    reply(200, '{"ucms":"Del servidor"}');
    const label = document.createElement('span');
    label.id = 'ucms-text';
    label.textContent = '  Norte ';
    document.body.append(label);
    expect(await obtenerNombreIglesia()).toBe('Norte');
    // The label is read afresh on each call and, once blank, gives way to the server's answer.
    label.textContent = '   ';
    expect(await obtenerNombreIglesia()).toBe('Del servidor');
  });

  it('a failing request gives the default', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        // fetch rejects like this when the network fails, whereas the 500 above is a resolved
        // response.
        throw new TypeError('sin red');
      }),
    );
    expect(await obtenerNombreIglesia()).toBe('Luz de Kelvu');
  });
});

describe('the toast', () => {
  // Leading spaces, case and a space before the colon do not matter, but the word form does:
  // `Proyectando` is quiet and `Proyectado` is not.
  it.each([
    ['  Proyectando Jóvenes', true],
    ['Seleccionado : Jóvenes', true],
    ['seleccionado:x', true],
    ['Pantalla del Visor Limpiada', true],
    ['Proyectado Jóvenes', false],
    ['Seleccionados', false],
  ])('%j is quiet: %j', (text, quiet) => expect(isQuietNotice(text)).toBe(quiet));

  it('without the shell shows its own, as text, at 10 ms, hides it at 2200 ms and removes it 300 ms later', () => {
    vi.useFakeTimers();
    window.currentInterface = 'Junta UCMS';
    const visit = beginVisit('Junta UCMS');
    createNotifier(visit)('<b>Guardado</b>', false);
    const toast = document.getElementById('junta-toast');
    // Markup showing up in textContent proves it was inserted as text; parsed as HTML, this would
    // read just `Guardado`.
    expect(toast?.textContent).toBe('<b>Guardado</b>');
    expect(toast?.querySelector('.fa-info-circle')).not.toBeNull();
    vi.advanceTimersByTime(10);
    expect(toast?.classList.contains('visible')).toBe(true);
    // 10 + 2190 makes 2200 ms, when the toast is hidden; it stays in the document until 2500 ms.
    vi.advanceTimersByTime(2190);
    expect(toast?.classList.contains('visible')).toBe(false);
    expect(document.getElementById('junta-toast')).not.toBeNull();
    vi.advanceTimersByTime(300);
    expect(document.getElementById('junta-toast')).toBeNull();
    visit.end();
  });

  it("hands the text to the shell's toast when it is published, still dropping the quiet ones", () => {
    const shown: unknown[] = [];
    // A plain assignment, which unstubAllGlobals does not undo, so the test deletes it itself.
    window.showKelvuToast = (text) => shown.push(text);
    window.currentInterface = 'Junta UCMS';
    const visit = beginVisit('Junta UCMS');
    const notify = createNotifier(visit);
    notify('Proyectando Coro');
    notify('Guardado');
    expect(shown).toEqual(['Guardado']);
    expect(document.getElementById('junta-toast')).toBeNull();
    delete window.showKelvuToast;
    visit.end();
  });

  it('leaving removes a toast on show', () => {
    window.currentInterface = 'Junta UCMS';
    const visit = beginVisit('Junta UCMS');
    createNotifier(visit)('Guardado');
    // No clock is advanced here, so `end` has to remove the toast itself, at once.
    visit.end();
    expect(document.getElementById('junta-toast')).toBeNull();
  });
});
