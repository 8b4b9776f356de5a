/*
 * Registers pupils in the browser and compares the day report on the screen, in the CSV and in the
 * PDF with what was tapped. Faults on sync.asp decide which registrations still wait and which
 * were sent, and the entries the service holds tell when sending is done. Much of what is expected
 * is built from the names and counts the app shows before the report is read, so the order of
 * reading and tapping matters.
 */
import { describe, expect, it } from 'vitest';
import { DayReportPage } from './pages/day_report_page.ts';
import { photographer } from './photographer.ts';
import { read_csv } from '../support/read_csv.ts';
import { browser_for_file, service } from './service_control.ts';

const browser = browser_for_file();

const SCHOOL = 'Basisschool De Regenboog';
/** Typed as a new pupil: markup, quotes, the separator and a formula must all come out as typed. */
const TYPED = '=Zoë "de" <b>Vries</b>; 2';

/** The demo photographer, logged in, on the time code. */
async function on_time_code(phone?: 'android') {
  // Only the last test names a phone; the files it shares are read back through
  // window.zanthe_phone.
  const { page, foto } = await photographer(browser(), { phone });
  await foto.enter();
  return { page, foto, report: new DayReportPage(page) };
}

/**
 * Day, month and year as the report's file names carry them. getMonth counts from 0, so 14 October
 * 2026 gives 9 + 1 and the result is 14-10-2026.
 */
const today = () => {
  const d = new Date();
  return `${String(d.getDate()).padStart(2, '0')}-${String(d.getMonth() + 1).padStart(2, '0')}-${d.getFullYear()}`;
};

describe('the day report', () => {
  it('counts taps, an uncheck and a new pupil, lists who is still to come, and shares both files as stored', async () => {
    const { page, foto, report } = await on_time_code();
    // uploads fail all along: everything tapped still waits
    await service.fault('sync.asp', { mode: 'fail', status: 503 });
    // Opening the group records two entries before any pupil is tapped: the selection of the
    // school and that of the group.
    await foto.open_group(SCHOOL, 'Groep 3');
    const [a, b, c] = (await foto.names('Schoolfotografie_selecteer_leerling_lijst')) as [string, string, string];
    await foto.pupil(a).locator('.pupil_naam').click();
    await foto.pupil(b).locator('.pupil_naam').click();
    await foto.pupil(c).locator('.aanvinkBtn').click();
    // The second press on b takes the check back. It adds no entry to the count, so these four
    // presses leave three check-offs waiting.
    await foto.pupil(b).locator('.aanvinkBtn').click();
    await page.locator('#leerling_toevoegen_Btn').click();
    await foto.save_name('Leerling_toevoegen_wijzigen', 'save_leerling_Btn', TYPED);
    await foto.pupil(TYPED).waitFor();
    // Read after the new pupil was saved, so the list holds that name too, in the place the app
    // gave it. The CSV rows are held to this same order later.
    const listed = await foto.names('Schoolfotografie_selecteer_leerling_lijst');
    const checked = [a, c];
    const still_to_come = listed.filter((n) => !checked.includes(n));
    // b was checked and unchecked again: its entry goes to the service all the same
    const as_listed = (n: string) => (n === b ? `${n} (teruggezet)` : n);

    await foto.back();
    await report.open();
    expect(await page.locator('#Schoolfotografie_dagrapport_title').innerText()).toBe(SCHOOL);
    // the group's selection, three check-offs and the new pupil; the school's selection on top
    expect(await report.group_view('Groep 3')).toEqual({
      count: `2 / ${listed.length}`,
      waiting: '5 registraties wachten op verzending',
      nog_niet: still_to_come.map(as_listed),
    });
    expect(still_to_come).toContain(TYPED);
    // Had the typed name been put in as markup, its b tag would have become an element here.
    expect(await page.locator('#Schoolfotografie_dagrapport b').count()).toBe(0);
    // The school has 102 pupils in the demo data and one was added. Six wait instead of the
    // group's five, because the selection of the school belongs to no group.
    expect(await report.total()).toEqual({ count: `2 / ${102 + 1}`, waiting: '6 registraties wachten op verzending' });
    const untouched = await report.group_view('Groep 8');
    expect([untouched.count, untouched.waiting, untouched.nog_niet.length]).toEqual(['0 / 22', 'Alles verzonden', 22]);

    const csv = await report.csv();
    expect(csv.name).toBe(`dagrapport-basisschool-de-regenboog-${today()}.csv`);
    // The UTF-8 byte order mark, by which spreadsheet programs recognise the encoding, so that a
    // name such as Zoë is read correctly.
    expect([...csv.bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(csv.bytes.toString('utf8').split('\r\n')[0]).toBe(
      '\uFEFFSchool;Groep;Leerling;Gefotografeerd;Verzonden;Datum;Opnieuw',
    );
    expect(csv.rows).toHaveLength(1 + 103);
    const groep3 = csv.rows.filter((r) => r[1] === 'Groep 3');
    // The typed name begins with an equals sign, so its cell gets an apostrophe in front, which
    // keeps a spreadsheet from reading it as a formula. The other names are unchanged.
    expect(groep3.map((r) => r[2])).toEqual(listed.map((n) => (n === TYPED ? `'${TYPED}` : n)));
    expect(groep3.filter((r) => r[3] === 'ja').map((r) => [r[2], r[4]])).toEqual(
      listed.filter((n) => checked.includes(n)).map((n) => [n, 'nee']),
    );
    expect(groep3.find((r) => r[2] === `'${TYPED}`)).toEqual([SCHOOL, 'Groep 3', `'${TYPED}`, 'nee', 'nee', '', '']);
    // These are the cells for photographed, sent and date. A pupil who was unchecked keeps a time,
    // unlike the new pupil above, who was never tapped and has an empty date.
    expect(groep3.find((r) => r[2] === b)!.slice(3, 6)).toEqual([
      'teruggezet',
      'nee',
      expect.stringMatching(/^\d\d-\d\d-\d{4} \d\d:\d\d$/),
    ]);
    // The typed name contains the separator; without quoting, its row would fall apart into eight
    // cells.
    expect(csv.rows.slice(1).every((r) => r.length === 7 && r[0] === SCHOOL)).toBe(true);

    const pdf = await report.pdf();
    expect(pdf.name).toBe(`dagrapport-basisschool-de-regenboog-${today()}.pdf`);
    const text = pdf.pages.join('\n');
    expect(text).toContain(SCHOOL);
    expect(text).toContain(`2 / ${listed.length} gefotografeerd`);
    // The PDF shows the typed name without the apostrophe of the CSV, and b with the same addition
    // as on the screen.
    for (const naam of still_to_come) expect(text).toContain(as_listed(naam));

    // once the service takes the entries, the report shown again says they went
    await service.fault('sync.asp', { mode: 'none' });
    // Nothing is tapped to set this off: the app sends the waiting entries by itself, which may
    // take a while after the failures.
    await expect.poll(async () => (await service.entries()).length, { timeout: 30_000 }).toBe(6);
    await foto.back();
    await report.open();
    expect(await report.total()).toEqual({ count: '2 / 103', waiting: 'Alles verzonden' });
    const sent = (await report.csv()).rows.filter((r) => r[3] === 'ja');
    expect(sent.map((r) => r[4])).toEqual(['ja', 'ja']);
  });

  it('counts the pupils photographed without a list in a group, sent and waiting, on the screen and in both files', async () => {
    const { page, foto, report } = await on_time_code();
    const GROEP = 'Groep 7 (nieuw)';
    await foto.verder();
    await foto.choose_school('OBS Het Kompas');
    await report.open();
    // Taken before anything is registered, so that the totals below build on the school's own
    // numbers.
    const before = await report.total();
    expect(await report.group_view(GROEP)).toEqual({ count: '0 / 0', waiting: 'Alles verzonden', nog_niet: [] });
    await foto.back();

    await foto.choose_group(GROEP);
    const volgende = page.locator('#zonder_lijst_Btn2');
    await volgende.click();
    await volgende.click();
    // the school's and the group's selection went first
    await expect.poll(async () => (await service.entries()).length, { timeout: 30_000 }).toBe(4);
    // the third waits: the service is away
    await service.fault('sync.asp', { mode: 'fail', status: 503 });
    // The first two pupils had reached the service before the fault was set, so exactly this one
    // waits. With the fault set earlier, more could be waiting.
    await volgende.click();
    await page.locator('#zonder_lijst_teller', { hasText: 'Leerling 3 geregistreerd' }).waitFor();
    await foto.back();
    await report.open();

    // This group has no listed pupils, so the count without a list replaces 0 / 0 instead of being
    // added to it.
    expect(await report.group_view(GROEP)).toEqual({
      count: '3 zonder lijst',
      waiting: '1 registratie wacht op verzending',
      nog_niet: [],
    });
    expect(await report.notes(GROEP)).toEqual(['3 leerlingen zonder lijst gefotografeerd (1 wacht op verzending)']);
    // A total of 2 / 30 would split into 2 and 30 and be expected as 2 / 30 + 3 zonder lijst:
    // pupils without a list raise neither number.
    const [done, listed] = before.count.split(' / ');
    expect(await report.total()).toEqual({
      count: `${done} / ${listed} + 3 zonder lijst`,
      waiting: '1 registratie wacht op verzending',
    });

    const csv = await report.csv();
    expect(csv.rows[0]).toEqual(['School', 'Groep', 'Leerling', 'Gefotografeerd', 'Verzonden', 'Datum', 'Opnieuw']);
    // Pupils without a name are numbered in their rows, and their date stays empty even when they
    // were sent.
    expect(csv.rows.filter((r) => r[1] === GROEP)).toEqual([
      ['OBS Het Kompas', GROEP, 'Zonder lijst 1', 'ja', 'ja', '', ''],
      ['OBS Het Kompas', GROEP, 'Zonder lijst 2', 'ja', 'ja', '', ''],
      ['OBS Het Kompas', GROEP, 'Zonder lijst 3', 'ja', 'nee', '', ''],
    ]);
    const text = (await report.pdf()).pages.join('\n');
    expect(text).toContain(`Totaal ${done} / ${listed} + 3 zonder lijst gefotografeerd`);
    expect(text).toContain('3 leerlingen zonder lijst gefotografeerd (1 wacht op verzending)');

    // once the last one goes, the open report says so, and a restart keeps the count of those sent
    await service.fault('sync.asp', { mode: 'none' });
    await expect
      .poll(() => report.zonder_lijst(GROEP), { timeout: 30_000 })
      .toBe('3 leerlingen zonder lijst gefotografeerd (alle verzonden)');
    // A reload drops what the page held in memory, so the count of three has to come from what was
    // kept outside it.
    await page.reload();
    await page.locator('#main_panel h1').waitFor();
    await foto.open();
    await foto.verder();
    await foto.choose_school('OBS Het Kompas');
    await report.open();
    expect(await report.group_view(GROEP)).toEqual({
      count: '3 zonder lijst',
      waiting: 'Alles verzonden',
      nog_niet: [],
    });
    expect((await report.csv()).rows.filter((r) => r[1] === GROEP).map((r) => r[4])).toEqual(['ja', 'ja', 'ja']);
  });

  it('hands both files to the share sheet on a phone', async () => {
    const { page, foto, report } = await on_time_code('android');
    await foto.verder();
    await foto.choose_school('OBS Het Kompas');
    await report.open();
    const shared = () => page.evaluate(() => window.zanthe_phone!.share_count());
    await report.share_button('Delen als CSV').click();
    // The first file must have been counted before the second button is pressed; the order in
    // which the shared files are taken apart below rests on that.
    await expect.poll(shared).toBe(1);
    await report.share_button('Delen als PDF').click();
    await expect.poll(shared).toBe(2);
    const [csv, pdf] = await page.evaluate(() => window.zanthe_phone!.shared());
    expect([csv!.name, csv!.type, csv!.title]).toEqual([
      `dagrapport-obs-het-kompas-${today()}.csv`,
      'text/csv;charset=utf-8',
      `Dagrapport OBS Het Kompas ${today()}`,
    ]);
    expect(read_csv(Buffer.from(csv!.bytes).toString('utf8'))[0]).toEqual([
      'School',
      'Groep',
      'Leerling',
      'Gefotografeerd',
      'Verzonden',
      'Datum',
      'Opnieuw',
    ]);
    expect([pdf!.name, pdf!.type]).toEqual([`dagrapport-obs-het-kompas-${today()}.pdf`, 'application/pdf']);
    // A PDF starts with these five characters; latin1 turns each byte into exactly one character.
    expect(Buffer.from(pdf!.bytes.slice(0, 5)).toString('latin1')).toBe('%PDF-');
  });
});
