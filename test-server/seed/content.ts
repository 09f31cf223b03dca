// The seeded content of the screens that need no media files: documents and a slide deck,
// the Bible's history, each seeded user's online-video lists, the timer's messages and the
// board's departments (kept on the device: the sign-in page stores them). Invented texts only.
import { preloadedEntry, videoEntry } from '../fixtures/networks-lists';
import { A4, makePdf } from '../fixtures/pdf';
import { bibleArea, verseRecord } from '../routes/bible';
import { type ListEntry, type ServiceDay, seedDayList } from '../routes/networks-lists';
import { addDeckDocument, addPdfDocument } from '../routes/presentations';
import { seededArea, seededPictureAddress } from '../routes/seeded';
import { timerArea } from '../routes/timer';
import type { StandInCore } from '../types';

/**
 * A landscape page of about 16:9 (842 / 474 ≈ 1.78), so the second document's pages differ in
 * shape from the A4 ones.
 */
const WIDE = { width: 842, height: 474 };

function seedPresentations(server: StandInCore): void {
  addPdfDocument(server, { id: 'anuncios', name: 'Anuncios del mes.pdf', bytes: makePdf([A4, A4, A4]) });
  addPdfDocument(server, {
    id: 'estudio',
    name: 'Estudio del sábado.pdf',
    bytes: makePdf([WIDE, WIDE, WIDE, WIDE]),
  });
  addDeckDocument(server, { id: 'bienvenida', name: 'Bienvenida.pptx', slides: 4 });
}

/** Verses of the server's history, oldest first: book, chapter, verse. */
const HISTORY: Array<[string, string, string]> = [
  ['1', '1', '1'],
  ['19', '1', '3'],
  ['43', '3', '16'],
];

/**
 * Must run after the Bible area has its versions: the records are built from the first version's
 * tree, so the history belongs to that one version.
 */
function seedBibleHistory(server: StandInCore): void {
  const area = bibleArea(server);
  // With no versions the `?? []` leaves both names undefined, and the next line returns with the
  // history untouched instead of throwing.
  const [version, tree] = [...area.versions][0] ?? [];
  if (!version || !tree) return;
  for (const [book, chapter, verse] of HISTORY) {
    const record = verseRecord(tree, version, book, chapter, verse);
    // A verse for which no record comes back is skipped, so the history may end up shorter than
    // HISTORY; those kept stay in its order, the newest pushed last.
    if (record) area.history.push(record);
  }
}

/** An entry of the video service with a seeded picture; its media address never expires. */
function listEntry(videoId: string, title: string, picture: string, preloaded = false): ListEntry {
  // Both kinds of entry get the same treatment below: `filePath` is split off under a name nobody
  // reads and the rest is kept. The picture and the 30 for `duration` come after the spread, so
  // they win over values the fixture may have set.
  const entry = preloaded ? preloadedEntry(videoId, title) : videoEntry(videoId, title);
  const { filePath: _expiring, ...kept } = entry;
  return { ...kept, thumbnail: seededPictureAddress(picture), duration: 30 };
}

/**
 * `satisfies` checks that each letter is a ServiceDay while `as const` keeps the literal types. It
 * doesn't check that the list is complete: a new day must be added here by hand, whereas LISTS
 * fails to compile without it.
 */
const SERVICE_DAYS = ['m', 'v', 's'] as const satisfies readonly ServiceDay[];

const LISTS: Record<ServiceDay, ListEntry[]> = {
  m: [
    listEntry('seedManana1', 'Alabanza de la mañana', 'Amanecer.png', true),
    listEntry('seedManana2', 'Testimonio de la semana', 'Montañas.png'),
  ],
  v: [
    listEntry('seedViernes', 'Reflexión del viernes', 'Mar en calma.png'),
    listEntry('seedCierre1', 'Canto de cierre', 'Vitral.png', true),
  ],
  s: [
    listEntry('seedSabado1', 'Himno de apertura', 'Bienvenidos.png', true),
    listEntry('seedSabado2', 'Historia para los niños', 'Amanecer.png'),
    listEntry('seedSabado3', 'Anuncios del sábado', 'Vitral.png'),
  ],
};

/**
 * Calls once per user and day, so two users and three days make six calls. Each user is handed the
 * same LISTS arrays, not copies made here.
 */
function seedNetworksLists(server: StandInCore, usernames: readonly string[]): void {
  for (const username of usernames) {
    for (const day of SERVICE_DAYS) seedDayList(server, username, day, LISTS[day]);
  }
}

function seedTimerMessages(server: StandInCore): void {
  const area = timerArea(server);
  area.msgVesperal = 'Terminó la Escuela Vesperal';
  area.msgGeneral = 'Se acabó el tiempo, gracias';
}

/**
 * A name alone makes a plain member: member('Iris Mar') gives an empty `cargo` and `esDirigente`
 * false.
 */
const member = (nombre: string, cargo = '', esDirigente = false) => ({ nombre, cargo, esDirigente });

const BOARD = [
  {
    id: 'diaconos',
    nombre: 'Diáconos',
    faIcon: 'fas fa-hands-helping',
    miembros: [member('Eva Sol', 'directora', true), member('Tomás Rey'), member('Iris Mar')],
  },
  {
    id: 'musica',
    nombre: 'Música',
    miembros: [member('Luis Paz', 'director', true), member('Ada Río', 'secretaria'), member('Noé Luna')],
  },
  { id: 'jovenes', nombre: 'Jóvenes', miembros: [member('Sara Vela', 'líder', true), member('Pablo Cruz')] },
  { id: 'ninos', nombre: 'Ministerio infantil', miembros: [member('Olga Prado', 'directora', true)] },
];

/**
 * The usernames must belong to users already added; seedStandIn passes on what seedUsers returned.
 */
export function seedContent(server: StandInCore, usernames: readonly string[]): void {
  seedPresentations(server);
  seedBibleHistory(server);
  seedNetworksLists(server, usernames);
  seedTimerMessages(server);
  // The clone keeps later edits to this server's board out of the BOARD constant, so another
  // server seeded in the same process starts from the same departments.
  seededArea(server).boardDepartments = structuredClone(BOARD);
}
