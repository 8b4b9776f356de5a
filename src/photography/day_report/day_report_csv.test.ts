/*
 * Checks the CSV writer from the inside out: first one field, then the text of whole rows, then
 * the rows a complete day report yields. The report tests build a report with build_day_report,
 * write it with day_report_csv and parse the text again with read_csv, so they compare fields
 * rather than quoting. Only the first group of tests looks at the raw text, byte-order mark and
 * line ends included. Expected names from the report must pass through the same apostrophe rule as
 * the writer's, because read_csv undoes the quotes but not the apostrophe.
 */
import { describe, expect, it } from 'vitest';
import { read_csv } from '../../../support/read_csv.ts';
import { encode_extra, extra_leerling_zonder_lijst } from '../queue/escape.ts';
import { build_day_report } from './day_report.ts';
import { csv_field, csv_text, day_report_csv } from './day_report_csv.ts';

describe('CSV fields', () => {
  // Each pair is a value and its written field. The apostrophe goes on before the quoting, so it
  // ends up inside the quotes: `=1;2` first becomes `'=1;2` and then `"'=1;2"`. A tab at the start
  // earns only the apostrophe, while a carriage return also needs quotes. A comma stays bare
  // because the separator is `;`.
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
    // Three of the four fields each hold one of the characters that force quotes, and the plain
    // `g` shows that the others stay bare.
    const rows = [
      ['a;b', 'c"d'],
      ['e\nf', 'g'],
    ];
    const text = csv_text(rows);
    expect(text).toBe('\uFEFF"a;b";"c""d"\r\n"e\nf";g\r\n');
    // The line break inside `e\nf` must come back as part of the field and not as a new row, and
    // the byte-order mark must not stick to the first field.
    expect(read_csv(text)).toEqual(rows);
  });
});

describe('the day report as CSV', () => {
  // The name as read_csv gives it back. The pattern leaves out the writer's tab and carriage
  // return, since no name used with it starts with either.
  const csv_name = (naam: string) => (/^[=+\-@]/.test(naam) ? `'${naam}` : naam);
  // A name's place in this list matters: it gives the hash (`P0`, `P1` and on), and odd places are
  // checked as photographed. A name inserted in the middle changes the ja/nee expected further
  // down.
  const awkward = [
    'Zoë de Vries',
    'de Vries; Jan',
    'Sjoerd "Sjors" Hart',
    'Ann\nMarie',
    '=1+1',
    '@home',
    '<b>Jan</b>',
    '李小龍',
  ];

  // The school's name needs quotes and the first group's name needs an apostrophe, so those
  // columns are put to the test as well. The one queue entry belongs to `P1`, which is `de Vries;
  // Jan`. Months count from zero in Date, so 11 is December.
  const report = build_day_report({
    school: { hash: 'S', naam: 'OBS "Het Kompas"; Zuid' },
    groepen: [
      { hash: 'G1', school_hash: 'S', naam: '-Groep 1' },
      { hash: 'G2', school_hash: 'S', naam: 'Groep 2' },
    ],
    leerlingen: [
      ...awkward.map((naam, i) => ({ hash: `P${i}`, groep_hash: 'G1', naam, aangevinkt: i % 2 })),
      { hash: 'Q1', groep_hash: 'G2', naam: 'Bram Verbeek', aangevinkt: 1 },
    ],
    queue: [{ timestamp: '12/24/2026 09:00:00.000', hash: 'P1', extra: '' }],
    now: new Date(2026, 11, 24),
  });

  it('has the header, then one row per pupil in list order with ja/nee for photographed and sent', () => {
    const rows = read_csv(day_report_csv(report));
    expect(rows[0]).toEqual(['School', 'Groep', 'Leerling', 'Gefotografeerd', 'Verzonden', 'Datum', 'Opnieuw']);
    // The header, eight awkward names and Bram Verbeek make ten rows. A line break in a name that
    // was not quoted would raise the number.
    expect(rows).toHaveLength(1 + awkward.length + 1);
    const by_name = new Map(rows.slice(1).map((r) => [r[2], r]));
    // Place 1 is odd, so the pupil is checked (`ja`), and its entry still waits in the queue, so
    // it is not sent (`nee`). The report got no registration moments or retakes, which leaves the
    // last two fields empty.
    expect(by_name.get('de Vries; Jan')).toEqual([
      'OBS "Het Kompas"; Zuid',
      "'-Groep 1",
      'de Vries; Jan',
      'ja',
      'nee',
      '',
      '',
    ]);
    expect(by_name.get('Sjoerd "Sjors" Hart')).toEqual([
      'OBS "Het Kompas"; Zuid',
      "'-Groep 1",
      'Sjoerd "Sjors" Hart',
      'nee',
      'nee',
      '',
      '',
    ]);
    // Checked and without a queue entry, which counts as sent.
    expect(by_name.get('Bram Verbeek')).toEqual([
      'OBS "Het Kompas"; Zuid',
      'Groep 2',
      'Bram Verbeek',
      'ja',
      'ja',
      '',
      '',
    ]);
    // The order is compared with the report's own groups and pupils, so this holds the writer to
    // keeping it, whatever order the report chose.
    expect(rows.slice(1).map((r) => r[2])).toEqual(report.groups.flatMap((g) => g.pupils.map((p) => csv_name(p.naam))));
  });

  // The numbering starts again in each group: `Z2` is number 1 of Groep 6, while `Z1` and `Z3` are
  // numbers 1 and 2 of Groep 7, although `Z2` was given between them. Only `Z3` is in the queue,
  // so only its row says `nee` for sent.
  it('has a row for each pupil photographed without a list, after the listed pupils of its group', () => {
    const rows = read_csv(
      day_report_csv(
        build_day_report({
          school: { hash: 'S', naam: 'OBS Het Kompas' },
          groepen: [
            { hash: 'G6', school_hash: 'S', naam: 'Groep 6' },
            { hash: 'G7', school_hash: 'S', naam: 'Groep 7 (nieuw)' },
          ],
          leerlingen: [{ hash: 'Q1', groep_hash: 'G6', naam: 'Bram Verbeek', aangevinkt: 0 }],
          zonder_lijst: [
            { groep_hash: 'G7', hash: 'Z1' },
            { groep_hash: 'G6', hash: 'Z2' },
            { groep_hash: 'G7', hash: 'Z3' },
          ],
          queue: [
            {
              timestamp: '12/24/2026 09:00:00.000',
              hash: 'Z3',
              extra: encode_extra(extra_leerling_zonder_lijst('G7')),
            },
          ],
          now: new Date(2026, 11, 24),
        }),
      ),
    );
    expect(rows).toEqual([
      ['School', 'Groep', 'Leerling', 'Gefotografeerd', 'Verzonden', 'Datum', 'Opnieuw'],
      ['OBS Het Kompas', 'Groep 6', 'Bram Verbeek', 'nee', 'nee', '', ''],
      ['OBS Het Kompas', 'Groep 6', 'Zonder lijst 1', 'ja', 'ja', '', ''],
      ['OBS Het Kompas', 'Groep 7 (nieuw)', 'Zonder lijst 1', 'ja', 'ja', '', ''],
      ['OBS Het Kompas', 'Groep 7 (nieuw)', 'Zonder lijst 2', 'ja', 'nee', '', ''],
    ]);
  });

  it('keeps every name exactly, only formulas gaining their apostrophe', () => {
    const names = read_csv(day_report_csv(report))
      .slice(1)
      .map((r) => r[2]);
    // Both sides are sorted because this test is about the names alone; their order is checked
    // above.
    expect(names.sort()).toEqual([...awkward, 'Bram Verbeek'].map(csv_name).sort());
  });

  describe("a make-up day: what each pupil's row and the counts say", () => {
    // the second day of a shoot: some pupils were photographed yesterday, some today, two are to be taken again
    const pupils: [
      naam: string,
      aangevinkt: number,
      moment: string | undefined,
      opnieuw: string | undefined,
      waiting: boolean,
      csv: [gefotografeerd: string, verzonden: string, datum: string, opnieuw: string],
      listed_as: string | null,
    ][] = [
      ['Anna', 1, '2026-10-14 09:42:07', undefined, false, ['ja', 'ja', '14-10-2026 09:42', ''], null],
      ['Bram', 1, '2026-10-15 08:05:59', undefined, true, ['ja', 'nee', '15-10-2026 08:05', ''], null],
      ['Cas', 0, undefined, undefined, false, ['nee', 'nee', '', ''], 'Cas'],
      // unchecked after its entry went out: the service has it, the list doesn't count it
      [
        'Dirk',
        0,
        '2026-10-14 10:00:00',
        undefined,
        false,
        ['teruggezet', 'ja', '14-10-2026 10:00', ''],
        'Dirk (teruggezet)',
      ],
      // unchecked while its entry still waits: it goes out all the same
      [
        'Eva',
        0,
        '2026-10-15 08:10:00',
        undefined,
        true,
        ['teruggezet', 'nee', '15-10-2026 08:10', ''],
        'Eva (teruggezet)',
      ],
      [
        'Fien',
        1,
        '2026-10-14 11:11:00',
        'Ogen dicht',
        false,
        ['ja', 'ja', '14-10-2026 11:11', 'Ogen dicht'],
        'Fien (opnieuw: Ogen dicht)',
      ],
      [
        'Gijs',
        0,
        '2026-10-14 11:12:00',
        'Op verzoek',
        false,
        ['teruggezet', 'ja', '14-10-2026 11:12', 'Op verzoek'],
        'Gijs (opnieuw: Op verzoek)',
      ],
      // photographed again today: the mark went with the tap
      ['Hugo', 1, '2026-10-15 08:30:00', undefined, false, ['ja', 'ja', '15-10-2026 08:30', ''], null],
    ];
    // The name doubles as the hash, so the queue and both maps can be keyed by it. Pupils without
    // a moment or a reason are left out of the maps instead of being entered as undefined. The
    // clock stands at noon on 15 October 2026 (month 9), which decides what counts as today.
    const report = build_day_report({
      school: { hash: 'S', naam: 'OBS Het Kompas' },
      groepen: [{ hash: 'G', school_hash: 'S', naam: 'Groep 3' }],
      leerlingen: pupils.map(([naam, aangevinkt]) => ({ hash: naam, groep_hash: 'G', naam, aangevinkt })),
      queue: pupils
        .filter((p) => p[4])
        .map(([naam]) => ({ timestamp: '10/15/2026 08:00:00.000', hash: naam, extra: '' })),
      opnieuw: new Map(pupils.flatMap(([naam, , , opnieuw]) => (opnieuw ? [[naam, opnieuw] as const] : []))),
      gefotografeerd_op: new Map(pupils.flatMap(([naam, , moment]) => (moment ? [[naam, moment] as const] : []))),
      now: new Date(2026, 9, 15, 12, 0),
    });

    it.each(pupils)('%s: its CSV row and how the report lists it', (naam, _a, _m, _o, _w, csv, listed_as) => {
      const row = read_csv(day_report_csv(report)).find((r) => r[2] === naam);
      expect(row).toEqual(['OBS Het Kompas', 'Groep 3', naam, ...csv]);
      // The list is searched for whole entries, so the text between brackets has to match too. The
      // second argument of expect names the entry looked for when the check fails.
      expect(report.groups[0]!.nog_niet.includes(listed_as ?? ''), String(listed_as)).toBe(listed_as !== null);
    });

    it("counts the retakes as still to do, and today's registrations of the checked pupils apart", () => {
      const g = report.groups[0]!;
      // Anna, Bram and Hugo are the 3 photographed. Fien is checked but marked for a retake, so
      // she counts with Gijs among the 2 retakes and with Cas, Dirk, Eva and Gijs among the 5
      // still to do; 3 and 5 make the 8 pupils.
      expect([g.leerlingen, g.gefotografeerd, g.opnieuw, g.nog_niet.length]).toEqual([8, 3, 2, 5]);
      // Bram and Hugo are today's 2. Eva was registered today as well, but she is unchecked.
      expect([report.totaal.gefotografeerd, report.totaal.opnieuw, report.vandaag]).toEqual([3, 2, 2]);
    });
  });
});
