/*
 * Follows an import from file name to finished department list. The name decides the reader, the
 * reader yields rows or departments, rows are reduced to four fields and grouped under stored or
 * new departments, and the plan adds limits, ids and a report or refusal. Grouping and planning
 * return new lists and leave the board's own alone, so a failed import changes nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  MAX_DEPARTMENTS,
  MAX_IMPORT_ROWS,
  NO_RECORDS,
  NO_USABLE_ROWS,
  planImport,
  TOO_MANY_DEPARTMENTS,
  TOO_MANY_ROWS,
} from '../../../src/screens/juntaucms/import-plan';
import {
  agruparFilas,
  extraerCamposFila,
  fieldOfHeader,
  kindOf,
  leerCSVTexto,
  readJson,
} from '../../../src/screens/juntaucms/import-rows';

describe('file kinds', () => {
  // The text after the last dot decides, whatever its case. A name without a dot is taken whole,
  // which is why plain "csv" counts as delimited and "lista" does not.
  it.each([
    ['a.JSON', 'json'],
    ['lista.xlsx', 'workbook'],
    ['lista.XLS', 'workbook'],
    ['a.b.csv', 'delimited'],
    ['notas.txt', 'delimited'],
    ['csv', 'delimited'],
    ['lista', 'none'],
    ['lista.tsv', 'none'],
    ['lista.ods', 'none'],
  ])('%s is read as %s', (name, kind) => expect(kindOf(name)).toBe(kind));
});

describe('delimited text', () => {
  // Quotes are stripped after splitting, so they do not protect a separator: "x;y" in quotes
  // becomes two fields. Only one quote goes from each end, which turns ""x"" into "x" with its
  // inner quotes kept. The separator is chosen from the first line alone and then holds for every
  // line.
  it.each([
    ['semicolon when the first line has one', 'A;B\n1,5;2', [{ A: '1,5', B: '2' }]],
    ['comma otherwise', 'A,B\r\n1;5,2', [{ A: '1;5', B: '2' }]],
    ['one quote off each end, quotes inside stay', '"A";"B"\n""x"";"a"b"', [{ A: '"x"', B: 'a"b' }]],
    ['a separator inside quotes still splits', 'A;B;C\n"x;y";z', [{ A: 'x', B: 'y', C: 'z' }]],
    ['lines of one field are skipped, blank lines dropped', 'A;B\n\n  \nsolo\n1;2', [{ A: '1', B: '2' }]],
    [
      'short lines fill with empty text, extra fields are dropped',
      'A;B;C\n1;2\n1;2;3;4',
      [
        { A: '1', B: '2', C: '' },
        { A: '1', B: '2', C: '3' },
      ],
    ],
    ['the later of two equal headers wins', 'A;A\n1;2', [{ A: '2' }]],
    ['only a header line gives no rows', 'A;B\n', []],
  ])('%s', (_what, text, rows) => expect(leerCSVTexto(text)).toEqual(rows));
});

describe('row fields', () => {
  // "Nombre del departamento" contains words of two fields, so the department test has to come
  // before the name test. Case and accents do not matter.
  it.each([
    ['Departamento', 'departamento'],
    ['Nombre del departamento', 'departamento'],
    ['Depto.', 'departamento'],
    ['Nombre', 'nombre'],
    ['Miembro', 'nombre'],
    ['Oficial', 'nombre'],
    ['Persona', 'nombre'],
    ['Cargo', 'cargo'],
    ['Puesto', 'cargo'],
    ['Responsabilidad', 'cargo'],
    ['ROL', 'cargo'],
    ['Dirigente', 'lider'],
    ['Líder', 'lider'],
    ['Notas', null],
  ])('header %s is %s', (header, field) => expect(fieldOfHeader(header)).toBe(field));

  it('takes the first non-empty column of each field, then the "0".."3" columns', () => {
    // Nombre is empty, so Persona is taken, and it wins over Miembro by standing earlier. No
    // header names a department or role, so the "0" and "2" columns supply them. JavaScript lists
    // integer-like keys first, so the fallback cannot depend on where they were written.
    expect(
      extraerCamposFila({
        Nombre: '',
        Persona: ' Ab Cd ',
        Miembro: 'Otro',
        '0': 'Música',
        '2': 'vocal',
        Líder: null,
      }),
    ).toEqual({ departamento: 'Música', nombre: 'Ab Cd', cargo: 'vocal', lider: '' });
  });

  it('array rows: positions 0 to 3, falsy elements as empty text', () => {
    // Elements are trimmed, and 0 and false count as empty, while 5 becomes the text "5".
    expect(extraerCamposFila([' Música ', 'Ab', 0, false])).toEqual({
      departamento: 'Música',
      nombre: 'Ab',
      cargo: '',
      lider: '',
    });
    expect(extraerCamposFila([5, 'Ab', null, 'si'])).toEqual({
      departamento: '5',
      nombre: 'Ab',
      cargo: '',
      lider: 'si',
    });
  });
});

describe('JSON forms', () => {
  // A bare array counts as departments when its items carry a miembros list, otherwise as rows.
  // Items that can be neither, such as 7, are dropped, and an object without departamentos gives
  // null.
  it.each([
    ['{"departamentos":[{"id":1}]}', { departments: [{ id: 1 }] }],
    ['[{"nombre":"A","miembros":[]}]', { departments: [{ nombre: 'A', miembros: [] }] }],
    ['[{"nombre":"A"}]', { rows: [{ nombre: 'A' }] }],
    ['[["Música","Ab"],7]', { rows: [['Música', 'Ab']] }],
    ['{"otra":1}', null],
    ['"texto"', null],
  ])('%s', (text, read) => expect(readJson(text)).toEqual(read));

  it('text that does not parse throws', () => expect(() => readJson('{"a":')).toThrow());
});

describe('grouping', () => {
  // A function rather than a constant: each call builds a fresh list, which lets a test compare
  // the list it passed in with an untouched copy.
  const stored = () => [
    { id: 'm', nombre: 'MUSICA', miembros: [{ nombre: 'Viejo' }] },
    { id: 'j', nombre: 'Jóvenes' },
    { id: 'x', nombre: 42, miembros: [{ nombre: 'Queda vacío' }] },
  ];
  // Reduces a result to pairs of name and member count, enough to see which department each row
  // joined.
  const counts = (list: unknown[]) =>
    list.map((d) => [(d as { nombre: unknown }).nombre, (d as { miembros: unknown[] }).miembros.length]);

  it('gives every department only the file’s members, by comparison form, containment, or a new department', () => {
    // Five of the seven rows have both a department and a name. "Música" meets "MUSICA" in
    // comparison form, "Jove" is contained in "Jóvenes", and both spellings of "Diáconos" share
    // one new department. An empty role becomes "Miembro". The leader cell ignores case but not
    // accents, so "TRUE" counts and "Sí" does not.
    const list: unknown[] = stored();
    const grouped = agruparFilas(
      list,
      [
        { Departamento: 'Música', Nombre: 'Ab Cd', Cargo: 'director', Líder: 'si' },
        { Departamento: 'Música', Nombre: 'Bel', Cargo: '', Líder: 'Asistente' },
        { Departamento: 'Jove', Nombre: 'Cori', Cargo: 'vocal', Líder: 'Sí' },
        { Departamento: 'Diáconos', Nombre: 'Dan', Cargo: 'diacono', Líder: 'TRUE' },
        { Departamento: 'diaconos', Nombre: 'Eli', Cargo: '', Líder: 'No' },
        { Departamento: '', Nombre: 'Sin depto' },
        { Departamento: 'Música', Nombre: '' },
      ],
      1700000000000,
    );
    expect(grouped?.count).toBe(5);
    const result = grouped?.departamentos ?? [];
    expect(result[0]).toEqual({
      id: 'm',
      nombre: 'MUSICA',
      miembros: [
        { nombre: 'Ab Cd', cargo: 'director', esDirigente: true },
        { nombre: 'Bel', cargo: 'Miembro', esDirigente: true },
      ],
    });
    expect(result[1]).toMatchObject({ miembros: [{ nombre: 'Cori', cargo: 'vocal', esDirigente: false }] });
    // A department the file never mentions is kept but loses its members, and a name that is not
    // text matches no row.
    expect(result[2]).toEqual({ id: 'x', nombre: 42, miembros: [] });
    expect(result[3]).toMatchObject({
      nombre: 'Diáconos',
      faIcon: 'fas fa-clipboard-check',
      color: '#3b82f6',
      miembros: [
        { nombre: 'Dan', esDirigente: true },
        { nombre: 'Eli', esDirigente: false },
      ],
    });
    // The id joins the time passed in, the department's position in the list, here 3 after three
    // stored ones, and five random characters.
    expect((result[3] as { id: string }).id).toMatch(/^dep_custom_1700000000000_3_[0-9a-z]{5}$/);
    expect(result).toHaveLength(4);
    // made apart: the board's own list is untouched
    expect(list).toEqual(stored());
  });

  it('of two departments with one comparison form the later is indexed', () => {
    // Both names reduce to "musica". The index keeps one entry per form, and the later department
    // overwrites the earlier, so the row lands in the second.
    const list: unknown[] = [
      { id: 'a', nombre: 'Música', miembros: [] },
      { id: 'b', nombre: 'musica', miembros: [] },
    ];
    const grouped = agruparFilas(list, [['MÚSICA', 'Ab']]);
    expect(counts(grouped?.departamentos ?? [])).toEqual([
      ['Música', 0],
      ['musica', 1],
    ]);
  });

  // Exact matches are settled before containment is tried, so a stored department the file names
  // outright cannot also absorb a longer name. Empty text is contained in every string and has to
  // be ruled out, or a nameless department would attract rows. The forty numbered names contain
  // one another, as "Departamento 1" does in "Departamento 10", and must still stay apart.
  it.each([
    [
      'a name the file gives beside a stored one stays apart: "Música Infantil" next to "Música"',
      [{ id: 'm', nombre: 'Música', miembros: [] }],
      ['Música', 'Música Infantil'],
      [
        ['Música', 1],
        ['Música Infantil', 1],
      ],
    ],
    [
      'a stored department joins the one name of the file that contains it ("Ministerio de Música")',
      [{ id: 'm', nombre: 'Música', miembros: [] }],
      ['Ministerio de Música'],
      [['Música', 1]],
    ],
    [
      'a stored department named by the file takes no other name by containment',
      [
        { id: 'm', nombre: 'Música', miembros: [] },
        { id: 'i', nombre: 'Música Infantil', miembros: [] },
      ],
      ['Música Infantil', 'Música', 'Ministerio de Música'],
      [
        ['Música', 1],
        ['Música Infantil', 1],
        ['Ministerio de Música', 1],
      ],
    ],
    [
      'a department without a name is no one’s counterpart',
      [{ id: 'e', nombre: '', miembros: [] }],
      ['Ujieres'],
      [
        ['', 0],
        ['Ujieres', 1],
      ],
    ],
    [
      'forty numbered departments of one file are forty cards',
      [],
      Array.from({ length: 40 }, (_, i) => `Departamento ${i}`),
      Array.from({ length: 40 }, (_, i) => [`Departamento ${i}`, 1]),
    ],
  ])('%s', (_what, board, names, expected) => {
    // One person per department name, so each expected count of 1 shows that no two names were
    // merged.
    const grouped = agruparFilas(
      board,
      names.map((name, i) => [name, `Persona ${i}`]),
    );
    expect(counts(grouped?.departamentos ?? [])).toEqual(expected);
  });

  it('a file with no usable row gives nothing to group', () => {
    // The first row has no known header, the second no department, the third no name. The result
    // is null rather than an empty list, so a caller can tell it from a successful grouping.
    expect(agruparFilas(stored(), [{ Fecha: '2026-01-01', Hora: '10:00' }, ['', 'Ab'], ['Música', '']])).toBe(
      null,
    );
  });

  it('a row that throws while it is read leaves the list as it was', () => {
    const list: unknown[] = stored();
    // A getter that throws stands in for a cell that fails on reading. It comes after a good row,
    // so any change made to the list while rows are still being read would show.
    const hostile = {
      Departamento: 'Música',
      get Nombre(): string {
        throw new Error('celda hostil');
      },
    };
    expect(() => agruparFilas(list, [['Música', 'Ab'], hostile])).toThrow('celda hostil');
    expect(list).toEqual(stored());
  });

  it('cells that are no text, number or boolean read as empty, never throwing', () => {
    // Converting an object whose toString is no function would throw, so the type is tested first.
    // The first two rows lose their department and drop out; in the third the array cell reads as
    // an empty role and true marks a leader.
    const grouped = agruparFilas(
      [],
      [[{ toString: 1 }, 'Ab'], { Departamento: { a: 1 }, Nombre: 'Cd' }, ['Música', 'Ef', ['x'], true]],
    );
    expect(grouped?.departamentos).toMatchObject([
      { nombre: 'Música', miembros: [{ nombre: 'Ef', cargo: 'Miembro', esDirigente: true }] },
    ]);
  });

  it('normalises each name once: the work follows the rows and the departments, not their product', () => {
    const size = 2000;
    const board = Array.from({ length: size }, (_, i) => ({
      id: `s${i}`,
      nombre: `Comité ${i}`,
      miembros: [],
    }));
    const rows = leerCSVTexto(
      ['Departamento;Nombre', ...Array.from({ length: size }, (_, i) => `Área ${i};Persona ${i}`)].join('\n'),
    );
    // Spying starts after the text has been parsed, so only calls made by the grouping are
    // counted.
    const normalize = vi.spyOn(String.prototype, 'normalize');
    try {
      const grouped = agruparFilas(board, rows);
      expect(grouped?.departamentos).toHaveLength(2 * size);
      // One call for each of the 2000 stored and 2000 imported names makes 4000, under the limit
      // of 6000. Comparing every row with every department would need millions.
      expect(normalize.mock.calls.length).toBeLessThan(3 * size);
    } finally {
      // The spy sits on the shared String prototype, so it has to be removed even when an
      // expectation fails.
      normalize.mockRestore();
    }
  });
});

describe('the import plan', () => {
  const board = [{ id: 'm', nombre: 'Música', miembros: [{ nombre: 'Viejo' }] }];
  // Each row names its own department, so the number of rows is also the number of new
  // departments.
  const oneRow = (i: number) => [`Área ${i}`, `Persona ${i}`];

  // In the last case the rows alone only reach the department bound; the one department already on
  // the board takes the total past it.
  it.each([
    ['rows that are all unusable', { rows: [{ Fecha: 'hoy', Hora: '10' }] }, NO_USABLE_ROWS],
    ['no rows', { rows: [] }, NO_RECORDS],
    ['a department list without one department', { departments: [1, 'x'] }, NO_RECORDS],
    ['an empty department list', { departments: [] }, NO_RECORDS],
    [
      'one row more than the bound',
      { rows: Array.from({ length: MAX_IMPORT_ROWS + 1 }, (_, i) => oneRow(i)) },
      TOO_MANY_ROWS,
    ],
    [
      'a department list beyond the bound',
      { departments: Array.from({ length: MAX_DEPARTMENTS + 1 }, (_, i) => ({ nombre: `D${i}` })) },
      TOO_MANY_DEPARTMENTS,
    ],
    [
      'rows that would make the list pass the bound',
      { rows: Array.from({ length: MAX_DEPARTMENTS }, (_, i) => oneRow(i)) },
      TOO_MANY_DEPARTMENTS,
    ],
  ])('%s: nothing changes', (_what, read, refusal) => {
    expect(planImport(board, read)).toEqual({ refusal });
  });

  it('rows at the bound are grouped', () => {
    // All rows share one stored department, so the row bound is tested without nearing the
    // department bound.
    const rows = Array.from({ length: MAX_IMPORT_ROWS }, (_, i) => ['Música', `Persona ${i}`]);
    const plan = planImport(board, { rows });
    expect(plan).toMatchObject({
      report: `¡Se importaron ${MAX_IMPORT_ROWS} nombramientos agrupados con éxito!`,
    });
  });

  it('a department list keeps its ids and gives one to each department without one of its own', () => {
    // The first 7 is kept. The missing id, the repeated 7 and the empty id each get a new one. The
    // plain text item stays and counts towards the five reported.
    const plan = planImport(
      board,
      {
        departments: [
          { id: 7, nombre: 'Diáconos' },
          { nombre: 'Música' },
          { id: 7, nombre: 'Ujieres' },
          { id: '', nombre: 'Coro' },
          'no es un departamento',
        ],
      },
      1700000000000,
    );
    // Narrows the union for the type checker and turns a refusal into a clear failure.
    if (!('departamentos' in plan)) throw new Error('refused');
    expect(plan.report).toBe('Importados 5 departamentos con éxito');
    const ids = plan.departamentos.map((d) => (typeof d === 'object' && d ? (d as { id: unknown }).id : d));
    expect(ids[0]).toBe(7);
    for (const id of ids.slice(1, 4)) expect(id).toMatch(/^dep_custom_1700000000000_\d_[0-9a-z]{5}$/);
    // The plain text item stands for itself, so five distinct values mean that no generated id
    // repeats another.
    expect(new Set(ids).size).toBe(5);
    expect(ids[4]).toBe('no es un departamento');
  });
});
