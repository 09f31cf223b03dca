// The demo deck that demo mode lists first, drawn on the device without yielding, so two
// requests never draw it at once.
import {
  AMBER,
  box,
  CYAN,
  centredMiddle,
  DEMO_BACKGROUND,
  drawSlide,
  GREY,
  GREYISH_BLUE,
  LIGHT_GREY,
  leftBaseline,
  PALE_INDIGO,
  rgba,
  SERIF,
  SLATE_GREY,
  VERY_PALE_INDIGO,
  VIOLET,
  WHITE,
} from './deck-drawing';
import { sans } from './slide-surface';

/**
 * Four labels fill the cover's row exactly: the last starts at 130 + 260 × 3 = 910 and ends at
 * 1150, leaving the same 130 px margin as on the left.
 */
const DEMO_BADGES = ['Himnos con Letras', 'Biblia Digital', 'Presentaciones PPTX/PDF', 'Cronómetro en Vivo'];

/**
 * Title and description of each card, placed by index in two columns. A fifth would start at y 610
 * and end at 760, below the 720 px slide.
 */
const DEMO_CARDS: readonly (readonly [string, string])[] = [
  ['Himnario Solvena & Cristiano', 'Letras sincronizadas verso a verso con fondos visuales.'],
  ['Biblia Digital Multiversión', 'Búsqueda instantánea de libros y versículos para púlpito.'],
  ['Presentaciones Fluidas', 'Control táctil de diapositivas PPTX y PDF sin demoras.'],
  ['Cronómetro para Escuela Vesperal', 'Conteo regresivo interactivo con alertas de tiempo.'],
];

/**
 * Heading and text, numbered by position. The third box ends at 615; a fourth would run from 645
 * to 750, off the slide.
 */
const DEMO_BOXES: readonly (readonly [string, string])[] = [
  ['Autonomía Completa', 'No requiere conexión a Internet obligatoria. Opera en red Wi-Fi local.'],
  [
    'Latencia Mínima (< 20ms)',
    'Sincronización en tiempo real vía WebSockets locales para transiciones inmediatas.',
  ],
  ['Multi-Operador Coordinado', 'Varios miembros pueden controlar partes del servicio de manera coordinada.'],
];

// Psalm 100:1-2, Reina-Valera 1909 (public domain)
const PSALM_LINES = [
  '«Cantad alegres á Dios, habitantes de toda la tierra.',
  'Servid á Jehová con alegría:',
  'Venid ante su acatamiento con regocijo.»',
];

/**
 * The writer centres on the point given, so 640 is the middle of the slide and the label's 151 is
 * the middle of its box, 130 + 21. A box is drawn before its text, which it would otherwise tint.
 */
function demoCover(ctx: CanvasRenderingContext2D): void {
  const write = centredMiddle(ctx);
  box(ctx, {
    x: 460,
    y: 130,
    width: 360,
    height: 42,
    radius: 21,
    fill: rgba(CYAN, 0.15),
    stroke: rgba(CYAN, 0.4),
    lineWidth: 1.5,
  });
  write('AMBRELIO MULTIMEDIA CENTER', 640, 151, sans('bold', 15), rgba(CYAN));
  write('Ambrelio', 640, 255, sans('bold', 74), rgba(WHITE));
  write('Software de Proyección y Multimedia para Iglesias', 640, 325, sans('500', 28), PALE_INDIGO);
  write('Toda tu proyección y adoración en la palma de tu mano', 640, 375, sans('400', 20), GREYISH_BLUE);
  DEMO_BADGES.forEach((label, i) => {
    const x = 130 + 260 * i;
    box(ctx, {
      x,
      y: 470,
      width: 240,
      height: 80,
      radius: 14,
      fill: rgba(WHITE, 0.06),
      stroke: rgba(WHITE, 0.14),
      lineWidth: 1.5,
    });
    // The middle of a badge: half of its 240 px width and, from 470, half of its 80 px height.
    write(label, x + 120, 510, sans('600', 16), VERY_PALE_INDIGO);
  });
  write(
    'Disponible en Microsoft Store • Control móvil en tiempo real',
    640,
    640,
    sans('400', 15),
    SLATE_GREY,
  );
}

function demoModules(ctx: CanvasRenderingContext2D): void {
  const write = leftBaseline(ctx);
  write('CARACTERÍSTICAS PRINCIPALES', 100, 110, sans('bold', 16), rgba(CYAN));
  write('Módulos de Ambrelio', 100, 165, sans('bold', 44), rgba(WHITE));
  DEMO_CARDS.forEach(([title, description], i) => {
    // Column from the remainder, row from the quotient: index 3 gives x 650 and y 420, so the last
    // card ends at 1160 across and 570 down.
    const x = 100 + 550 * (i % 2);
    const y = 230 + 190 * Math.floor(i / 2);
    box(ctx, {
      x,
      y,
      width: 510,
      height: 150,
      radius: 16,
      fill: rgba(WHITE, 0.05),
      stroke: rgba(WHITE, 0.1),
    });
    // The accent bar follows the column: violet on the left, where the index is even, cyan on the
    // right.
    box(ctx, { x: x + 18, y: y + 25, width: 6, height: 40, radius: 3, fill: rgba(i % 2 ? CYAN : VIOLET) });
    write(title, x + 38, y + 55, sans('bold', 20), rgba(WHITE));
    write(description, x + 38, y + 95, sans('400', 16), GREY);
  });
}

function demoLocal(ctx: CanvasRenderingContext2D): void {
  const write = leftBaseline(ctx);
  write('ARQUITECTURA AUTÓNOMA', 100, 110, sans('bold', 16), rgba(VIOLET));
  write('Diseñado para Conexión Local y Offline', 100, 165, sans('bold', 44), rgba(WHITE));
  DEMO_BOXES.forEach(([heading, text], i) => {
    // The step of 135 px leaves 30 px between boxes 105 px high; the three start at 240, 375 and
    // 510.
    const y = 240 + 135 * i;
    box(ctx, {
      x: 100,
      y,
      width: 1080,
      height: 105,
      radius: 14,
      fill: rgba(WHITE, 0.05),
      stroke: rgba(VIOLET, 0.25),
    });
    // Two digits, so the headings after "01." and "03." line up; the text below starts further in,
    // at 172 against 130.
    const number = String(i + 1).padStart(2, '0');
    write(`${number}.  ${heading}`, 130, y + 42, sans('bold', 22), rgba(CYAN));
    write(text, 172, y + 78, sans('400', 17), LIGHT_GREY);
  });
}

function demoPsalm(ctx: CanvasRenderingContext2D): void {
  const write = centredMiddle(ctx);
  box(ctx, {
    x: 120,
    y: 100,
    width: 1040,
    height: 520,
    radius: 24,
    fill: rgba(WHITE, 0.05),
    stroke: rgba(WHITE, 0.15),
  });
  write('SALMOS 100:1-2', 640, 200, sans('bold', 20), AMBER);
  PSALM_LINES.forEach((line, i) => {
    // The verses stand at 300, 360 and 420 inside a panel that runs from 100 to 620, clear of the
    // closing line at 530. The font is spelled out here because it is the deck's one serif text.
    write(line, 640, 300 + 60 * i, `italic 500 32px ${SERIF}`, rgba(WHITE));
  });
  write('Ambrelio — Excelencia Multimedia para la Gloria de Dios', 640, 530, sans('400', 18), GREY);
}

// held by the module instance, as the demo deck's rules ask
let demoDeck: string[] | null = null;

/** The demo deck, drawn at the first call of this module instance and handed out as held after. */
export async function getAmbrelioDemoSlides(): Promise<string[]> {
  // The array order is the slide order. The deck is stored only once all four slides are drawn, so
  // a drawing that throws rejects this call and the next one starts over. Callers share one array:
  // a change made by one would be seen by the others.
  demoDeck ??= [demoCover, demoModules, demoLocal, demoPsalm].map((draw) => drawSlide(DEMO_BACKGROUND, draw));
  return demoDeck;
}
