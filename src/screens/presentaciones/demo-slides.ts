// The two decks drawn on the device from built-in content: the demo deck that
// demo mode lists first, and the placeholder deck shown for a slide-deck file
// that cannot be read. Each slide is a 1280×720 JPEG data address, drawn on its
// own canvas without yielding, so two requests never draw a deck at once.
import { diagonalGradient, SLIDE_HEIGHT, SLIDE_WIDTH, sans, slideJpeg, slideSurface } from './slide-surface';

const JPEG_QUALITY = 0.88;
const SERIF = 'Georgia, serif';

/**
 * Red, green and blue as numbers, so one colour can be used at many opacities through rgba; the
 * hex strings further down are always opaque.
 */
type Rgb = readonly [number, number, number];

const WHITE: Rgb = [255, 255, 255];
const INDIGO: Rgb = [99, 102, 241];
const CYAN: Rgb = [34, 211, 238];
const VIOLET: Rgb = [139, 92, 246];
const ORANGE_RED: Rgb = [208, 68, 35];
const ORANGE: Rgb = [249, 115, 22];
const SKY_BLUE: Rgb = [56, 189, 248];
const GREEN: Rgb = [16, 185, 129];
const PINK: Rgb = [236, 72, 153];

const PALE_INDIGO = '#c7d2fe';
const VERY_PALE_INDIGO = '#e0e7ff';
const GREYISH_BLUE = '#94a3b8';
const SLATE_GREY = '#64748b';
const GREY = '#9ca3af';
const LIGHT_GREY = '#d1d5db';
const NEAR_WHITE = '#f1f5f9';
const AMBER = '#fbbf24';
const LIGHT_ORANGE = '#fdba74';

/**
 * No clamping takes place: alpha is expected between 0 and 1. rgba(WHITE, 0.06) gives "rgba(255,
 * 255, 255, 0.06)", a faint panel that lets the background through.
 */
function rgba([r, g, b]: Rgb, alpha = 1): string {
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

interface Glow {
  x: number;
  y: number;
  radius: number;
  colour: Rgb;
  alpha: number;
}

interface Background {
  gradient: readonly [string, string, string];
  glows: readonly [Glow, Glow];
}

/**
 * Both decks place their light in the same two spots and differ in colour, strength and the first
 * radius: 380 for the demo deck, 400 by default for the placeholder themes. `as const` makes the
 * result the pair that Background requires.
 */
function glows(first: Rgb, firstAlpha: number, second: Rgb, secondAlpha: number, firstRadius = 400) {
  return [
    { x: 200, y: 100, radius: firstRadius, colour: first, alpha: firstAlpha },
    { x: 1080, y: 620, radius: 420, colour: second, alpha: secondAlpha },
  ] as const;
}

const DEMO_BACKGROUND: Background = {
  gradient: ['#070a1a', '#0c1130', '#1e1b4b'],
  glows: glows(INDIGO, 0.25, CYAN, 0.2, 380),
};

/**
 * One theme for each placeholder slide, picked by position, so the order here decides which slide
 * gets which colours.
 */
const PLACEHOLDER_THEMES: readonly Background[] = [
  { gradient: ['#070a1a', '#0c1130', '#1e1b4b'], glows: glows(ORANGE_RED, 0.28, ORANGE, 0.2) },
  { gradient: ['#0b132b', '#1c2541', '#3a506b'], glows: glows(INDIGO, 0.25, SKY_BLUE, 0.2) },
  { gradient: ['#111827', '#1f2937', '#374151'], glows: glows(GREEN, 0.25, ORANGE_RED, 0.2) },
  { gradient: ['#0f172a', '#1e293b', '#334155'], glows: glows(PINK, 0.25, VIOLET, 0.2) },
];

/**
 * Lays down the opaque-first layer of a slide: the diagonal gradient, then the glows over it. In
 * the other order the gradient would cover them.
 */
function paintBackground(ctx: CanvasRenderingContext2D, background: Background): void {
  diagonalGradient(ctx, background.gradient);
  for (const glow of background.glows) {
    const radial = ctx.createRadialGradient(glow.x, glow.y, 10, glow.x, glow.y, glow.radius);
    radial.addColorStop(0, rgba(glow.colour, glow.alpha));
    // The colour is strongest here and runs out to its own hue at alpha 0. Since the last stop
    // continues past the radius, the full-slide fill below changes nothing outside the glow.
    radial.addColorStop(1, rgba(glow.colour, 0));
    ctx.fillStyle = radial;
    ctx.fillRect(0, 0, SLIDE_WIDTH, SLIDE_HEIGHT);
  }
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
  radius: number;
  fill: string;
  stroke?: string;
  lineWidth?: number;
}

/**
 * The fill comes before the outline, so the inner half of the line stays visible on top of it. A
 * box without `stroke` gets no outline, whatever its lineWidth.
 */
function box(ctx: CanvasRenderingContext2D, b: Box): void {
  // Drops the previous path; otherwise each new fill would repaint the earlier boxes and make them
  // denser.
  ctx.beginPath();
  // square corners where the surface cannot curve them
  if (typeof ctx.roundRect === 'function') ctx.roundRect(b.x, b.y, b.width, b.height, b.radius);
  else ctx.rect(b.x, b.y, b.width, b.height);
  ctx.fillStyle = b.fill;
  ctx.fill();
  if (b.stroke) {
    ctx.strokeStyle = b.stroke;
    ctx.lineWidth = b.lineWidth ?? 1;
    ctx.stroke();
  }
}

type Write = (text: string, x: number, y: number, font: string, colour: string) => void;

/** Texts of one convention: centred on x with y their middle, or left-aligned on their baseline. */
function writer(ctx: CanvasRenderingContext2D, align: CanvasTextAlign, baseline: CanvasTextBaseline): Write {
  return (text, x, y, font, colour) => {
    // The context remembers alignment, baseline, font and colour, and box changes fillStyle too,
    // so each text sets all of them again and does not depend on what was drawn before.
    ctx.textAlign = align;
    ctx.textBaseline = baseline;
    ctx.font = font;
    ctx.fillStyle = colour;
    ctx.fillText(text, x, y);
  };
}

const centredMiddle = (ctx: CanvasRenderingContext2D) => writer(ctx, 'center', 'middle');
const centredBaseline = (ctx: CanvasRenderingContext2D) => writer(ctx, 'center', 'alphabetic');
const leftBaseline = (ctx: CanvasRenderingContext2D) => writer(ctx, 'left', 'alphabetic');

/**
 * Each call works on its own surface, and the picture is encoded right after `draw` returns; a
 * `draw` that painted after a wait would be too late to appear.
 */
function drawSlide(background: Background, draw: (ctx: CanvasRenderingContext2D) => void): string {
  const ctx = slideSurface();
  paintBackground(ctx, background);
  draw(ctx);
  return slideJpeg(ctx, JPEG_QUALITY);
}

// ---- the demo deck

const DEMO_BADGES = ['Himnos con Letras', 'Biblia Digital', 'Presentaciones PPTX/PDF', 'Cronómetro en Vivo'];

const DEMO_CARDS: readonly (readonly [string, string])[] = [
  ['Himnario Solvena & Cristiano', 'Letras sincronizadas verso a verso con fondos visuales.'],
  ['Biblia Digital Multiversión', 'Búsqueda instantánea de libros y versículos para púlpito.'],
  ['Presentaciones Fluidas', 'Control táctil de diapositivas PPTX y PDF sin demoras.'],
  ['Cronómetro para Escuela Vesperal', 'Conteo regresivo interactivo con alertas de tiempo.'],
];

/**
 * Each pair is a heading and its line of text; the displayed number comes from the position, so
 * reordering renumbers them.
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
 * Every text is placed by its middle, which is why 640 recurs: half of the 1280 px width. The
 * label at 151 sits in the middle of a box that starts at 130 and is 42 px high.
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
    // Badges start at 130, 390, 650 and 910, 20 px apart; the last ends at 1150, so the row is
    // centred. Another label would need a new width or step.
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
    // Fills row by row: index 1 lands at x 650, y 230 and index 2 at x 100, y 420. Columns are 40
    // px apart and so are rows.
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
    // Boxes begin at 240, 375 and 510; the heading's and the text's baselines hang from the same
    // y, so a box and its words move together.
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
    const number = String(i + 1).padStart(2, '0');
    write(`${number}.  ${heading}`, 130, y + 42, sans('bold', 22), rgba(CYAN));
    write(text, 172, y + 78, sans('400', 17), LIGHT_GREY);
  });
}

function demoPsalm(ctx: CanvasRenderingContext2D): void {
  // Centred text inside one panel spanning x 120 to 1160 and y 100 to 620; the heading, the verses
  // and the closing line all have to stay within it.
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
    write(line, 640, 300 + 60 * i, `italic 500 32px ${SERIF}`, rgba(WHITE));
  });
  write('Ambrelio — Excelencia Multimedia para la Gloria de Dios', 640, 530, sans('400', 18), GREY);
}

let demoDeck: string[] | null = null;

/** The demo deck, drawn at the first call of this module instance and handed out as held after. */
export async function getAmbrelioDemoSlides(): Promise<string[]> {
  // The check, the drawing and the assignment run with no await between them. The value is
  // assigned only after the fourth slide, so after an error the deck is still null and the next
  // call draws again. The array itself is handed out, not a copy.
  demoDeck ??= [demoCover, demoModules, demoLocal, demoPsalm].map((draw) => drawSlide(DEMO_BACKGROUND, draw));
  return demoDeck;
}

// ---- the placeholder deck

const FALLBACK_NAME = 'Presentación';
/**
 * Counted in UTF-16 code units, not visible characters, so an emoji usually takes two or more of
 * them. The dots are added on top of this length.
 */
const COVER_NAME_LENGTH = 34;

/** The file name less its last ".ppt", ".pptx" or ".pdf" in any case; "Presentación" when nothing is left. */
export function placeholderDeckName(fileName: string): string {
  // Only one extension at the very end goes: "a.pptx.pdf" becomes "a.pptx", while ".pdf" leaves
  // nothing and takes the fallback name.
  const name = fileName.replace(/\.(pptx?|pdf)$/i, '');
  return name === '' ? FALLBACK_NAME : name;
}

/** The name as the cover shows it: its first 34 code units and "..." when longer. */
export function coverName(name: string): string {
  // A name of exactly 34 units is shown whole; one of 35 is cut to 34 and, with the dots, comes
  // out 37 long.
  if (name.length <= COVER_NAME_LENGTH) return name;
  let cut = COVER_NAME_LENGTH;
  // never split a surrogate pair: half a character would draw as a replacement mark
  const last = name.charCodeAt(cut - 1);
  // A high surrogate in last place means its other half lies beyond the cut, so the cut moves back
  // by one. For one letter followed by twenty two-unit emoji, index 33 is such a half: the cut
  // becomes 33, and the letter and sixteen whole emoji remain.
  if (last >= 0xd800 && last <= 0xdbff) cut -= 1;
  return `${name.slice(0, cut)}...`;
}

const PLACEHOLDER_ROWS = [
  '1. Introducción y Fundamentos Clave',
  '2. Análisis y Desarrollo Detallado',
  '3. Aplicación Práctica y Reflexión',
  '4. Resumen y Preguntas Finales',
];

/**
 * Worked out once when the module loads, and shared by all four page labels.
 */
const PAGE_NUMBER_FONT = sans('400', 14);
const PAGE_NUMBER_COLOUR = rgba(WHITE, 0.4);

/**
 * The total is part of the text and each slide passes its own number, so adding or moving a slide
 * means changing both. On the cover the writer treats 670 as the middle of the text, on the others
 * as its baseline, so the cover's label sits slightly lower.
 */
function pageNumber(write: Write, page: number): void {
  write(`Diapositiva ${page} de 4`, 640, 670, PAGE_NUMBER_FONT, PAGE_NUMBER_COLOUR);
}

/**
 * The name is shortened here because fillText does not wrap and at 52 px a long one would run past
 * the edges.
 */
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
    // This is the row's text baseline, not the top of its box: the box reaches from 30 px above to
    // 26 px below. The last row stands at 505 with its box ending at 531, well above the page
    // label.
    const y = 280 + 75 * i;
    box(ctx, { x: 120, y: y - 30, width: 1040, height: 56, radius: 12, fill: rgba(WHITE, 0.08) });
    write(row, 150, y, sans('500', 22), NEAR_WHITE);
  });
  // A second writer on the same context: the left-aligned one would start the label at 640 instead
  // of centring it there.
  pageNumber(centredBaseline(ctx), 2);
}

function placeholderDevelopment(ctx: CanvasRenderingContext2D): void {
  const write = leftBaseline(ctx);
  write('DESARROLLO', 120, 130, sans('bold', 20), rgba(GREEN));
  write('Detalle y Proyección Multimedia', 120, 190, sans('bold', 44), rgba(WHITE));
  // The sentence is split by hand over two calls, with baselines 40 px apart, since canvas text
  // does not break into lines by itself.
  write(
    'En Ambrelio la presentación se proyecta en pantalla completa y con',
    120,
    270,
    sans('400', 22),
    LIGHT_GREY,
  );
  write(
    'sincronización instantánea para pantallas y proyectores en vivo.',
    120,
    310,
    sans('400', 22),
    LIGHT_GREY,
  );
  // The panel covers y 360 to 520 and is drawn ahead of the three lines it holds, at 420, 460 and
  // 490.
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
  // The deck name appears whole here, without the cover's cut, in smaller type.
  write(name, 640, 340, sans('400', 22), NEAR_WHITE);
  write('Ambrelio Multimedia • Modo Demostración Activo', 640, 390, sans('400', 18), GREY);
  pageNumber(write, 4);
}

/** Four generic slides named after the file, drawn anew on every call. */
export async function generateDemoSlidesForPpt(name: string): Promise<string[]> {
  const deckName = placeholderDeckName(name);
  // The order must match the numbers the slides pass to pageNumber. The cover and the conclusion
  // are wrapped because they also need the name; the other two take the context alone.
  const slides: ((ctx: CanvasRenderingContext2D) => void)[] = [
    (ctx) => placeholderCover(ctx, deckName),
    placeholderPoints,
    placeholderDevelopment,
    (ctx) => placeholderConclusion(ctx, deckName),
  ];
  // With four slides and four themes the remainder never repeats one; a fifth slide would start
  // again at the first theme. The cast tells the compiler that the index always hits an entry,
  // which holds while the list keeps at least four.
  return slides.map((draw, i) => drawSlide(PLACEHOLDER_THEMES[i % 4] as Background, draw));
}
