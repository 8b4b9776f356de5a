import { describe, expect, it } from 'vitest';
import { read_csv } from '../../../support/read_csv.ts';
import { encode_extra, extra_leerling_zonder_lijst } from '../queue/escape.ts';
import { build_day_report } from './day_report.ts';
import { csv_field, csv_text, day_report_csv } from './day_report_csv.ts';

describe('CSV fields', () => {
  it.each([
    ['Bram Verbeek', 'Bram Verbeek'],
    ['Zoë Çelik-Öztürk', 'Zoë Çelik-Öztürk'],
    ['de Vries; Jan', '"de Vries; Jan"'],
    ['Sjoerd "Sjors" Hart', '"Sjoerd ""Sjors"" Hart"'],
    ['Ann\nMarie', '"Ann\nMarie"'],
    ['Ann\r\nMarie', '"Ann\r\nMarie"'],
    ["'t Hart", "'t Hart"],
    ['a,b', 'a,b'],
    ['', ''],
    // what a spreadsheet would run as a formula starts with an apostrophe, so it shows as text
    ['=HYPERLINK("http://x","klik")', '"\'=HYPERLINK(""http://x"",""klik"")"'],
    ['+31 6 1234', "'+31 6 1234"],
    ['-2+3', "'-2+3"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\t=1+1', "'\t=1+1"],
    ['\r=1+1', '"\'\r=1+1"'],
    ['=1;2', '"\'=1;2"'],
    // only the first character counts: inside a name these are ordinary
    ['Jan-Willem', 'Jan-Willem'],
    ['Piet = Klaas', 'Piet = Klaas'],
  ])('%j is written %j', (value, field) => {
    expect(csv_field(value)).toBe(field);
  });

  it('begins with the byte-order mark, separates with ";", ends every row with CRLF and reads back field by field', () => {
    const rows = [['a;b', 'c"d'], ['e\nf', 'g']];
    const text = csv_text(rows);
    expect(text).toBe('\uFEFF"a;b";"c""d"\r\n"e\nf";g\r\n');
    expect(read_csv(text)).toEqual(rows);
  });
});

describe('the day report as CSV', () => {
  const csv_name = (naam: string) => (/^[=+\-@]/.test(naam) ? `'${naam}` : naam);
  const awkward = ['Zoë de Vries', 'de Vries; Jan', 'Sjoerd "Sjors" Hart', 'Ann\nMarie', '=1+1', '@home', '<b>Jan</b>', '李小龍'];

  const report = build_day_report({
    school: { hash: 'S', naam: 'OBS "Het Kompas"; Zuid' },
    groepen: [{ hash: 'G1', school_hash: 'S', naam: '-Groep 1' }, { hash: 'G2', school_hash: 'S', naam: 'Groep 2' }],
    leerlingen: [
      ...awkward.map((naam, i) => ({ hash: `P${i}`, groep_hash: 'G1', naam, aangevinkt: i % 2 })),
      { hash: 'Q1', groep_hash: 'G2', naam: 'Bram Verbeek', aangevinkt: 1 },
    ],
    queue: [{ timestamp: '12/24/2026 09:00:00.000', hash: 'P1', extra: '' }],
    now: new Date(2026, 11, 24),
  });

  it('has the header, then one row per pupil in list order with ja/nee for photographed and sent', () => {
    const rows = read_csv(day_report_csv(report));
    expect(rows[0]).toEqual(['School', 'Groep', 'Leerling', 'Gefotografeerd', 'Verzonden']);
    expect(rows).toHaveLength(1 + awkward.length + 1);
    const by_name = new Map(rows.slice(1).map((r) => [r[2], r]));
    expect(by_name.get('de Vries; Jan')).toEqual(['OBS "Het Kompas"; Zuid', "'-Groep 1", 'de Vries; Jan', 'ja', 'nee']);
    expect(by_name.get('Sjoerd "Sjors" Hart')).toEqual(['OBS "Het Kompas"; Zuid', "'-Groep 1", 'Sjoerd "Sjors" Hart', 'nee', 'nee']);
    expect(by_name.get('Bram Verbeek')).toEqual(['OBS "Het Kompas"; Zuid', 'Groep 2', 'Bram Verbeek', 'ja', 'ja']);
    expect(rows.slice(1).map((r) => r[2])).toEqual(report.groups.flatMap((g) => g.pupils.map((p) => csv_name(p.naam))));
  });

  it('has a row for each pupil photographed without a list, after the listed pupils of its group', () => {
    const rows = read_csv(day_report_csv(build_day_report({
      school: { hash: 'S', naam: 'OBS Het Kompas' },
      groepen: [{ hash: 'G6', school_hash: 'S', naam: 'Groep 6' }, { hash: 'G7', school_hash: 'S', naam: 'Groep 7 (nieuw)' }],
      leerlingen: [{ hash: 'Q1', groep_hash: 'G6', naam: 'Bram Verbeek', aangevinkt: 0 }],
      zonder_lijst: [{ groep_hash: 'G7', hash: 'Z1' }, { groep_hash: 'G6', hash: 'Z2' }, { groep_hash: 'G7', hash: 'Z3' }],
      queue: [{ timestamp: '12/24/2026 09:00:00.000', hash: 'Z3', extra: encode_extra(extra_leerling_zonder_lijst('G7')) }],
      now: new Date(2026, 11, 24),
    })));
    expect(rows).toEqual([
      ['School', 'Groep', 'Leerling', 'Gefotografeerd', 'Verzonden'],
      ['OBS Het Kompas', 'Groep 6', 'Bram Verbeek', 'nee', 'nee'],
      ['OBS Het Kompas', 'Groep 6', 'Zonder lijst 1', 'ja', 'ja'],
      ['OBS Het Kompas', 'Groep 7 (nieuw)', 'Zonder lijst 1', 'ja', 'ja'],
      ['OBS Het Kompas', 'Groep 7 (nieuw)', 'Zonder lijst 2', 'ja', 'nee'],
    ]);
  });

  it('keeps every name exactly, only formulas gaining their apostrophe', () => {
    const names = read_csv(day_report_csv(report)).slice(1).map((r) => r[2]);
    expect(names.sort()).toEqual([...awkward, 'Bram Verbeek'].map(csv_name).sort());
  });
});
