import fontkit from '@pdf-lib/fontkit';
import {
  beginText,
  endText,
  PDFDocument,
  rgb,
  setFillingRgbColor,
  setFontAndSize,
  setTextMatrix,
  showText,
  type PDFFont,
  type PDFHexString,
  type PDFName,
  type PDFOperator,
  type PDFPage,
  type RGB,
} from 'pdf-lib';
import {
  photographed_of,
  photographed_share,
  waiting_text,
  zonder_lijst_text,
  type DayReport,
  type ReportGroup,
} from './day_report.ts';

/** A4 in points, with the margins of the page's text. */
const PAGE = { width: 595.28, height: 841.89 };
const MARGIN = 40;
const WIDTH = PAGE.width - 2 * MARGIN;
const BOTTOM = MARGIN + 24;
const NAME_COLUMNS = 3;
const COLUMN_GAP = 12;

const colour = {
  green: rgb(0x8c / 255, 0xb8 / 255, 0x2b / 255),
  blue: rgb(0x2f / 255, 0x7f / 255, 0xc1 / 255),
  ink: rgb(0.13, 0.13, 0.13),
  grey: rgb(0.42, 0.42, 0.42),
  track: rgb(0.89, 0.91, 0.93),
  white: rgb(1, 1, 1),
};

/** A name's control characters (line breaks, tabs) drawn as spaces: a row of the page holds one line of text. */
// eslint-disable-next-line no-control-regex
const printable = (text: string) => text.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, ' ');

/** Text in scripts drawn one glyph per character, without joining or reordering: Latin, Greek, Cyrillic, Armenian. */
// eslint-disable-next-line no-control-regex
const SIMPLE_SCRIPT = /^[\u0000-\u058f]*$/;

/**
 * The font engine with a short way for simple text. The PDF holds only the glyph ids of a layout, never its
 * positions, so for text that needs no glyph substitution the full layout (most of a large report's time) gives
 * nothing the plain character-to-glyph map does not; other scripts still get their joined forms from the layout.
 */
const quick_fontkit: Parameters<PDFDocument['registerFontkit']>[0] = {
  create(data: Uint8Array, postscriptName?: string) {
    const font = fontkit.create(data, postscriptName);
    const layout = font.layout.bind(font);
    font.layout = (text, features) =>
      SIMPLE_SCRIPT.test(text)
        ? ({ glyphs: font.glyphsForString(text) } as ReturnType<typeof layout>)
        : layout(text, features);
    return font;
  },
};

/** Splits text into lines no wider than `width`, at spaces where it can and inside a word where it must. */
export function wrap(text: string, width: number, measure: (t: string) => number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of printable(text).split(/(?<= )/)) {
    if (measure((line + word).trimEnd()) <= width) {
      line += word;
      continue;
    }
    if (line !== '') lines.push(line.trimEnd());
    line = '';
    for (const ch of word) {
      if (line !== '' && measure(line + ch) > width) {
        lines.push(line);
        line = '';
      }
      line += ch;
    }
  }
  if (line !== '' || lines.length === 0) lines.push(line.trimEnd());
  return lines;
}

/** A text's glyphs in the font and its width at size 1, laid out once however often it is measured or drawn. */
interface Shaped {
  glyphs: PDFHexString;
  width: number;
}

/**
 * A page's text as one text object: the font set once at size 1, each piece's size given by its text matrix, the
 * colour set only where it changes. The toolkit's own drawText wraps every piece in a text object and graphics state
 * of its own, with the font set again.
 */
class PageText {
  private readonly ops: PDFOperator[] = [];
  private color: RGB | undefined;

  constructor(
    readonly page: PDFPage,
    font_key: PDFName,
  ) {
    this.ops.push(setFontAndSize(font_key, 1));
  }

  add(glyphs: PDFHexString, x: number, y: number, size: number, color: RGB): void {
    if (color !== this.color) this.ops.push(setFillingRgbColor(color.red, color.green, color.blue));
    this.color = color;
    this.ops.push(setTextMatrix(size, 0, 0, size, x, y), showText(glyphs));
  }

  /** Puts the text over what the page has drawn (the bands and bars). */
  finish(): void {
    this.page.pushOperators(beginText(), ...this.ops, endText());
  }
}

/** Lays out the report top to bottom, opening a continuation page whenever the next piece does not fit. */
class Layout {
  private page!: PageText;
  private y = 0;
  readonly pages: PageText[] = [];
  private readonly shaped = new Map<string, Shaped>();

  constructor(
    private readonly doc: PDFDocument,
    private readonly font: PDFFont,
    private readonly report: DayReport,
  ) {}

  /** The text laid out by the font engine, once per distinct text (a name is measured while wrapping, then drawn). */
  private shape(text: string): Shaped {
    let s = this.shaped.get(text);
    if (!s) {
      s = { glyphs: this.font.encodeText(text), width: this.font.widthOfTextAtSize(text, 1) };
      this.shaped.set(text, s);
    }
    return s;
  }

  private width(text: string, size: number): number {
    return this.shape(text).width * size;
  }

  private measure = (size: number) => (t: string) => this.width(t, size);

  private text(text: string, x: number, y: number, size: number, color: RGB = colour.ink): void {
    if (text !== '') this.page.add(this.shape(text).glyphs, x, y, size, color);
  }

  private right(text: string, y: number, size: number, color: RGB = colour.ink): void {
    this.text(text, MARGIN + WIDTH - this.width(text, size), y, size, color);
  }

  private new_page(first: boolean): void {
    const page = this.doc.addPage([PAGE.width, PAGE.height]);
    // the font goes into the page's resources once
    this.page = new PageText(page, page.node.newFontDictionary(this.font.name, this.font.ref));
    this.pages.push(this.page);
    const band = first ? 64 : 34;
    page.drawRectangle({ x: 0, y: PAGE.height - band, width: PAGE.width, height: band, color: colour.green });
    const { report } = this;
    if (first) {
      this.text('Dagrapport', MARGIN, PAGE.height - 42, 22, colour.white);
      this.right(`${report.datum} ${report.tijd}`, PAGE.height - 40, 11, colour.white);
    } else {
      const title = wrap(`Dagrapport ${report.datum} — ${report.school} (vervolg)`, WIDTH, this.measure(10))[0]!;
      this.text(title, MARGIN, PAGE.height - 22, 10, colour.white);
    }
    this.y = PAGE.height - band - 24;
  }

  /** Makes room for `height` points, on a new page when this one is full. */
  private room(height: number): void {
    if (this.y - height < BOTTOM) this.new_page(false);
  }

  private lines(lines: string[], x: number, size: number, color = colour.ink): void {
    for (const line of lines) {
      this.room(size * 1.35);
      this.text(line, x, this.y - size, size, color);
      this.y -= size * 1.35;
    }
  }

  head(): void {
    this.new_page(true);
    this.lines(wrap(this.report.school, WIDTH, this.measure(18)), MARGIN, 18, colour.ink);
    const { totaal } = this.report;
    this.y -= 2;
    this.lines(
      [
        `Totaal ${photographed_of(totaal.gefotografeerd, totaal.leerlingen, totaal.zonder_lijst)} gefotografeerd · ${waiting_text(totaal.wachtend)}`,
      ],
      MARGIN,
      11,
      colour.grey,
    );
    this.y -= 10;
  }

  group(g: ReportGroup): void {
    const zonder_lijst = g.zonder_lijst.length;
    const count = `${photographed_of(g.gefotografeerd, g.leerlingen, zonder_lijst)} gefotografeerd`;
    const name_lines = wrap(g.naam, WIDTH - this.width(count, 11) - 16, this.measure(13));
    // the group's heading, bar and first names stay together on one page
    this.room(name_lines.length * 17.5 + 56);
    const top = this.y;
    this.lines(name_lines, MARGIN, 13, colour.blue);
    this.right(count, top - 12, 11);
    const bar = 5;
    this.page.page.drawRectangle({ x: MARGIN, y: this.y - bar - 2, width: WIDTH, height: bar, color: colour.track });
    const done = photographed_share(g, zonder_lijst);
    if (done > 0)
      this.page.page.drawRectangle({
        x: MARGIN,
        y: this.y - bar - 2,
        width: WIDTH * done,
        height: bar,
        color: colour.green,
      });
    this.y -= bar + 8;
    this.lines([waiting_text(g.wachtend)], MARGIN, 10, colour.grey);
    if (zonder_lijst > 0) this.lines([zonder_lijst_text(g.zonder_lijst)], MARGIN, 10);
    if (g.nog_niet.length === 0) {
      if (g.leerlingen > 0) this.lines(['Iedereen is gefotografeerd'], MARGIN, 10);
      else if (zonder_lijst === 0) this.lines(['Geen leerlingen in deze groep'], MARGIN, 10);
    } else {
      this.lines([`Nog niet gefotografeerd (${g.nog_niet.length}):`], MARGIN, 10);
      this.names(g.nog_niet);
    }
    this.y -= 14;
  }

  note(text: string): void {
    this.lines([text], MARGIN, 11);
  }

  /** The names in columns, row by row in list order; a long name wraps inside its column. */
  private names(names: string[]): void {
    const size = 10;
    const line = size * 1.35;
    const column = (WIDTH - COLUMN_GAP * (NAME_COLUMNS - 1)) / NAME_COLUMNS;
    for (let i = 0; i < names.length; i += NAME_COLUMNS) {
      const cells = names.slice(i, i + NAME_COLUMNS).map((n) => wrap(n, column, this.measure(size)));
      const height = Math.max(...cells.map((c) => c.length)) * line;
      this.room(height);
      cells.forEach((cell, c) => {
        cell.forEach((text, l) => this.text(text, MARGIN + c * (column + COLUMN_GAP), this.y - size - l * line, size));
      });
      this.y -= height;
    }
  }

  foot(): void {
    const n = this.pages.length;
    this.pages.forEach((page, i) => {
      this.page = page;
      this.text('Zanthe fotograaf', MARGIN, MARGIN, 8, colour.grey);
      this.right(`Pagina ${i + 1} van ${n}`, MARGIN, 8, colour.grey);
      page.finish();
    });
  }
}

/**
 * The report as a PDF: an A4 page for the school (more when its groups need them), the names drawn as text in the
 * given TrueType font so that they can be selected and searched, whatever their script, as far as the font has it.
 */
export async function day_report_pdf(report: DayReport, font_bytes: Uint8Array): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.registerFontkit(quick_fontkit);
  // only the glyphs the report uses go into the file
  const font = await doc.embedFont(font_bytes, { subset: true });
  doc.setTitle(`Dagrapport ${report.school} ${report.datum}`);
  doc.setCreator('Zanthe fotograaf');
  doc.setProducer('Zanthe fotograaf');
  doc.setLanguage('nl-NL');
  const layout = new Layout(doc, font, report);
  layout.head();
  if (report.groups.length === 0) layout.note('Geen groepen gevonden');
  for (const g of report.groups) layout.group(g);
  layout.foot();
  return doc.save();
}
