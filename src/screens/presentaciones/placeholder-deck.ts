// The placeholder deck shown for a slide-deck file that cannot be read, named after the file.
import {
  type Background,
  box,
  centredBaseline,
  centredMiddle,
  drawSlide,
  GREEN,
  GREY,
  LIGHT_GREY,
  LIGHT_ORANGE,
  leftBaseline,
  NEAR_WHITE,
  ORANGE_RED,
  PINK,
  PLACEHOLDER_THEMES,
  rgba,
  SKY_BLUE,
  WHITE,
  type Write,
} from './deck-drawing';
import { sans } from './slide-surface';

const FALLBACK_NAME = 'Presentación';
const COVER_NAME_LENGTH = 34;

/** The file name less its last ".ppt", ".pptx" or ".pdf" in any case; "Presentación" when nothing is left. */
export function placeholderDeckName(fileName: string): string {
  // One ending is removed: "tema.pdf.pptx" becomes "tema.pdf", while ".pptx" leaves nothing and
  // gives the fallback.
  const name = fileName.replace(/\.(pptx?|pdf)$/i, '');
  return name === '' ? FALLBACK_NAME : name;
}

/** The name as the cover shows it: its first 34 code units and "..." when longer. */
export function coverName(name: string): string {
  if (name.length <= COVER_NAME_LENGTH) return name;
  let cut = COVER_NAME_LENGTH;
  // never split a surrogate pair: half a character would draw as a replacement mark
  const last = name.charCodeAt(cut - 1);
  // A high surrogate as the 34th unit has its other half beyond the cut, so 33 units are kept and
  // the whole character is left out.
  if (last >= 0xd800 && last <= 0xdbff) cut -= 1;
  return `${name.slice(0, cut)}...`;
}

const PLACEHOLDER_ROWS = [
  '1. Introducción y Fundamentos Clave',
  '2. Análisis y Desarrollo Detallado',
  '3. Aplicación Práctica y Reflexión',
  '4. Resumen y Preguntas Finales',
];

const PAGE_NUMBER_FONT = sans('400', 14);
const PAGE_NUMBER_COLOUR = rgba(WHITE, 0.4);

/**
 * The total is fixed text and has to match the number of slides in generateDemoSlidesForPpt. The x
 * of 640 expects a writer that centres its text.
 */
function pageNumber(write: Write, page: number): void {
  write(`Diapositiva ${page} de 4`, 640, 670, PAGE_NUMBER_FONT, PAGE_NUMBER_COLOUR);
}

function placeholderCover(ctx: CanvasRenderingContext2D, name: string): void {
  const write = centredMiddle(ctx);
  box(ctx, {
    x: 480,
    y: 120,
    width: 320,
    height: 40,
    radius: 20,
    fill: rgba(ORANGE_RED, 0.25),
    stroke: rgba(ORANGE_RED, 0.6),
    lineWidth: 1.5,
  });
  // The label shares its centre with the box: 480 + 320 / 2 = 640 and 120 + 40 / 2 = 140.
  write('POWERPOINT • PRESENTACIÓN DEMO', 640, 140, sans('bold', 15), LIGHT_ORANGE);
  write(coverName(name), 640, 260, sans('bold', 52), rgba(WHITE));
  write('Presentación interactiva cargada con éxito', 640, 335, sans('500', 24), LIGHT_GREY);
  write('Navega entre diapositivas con los controles de Ambrelio', 640, 385, sans('400', 18), GREY);
  pageNumber(write, 1);
}

function placeholderPoints(ctx: CanvasRenderingContext2D): void {
  const write = leftBaseline(ctx);
  write('RESUMEN DE CONTENIDO', 120, 130, sans('bold', 20), rgba(SKY_BLUE));
  write('Puntos Principales del Tema', 120, 190, sans('bold', 44), rgba(WHITE));
  PLACEHOLDER_ROWS.forEach((row, i) => {
    // Baselines fall at 280, 355, 430 and 505. Each box starts 30 above its baseline and is 56
    // high, which leaves 19 between boxes. A sixth row, at 655, would run into the page number at
    // 670.
    const y = 280 + 75 * i;
    box(ctx, { x: 120, y: y - 30, width: 1040, height: 56, radius: 12, fill: rgba(WHITE, 0.08) });
    write(row, 150, y, sans('500', 22), NEAR_WHITE);
  });
  // The writer used above starts its text at x, so the page number needs a centred one.
  pageNumber(centredBaseline(ctx), 2);
}

function placeholderDevelopment(ctx: CanvasRenderingContext2D): void {
  const write = leftBaseline(ctx);
  write('DESARROLLO', 120, 130, sans('bold', 20), rgba(GREEN));
  write('Detalle y Proyección Multimedia', 120, 190, sans('bold', 44), rgba(WHITE));
  write(
    'En Ambrelio la presentación se proyecta en pantalla completa y con',
    120,
    270,
    sans('400', 22),
    LIGHT_GREY,
  );
  // Each call places one line at a fixed position, so the sentence is broken by hand over two
  // calls, 40 apart. A longer text would need its own break.
  write(
    'sincronización instantánea para pantallas y proyectores en vivo.',
    120,
    310,
    sans('400', 22),
    LIGHT_GREY,
  );
  // Spans y from 360 to 520 and has to enclose the three lines written at 420, 460 and 490.
  box(ctx, {
    x: 120,
    y: 360,
    width: 1040,
    height: 160,
    radius: 16,
    fill: rgba(GREEN, 0.12),
    stroke: rgba(GREEN, 0.35),
    lineWidth: 1.5,
  });
  write('Control Total de la Presentación', 160, 420, sans('bold', 24), rgba(WHITE));
  write(
    '• Avance y retroceso de diapositivas con toque en pantalla o botones',
    160,
    460,
    sans('400', 18),
    GREY,
  );
  write('• Vista previa y selección rápida de cualquier diapositiva', 160, 490, sans('400', 18), GREY);
  pageNumber(centredBaseline(ctx), 3);
}

function placeholderConclusion(ctx: CanvasRenderingContext2D, name: string): void {
  const write = centredBaseline(ctx);
  write('CONCLUSIÓN', 640, 170, sans('bold', 20), rgba(PINK));
  write('¡Gracias por su atención!', 640, 260, sans('bold', 48), rgba(WHITE));
  // The name goes in whole here, at size 22; only the cover, at size 52, shortens it.
  write(name, 640, 340, sans('400', 22), NEAR_WHITE);
  write('Ambrelio Multimedia • Modo Demostración Activo', 640, 390, sans('400', 18), GREY);
  pageNumber(write, 4);
}

/** Four generic slides named after the file, drawn anew on every call. */
export async function generateDemoSlidesForPpt(name: string): Promise<string[]> {
  const deckName = placeholderDeckName(name);
  // The order here is the order of the deck, yet each function writes its own page number, so
  // moving one means changing that number too. The first and last are wrapped to receive the deck
  // name.
  const slides: ((ctx: CanvasRenderingContext2D) => void)[] = [
    (ctx) => placeholderCover(ctx, deckName),
    placeholderPoints,
    placeholderDevelopment,
    (ctx) => placeholderConclusion(ctx, deckName),
  ];
  // This drawSlide comes from deck-drawing and takes a background and a drawing function, unlike
  // the one of the same name in page-drawing. The four slides take themes 0 to 3 in turn, and the
  // remainder would start again at 0 for a fifth.
  return slides.map((draw, i) => drawSlide(PLACEHOLDER_THEMES[i % 4] as Background, draw));
}
