import { describe, expect, it } from 'vitest';
import { new_page } from './browser.ts';
import { DayReportPage } from './pages/day_report_page.ts';
import { HomePage } from './pages/home_page.ts';
import { PhonePage } from './pages/phone_page.ts';
import { PhotographyPage } from './pages/photography_page.ts';
import { photographer } from './photographer.ts';
import { browser_for_file, demo_data, service } from './service_control.ts';
import { quiet_for } from './waits.ts';

const browser = browser_for_file();

const { accounts } = demo_data();
/** A pupil's hash in CBS De Wegwijzer of the demo account, by name. */
const pupil_hash = (naam: string) =>
  accounts[0]!.scholen
    .find((s) => s.naam === 'CBS De Wegwijzer')!
    .groepen.flatMap((g) => g.leerlingen)
    .find((l) => l.naam === naam)!.hash;
const assistent = accounts.find((a) => a.gebruikersnaam === 'assistent')!;

/**
 * The demo photographer, logged in, on the time code of a section opened once its first refresh is summed up; with
 * `clock`, the app runs on the driver's clock from its start.
 */
async function on_time_code(clock = false) {
  const session = await photographer(browser(), { context: { timezoneId: 'Europe/Amsterdam' }, clock });
  await session.foto.enter();
  return session;
}

/**
 * Element ids of the three lists, from school to group to pupil, as handed to the page object's
 * names and progress.
 */
const SCHOLEN = 'Schoolfotografie_selecteer_school_lijst';
const GROEPEN = 'Schoolfotografie_selecteer_groep_lijst';
const LEERLINGEN = 'Schoolfotografie_selecteer_leerling_lijst';

/**
 * Anchored at both ends: a line without a time, or one with a remark after it such as the one
 * about stale lists, does not match.
 */
const SENT = /^Alles verzonden · laatst verzonden \d\d:\d\d$/;

describe('a shoot day', () => {
  it('counts what waits on the tab and in the line, through taps, an outage and its end, and says when the lists are stale', async () => {
    const { context, foto } = await on_time_code();
    expect(await foto.badge()).toBeNull();
    await foto.verder();
    expect(await foto.upload_line()).toBe('Alles verzonden');
    await foto.choose_school('CBS De Wegwijzer');
    await expect.poll(() => foto.upload_line()).toMatch(SENT);

    // the phone loses its connection: every tap waits, and the tab and the line say so at once
    await context.setOffline(true);
    await foto.enter_group('Groep 2');
    const [a, b] = (await foto.names('Schoolfotografie_selecteer_leerling_lijst')) as [string, string];
    await foto.pupil(a).locator('.pupil_naam').click();
    await foto.pupil(b).locator('.pupil_naam').click();
    await expect.poll(() => foto.badge()).toEqual({ text: '3', offline: true });
    await expect.poll(() => foto.upload_line()).toMatch(/^Geen verbinding — 3 wachten · laatst verzonden \d\d:\d\d$/);

    // back online, the next upload takes them all and the badge goes
    await context.setOffline(false);
    await expect.poll(() => foto.badge(), { timeout: 15_000 }).toBeNull();
    expect(await foto.upload_line()).toMatch(SENT);
    expect((await service.entries()).map((e) => e.gebruikersnaam)).toEqual(['demo', 'demo', 'demo', 'demo']);

    // a refresh without a connection leaves the lists as they were, and the line says so until one succeeds
    await context.setOffline(true);
    await foto.home();
    await foto.open();
    await foto.refreshed();
    await foto.verder();
    expect(await foto.upload_line()).toMatch(
      /^Alles verzonden · laatst verzonden \d\d:\d\d \| Lijsten niet bijgewerkt — geen verbinding$/,
    );
    await context.setOffline(false);
    await foto.home();
    await foto.open();
    await foto.refreshed();
    await foto.verder();
    expect(await foto.upload_line()).toMatch(SENT);
  }, 90_000);

  it('follows the connection as it goes and comes back, not only at the next upload', async () => {
    const { context, foto } = await on_time_code();
    await foto.open_group('CBS De Wegwijzer', 'Groep 2');
    await service.fault('sync.asp', { mode: 'fail', status: 503 });
    const [a] = (await foto.names('Schoolfotografie_selecteer_leerling_lijst')) as [string];
    await foto.pupil(a).locator('.pupil_naam').click();
    await expect.poll(() => foto.upload_line()).toMatch(/^2 wachten op verzending/);
    await service.fault('sync.asp', { mode: 'none' });

    // well within the upload loop's 10 s, so it is the connection's own change that shows
    await context.setOffline(true);
    await expect.poll(() => foto.upload_line(), { timeout: 3_000 }).toMatch(/^Geen verbinding — 2 wachten/);
    expect(await foto.badge()).toEqual({ text: '2', offline: true });
    await context.setOffline(false);
    await expect.poll(() => foto.upload_line(), { timeout: 3_000 }).toMatch(/^2 wachten op verzending/);
    expect(await foto.badge()).toEqual({ text: '2', offline: false });
    await expect.poll(() => foto.badge(), { timeout: 15_000 }).toBeNull();
  }, 90_000);

  it("keeps one account's entries through another's session on the same phone, and sends them when it is back", async () => {
    const { page, home, foto } = await on_time_code(true);
    // the service takes nothing for a while: the school's and two pupils' entries wait under demo
    await service.fault('sync.asp', { mode: 'fail', status: 503 });
    await foto.open_group('OBS Het Kompas', 'Groep 4');
    const [a, b] = (await foto.names('Schoolfotografie_selecteer_leerling_lijst')) as [string, string];
    await foto.pupil(a).locator('.pupil_naam').click();
    await foto.pupil(b).locator('.pupil_naam').click();
    await expect.poll(() => foto.upload_line()).toBe('4 wachten op verzending');
    await foto.home();

    // logging out asks first, and "Nee" keeps the session
    await home.open_settings();
    await page.locator('#uitloggenBtn').click();
    expect(await home.message_box()).toEqual({
      title: 'Uitloggen?',
      message:
        'Er wachten nog 4 registraties op verzending. Ze worden verzonden zodra u weer inlogt met dit account. Toch uitloggen?',
    });
    await home.answer('Nee');
    expect(await page.locator('#uitloggenBtn').isVisible()).toBe(true);
    await page.locator('#uitloggenBtn').click();
    await home.answer('Ja');
    await page.locator('#Instellingen').waitFor({ state: 'detached' });

    // the second photographer hears of them once, and works without sending them
    await service.fault('sync.asp', { mode: 'none' });
    await home.login(assistent.gebruikersnaam, assistent.wachtwoord);
    expect(await home.message_box()).toEqual({
      title: 'Registraties van een ander account',
      message:
        'Op deze telefoon wachten nog 4 registraties van account demo op verzending. Ze worden niet onder uw account ' +
        'verzonden, maar pas wanneer dat account hier weer inlogt.',
    });
    await home.answer('Ok');
    await foto.enter();
    expect(await foto.badge()).toBeNull();
    await foto.open_group('Kindcentrum De Boomgaard', 'Groep 3/4');
    const [c] = (await foto.names('Schoolfotografie_selecteer_leerling_lijst')) as [string];
    await foto.pupil(c).locator('.pupil_naam').click();
    await expect.poll(async () => (await service.entries()).length, { timeout: 20_000 }).toBe(3);
    // the upload's timer (every 10 s) comes round while the second photographer works; an entry of the first
    // that it took along would reach the service within a moment
    await page.clock.runFor(11_000);
    await quiet_for(page, 1000);
    const during_b = await service.entries();
    expect(during_b.map((e) => e.gebruikersnaam)).toEqual(['assistent', 'assistent', 'assistent']);
    expect(during_b.map((e) => e.hash)).toEqual(['F01CD66C49504363', '3A149301929AC1D3', expect.any(String)]);
    await foto.home();

    // back under the first account, its entries go out in their order, under its own session
    await home.logout();
    await home.login_demo();
    expect(await page.locator('ion-alert').count()).toBe(0);
    await expect.poll(async () => (await service.entries()).length, { timeout: 20_000 }).toBe(7);
    const after = (await service.entries()).slice(3);
    expect(after.map((e) => e.gebruikersnaam)).toEqual(['demo', 'demo', 'demo', 'demo']);
    expect(after.slice(0, 2).map((e) => e.hash)).toEqual(['AE662B1F0A623C24', '034792A240FA8FE7']);
  }, 120_000);
  it("keeps one account's check marks and time of the last upload through a restart and another's session on the same phone", async () => {
    const { page, home, foto } = await on_time_code();
    await foto.verder();
    await foto.choose_school('Basisschool De Regenboog');
    await expect.poll(() => foto.upload_line()).toMatch(SENT);
    const sent = await foto.upload_line();
    // a restart shows the time of the last upload it kept
    await page.reload();
    await page.locator('#main_panel h1').waitFor();
    await foto.open();
    await foto.verder();
    expect(await foto.upload_line()).toBe(sent);

    await service.fault('sync.asp', { mode: 'fail', status: 503 });
    await foto.choose_school('Basisschool De Regenboog');
    await foto.enter_group('Groep 1/2A');
    const [a, b] = (await foto.names(LEERLINGEN)) as [string, string];
    await foto.pupil(a).locator('.pupil_naam').click();
    await foto.pupil(b).locator('.pupil_naam').click();
    await expect.poll(() => foto.title_progress()).toBe('2 / 24');
    await foto.home();
    await home.logout();

    // the second account's first refresh puts its own lists in place of the first account's
    await home.login(assistent.gebruikersnaam, assistent.wachtwoord);
    await home.answer('Ok');
    await foto.open();
    expect((await foto.message()).message).toMatch(/4 scholen verwijderd/);
    await foto.answer('Ok');
    await foto.verder();
    expect(await foto.upload_line()).toBe('Alles verzonden');
    await foto.home();
    await home.logout();

    // back under the first account: its lists come back with its marks, wherever the marks show
    await service.fault('sync.asp', { mode: 'none' });
    await home.login_demo();
    await foto.enter();
    await foto.verder();
    await foto.choose_school('Basisschool De Regenboog');
    await expect.poll(() => foto.progress(GROEPEN, 'Groep 1/2A')).toBe('2 / 24');
    const report = new DayReportPage(page);
    await report.open();
    const group = await report.group_view('Groep 1/2A');
    expect([group.count, group.nog_niet.length, group.nog_niet.includes(a), group.nog_niet.includes(b)]).toEqual([
      '2 / 24',
      22,
      false,
      false,
    ]);
    await foto.back();
    // a login asks for the help again
    await foto.enter_group('Groep 1/2A');
    expect([await foto.checked(a), await foto.checked(b)]).toEqual([true, true]);
    await page.locator('#nog_niet_gefotografeerd').click();
    await expect.poll(() => foto.names(LEERLINGEN)).toHaveLength(22);
    expect(await foto.names(LEERLINGEN)).not.toContain(a);
    // and the entries still go out under the account that made them
    await expect.poll(async () => (await service.entries()).length, { timeout: 20_000 }).toBeGreaterThanOrEqual(5);
    expect(new Set((await service.entries()).map((e) => e.gebruikersnaam))).toEqual(new Set(['demo']));
  }, 120_000);
});

describe('how far the day is', () => {
  it('counts per group and school through taps, an uncheck, a new pupil and a refresh; the switch leaves out the checked', async () => {
    const { page, foto } = await on_time_code();
    await foto.verder();
    await expect.poll(() => foto.progress(SCHOLEN, 'CBS De Wegwijzer')).toBe('0 / 75');
    await foto.choose_school('CBS De Wegwijzer');
    await expect.poll(() => foto.progress(GROEPEN, 'Groep 2')).toBe('0 / 21');
    expect(await foto.title_progress()).toBe('0 / 75');
    await foto.enter_group('Groep 2');
    expect(await foto.title_progress()).toBe('0 / 21');
    const [a, b, c] = (await foto.names(LEERLINGEN)) as [string, string, string];
    // a thumb-sized check button inside the 55 px row, named after its pupil
    const box = (await foto.pupil(a).locator('.aanvinkBtn').boundingBox())!;
    expect([box.width >= 44, box.height >= 44, (await foto.pupil(a).boundingBox())!.height]).toEqual([true, true, 55]);
    expect(await foto.pupil(a).locator('.aanvinkBtn').getAttribute('aria-label')).toBe(`${a} niet aangevinkt`);
    await foto.pupil(a).locator('.pupil_naam').click();
    expect(await foto.pupil(a).locator('.aanvinkBtn').getAttribute('aria-label')).toMatch(
      new RegExp(`^${a} aangevinkt`),
    );
    await foto.pupil(b).locator('.aanvinkBtn').click();
    await foto.pupil(c).locator('.pupil_naam').click();
    await foto.pupil(c).locator('.aanvinkBtn').click();
    await expect.poll(() => foto.title_progress()).toBe('2 / 21');
    await page.locator('#leerling_toevoegen_Btn').click();
    await foto.save_name('Leerling_toevoegen_wijzigen', 'save_leerling_Btn', 'Zara Ouali');
    await foto.pupil('Zara Ouali').waitFor();
    await expect.poll(() => foto.title_progress()).toBe('2 / 22');

    // the switch: only the unchecked, a pupil checked meanwhile stays until the list is shown again
    await page.locator('#nog_niet_gefotografeerd').click();
    await expect.poll(() => foto.names(LEERLINGEN)).not.toContain(a);
    expect(await foto.names(LEERLINGEN)).toHaveLength(20);
    await foto.pupil('Zara Ouali').locator('.pupil_naam').click();
    expect(await foto.checked('Zara Ouali')).toBe(true);
    await foto.back();
    expect(await foto.progress(GROEPEN, 'Groep 2')).toBe('3 / 22');
    expect(await foto.title_progress()).toBe('3 / 76');
    await foto.choose_group('Groep 2');
    await expect.poll(() => foto.names(LEERLINGEN)).toHaveLength(19);
    expect(await foto.names(LEERLINGEN)).not.toContain('Zara Ouali');
    await page.locator('#nog_niet_gefotografeerd').click();
    await expect.poll(() => foto.names(LEERLINGEN)).toHaveLength(22);
    await foto.back();
    await foto.back();
    expect(await foto.progress(SCHOLEN, 'CBS De Wegwijzer')).toBe('3 / 76');

    // once the service has the new pupil, a refresh keeps every count as it was
    await expect
      .poll(async () => (await service.entries()).some((e) => (e.extra as { naam?: string }).naam === 'Zara Ouali'), {
        timeout: 30_000,
      })
      .toBe(true);
    await foto.home();
    await foto.open();
    await foto.refreshed();
    await foto.verder();
    await expect.poll(() => foto.progress(SCHOLEN, 'CBS De Wegwijzer')).toBe('3 / 76');
  }, 90_000);

  it('counts the presses when photographing without a list', async () => {
    const { page, foto } = await on_time_code();
    await foto.verder();
    await page.locator('#Schoolfotografie_listitem_zonder_lijst .detail_item').click();
    const button = page.locator('#zonder_lijst_Btn');
    expect(await page.locator('#zonder_lijst_teller').innerText()).toBe('');
    for (let i = 0; i < 3; i++) {
      await button.click();
      await expect.poll(() => button.isEnabled()).toBe(true);
    }
    expect(await page.locator('#zonder_lijst_teller').innerText()).toBe('Leerling 3 geregistreerd');
    // a new visit of the screen counts from the start
    await foto.back();
    await page.locator('#Schoolfotografie_listitem_zonder_lijst .detail_item').click();
    await page.locator('#zonder_lijst_Btn').click();
    expect(await page.locator('#zonder_lijst_teller').innerText()).toBe('Leerling 1 geregistreerd');
  });
});

describe('finding a pupil by typing', () => {
  const search = async (page: import('playwright-core').Page, text: string) => {
    const input = page.locator('#Schoolfotografie > .ion-page:not(.ion-page-hidden) .pupil_search input').last();
    await input.fill(text);
  };
  const hits = (foto: PhotographyPage) =>
    foto
      .top()
      .locator('.search_hits [data-hit]')
      .allInnerTexts()
      .then((texts) => texts.map((t) => t.replace(/\s*\n\s*/g, ' | ').trim()));

  it('finds pupils of the whole school, case- and accent-blind, and a hit goes the normal path in the same wire order', async () => {
    const { page, foto } = await on_time_code();
    await foto.verder();
    await foto.choose_school('CBS De Wegwijzer');
    // "oztu" finds the pupils named Öztürk in every group of the school, each with its group, in name order
    await search(page, 'oztu');
    await expect
      .poll(() => hits(foto))
      .toEqual(['Emma Öztürk | Groep 6', 'Femke Öztürk | Groep 8', 'Lucas Öztürk | Groep 8']);
    expect(await page.locator('#Schoolfotografie_selecteer_groep_lijst').isHidden()).toBe(true);
    await search(page, 'YILMAZ');
    await expect.poll(() => hits(foto)).toEqual(['Lieke Yılmaz | Groep 8', 'Lucas Yılmaz | Groep 2']);
    await search(page, 'xyzzy');
    await expect.poll(() => foto.top().locator('.search_hits').innerText()).toBe('Geen leerling gevonden');

    // a hit in Groep 6: its group's entry first, then the pupil's; its list opens with the pupil checked and selected
    await search(page, 'emma ö');
    await foto.top().locator('.search_hits [data-hit]', { hasText: 'Emma Öztürk' }).click();
    await page.locator('#Schoolfotografie_selecteer_leerling').waitFor();
    await foto.answer('Niet meer weergeven');
    expect(await page.locator('#Schoolfotografie_selecteer_leerling_title').innerText()).toBe('Groep 6');
    expect(await foto.checked('Emma Öztürk')).toBe(true);
    expect(await foto.pupil('Emma Öztürk').getAttribute('class')).toContain('selected');
    await expect
      .poll(async () => (await service.entries()).map((e) => e.hash), { timeout: 20_000 })
      .toEqual(['8D7EBF2B79D2E0D1', 'DFC5DF85ED66C690', pupil_hash('Emma Öztürk')]);

    // from the pupil list, a hit in the same group records only the pupil; one in another group its group first
    await search(page, 'liv hen');
    await foto.top().locator('.search_hits [data-hit]', { hasText: 'Liv Hendriks' }).click();
    expect(await foto.checked('Liv Hendriks')).toBe(true);
    await search(page, 'lucas y');
    await foto.top().locator('.search_hits [data-hit]', { hasText: 'Lucas Yılmaz' }).click();
    await expect.poll(() => page.locator('#Schoolfotografie_selecteer_leerling_title').innerText()).toBe('Groep 2');
    expect(await foto.checked('Lucas Yılmaz')).toBe(true);
    await expect.poll(async () => (await service.entries()).length, { timeout: 30_000 }).toBe(6);
    expect((await service.entries()).slice(3).map((e) => e.hash)).toEqual([
      pupil_hash('Liv Hendriks'),
      '90B6D4B33BDF2E5C',
      pupil_hash('Lucas Yılmaz'),
    ]);
    // "Terug" leads to the groups, not to the list the search was made on
    await foto.back();
    expect(await foto.top().getAttribute('id')).toBe('Schoolfotografie_selecteer_groep');
    expect(await foto.progress('Schoolfotografie_selecteer_groep_lijst', 'Groep 6')).toBe('2 / 26');
  }, 90_000);

  it('opens the next group on its own pupils with an empty field, after a search left unfinished in the last', async () => {
    const { page, foto } = await on_time_code();
    await foto.open_group('CBS De Wegwijzer', 'Groep 6');
    await search(page, 'oztu');
    await expect.poll(() => hits(foto)).toHaveLength(3);
    await foto.back();
    await foto.choose_group('Groep 8');
    await page.locator('#Schoolfotografie_selecteer_leerling_title', { hasText: 'Groep 8' }).waitFor();
    expect(await foto.top().locator('.pupil_search input').inputValue()).toBe('');
    expect(await foto.top().locator('.search_hits').isHidden()).toBe(true);
    const groep_8 = accounts[0]!.scholen
      .find((s) => s.naam === 'CBS De Wegwijzer')!
      .groepen.find((g) => g.naam === 'Groep 8')!;
    await foto.pupil('Femke Öztürk').waitFor();
    expect((await foto.names(LEERLINGEN)).sort()).toEqual(groep_8.leerlingen.map((l) => l.naam).sort());
    // the school is searched from it as from the first
    await search(page, 'emma ö');
    await expect.poll(() => hits(foto)).toEqual(['Emma Öztürk | Groep 6']);
  }, 60_000);
});

describe('a screen that stays on, a tap you can feel', () => {
  it('keeps a phone awake on the time code and the lists, not elsewhere nor in the background, and ticks on a check-off', async () => {
    const { page, foto } = await photographer(browser(), { phone: 'android' });
    const phone = new PhonePage(page, 'android');
    expect(await phone.awake()).toBe(false);
    await foto.enter();
    await expect.poll(() => phone.awake()).toBe(true);
    await foto.tab('Uitleg').click();
    expect(await phone.awake()).toBe(false);
    await foto.tab('Schoolfotografie').click();
    expect(await phone.awake()).toBe(true);

    await foto.open_group('Basisschool De Regenboog', 'Groep 8');
    await phone.pause();
    expect(await phone.awake()).toBe(false);
    await phone.resume();
    expect(await phone.awake()).toBe(true);
    const [a] = (await foto.names('Schoolfotografie_selecteer_leerling_lijst')) as [string];
    await foto.pupil(a).locator('.pupil_naam').click();
    await foto.pupil(a).locator('.aanvinkBtn').click();
    await foto.pupil(a).locator('.aanvinkBtn').click();
    expect(await phone.ticks()).toBe(2);

    await foto.home();
    expect(await phone.awake()).toBe(false);
    expect(await page.evaluate(() => window.zanthe_phone!.wake_history())).toEqual([
      'keep',
      'allow',
      'keep',
      'allow',
      'keep',
      'allow',
    ]);
  });

  it("asks the browser's Screen Wake Lock while the section shows the time code, and gives it back on the way home", async () => {
    const { page } = await new_page(browser());
    // the browser's wake lock, noting each lock it hands out and each it takes back
    await page.addInitScript(() => {
      const log: string[] = [];
      (window as unknown as { wake_log: string[] }).wake_log = log;
      Object.defineProperty(navigator, 'wakeLock', {
        value: {
          request: async (type: string) => {
            log.push(`request ${type}`);
            const sentinel = {
              released: false,
              release: async () => {
                sentinel.released = true;
                log.push('release');
              },
            };
            return sentinel;
          },
        },
      });
    });
    const wake_log = () => page.evaluate(() => (window as unknown as { wake_log: string[] }).wake_log);
    const foto = new PhotographyPage(page);
    const home = new HomePage(page);
    await home.open();
    await home.login_demo();
    await foto.enter();
    await expect.poll(wake_log).toEqual(['request screen']);
    await foto.home();
    expect(await wake_log()).toEqual(['request screen', 'release']);
  });
});
