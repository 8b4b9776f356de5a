import { describe, expect, it } from 'vitest';
import { new_page } from './browser.ts';
import { DayReportPage } from './pages/day_report_page.ts';
import { HomePage } from './pages/home_page.ts';
import { MakeUpPage } from './pages/make_up_page.ts';
import { PhotographyPage } from './pages/photography_page.ts';
import { browser_for_file, closed_after_each, demo_data, service } from './service_control.ts';

const browser = browser_for_file();
const close_after_test = closed_after_each();

const { accounts } = demo_data();
const [demo, assistent] = [accounts[0]!, accounts.find((a) => a.gebruikersnaam === 'assistent')!];
const SCHOOL = 'Basisschool De Regenboog';
const school = demo.scholen.find((s) => s.naam === SCHOOL)!;
const group = (naam: string) => school.groepen.find((g) => g.naam === naam)!;
const hash_of = (naam: string) => school.groepen.flatMap((g) => g.leerlingen).find((l) => l.naam === naam)!.hash;
const LEERLINGEN = 'Schoolfotografie_selecteer_leerling_lijst';
const GROEPEN = 'Schoolfotografie_selecteer_groep_lijst';

/** The demo photographer on a phone whose clock the test holds: the app starts at `start`, Amsterdam time. */
async function logged_in_at(start: string) {
  const { page, context, errors } = await new_page(browser(), { timezoneId: 'Europe/Amsterdam' });
  close_after_test(context);
  await page.clock.install({ time: new Date(start) });
  const home = new HomePage(page);
  await home.open();
  await home.login_demo();
  return {
    page,
    errors,
    home,
    foto: new PhotographyPage(page),
    make_up: new MakeUpPage(page),
    report: new DayReportPage(page),
  };
}

describe('a make-up day', () => {
  it('marks a retake on the first day, photographs it and the absent from one list on the second, and tells each day apart', async () => {
    const { page, errors, home, foto, make_up, report } = await logged_in_at('2026-10-14T09:41:00+02:00');
    await foto.enter();
    await foto.open_group(SCHOOL, 'Groep 3');
    const [a, b, c] = (await foto.names(LEERLINGEN)) as [string, string, string];
    for (const naam of [a, b, c]) await foto.pupil(naam).locator('.pupil_naam').click();
    await expect.poll(() => foto.title_progress()).toBe('3 / 27');

    // the menu says when the pupil was photographed; b's eyes were closed
    const menu = await make_up.menu(foto.pupil(b));
    expect(menu).toEqual({
      title: b,
      message: expect.stringMatching(/^Gefotografeerd op 14-10 om 09:4\d$/),
      choices: ['Wijzigen', 'Opnieuw fotograferen', 'Annuleren'],
    });
    await make_up.choose('Opnieuw fotograferen', 'Ogen dicht');
    await expect.poll(() => make_up.retake(foto.pupil(b))).toBe('Opnieuw fotograferen: Ogen dicht');
    await expect.poll(() => foto.title_progress()).toBe('2 / 27 · 1 opnieuw');
    // a mark set by mistake can be taken away, and set again with another reason
    await make_up.menu(foto.pupil(c));
    await make_up.choose('Opnieuw fotograferen', 'Mislukt');
    await make_up.menu(foto.pupil(c));
    await make_up.choose('Niet opnieuw fotograferen');
    await expect.poll(() => make_up.retake(foto.pupil(c))).toBeNull();
    await foto.back();
    await expect.poll(() => foto.progress(GROEPEN, 'Groep 3')).toBe('2 / 27 · 1 opnieuw');
    await foto.back();
    await expect
      .poll(() => foto.progress('Schoolfotografie_selecteer_school_lijst', SCHOOL))
      .toBe('2 / 102 · 1 opnieuw');
    await expect.poll(async () => (await service.entries()).length, { timeout: 20_000 }).toBe(5);
    await foto.home();

    // the next morning the app starts again, and its lists are refreshed
    await page.clock.setSystemTime(new Date('2026-10-15T08:30:00+02:00'));
    await page.reload();
    await page.locator('#main_panel h1').waitFor();
    // nothing changed at the service overnight: the refresh has nothing to tell
    await foto.open();
    await foto.verder();
    await foto.choose_school(SCHOOL);
    await make_up.open();
    expect(await make_up.counts()).toBe('100 nog te doen: 99 niet gefotografeerd, 1 opnieuw');
    const lines = await make_up.lines();
    expect(lines.filter((l) => school.groepen.some((g) => g.naam === l))).toEqual([
      'Groep 1/2A',
      'Groep 3',
      'Groep 5',
      'Groep 8',
    ]);
    expect(lines).toContain(b);
    expect(lines).not.toContain(a);
    await expect.poll(() => make_up.retake(make_up.pupil(b))).toBe('Opnieuw fotograferen: Ogen dicht');

    // b again: the group's choice goes first (the app started anew, so no group is chosen), the mark goes with the tap
    const before = (await service.entries()).length;
    await make_up.pupil(b).locator('.pupil_naam').click();
    await expect.poll(() => make_up.counts()).toBe('99 nog te doen: 99 niet gefotografeerd, 0 opnieuw');
    await expect.poll(() => make_up.retake(make_up.pupil(b))).toBeNull();
    // a pupil of another group, found by the search
    const [d] = group('Groep 5').leerlingen.map((l) => l.naam) as [string];
    await page.locator('#Schoolfotografie_inhaaldag ion-searchbar input').fill(d);
    await page.locator('#Schoolfotografie_inhaaldag .search_hits [data-hit]', { hasText: d }).first().click();
    await expect.poll(() => make_up.counts()).toBe('98 nog te doen: 98 niet gefotografeerd, 0 opnieuw');
    // the group's entry comes before the pupil's, and only where the group changes
    await expect
      .poll(async () => (await service.entries()).slice(before).map((e) => e.hash), { timeout: 20_000 })
      .toEqual([group('Groep 3').hash, hash_of(b), group('Groep 5').hash, hash_of(d)]);
    const entries = await service.entries();
    expect(entries.slice(before).map((e) => String(e.timestamp).slice(0, 10))).toEqual(Array(4).fill('10/15/2026'));
    expect((await make_up.menu(make_up.pupil(b))).message).toMatch(/^Gefotografeerd op 15-10 om 08:3\d$/);
    await make_up.choose('Annuleren');

    // shown again, the pupils done leave the list
    await foto.back();
    await make_up.open();
    expect(await make_up.lines()).not.toContain(b);

    // the day report tells the two days apart
    await foto.back();
    await report.open();
    expect(await page.locator('#Schoolfotografie_dagrapport .report_today').innerText()).toBe(
      'Vandaag gefotografeerd: 2',
    );
    const rows = (await report.csv()).rows;
    expect(rows[0]).toEqual(['School', 'Groep', 'Leerling', 'Gefotografeerd', 'Verzonden', 'Datum', 'Opnieuw']);
    const row = (naam: string) => rows.find((r) => r[2] === naam)!.slice(3);
    expect(row(a)).toEqual(['ja', 'ja', expect.stringMatching(/^14-10-2026 09:4\d$/), '']);
    expect(row(b)).toEqual(['ja', 'ja', expect.stringMatching(/^15-10-2026 08:3\d$/), '']);
    expect(row(d)).toEqual(['ja', 'ja', expect.stringMatching(/^15-10-2026 08:3\d$/), '']);
    await foto.back();

    // a retake mark is the account's: another account's lists and its return leave it as it was
    // the help was answered for good on the first day
    await foto.choose_group('Groep 3');
    await page.locator('#Schoolfotografie_selecteer_leerling').waitFor();
    await make_up.mark_retake(foto.pupil(a), 'Op verzoek');
    // unchecked after its entry went out: it says so
    await foto.pupil(c).locator('.aanvinkBtn').click();
    await expect.poll(() => foto.checked(c)).toBe(false);
    await foto.home();
    await home.logout();
    await home.login(assistent.gebruikersnaam, assistent.wachtwoord);
    await page.locator('#main_panel h1').waitFor();
    await foto.open();
    await foto.answer('Ok');
    await foto.verder();
    await foto.choose_school('Kindcentrum De Boomgaard');
    await make_up.open();
    expect(await make_up.counts()).toBe('20 nog te doen: 20 niet gefotografeerd, 0 opnieuw');
    await foto.home();
    await home.logout();
    await home.login_demo();
    await foto.enter();
    await foto.verder();
    await foto.choose_school(SCHOOL);
    await expect.poll(() => foto.progress(GROEPEN, 'Groep 3')).toBe('1 / 27 · 1 opnieuw');
    await make_up.open();
    expect(await make_up.counts()).toBe('100 nog te doen: 99 niet gefotografeerd, 1 opnieuw');
    await expect.poll(() => make_up.retake(make_up.pupil(a))).toBe('Opnieuw fotograferen: Op verzoek');
    await foto.back();
    await report.open();
    const g3 = await report.group_view('Groep 3');
    expect(g3.count).toBe('1 / 27 · 1 opnieuw');
    expect(g3.nog_niet).toEqual(expect.arrayContaining([`${a} (opnieuw: Op verzoek)`, `${c} (teruggezet)`]));
    const csv = (await report.csv()).rows;
    expect(csv.find((r) => r[2] === c)!.slice(3, 5)).toEqual(['teruggezet', 'ja']);
    expect(csv.find((r) => r[2] === a)![6]).toBe('Op verzoek');
    const pdf = (await report.pdf()).pages.join('\n');
    expect(pdf).toContain(`${c} (teruggezet)`);
    expect(errors).toEqual([]);
  }, 240_000);
});
