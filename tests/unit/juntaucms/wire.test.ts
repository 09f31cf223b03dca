/*
 * Pins the exact texts the board exchanges: the commands for the viewer, the department and cover
 * objects inside them, and the reading of incoming messages. The functions are called directly,
 * without DOM or network. Where field order counts, serialized JSON is compared, because toEqual
 * ignores the order of keys.
 */
import { describe, expect, it } from 'vitest';
import {
  coverPayload,
  departmentPayload,
  endsProjection,
  messageText,
  viewerCommand,
} from '../../../src/screens/juntaucms/wire';

describe('the three commands', () => {
  // A payload that is already text follows the colon unchanged instead of being quoted again;
  // undefined and null leave nothing after it.
  it.each([
    ['proyectar_depto', { id: 'a' }, 'junta_proyectar_depto:{"id":"a"}'],
    ['caratula', { titulo: 'T' }, 'junta_caratula:{"titulo":"T"}'],
    ['caratula', '{"ya":"texto"}', 'junta_caratula:{"ya":"texto"}'],
    ['limpiar', undefined, 'junta_limpiar:'],
    ['limpiar', null, 'junta_limpiar:'],
  ] as const)('%s with %j is %j', (kind, payload, text) => expect(viewerCommand(kind, payload)).toBe(text));
});

describe('payloads', () => {
  it('keeps every member field in order, formats the role and sends the leader flag as a boolean twice', () => {
    // Eva's '1' becomes true in its old place and `rango` is added last. Luis's empty role becomes
    // `Miembro`. The plain text in the list still yields a member made of defaults, so three
    // entries stay three.
    const department = {
      id: 'd1',
      nombre: 'Jóvenes',
      icono: 'fas fa-old',
      miembros: [
        { nombre: 'Eva', cargo: 'sub directora', esDirigente: '1', telefono: '5' },
        { nombre: 'Luis', cargo: '', esDirigente: false },
        'no es un miembro',
      ],
    };
    const payload = departmentPayload(department, 'Central', 'atras');
    expect(JSON.stringify(payload)).toBe(
      JSON.stringify({
        id: 'd1',
        nombre: 'Jóvenes',
        icono: 'fas fa-old',
        institucion: 'Central',
        miembros: [
          { nombre: 'Eva', cargo: 'Sub-Directora', esDirigente: true, telefono: '5', rango: true },
          { nombre: 'Luis', cargo: 'Miembro', esDirigente: false, rango: false },
          { cargo: 'Miembro', esDirigente: false, rango: false },
        ],
        direccion: 'atras',
      }),
    );
  });

  it.each([
    [{ faIcon: 'fas fa-a', icono: 'fas fa-b' }, 'fas fa-a'],
    [{ icono: 'fas fa-b' }, 'fas fa-b'],
    [{}, 'fas fa-clipboard-check'],
  ])('icon of %j is %j', (fields, icon) =>
    expect(departmentPayload(fields, '', 'adelante').icono).toBe(icon),
  );

  it('reads a department without members, or with odd fields, as empty', () => {
    expect(departmentPayload({ id: 7, nombre: { x: 1 } }, 'C', 'adelante')).toEqual({
      id: 7,
      nombre: '',
      icono: 'fas fa-clipboard-check',
      institucion: 'C',
      miembros: [],
      direccion: 'adelante',
    });
  });

  // The year is printed as given, so the caller has to add the one.
  it('the cover names the church and the coming year, in this field order', () => {
    expect(JSON.stringify(coverPayload('Central', 2028))).toBe(
      '{"titulo":"Nombramientos Iglesia Solvena Central","institucion":"IGLESIA SOLVENA","subtitulo":"2028"}',
    );
  });
});

describe('texts that end the projection', () => {
  // Names such as `close_overlay` must be the whole text, while prefixes such as `bible:` accept
  // whatever follows; case counts in `Bible:x`.
  it.each([
    ['junta_limpiar', true],
    ['pwa_clear_viewer', true],
    ['close_overlay', true],
    ['bible:x', true],
    ['himno:1', true],
    ['presenter:next', true],
    ['ruleta:spin', true],
    ['boxkv:score', true],
    ['pdf:open', true],
    ['junta_limpiar:', false],
    ['close_overlay:7', false],
    ['gallery_update', false],
    ['Bible:x', false],
    ['', false],
  ])('%j: %j', (text, ends) => expect(endsProjection(text)).toBe(ends));

  // Other shapes read as an empty text, which the table above does not count as an end.
  it.each([
    ['bible:x', 'bible:x'],
    [{ message: 'close_overlay' }, 'close_overlay'],
    [{ mensaje: 'x' }, ''],
    [null, ''],
  ])('detail %j reads as %j', (detail, text) => expect(messageText(detail)).toBe(text));
});
