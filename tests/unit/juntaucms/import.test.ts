import { describe, expect, it } from 'vitest';
import {
  agruparFilas,
  extraerCamposFila,
  fieldOfHeader,
  kindOf,
  leerCSVTexto,
  readJson,
} from '../../../src/screens/juntaucms/import-rows';

describe('file kinds', () => {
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
  const stored = () => [
    { id: 'm', nombre: 'MUSICA', miembros: [{ nombre: 'Viejo' }] },
    { id: 'j', nombre: 'Jóvenes' },
    { id: 'x', nombre: 42, miembros: [{ nombre: 'Queda vacío' }] },
  ];

  it('empties every department and joins rows by comparison form, containment, or a new department', () => {
    const list: unknown[] = stored();
    const count = agruparFilas(
      list,
      [
        { Departamento: 'Música', Nombre: 'Ab Cd', Cargo: 'director', Líder: 'si' },
        { Departamento: 'Ministerio de Música', Nombre: 'Bel', Cargo: '', Líder: 'Asistente' },
        { Departamento: 'Jove', Nombre: 'Cori', Cargo: 'vocal', Líder: 'Sí' },
        { Departamento: 'Diáconos', Nombre: 'Dan', Cargo: 'diacono', Líder: 'TRUE' },
        { Departamento: 'diaconos', Nombre: 'Eli', Cargo: '', Líder: 'No' },
        { Departamento: '', Nombre: 'Sin depto' },
        { Departamento: 'Música', Nombre: '' },
      ],
      1700000000000,
    );
    expect(count).toBe(5);
    expect(list[0]).toEqual({
      id: 'm',
      nombre: 'MUSICA',
      miembros: [
        { nombre: 'Ab Cd', cargo: 'director', esDirigente: true },
        { nombre: 'Bel', cargo: 'Miembro', esDirigente: true },
      ],
    });
    expect(list[1]).toMatchObject({ miembros: [{ nombre: 'Cori', cargo: 'vocal', esDirigente: false }] });
    expect(list[2]).toEqual({ id: 'x', nombre: 42, miembros: [] });
    expect(list[3]).toMatchObject({
      nombre: 'Diáconos',
      faIcon: 'fas fa-clipboard-check',
      color: '#3b82f6',
      miembros: [
        { nombre: 'Dan', esDirigente: true },
        { nombre: 'Eli', esDirigente: false },
      ],
    });
    expect((list[3] as { id: string }).id).toMatch(/^dep_custom_1700000000000_3_[0-9a-z]{5}$/);
    expect(list).toHaveLength(4);
  });

  it('of two departments with one comparison form the later is indexed', () => {
    const list: unknown[] = [
      { id: 'a', nombre: 'Música', miembros: [] },
      { id: 'b', nombre: 'musica', miembros: [] },
    ];
    agruparFilas(list, [['MÚSICA', 'Ab']]);
    expect(list.map((d) => (d as { miembros: unknown[] }).miembros.length)).toEqual([0, 1]);
  });

  it('rows that are all unusable empty every department and report 0', () => {
    const list: unknown[] = stored();
    expect(agruparFilas(list, [{ Notas: 'x' }])).toBe(0);
    expect(list.map((d) => (d as { miembros: unknown[] }).miembros)).toEqual([[], [], []]);
  });
});
