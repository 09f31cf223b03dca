/*
 * Pins how department names and member roles are turned into what the screens show. Names are
 * reduced to a comparison form and matched to a logo, icon or hue, and members are judged as
 * leaders from flags or role text. The phone screens, the viewer and the projection have rules of
 * their own, so the tables set their results side by side. A change to one reader should move only
 * its own column.
 */
import { describe, expect, it } from 'vitest';
import { hueDeptoPwa } from '../../../src/screens/juntaucms/hue';
import {
  esClubConLogoPwa,
  iconoDepartamento,
  iconoDepartamentoPwa,
  normalizarTexto,
} from '../../../src/screens/juntaucms/naming';
import {
  aplicarReglaSub,
  clasificar,
  esMiembroDirectivaPwa,
  formatearCargoPwa,
  iniciales,
  liderProyectado,
} from '../../../src/screens/juntaucms/roles';

describe('comparison form', () => {
  // Trimmed, lower-cased and stripped of accents, which also turns ñ into n. Anything that is not
  // text becomes empty rather than throwing.
  it.each([
    ['  Niños ', 'ninos'],
    ['Misión', 'mision'],
    ['ÁRBOL', 'arbol'],
    [undefined, ''],
    [42, ''],
  ])('%j becomes %j', (text, form) => expect(normalizarTexto(text)).toBe(form));
});

// The order of the checks matters. Logos come before icons, so "Escuela Vesperal Infantil" gets
// its logo, and the secretary test comes before music for "Secretaría de Música". The letters "kv"
// count only as a whole word: a hyphen ends the word, but an underscore belongs to it, so "kv_1"
// does not match. The two readers fall back to different icons.
describe('department logos and icons', () => {
  // name, phone, viewer: a logo label or an icon class
  const table: Array<[string, string, string]> = [
    ['Club de Brotelinos', 'LOGO_BROTELINOS Brotelinos', 'LOGO_BROTELINOS Club de Brotelinos'],
    ['Rumbadores', 'LOGO_RUMBADORES Rumbadores', 'LOGO_RUMBADORES Club de Rumbadores'],
    ['Club Timonel', 'LOGO_TIMONELES Timoneles', 'LOGO_TIMONELES Club de Timoneles'],
    ['Sociedad KV', 'LOGO_KV Jóvenes Solvenas', 'LOGO_KV Jóvenes Solvenas'],
    ['Jóvenes Unidos', 'LOGO_KV Jóvenes Solvenas', 'LOGO_KV Jóvenes Solvenas'],
    ['Grupo kv-norte', 'LOGO_KV Jóvenes Solvenas', 'LOGO_KV Jóvenes Solvenas'],
    ['KVX', 'fas fa-users', 'fas fa-clipboard-check'],
    ['Akv', 'fas fa-users', 'fas fa-clipboard-check'],
    ['kv_1', 'fas fa-users', 'fas fa-clipboard-check'],
    [
      'Escuela Vesperal Infantil',
      'LOGO_ESCUELA_VESPERAL Escuela Vesperal',
      'LOGO_ESCUELA_VESPERAL Escuela Vesperal',
    ],
    [
      'Escuela Vespertina',
      'LOGO_ESCUELA_VESPERAL Escuela Vesperal',
      'LOGO_ESCUELA_VESPERAL Escuela Vesperal',
    ],
    ['Comisión de Nombramientos', 'LOGO_COMISION_UCMS Iglesia Solvena', 'LOGO_COMISION_UCMS Iglesia Solvena'],
    ['Junta Directiva', 'LOGO_COMISION_UCMS Iglesia Solvena', 'LOGO_COMISION_UCMS Iglesia Solvena'],
    ['Diaconisas', 'fas fa-dove', 'fas fa-dove'],
    ['Diáconos', 'fas fa-hands-helping', 'fas fa-hands-helping'],
    ['Secretaría de Música', 'fas fa-file-signature', 'fas fa-file-signature'],
    ['Misioneros', 'fas fa-globe-americas', 'fas fa-globe-americas'],
    ['Ancianas', 'fas fa-users', 'fas fa-user-tie'],
    ['Ancianos', 'fas fa-user-tie', 'fas fa-user-tie'],
    ['Canto Congregacional', 'fas fa-users', 'fas fa-music'],
    ['Salud', 'fas fa-heartbeat', 'fas fa-heart-pulse'],
    ['Mayordomía', 'fas fa-seedling', 'fas fa-hand-holding-dollar'],
    ['Familia', 'fas fa-home', 'fas fa-people-roof'],
    ['Oración', 'fas fa-praying-hands', 'fas fa-hands-praying'],
    ['Redes Sociales', 'fas fa-users', 'fas fa-broadcast-tower'],
    ['Ministerio Personal', 'fas fa-globe-americas', 'fas fa-globe-americas'],
    ['Libertad Religiosa', 'fas fa-scale-balanced', 'fas fa-scale-balanced'],
    ['Ornato', 'fas fa-hammer', 'fas fa-hammer'],
    ['Pastor', 'fas fa-church', 'fas fa-church'],
    ['Cuna', 'fas fa-child', 'fas fa-clipboard-check'],
    ['', 'fas fa-users', 'fas fa-clipboard-check'],
  ];
  // A mark holds either a logo with its label or an icon class. Flattening both to one string lets
  // a single table cover them.
  const shown = (mark: ReturnType<typeof iconoDepartamentoPwa>): string =>
    'logo' in mark ? `${mark.logo} ${mark.label}` : mark.icon;

  it.each(table)('%j: phone %j, viewer %j', (name, phone, viewer) => {
    // The stored icon passed here appears in no expected value: the name decides, and even an
    // empty name gets the reader's fallback.
    expect(shown(iconoDepartamentoPwa('fas fa-star', name))).toBe(phone);
    expect(shown(iconoDepartamento('fas fa-star', name))).toBe(viewer);
    // The logo test has to agree with the phone column, or a screen asking it first would expect
    // the wrong kind of mark.
    expect(esClubConLogoPwa(name)).toBe(phone.startsWith('LOGO_'));
  });
});

describe('role text', () => {
  // "Sub" is split off with a hyphen only at the start of a word and before a known role, so
  // "subdirectores" and "clubsub" keep their form. Small words such as "de" and "la" stay
  // lower-case except at the beginning. Runs of spaces shrink to one, and an empty role becomes
  // "Miembro".
  it.each([
    ['sub director de jóvenes', 'Sub-Director de Jóvenes'],
    ['SUBDIRECTORA', 'Sub-Directora'],
    ['sub directora', 'Sub-Directora'],
    ['sub - secretaría', 'Sub-Secretaría'],
    ['sublíder', 'Sub-Líder'],
    ['tesorero  asociado', 'Tesorero Asociado'],
    ['de la música', 'De la Música'],
    ['director de la escuela y el coro', 'Director de la Escuela y el Coro'],
    ['subdirectores', 'Subdirectores'],
    ['clubsub director', 'Clubsub Director'],
    ['   ', 'Miembro'],
    [undefined, 'Miembro'],
  ])('phone: %j gives %j', (role, text) => expect(formatearCargoPwa(role)).toBe(text));

  // The viewer leaves the rest of the text as typed, so "DIRECTOR" stays in capitals and an empty
  // role stays empty.
  it.each([
    ['SUB DIRECTOR', 'Sub-DIRECTOR'],
    ['Sub-Directora', 'Sub-Directora'],
    ['Tesorero Asistente', 'Tesorero Asistente'],
    ['', ''],
  ])('viewer: %j gives %j (the Sub- rule only)', (role, text) => expect(aplicarReglaSub(role)).toBe(text));
});

// The projection looks at flags alone and ignores the role text. The phone accepts any listed
// office, deputies included, while the viewer sorts into three classes and puts "Sub-Secretaria"
// and "Tesorero Asistente" under cargo. Flags differ as well: the text "si" counts only on the
// phone, and conRango only in the viewer. A null member is a plain member to all three.
describe('leader tests, each reader its own', () => {
  // member, phone screens, projection, viewer class
  const table: Array<[Record<string, unknown> | null, boolean, boolean, string]> = [
    [{ esDirigente: '1', cargo: '' }, true, true, 'lider'],
    [{ esDirigente: 'si', cargo: '' }, true, false, 'miembro'],
    [{ esDirigente: false, cargo: 'Miembro' }, false, false, 'miembro'],
    [{ rango: 'x' }, true, true, 'miembro'],
    [{ rango: 1 }, true, true, 'lider'],
    [{ esLider: 'true' }, true, true, 'lider'],
    [{ esLider: 'yes' }, true, true, 'miembro'],
    [{ lider: {} }, true, true, 'miembro'],
    [{ conRango: true }, false, false, 'lider'],
    [{ cargo: 'Primer Anciano' }, true, false, 'lider'],
    [{ cargo: 'Anciano' }, true, false, 'cargo'],
    [{ cargo: 'Secretaria de Iglesia' }, true, false, 'lider'],
    [{ cargo: 'Sub-Secretaria' }, true, false, 'cargo'],
    [{ cargo: 'Tesorero Asistente' }, true, false, 'cargo'],
    [{ cargo: 'Tesorero' }, true, false, 'lider'],
    [{ cargo: 'Coordinador' }, true, false, 'cargo'],
    [{ cargo: 'Ujier' }, false, false, 'cargo'],
    [{ cargo: 'Integrante' }, false, false, 'miembro'],
    [{ cargo: 'Jefe de diáconos' }, true, false, 'lider'],
    [null, false, false, 'miembro'],
  ];
  it.each(table)('%j: phone %j, projection %j, viewer %j', (member, phone, projected, kind) => {
    expect(esMiembroDirectivaPwa(member)).toBe(phone);
    expect(liderProyectado(member)).toBe(projected);
    // The department is the same for every row, so differences in class come from the member
    // alone.
    expect(clasificar(member, 'Diaconado')).toBe(kind);
  });
});

describe('initials', () => {
  // Linking words such as "de", "la", "dos" and "y" are skipped whatever their case, then the
  // first two words left give the letters: "Ab de Cd Ef" is A and C, not E. One word gives one
  // letter, none gives a question mark, and accents are kept.
  it.each([
    ['Ab de Cd Ef', 'AC'],
    ['  maría   dos santos ', 'MS'],
    ['Ana', 'A'],
    ['de la', '?'],
    ['DA Y', '?'],
    ['', '?'],
    ['élida ñúñez', 'ÉÑ'],
  ])('%j gives %j', (name, letters) => expect(iniciales(name)).toBe(letters));
});

describe('department hue', () => {
  // Case makes no difference, and an empty name takes the first hue of the list used below. For
  // "a", code 97 leaves 1 when divided by twelve, which agrees with the second hue, 262.
  it.each([
    ['', 215],
    ['a', 262],
    ['Música', 330],
    ['Departamento', 24],
    ['DEPARTAMENTO', 24],
  ])('%j has hue %i', (name, hue) => expect(hueDeptoPwa(name)).toBe(hue));

  it('wraps the hash at 32 bits over a long name', () => {
    // Some 200 characters are enough to push a running hash far beyond 32 bits.
    const long = 'Departamento de Ministerios Juveniles y Comunicaciones '.repeat(4);
    // A negative or fractional index into the hues would give undefined, which is not in this
    // list, so membership alone shows that the wrapped hash still yields a valid position.
    expect([215, 262, 188, 330, 24, 158, 285, 200, 350, 45, 238, 172]).toContain(hueDeptoPwa(long));
    expect(hueDeptoPwa(long)).toBe(hueDeptoPwa(long.toUpperCase()));
  });
});
