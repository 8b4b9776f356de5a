/*
 * Builds day reports from one small school and checks order, counts, waiting entries and texts,
 * down to the name of the exported file. Tests start from input() and replace just the fields they
 * are about. The queue entries are made with the same encoders as real ones, so the report has to
 * decode them to find the group of a pupil without a list.
 */
import { describe, expect, it } from 'vitest';
import type { Local_groepen_row, Local_leerlingen_row } from '../../storage/tables.ts';
import {
  build_day_report,
  photographed_of,
  report_day,
  waiting_text,
  zonder_lijst_text,
  type DayReportInput,
} from './day_report.ts';
import { report_file_name } from './day_report_file.ts';
import {
  encode_extra,
  extra_leerling_zonder_lijst,
  extra_nieuwe_leerling,
  extra_wijzig_naam,
} from '../queue/escape.ts';

const school = { hash: 'S1', naam: 'OBS Het Kompas' };
const groep = (hash: string, naam: string, school_hash = 'S1'): Local_groepen_row => ({ hash, school_hash, naam });
const pupil = (hash: string, groep_hash: string, naam: string, aangevinkt = 0): Local_leerlingen_row => ({
  hash,
  groep_hash,
  naam,
  aangevinkt,
});
/**
 * A plain selection: nothing in extra, and the hash may be that of a school, a group or a pupil.
 */
const check = (hash: string) => ({ timestamp: '12/24/2026 09:15:00.000', hash, extra: '' });

/**
 * The groups are deliberately out of name order and one name starts in lower case. X1 is checked
 * but belongs to GX, which is not a group of this school, so it must not show up in any figure.
 * Month 11 is December.
 */
function input(over: Partial<DayReportInput> = {}): DayReportInput {
  return {
    school,
    groepen: [groep('G8', 'Groep 8'), groep('G3', 'groep 3'), groep('G5', 'Groep 5')],
    leerlingen: [
      pupil('P1', 'G8', 'Zoë de Vries', 1),
      pupil('P2', 'G8', 'bram Verbeek'),
      pupil('P3', 'G8', 'Ahmed Yılmaz', 1),
      pupil('P4', 'G8', 'Émile Laurent'),
      pupil('P5', 'G3', 'Sanne Bos', 1),
      pupil('X1', 'GX', 'Elders Leerling', 1),
    ],
    queue: [],
    now: new Date(2026, 11, 24, 9, 5),
    ...over,
  };
}

describe('the day report', () => {
  it('keeps the group list order and, inside a group, the pupil list order and its sections', () => {
    const report = build_day_report(input());
    expect(report.groups.map((g) => g.naam)).toEqual(['groep 3', 'Groep 5', 'Groep 8']);
    const g8 = report.groups[2]!;
    // grouped under upper-case first letters, accents folded as the pupil list does
    expect(g8.pupils.map((p) => p.naam)).toEqual(['Ahmed Yılmaz', 'bram Verbeek', 'Émile Laurent', 'Zoë de Vries']);
    // The two checked pupils drop out and the rest keep the order of the list.
    expect(g8.nog_niet).toEqual(['bram Verbeek', 'Émile Laurent']);
  });

  it('counts photographed of all per group and for the school, leaving out pupils of other schools', () => {
    const report = build_day_report(input());
    expect(report.groups.map((g) => [g.naam, g.gefotografeerd, g.leerlingen])).toEqual([
      ['groep 3', 1, 1],
      ['Groep 5', 0, 0],
      ['Groep 8', 2, 4],
    ]);
    // The sums of the groups: 1 + 0 + 4 pupils, of whom 1 + 0 + 2 are photographed. With X1
    // counted it would be 6 and 4.
    expect(report.totaal).toEqual({ leerlingen: 5, gefotografeerd: 3, wachtend: 0, zonder_lijst: 0, opnieuw: 0 });
    expect(report.groups[1]!.nog_niet).toEqual([]);
  });

  it('tells waiting entries per group and which checked pupils are not yet sent', () => {
    const queue = [
      check('S1'), // the school's own selection
      check('G8'), // the group's selection
      check('P1'),
      check('P1'), // tapped twice: both entries wait
      { timestamp: '', hash: 'P3', extra: encode_extra(extra_wijzig_naam('Ahmet Yılmaz')) },
      { timestamp: '', hash: 'P9', extra: encode_extra(extra_nieuwe_leerling('Nieuw', 'G3')) },
      { timestamp: '12/24/2026 09:16:00.000', hash: 'ZL1', extra: encode_extra(extra_leerling_zonder_lijst('G5')) },
      check('X1'), // another school's pupil
    ];
    const report = build_day_report(input({ queue }));
    const [g3, g5, g8] = report.groups;
    // Groep 8 has its own selection, two entries for P1 and the rename of P3, which makes 4. ZL1
    // counts for G5 through the group in its extra. P9 is not in the pupil list given here, so its
    // entry adds nothing to G3.
    expect([g3!.wachtend, g5!.wachtend, g8!.wachtend]).toEqual([0, 1, 4]);
    // The 5 of the groups plus the school's own selection; the entries of P9 and X1 stay out.
    expect(report.totaal.wachtend).toBe(6);
    // any entry of the pupil still waiting, a rename too, means not everything about it has gone out
    expect(g8!.pupils.map((p) => [p.naam, p.gefotografeerd, p.verzonden])).toEqual([
      ['Ahmed Yılmaz', true, false],
      ['bram Verbeek', false, false],
      ['Émile Laurent', false, false],
      ['Zoë de Vries', true, false],
    ]);
  });

  it('counts the pupils photographed without a list per group, sent or waiting, numbered in the order they came', () => {
    const zonder = (hash: string, groep_hash: string) => ({
      timestamp: '12/24/2026 09:20:00.000',
      hash,
      extra: encode_extra(extra_leerling_zonder_lijst(groep_hash)),
    });
    // ZL3 is both in the kept records and in the queue and must count once. ZL4 is known from the
    // queue alone and comes after the kept ones.
    const report = build_day_report(
      input({
        // ZL1 and ZL2 went to the service; ZL3 was kept and still waits; ZL4's record was not written, its entry waits
        zonder_lijst: [
          { groep_hash: 'G5', hash: 'ZL1' },
          { groep_hash: 'G8', hash: 'ZL2' },
          { groep_hash: 'G5', hash: 'ZL3' },
        ],
        queue: [zonder('ZL3', 'G5'), zonder('ZL4', 'G5'), check('P1')],
      }),
    );
    const [g3, g5, g8] = report.groups;
    // The number is the place within the group, and a pupil counts as sent when its hash is no
    // longer in the queue: ZL1 is gone from it, ZL3 and ZL4 are not.
    expect(g5!.zonder_lijst).toEqual([
      { naam: 'Zonder lijst 1', gefotografeerd: true, verzonden: true },
      { naam: 'Zonder lijst 2', gefotografeerd: true, verzonden: false },
      { naam: 'Zonder lijst 3', gefotografeerd: true, verzonden: false },
    ]);
    // the group has no list: its own figures stay those of the list
    expect([g5!.leerlingen, g5!.gefotografeerd, g5!.wachtend, g5!.nog_niet]).toEqual([0, 0, 2, []]);
    // Numbering starts at 1 again in each group, so ZL2 becomes "Zonder lijst 1" here.
    expect(g8!.zonder_lijst).toEqual([{ naam: 'Zonder lijst 1', gefotografeerd: true, verzonden: true }]);
    expect([g8!.gefotografeerd, g8!.wachtend]).toEqual([2, 1]);
    expect(g3!.zonder_lijst).toEqual([]);
    // Waiting is 2 for G5 plus 1 for P1. The four without a list stand apart and leave the 3
    // photographed of 5 as they were.
    expect(report.totaal).toEqual({ leerlingen: 5, gefotografeerd: 3, wachtend: 3, zonder_lijst: 4, opnieuw: 0 });
  });

  // GX and GY are not among the school's groups, and ZS has an empty extra, so no group can be
  // read from it.
  it('leaves out pupils photographed without a list in another school or in no group', () => {
    const report = build_day_report(
      input({
        zonder_lijst: [{ groep_hash: 'GX', hash: 'ZX' }],
        queue: [
          { timestamp: '', hash: 'ZS', extra: '' },
          { timestamp: '', hash: 'ZY', extra: encode_extra(extra_leerling_zonder_lijst('GY')) },
        ],
      }),
    );
    expect(report.groups.flatMap((g) => g.zonder_lijst)).toEqual([]);
    expect(report.totaal.zonder_lijst).toBe(0);
  });

  it('keeps names exactly as stored, and gives a school without groups an empty report', () => {
    // Markup, a formula, outer spaces, a line break and an empty name: the report passes them on
    // untouched, which leaves any escaping to whatever shows or exports it.
    const odd = ['<b>Jan</b>', '=1+1', '  Piet  ', 'Ann\nMarie', ''];
    const report = build_day_report(
      input({ groepen: [groep('G1', 'A')], leerlingen: odd.map((n, i) => pupil(`O${i}`, 'G1', n)) }),
    );
    // Both sides are sorted because the names matter here, not their order. All five are
    // unchecked, without a retake or earlier registration, so no suffix is added.
    expect([...report.groups[0]!.nog_niet].sort()).toEqual([...odd].sort());
    expect(build_day_report(input({ groepen: [], leerlingen: [] }))).toMatchObject({
      groups: [],
      totaal: { leerlingen: 0, gefotografeerd: 0, wachtend: 0 },
    });
  });

  it('dates the report by the local day and time', () => {
    // One minute before midnight: west of Greenwich a date taken in UTC would already be the 6th.
    // Month 0 is January.
    expect(report_day(new Date(2027, 0, 5, 23, 59))).toBe('05-01-2027');
    expect(build_day_report(input())).toMatchObject({ datum: '24-12-2026', tijd: '09:05' });
  });

  it.each([
    [0, 'Alles verzonden'],
    [1, '1 registratie wacht op verzending'],
    [3, '3 registraties wachten op verzending'],
  ])('with %i waiting says "%s"', (n, text) => {
    expect(waiting_text(n)).toBe(text);
  });
});

describe('the counts as shown', () => {
  // A count without a list is added behind the list's own count. With an empty list "0 / 0" is
  // dropped, but it stays when there is nobody without a list either.
  it.each([
    [2, 4, 0, '2 / 4'],
    [0, 0, 0, '0 / 0'],
    // pupils photographed without a list are told apart: the count before them is of the list alone
    [0, 55, 3, '0 / 55 + 3 zonder lijst'],
    [20, 24, 1, '20 / 24 + 1 zonder lijst'],
    [24, 24, 2, '24 / 24 + 2 zonder lijst'],
    [0, 0, 3, '3 zonder lijst'],
  ])('%i of %i with %i without a list is "%s"', (done, all, zonder, text) => {
    expect(photographed_of(done, all, zonder)).toBe(text);
  });

  const pupils = (sent: boolean[]) =>
    sent.map((verzonden, i) => ({ naam: `Zonder lijst ${i + 1}`, gefotografeerd: true, verzonden }));
  // The part in brackets follows the number waiting, not the total: with 2 of 3 unsent the verb is
  // plural. With none waiting, a single pupil gets "verzonden" and several get "alle verzonden".
  it.each([
    [[true, true, true], '3 leerlingen zonder lijst gefotografeerd (alle verzonden)'],
    [[true, false, false], '3 leerlingen zonder lijst gefotografeerd (2 wachten op verzending)'],
    [[false], '1 leerling zonder lijst gefotografeerd (1 wacht op verzending)'],
    [[true], '1 leerling zonder lijst gefotografeerd (verzonden)'],
  ])('pupils without a list sent %j say "%s"', (sent, text) => {
    expect(zonder_lijst_text(pupils(sent))).toBe(text);
  });
});

describe('the report file names', () => {
  // Accents are folded and runs of other signs become one hyphen, so a path in a school name can't
  // leave the folder. Letters of other scripts stay, as does the dotless ı, which has no accent to
  // strip. A name with nothing usable becomes "school", and a long one is cut at 60 characters.
  it.each([
    ['Basisschool De Regenboog', 'csv', 'dagrapport-basisschool-de-regenboog-24-12-2026.csv'],
    ['CBS "Het Çarpıcı" École', 'pdf', 'dagrapport-cbs-het-carpıcı-ecole-24-12-2026.pdf'],
    ['../../etc/passwd', 'csv', 'dagrapport-etc-passwd-24-12-2026.csv'],
    ['C:\\Scholen\\De Ark', 'csv', 'dagrapport-c-scholen-de-ark-24-12-2026.csv'],
    ['李小龍学校', 'pdf', 'dagrapport-李小龍学校-24-12-2026.pdf'],
    ['.', 'csv', 'dagrapport-school-24-12-2026.csv'],
    ['', 'csv', 'dagrapport-school-24-12-2026.csv'],
    ['x'.repeat(200), 'csv', `dagrapport-${'x'.repeat(60)}-24-12-2026.csv`],
  ] as const)('%j as %s is %s', (naam, ext, name) => {
    expect(report_file_name(naam, '24-12-2026', ext)).toBe(name);
  });
});
