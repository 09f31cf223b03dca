// Slide decks drawn on the device, in Chromium: slide order and totals, what each slide
// draws (by its drawing calls), bad packages, the archive reader's loading, and the
// iOS/macOS shell's document preview through its stand-in channel.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { strToU8, zipSync } from 'fflate';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import {
  ENDLESS_PARAGRAPH,
  makePptx,
  PICTURE_WIDE,
  pptxFixtures,
  slideXml,
  THREE_LINE_TITLE,
} from '../../test-server/fixtures/pptx';
import type { DrawOp } from './support/drawing-spy';
import { LATE_MS, useBrowserSuite, waitFor } from './support/harness';
import {
  CDN_FFLATE,
  openPptxUnitsPage,
  type QuickLookMode,
  quickLookScript,
  withPptx,
  writePptxUnitsPage,
} from './support/pptx-units';

const suite = useBrowserSuite();
const fixtures = pptxFixtures();
/**
 * The installed fflate build, used in two ways: put inline on a page that should already have the
 * reader, and served as the body of the public copy. In the second case the browser checks these
 * bytes against the hash on the script tag, so the installed version and that hash have to change
 * together.
 */
const FFLATE_FILE = readFileSync(join(import.meta.dirname, '../../node_modules/fflate/umd/index.js'));
/**
 * Shared by the drawing and bad-input tests. Its reader stays loaded between them, so tests about
 * loading open a page of their own.
 */
let page: Page;

// The page is written into the build directory first, because the server has to find it there when
// the next line opens it.
beforeAll(async () => {
  await writePptxUnitsPage(inject('distDir'));
  page = (await openPptxUnitsPage(suite.browser, suite.server)).page;
});
afterAll(() => page.context().close());

/** The archive reader's failure, which the parse passes on. */
const NOT_A_ZIP = 'El archivo no es un ZIP válido';
/**
 * Arguments to the page are serialized, so package bytes travel as Base64 text and are turned back
 * into a File over there.
 */
const base64 = (bytes: Uint8Array): string => Buffer.from(bytes).toString('base64');

/**
 * One entry per slide URL returned by the parser, joined with what the drawing spy recorded for
 * that URL. The optional fields are absent on a thumbnail taken whole, whose list of calls is
 * empty.
 */
interface ParsedSlide {
  /** Drawn by the parser (else taken whole, the package thumbnail). */
  drawn: boolean;
  /**
   * Complete for a package thumbnail; cut to its first 30 characters and an ellipsis for a drawn
   * slide whose URL is longer than 300.
   */
  url: string;
  type?: string;
  quality?: number;
  width?: number;
  height?: number;
  ops: DrawOp[];
}

/**
 * A failed parse comes back as a value, so a test can compare the exact message instead of
 * catching an error wrapped by the browser driver.
 */
type Parsed = { slides: ParsedSlide[] } | { error: string };

/** Parses the bytes on the page as a file of that name; each slide with its drawing calls. */
function parse(bytes: Uint8Array | null, name = 'mazo.pptx', on: Page = page): Promise<Parsed> {
  // Runs inside the page: the callback can use its arguments and the page's globals, but nothing
  // from this module.
  return withPptx(
    on,
    async (u, { data, name }) => {
      const drawn = (window as unknown as { __drawn: Array<{ url: string }> }).__drawn;
      // Emptied in place, so the array on the window stays the same one and no record of an
      // earlier parse can match a URL of this one.
      drawn.length = 0;
      const file =
        data === null ? null : new File([Uint8Array.from(atob(data), (c) => c.charCodeAt(0))], name);
      try {
        const slides = await u.parsePptxToSlides(file);
        return {
          slides: slides.map((url) => {
            // The data URL is the link between a slide and its record. No record means that the
            // parser returned an image it had not drawn.
            const record = drawn.find((d) => d.url === url) as (ParsedSlide & { url: string }) | undefined;
            // Thirty characters still hold all 23 of "data:image/jpeg;base64,", so the check on
            // the image format works on the shortened text.
            const short = url.length > 300 ? `${url.slice(0, 30)}…` : url;
            // The shortened URL comes after the spread on purpose: it replaces the record's full
            // one.
            return record ? { ...record, drawn: true, url: short } : { drawn: false, url, ops: [] };
          }),
        };
      } catch (error) {
        return { error: (error as Error).message };
      }
    },
    { data: bytes === null ? null : base64(bytes), name },
  );
}

/**
 * Parses a fixture, by default under its own name. A second argument gives the same bytes another
 * file name, which matters because the footer and the empty-slide text are built from it. A parse
 * error is thrown again here, so a test expecting slides fails with the parser's message.
 */
async function slidesOf(name: string, fileName = name): Promise<ParsedSlide[]> {
  const parsed = await parse(fixtures[name] ?? new Uint8Array(), fileName);
  if ('error' in parsed) throw new Error(parsed.error);
  return parsed.slides;
}

/**
 * The font of a drawing call is what tells the parts of a slide apart: bold 44px is the title,
 * 24px the paragraphs, 500 15px the footer and bold 36px the empty-slide text. A change of font in
 * the parser therefore shows up here as missing text.
 */
const texts = (slide: ParsedSlide, font: RegExp) =>
  slide.ops.filter((o) => o.op === 'text' && font.test(o.font ?? '')).map((o) => o.text ?? '');
const titleLines = (slide: ParsedSlide) => texts(slide, /^bold 44px/);
/**
 * Returns the calls themselves, since the tests compare positions too. The normal weight may be
 * written as 400, as "normal" or left out.
 */
const paragraphOps = (slide: ParsedSlide) =>
  slide.ops.filter((o) => o.op === 'text' && /^(400 |normal )?24px/.test(o.font ?? ''));
const footer = (slide: ParsedSlide) => texts(slide, /^500 15px/);
/**
 * The bar under a title is known by its colour and its exact size of 120 by 4; other rectangles,
 * such as a picture's frame, do not match.
 */
const accentBars = (slide: ParsedSlide) =>
  slide.ops.filter((o) => o.op === 'rect' && o.fill === '#d04423' && o.w === 120 && o.h === 4);
const images = (slide: ParsedSlide) => slide.ops.filter((o) => o.op === 'image');

/** What tells a slide apart in the table: its title, its empty-slide text, or "thumbnail". */
function summary(slide: ParsedSlide): string {
  // Checked first, because a thumbnail has no drawing calls and would otherwise come out as an
  // empty title.
  if (!slide.drawn) return 'thumbnail';
  const empty = texts(slide, /^bold 36px/);
  // The empty-slide text goes before the title. A slide with neither, such as one holding only a
  // picture, gives an empty string.
  return empty.length > 0 ? empty.join('|') : titleLines(slide).join('|');
}

describe('slide order, count and footer totals', () => {
  // each slide's footer: its number of the total and the file's name, or none
  const footers = (total: number, name: string, without: number[] = []) =>
    Array.from({ length: total }, (_, i) => (without.includes(i + 1) ? [] : [`${i + 1} / ${total}`, name]));

  // Each row gives the file, the slide summaries in order and the footers in order. For example,
  // footers(3, 'miniatura', [1]) gives an empty list, then "2 / 3" and "3 / 3", each followed by
  // "miniatura": a slide without a footer still counts in the total.
  it.each([
    ['orden.pptx', ['Tres', 'Uno', 'Dos'], footers(3, 'orden')],
    ['sin-presentacion.pptx', ['Dos', 'Diez'], footers(2, 'sin-presentacion')],
    ['xml-roto.pptx', ['Diapositiva 1', 'Sana'], footers(2, 'xml-roto')],
    // the package's own thumbnail is taken whole
    ['miniatura.pptx', ['thumbnail', 'Diapositiva 2', 'Tercera'], footers(3, 'miniatura', [1])],
    // a slide holding only a picture has no footer
    [
      'imagenes.pptx',
      ['', 'Con imagen', 'Imagen rota', '', 'Fuera del paquete'],
      footers(5, 'imagenes', [1]),
    ],
  ])('%s gives %j', async (name, expected, expectedFooters) => {
    const slides = await slidesOf(name);
    expect(slides.map(summary)).toEqual(expected);
    expect(slides.map(footer)).toEqual(expectedFooters);
  });

  it('draws every slide as a 1280×720 JPEG at quality 0.9; the thumbnail stays as it is', async () => {
    const slides = await slidesOf('miniatura.pptx');
    // The thumbnail has to carry the picture's bytes unchanged; drawing it again would give a JPEG
    // with other bytes.
    expect(slides[0]?.url).toBe(`data:image/png;base64,${base64(PICTURE_WIDE)}`);
    for (const slide of slides.slice(1)) {
      expect(slide).toMatchObject({ type: 'image/jpeg', quality: 0.9, width: 1280, height: 720 });
      expect(slide.url.startsWith('data:image/jpeg;base64,')).toBe(true);
    }
  });

  it('shows the file name with its extension on an empty later slide', async () => {
    // The first slide is the package thumbnail, so the empty slide looked at is the second.
    // ".PPSX" is not an ending that the footer takes off, which is why the name appears whole in
    // both places.
    const [, empty] = await slidesOf('miniatura.pptx', 'Reunion.PPSX');
    expect(texts(empty as ParsedSlide, /^(400 |normal )?20px/)).toEqual(['Reunion.PPSX']);
    expect(footer(empty as ParsedSlide)).toEqual(['2 / 3', 'Reunion.PPSX']);
  });

  // Names are cut at 40 characters after the ending is removed, in either letter case: 40 letters
  // stay whole and 41 become 40 and three dots. In the third row, 39 letters and an emoji make 41
  // UTF-16 units; a cut at 40 would split the emoji's pair, so the whole emoji goes and 39 letters
  // remain. A name that is nothing but the ending gives way to a default.
  it.each([
    [`${'N'.repeat(40)}.pptx`, 'N'.repeat(40)],
    [`${'N'.repeat(41)}.PPTX`, `${'N'.repeat(40)}...`],
    [`${'N'.repeat(39)}😀.pptx`, `${'N'.repeat(39)}...`],
    ['.pptx', 'Presentación'],
    ['vieja.ppt', 'vieja'],
  ])('the footer names %s as %s', async (fileName, shown) => {
    const [slide] = await slidesOf('orden.pptx', fileName);
    expect(footer(slide as ParsedSlide)[1]).toBe(shown);
  });
});

describe('what a slide draws', () => {
  let slides: ParsedSlide[];
  // The deck is parsed once, and the tests of this group just read the result.
  beforeAll(async () => {
    slides = await slidesOf('textos.pptx');
  });
  // Counts from 1, as the slide numbers in the fixtures and footers do.
  const slide = (n: number) => slides[n - 1] as ParsedSlide;

  it('a title of three lines shows two, leaves the rest out and puts the bar under them', () => {
    const lines = titleLines(slide(1));
    expect(lines).toHaveLength(2);
    // Lines break at spaces, so joining them with one space gives back the original text; being a
    // shorter prefix of it shows that the end was left out and nothing in between.
    expect(THREE_LINE_TITLE.startsWith(lines.join(' '))).toBe(true);
    expect(lines.join(' ').length).toBeLessThan(THREE_LINE_TITLE.length);
    expect(lines.join(' ')).not.toContain('manantial');
    // Title lines are 52 apart, at 70 and 122, which leaves y at 174 after the second. The bar
    // sits 8 below that, at 182.
    const titleOps = slide(1).ops.filter((o) => /^bold 44px/.test(o.font ?? ''));
    expect(titleOps.map((o) => [o.x, o.y])).toEqual([
      [80, 70],
      [80, 122],
    ]);
    // stopped at y 174: content top 194
    expect(accentBars(slide(1)).map((o) => [o.x, o.y])).toEqual([[80, 182]]);
    // The first paragraph is drawn 14 below the content top, 194 + 14 = 208, and the next one 46
    // lower, at 254.
    expect(paragraphOps(slide(1)).map((o) => [o.text, o.x, o.y])).toEqual([
      ['• Primer punto', 80, 208],
      ['• Segundo punto', 80, 254],
    ]);
  });

  it('a first paragraph of 80 characters becomes the title; of 81 it stays, without bar', () => {
    const promoted = slide(2);
    // The limit is inclusive: exactly 80 characters still move up into the title.
    expect(titleLines(promoted).join(' ')).toHaveLength(80);
    expect(accentBars(promoted)).toHaveLength(1);
    // The promoted paragraph leaves the body. One paragraph remains, and a single one has no
    // bullet.
    expect(paragraphOps(promoted).map((o) => o.text)).toEqual(['Resto del texto']);
    const kept = slide(3);
    expect(titleLines(kept)).toEqual([]);
    expect(accentBars(kept)).toEqual([]);
    const lines = paragraphOps(kept);
    // Without a title the text starts higher, at 134 instead of the 160 found under a one-line
    // title.
    expect(lines[0]?.y).toBe(134);
    expect(lines[0]?.text?.startsWith('• Ochenta')).toBe(true);
    expect(lines.at(-1)?.text).toBe('• Resto del texto');
  });

  it('a single paragraph has no bullet; its runs join with nothing between them', () => {
    expect(paragraphOps(slide(4)).map((o) => o.text)).toEqual(['Sin viñeta']);
    // one title line: y 126, content top 146
    expect(paragraphOps(slide(4))[0]?.y).toBe(160);
    // The bar keeps its distance of 8 from the end of the title: 126 + 8 = 134.
    expect(accentBars(slide(4)).map((o) => o.y)).toEqual([134]);
  });

  it('paragraphs stop past y 610', () => {
    const lines = paragraphOps(slide(5));
    expect(lines.map((o) => o.text)).toEqual(Array.from({ length: 10 }, (_, i) => `• Punto ${i + 1}`));
    // The tenth line is at 160 + 46 × 9 = 574. The step after it gives 620, past 610, so no
    // eleventh is drawn.
    expect(lines.map((o) => o.y)).toEqual(Array.from({ length: 10 }, (_, i) => 160 + 46 * i));
  });

  it('the first title shape wins, inside a group too, and later titles are paragraphs', () => {
    expect(titleLines(slide(6))).toEqual(['Titulo por nombre']);
    // The title that lost keeps its place in the body, after the paragraph that comes before it,
    // and gets a bullet like any other.
    expect(paragraphOps(slide(6)).map((o) => o.text)).toEqual(['• Cuerpo primero', '• Segundo titulo']);
  });

  it('wrapped lines go down 36 and start with two blanks; the next paragraph 46 lower', () => {
    const lines = paragraphOps(slide(7));
    // The closing paragraph fits on one line, so everything before the last call belongs to the
    // wrapped one.
    const wrapped = lines.slice(0, -1);
    expect(wrapped.length).toBeGreaterThan(1);
    expect(wrapped.slice(1).every((o) => o.text?.startsWith('  palabra'))).toBe(true);
    expect(wrapped.map((o) => o.y)).toEqual(wrapped.map((_, i) => 160 + 36 * i));
    // The last wrapped line is followed by the paragraph step of 46 in place of the line step of
    // 36.
    expect(lines.at(-1)).toMatchObject({ text: '• Despues', y: 160 + 36 * (wrapped.length - 1) + 46 });
    // With bullets and indents taken off, the lines must give back all 60 words in order, so no
    // word is lost or repeated at a break.
    const words = wrapped.map((o) => o.text?.replace(/^• /, '').trim()).join(' ');
    expect(words).toBe(Array.from({ length: 60 }, (_, i) => `palabra${i}`).join(' '));
  });

  it('a paragraph that wraps past y 610 stops there, the rest of it and what follows left out', () => {
    const lines = paragraphOps(slide(8));
    // the line at 592 moves y to 628, past 610
    expect(lines.map((o) => o.y)).toEqual(Array.from({ length: 13 }, (_, i) => 160 + 36 * i));
    // A shorter prefix of the full paragraph: the text is cut at its end, without a gap before
    // that.
    const words = lines.map((o) => o.text?.replace(/^• /, '').trim()).join(' ');
    expect(ENDLESS_PARAGRAPH.startsWith(words)).toBe(true);
    expect(words.length).toBeLessThan(ENDLESS_PARAGRAPH.length);
  });
});

describe('pictures', () => {
  let slides: ParsedSlide[];
  beforeAll(async () => {
    slides = await slidesOf('imagenes.pptx');
  });
  const slide = (n: number) => slides[n - 1] as ParsedSlide;

  it('a slide holding only a picture shows it fitted and centred, without footer', () => {
    // The picture takes the full height of 720 at its own proportions, 180 wide, and is centred
    // across: (1280 − 180) / 2 = 550.
    expect(images(slide(1))).toEqual([{ op: 'image', x: 550, y: 0, w: 180, h: 720 }]);
    expect(slide(1).ops.filter((o) => o.op === 'text')).toEqual([]);
  });

  it('a picture beside text is 480 wide at the right on its frame; the text keeps its width', () => {
    // The right edge is at 720 + 480 = 1200, 80 from the slide's edge. The frame below is 6 larger
    // on each side: 720 − 6 = 714 and 480 + 12 = 492.
    expect(images(slide(2))).toEqual([{ op: 'image', x: 720, y: 245, w: 480, h: 270 }]);
    expect(slide(2).ops).toContainEqual({
      op: 'rect',
      x: 714,
      y: 239,
      w: 492,
      h: 282,
      fill: 'rgba(0, 0, 0, 0.4)',
    });
  });

  it('a picture that does not decode leaves the text alone, or the background and the footer', () => {
    expect(images(slide(3))).toEqual([]);
    expect(titleLines(slide(3))).toEqual(['Imagen rota']);
    expect(images(slide(4))).toEqual([]);
    // Unlike the first slide, where the picture decodes and no text is drawn, a picture-only slide
    // whose picture fails does get its footer.
    expect(
      slide(4)
        .ops.filter((o) => o.op === 'text')
        .map((o) => o.text),
    ).toEqual(['4 / 5', 'imagenes']);
  });

  it('relations pointing outside the package are passed over for the first one inside it', async () => {
    const asked: string[] = [];
    const note = (request: import('playwright-core').Request) => asked.push(request.url());
    page.on('request', note);
    try {
      const parsed = await slidesOf('imagenes.pptx');
      expect(images(parsed[4] as ParsedSlide)).toEqual([{ op: 'image', x: 720, y: 245, w: 480, h: 270 }]);
    } finally {
      // The page is shared with other tests, so the listener comes off even when an expectation
      // fails.
      page.off('request', note);
    }
    expect(asked.filter((url) => /passwd|foto\.png/.test(url))).toEqual([]);
    expect(suite.server.log.requests.filter((r) => /passwd|foto\.png/.test(r.path))).toEqual([]);
  });
});

/** A package whose slides each state `size` inflated bytes in the archive's directory. */
function statingSize(size: number, slides = 1): Uint8Array {
  const zip = makePptx({
    slides: Object.fromEntries(Array.from({ length: slides }, (_, i) => [i + 1, { shapes: [] }])),
  });
  // The view needs the array's own offset and length, since the bytes may be part of a larger
  // buffer. Writing through it changes the package in place.
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  for (let at = 0; at + 4 <= zip.length; at++) {
    // 0x02014b50 opens an entry's header in the ZIP central directory, and the uncompressed size
    // is stored 24 bytes into it, little-endian. Just that number changes: the data stays tiny, so
    // the parser has to refuse on the stated size. The scan changes each entry it finds, not the
    // slides' alone.
    if (view.getUint32(at, true) === 0x02014b50) view.setUint32(at + 24, size, true);
  }
  return zip;
}

describe('bad input', () => {
  // The counts go one past their limits, 20,001 entries and 301 slides. For the sizes, one entry
  // stating 600 MB is refused alone, while two of 300 MB fail by their sum.
  it.each([
    ['no file', null, 'Archivo no provisto'],
    ['a ".ppt" that is no ZIP archive', fixtures['antigua.ppt'] ?? null, NOT_A_ZIP],
    [
      'a ZIP archive without slides',
      fixtures['sin-diapositivas.pptx'] ?? null,
      'No se encontraron diapositivas en el PPTX',
    ],
    [
      'an entry stating 600 MB',
      statingSize(600 * 1024 * 1024),
      'Archivo PPTX demasiado grande al descomprimir',
    ],
    [
      'entries that together pass 500 MB, though each alone would fit',
      statingSize(300 * 1024 * 1024, 2),
      'Archivo PPTX demasiado grande al descomprimir',
    ],
    [
      'more than 20,000 entries',
      zipSync(Object.fromEntries(Array.from({ length: 20_001 }, (_, i) => [`e${i}`, new Uint8Array(0)])), {
        level: 0,
      }),
      'Archivo PPTX con demasiadas entradas',
    ],
    [
      'more than 300 slides to draw',
      makePptx({
        slides: Object.fromEntries(Array.from({ length: 301 }, (_, i) => [i + 1, { xml: slideXml({}) }])),
      }),
      'Archivo PPTX con demasiadas diapositivas',
    ],
  ])('%s fails the parse', async (_what, bytes, message) => {
    const parsed = await parse(bytes);
    expect(parsed).toEqual({ error: message });
  });

  it('slide text goes onto the surface only, never into the page', async () => {
    // If this text were ever parsed as HTML, the broken image would run its handler and set the
    // flag looked for below.
    const markup = '<img src=x onerror="window.__pwned=1">';
    const zip = makePptx({
      slides: { 1: { xml: slideXml({ shapes: [{ kind: 'title', paragraphs: [markup] }] }) } },
      entries: { 'x.txt': strToU8('x') },
    });
    const parsed = await parse(zip);
    // The title is drawn with its angle brackets and quotes intact, as plain characters.
    expect('slides' in parsed && titleLines(parsed.slides[0] as ParsedSlide)).toEqual([markup]);
    expect(
      await page.evaluate(() => ({ pwned: '__pwned' in window, images: document.images.length })),
    ).toEqual({
      pwned: false,
      images: 0,
    });
  });
});

describe('the archive reader', () => {
  // Reads the attributes as written, not resolved, so a relative address can be compared as it
  // stands. Scripts come in document order, which shows which source was tried first.
  const scripts = (p: Page) =>
    p.$$eval('script[src*="fflate"]', (list) =>
      list.map((s) => ({
        src: s.getAttribute('src'),
        integrity: s.getAttribute('integrity'),
        crossorigin: s.getAttribute('crossorigin'),
      })),
    );
  // Functions cannot be passed out of the page, so the outcome is reduced to text: "function" when
  // the reader is usable, or "error: " and the message.
  const load = (p: Page) =>
    withPptx(
      p,
      (u) =>
        u.loadZipReader().then(
          (lib) => typeof lib.unzipSync,
          (error: Error) => `error: ${error.message}`,
        ),
      null,
    );

  it('is added once per instance, however many ask at once', async () => {
    const { page: fresh, context } = await openPptxUnitsPage(suite.browser, suite.server);
    // Both calls start before either has finished, so the second has to join the load in progress.
    // The later load and the parse must reuse it too, leaving one script tag at the end.
    const results = await withPptx(
      fresh,
      (u) => Promise.all([u.loadZipReader(), u.loadZipReader()]).then((l) => l.length),
      null,
    );
    expect(results).toBe(2);
    expect(await load(fresh)).toBe('function');
    expect(await parse(fixtures['orden.pptx'] ?? null, 'orden.pptx', fresh)).toHaveProperty('slides');
    expect(await scripts(fresh)).toEqual([
      { src: './assets/scripts/libs/fflate.min.js', integrity: null, crossorigin: null },
    ]);
    await context.close();
  });

  it('is not added at all when already on the page', async () => {
    const { page: fresh, context } = await openPptxUnitsPage(suite.browser, suite.server);
    // Added as inline text, without an address, so the script list does not count it and stays
    // empty unless the loader adds a tag.
    await fresh.addScriptTag({ content: FFLATE_FILE.toString('utf8') });
    expect(await load(fresh)).toBe('function');
    expect(await scripts(fresh)).toEqual([]);
    await context.close();
  });

  it('falls back to the public copy, with its hash and anonymous, and keeps a failure', async () => {
    // Builds the hook that runs before the page loads: the local copy fails, and the public
    // address answers with the given body.
    const serve = (body: Buffer) => async (ctx: import('playwright-core').BrowserContext) => {
      await ctx.route('**/assets/scripts/libs/fflate.min.js', (route) => route.abort());
      // A script requested as anonymous from another origin needs this CORS header; without it the
      // browser would refuse even the right bytes, and the hash would not be what decides.
      await ctx.route(CDN_FFLATE, (route) =>
        route.fulfill({
          body,
          contentType: 'text/javascript',
          headers: { 'access-control-allow-origin': '*' },
        }),
      );
    };
    const good = await openPptxUnitsPage(suite.browser, suite.server, { beforeLoad: serve(FFLATE_FILE) });
    expect(await load(good.page)).toBe('function');
    const added = await scripts(good.page);
    expect(added.map((s) => s.src)).toEqual(['./assets/scripts/libs/fflate.min.js', CDN_FFLATE]);
    expect(added[1]).toMatchObject({
      integrity: expect.stringMatching(/^sha384-/),
      crossorigin: 'anonymous',
    });
    await good.context.close();

    // One appended line changes the hash, so the browser must refuse the whole script. Neither the
    // marker nor the reader may then exist on the page.
    const tampered = Buffer.concat([FFLATE_FILE, Buffer.from('\n;window.__tampered = 1;')]);
    const bad = await openPptxUnitsPage(suite.browser, suite.server, { beforeLoad: serve(tampered) });
    expect(await load(bad.page)).toMatch(/^error: /);
    expect(await bad.page.evaluate(() => '__tampered' in window || 'fflate' in window)).toBe(false);
    // the same instance does not try again
    expect(await load(bad.page)).toMatch(/^error: /);
    expect(await parse(fixtures['orden.pptx'] ?? null, 'orden.pptx', bad.page)).toHaveProperty('error');
    // Still the local and the public tag from the first attempt: the second load and the parse got
    // the kept failure and added nothing.
    expect(await scripts(bad.page)).toHaveLength(2);
    await bad.context.close();
  });
});

describe('the shell’s document preview', () => {
  const FILE_TEXT = 'contenido de prueba';

  // Init scripts run before the page's own, so the channel is in place when the page looks for it.
  // With null no script is added and the page has no channel.
  async function shellPage(mode: QuickLookMode | null) {
    return openPptxUnitsPage(suite.browser, suite.server, {
      initScripts: mode ? [quickLookScript(mode)] : [],
    });
  }

  // Asks for a thumbnail and reports its value, the time taken by the page's own clock, and the
  // ids still waiting in the callback registry. An empty list means that the request cleaned up
  // after itself.
  function thumbnail(p: Page, withFile = true) {
    return withPptx(
      p,
      async (u, { text, withFile }) => {
        const start = performance.now();
        const file = withFile ? new File([text], 'Culto.pptx') : null;
        const value = await u.nativeGenerateThumbnail(file);
        return {
          value,
          elapsed: performance.now() - start,
          left: Object.keys(window.__kelvuQuickLookCallbacks ?? {}),
        };
      },
      { text: FILE_TEXT, withFile },
    );
  }

  const posts = (p: Page) =>
    p.evaluate(() => (window as unknown as { __quickLookPosts: unknown[] }).__quickLookPosts);

  it('without the channel: no preview, an empty thumbnail, nothing posted', async () => {
    const { page: p, context } = await shellPage(null);
    expect(
      await withPptx(
        p,
        async (u) => [
          u.hasNativeQuickLook(),
          await u.nativeGenerateThumbnail(new File(['x'], 'a.pptx')),
          u.nativeOpenQuickLook(new File(['x'], 'a.pptx')),
        ],
        null,
      ),
    ).toEqual([false, '', false]);
    await context.close();
  });

  it('a thumbnail answered at once; the request names the file and a "cb_" id', async () => {
    const { page: p, context } = await shellPage('answer');
    expect(await withPptx(p, (u) => u.hasNativeQuickLook(), null)).toBe(true);
    expect(await thumbnail(p)).toMatchObject({ value: 'data:image/png;base64,TUlOSUFUVVJB', left: [] });
    expect(await posts(p)).toEqual([
      {
        action: 'generateThumbnail',
        fileName: 'Culto.pptx',
        callbackId: expect.stringMatching(/^cb_\d+_[0-9a-z]{1,5}$/),
        base64Length: Buffer.from(FILE_TEXT).toString('base64').length,
        base64Head: Buffer.from(FILE_TEXT).toString('base64').slice(0, 8),
      },
    ]);
    expect(await thumbnail(p, false)).toMatchObject({ value: '' });
    await context.close();
  });

  // Each answer has a lower and an upper bound on its time. An empty answer completes without a
  // required wait; with no answer at all, the request gives up after 3 seconds and must not take
  // much longer.
  it.each([
    ['empty', 0],
    ['never', 3000],
  ] as const)('an answer "%s" completes with "" (after %i ms)', async (mode, after) => {
    const { page: p, context } = await shellPage(mode);
    const result = await thumbnail(p);
    expect(result).toMatchObject({ value: '', left: [] });
    expect(result.elapsed).toBeGreaterThanOrEqual(after);
    expect(result.elapsed).toBeLessThan(after + LATE_MS);
    await context.close();
  });

  it('an answer after 3 s finds no entry; the request has completed with "" already', async () => {
    const { page: p, context } = await shellPage('late');
    const result = await thumbnail(p);
    expect(result).toMatchObject({ value: '', left: [] });
    expect(result.elapsed).toBeGreaterThanOrEqual(3000);
    expect(
      await waitFor(() =>
        p.evaluate(() => (window as unknown as { __quickLookLate?: unknown }).__quickLookLate),
      ),
    ).toEqual({
      found: false,
    });
    await context.close();
  });

  it('a preview posts the whole file and answers true at once; without a file, false', async () => {
    const { page: p, context } = await shellPage('answer');
    expect(
      await withPptx(
        p,
        (u, text) => [u.nativeOpenQuickLook(new File([text], 'Culto.pptx')), u.nativeOpenQuickLook(null)],
        FILE_TEXT,
      ),
    ).toEqual([true, false]);
    const expected = Buffer.from(FILE_TEXT).toString('base64');
    // The call answers before the post is seen, so the list is polled until it has an entry.
    // Exactly one is expected, since the call without a file posts nothing.
    expect(await waitFor(() => posts(p).then((list) => list.length > 0 && list))).toEqual([
      {
        action: 'preview',
        fileName: 'Culto.pptx',
        base64Length: expected.length,
        base64Head: expected.slice(0, 8),
      },
    ]);
    await context.close();
  });
});
