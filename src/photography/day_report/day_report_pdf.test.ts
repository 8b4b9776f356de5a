/*
 * Makes real PDFs in memory and reads them back with unpdf, to check what a reader of the file
 * would find: page size and count, the text on each page, and the drawing operators behind it.
 * Most reports come from one helper that builds a school of any size; the font's bytes are loaded
 * once and used for every PDF. The line wrapping is tested apart from any font, with a made-up
 * measure.
 */
import { readFileSync } from 'node:fs';
import { extractText, getDocumentProxy, getResolvedPDFJS } from 'unpdf';
import { describe, expect, it } from 'vitest';
import { build_day_report, type DayReport } from './day_report.ts';
import { day_report_pdf, wrap } from './day_report_pdf.ts';

const font = new Uint8Array(readFileSync(new URL('./fonts/DejaVuSans.ttf', import.meta.url)));

/**
 * Without merging, the text comes as one string per page, so an index in the result is a page
 * index.
 */
async function pages_text(report: DayReport): Promise<string[]> {
  const pdf = await day_report_pdf(report, font);
  const { text } = await extractText(await getDocumentProxy(pdf), { mergePages: false });
  return text;
}

/**
 * Pupils are dealt over the groups in turn, and none is checked, so every name ends up in a list
 * of names still to do and gets drawn. The single queue entry gives the total line its one waiting
 * registration.
 */
function school(pupils: number, names: (i: number) => string, groups = 1): DayReport {
  return build_day_report({
    school: { hash: 'S', naam: 'Basisschool De Regenboog' },
    groepen: Array.from({ length: groups }, (_, g) => ({ hash: `G${g}`, school_hash: 'S', naam: `Groep ${g + 1}` })),
    leerlingen: Array.from({ length: pupils }, (_, i) => ({
      hash: `P${i}`,
      groep_hash: `G${i % groups}`,
      naam: names(i),
      aangevinkt: 0,
    })),
    queue: [{ timestamp: '12/24/2026 09:00:00.000', hash: 'G0', extra: '' }],
    now: new Date(2026, 11, 24, 15, 30),
  });
}

describe('the day report as PDF', () => {
  it('is one A4 page with the figures and the names as text, as stored', async () => {
    const awkward = [
      'Zoë de Vries',
      'Łukasz Wiśniewski',
      'Ahmet Yılmaz',
      'Sjoerd "Sjors" \'t Hart',
      '<b>Jan</b>',
      '=1+1',
      'office fiets',
    ];
    const report = school(awkward.length, (i) => awkward[i]!);
    // `office fiets` holds letter pairs that a font may join into one glyph. Latin text takes the
    // one-glyph-per-character way of quick_fontkit, so the letters stay separate and read back as
    // stored.
    const pdf = await day_report_pdf(report, font);
    const doc = await getDocumentProxy(pdf);
    expect(doc.numPages).toBe(1);
    const { width, height } = (await doc.getPage(1)).getViewport({ scale: 1 });
    // A4 is 595.28 by 841.89 points, hence the rounding.
    expect([Math.round(width), Math.round(height)]).toEqual([595, 842]);
    const [text] = (await extractText(doc, { mergePages: false })).text;
    for (const line of [
      'Dagrapport',
      '24-12-2026 15:30',
      'Basisschool De Regenboog',
      'Totaal 0 / 7 gefotografeerd · 1 registratie wacht op verzending',
      'Groep 1',
      '0 / 7 gefotografeerd',
      'Nog niet gefotografeerd (7):',
      ...awkward,
      'Pagina 1 van 1',
    ]) {
      expect(text).toContain(line);
    }
  });

  it('tells the pupils photographed without a list in the group and the total', async () => {
    const report = build_day_report({
      school: { hash: 'S', naam: 'OBS Het Kompas' },
      groepen: [
        { hash: 'G7', school_hash: 'S', naam: 'Groep 7 (nieuw)' },
        { hash: 'G8', school_hash: 'S', naam: 'Groep 8' },
      ],
      leerlingen: [{ hash: 'P', groep_hash: 'G8', naam: 'Bram Verbeek', aangevinkt: 1 }],
      zonder_lijst: [
        { groep_hash: 'G7', hash: 'Z1' },
        { groep_hash: 'G7', hash: 'Z2' },
      ],
      queue: [],
      now: new Date(2026, 11, 24, 15, 30),
    });
    const [text] = await pages_text(report);
    for (const line of [
      'Totaal 1 / 1 + 2 zonder lijst gefotografeerd',
      '2 zonder lijst gefotografeerd',
      '2 leerlingen zonder lijst gefotografeerd (alle verzonden)',
      '1 / 1 gefotografeerd',
      'Iedereen is gefotografeerd',
    ]) {
      expect(text).toContain(line);
    }
    // Groep 7 has no listed pupils, yet two were photographed there, so the line for an empty
    // group must not appear.
    expect(text).not.toContain('Geen leerlingen in deze groep');
  });

  it('draws a line break or tab inside a name as a space', async () => {
    const [text] = await pages_text(school(2, (i) => ['Ann\nMarie', 'Piet\tJan'][i]!));
    expect(text).toContain('Ann Marie');
    expect(text).toContain('Piet Jan');
  });

  it('goes on over as many pages as a school of thousands needs, every name on one of them', async () => {
    // Twelve groups of 250 names, in three columns, take 84 rows each, far more than a page holds.
    const report = school(3000, (i) => `Leerling ${String(i).padStart(4, '0')} van Achternaam`, 12);
    const pages = await pages_text(report);
    expect(pages.length).toBeGreaterThan(1);
    expect(pages[1]).toContain('Basisschool De Regenboog (vervolg)');
    expect(pages.at(-1)).toContain(`Pagina ${pages.length} van ${pages.length}`);
    const all = pages.join('\n');
    // Collecting the missing names makes a failure show which ones were lost.
    const missing = report.groups.flatMap((g) => g.nog_niet).filter((n) => !all.includes(n));
    expect(missing).toEqual([]);
  });
});

describe("the day report PDF's drawing", () => {
  it("writes each page's text as one text object with the font set once, however many names it holds", async () => {
    const report = school(600, (i) => `Leerling ${i} ${i % 2 ? 'Jansen' : 'Öztürk'}`, 4);
    const doc = await getDocumentProxy(await day_report_pdf(report, font));
    const { OPS } = await getResolvedPDFJS();
    expect(doc.numPages).toBeGreaterThan(1);
    for (let p = 1; p <= doc.numPages; p++) {
      const { fnArray } = await (await doc.getPage(p)).getOperatorList();
      const count = (op: number) => fnArray.filter((f) => f === op).length;
      // One text object and one font setting hold because PageText sets the font at size 1 and
      // scales each piece by its text matrix. Drawing a piece of text outside PageText would raise
      // these counts.
      expect(count(OPS.beginText)).toBe(1);
      expect(count(OPS.setFont)).toBe(1);
      // Guards against the two counts above being met by a page with hardly any text.
      expect(count(OPS.showText)).toBeGreaterThan(10);
    }
  });
});

describe('wrapping a name into its column', () => {
  // One unit per character, so the widths below can be counted by hand.
  const measure = (t: string) => t.length;

  // A word too long for a line is cut where the width runs out: at 10, `Wilhelmina` fills the
  // first line and the hyphen starts the next. Spaces at the end of a line don't count and are
  // dropped, so `a b  c` at 3 gives `a b` and `c`. An empty text still gives one line.
  it.each([
    ['Bram Verbeek', 20, ['Bram Verbeek']],
    ['Bram Verbeek', 8, ['Bram', 'Verbeek']],
    ['Wilhelmina-Konstantinopel', 10, ['Wilhelmina', '-Konstanti', 'nopel']],
    ['', 10, ['']],
    ['a b  c', 3, ['a b', 'c']],
  ])('%j at width %i gives %j', (text, width, lines) => {
    expect(wrap(text, width, measure)).toEqual(lines);
  });
});
