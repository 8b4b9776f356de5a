/*
 * Runs a photographer's working day through the app in a browser and compares what the screens
 * show with what the service has received. The tests begin with a login through logged_in, which
 * gives the page and foto, the object that taps and reads the screens. Taps and edits are queued
 * in the app and uploaded in the background, so arrivals are polled with a generous limit instead
 * of being read once. Entries are then picked by position, so the order of the taps in a test is
 * part of what it checks.
 */
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { photographer } from './photographer.ts';
import { browser_for_file, service } from './service_control.ts';
import { driven_clock, quiet_for } from './waits.ts';

/**
 * This is a function, called at the start of a test and not while the file loads.
 */
const browser = browser_for_file();

/** The demo photographer, logged in, on the home screen of a phone in this time zone. */
const logged_in = (timezoneId = 'Europe/Amsterdam') => photographer(browser(), { context: { timezoneId } });

/** The time code's text for a date line DD-MM-YYYY HH:MM:SS: wall-clock seconds since 2012 in base 36. */
function code_for(line: string, seconds_before = 0): string {
  // The split cuts at dashes, spaces and colons alike, so "01-01-2012 00:01:40" becomes the six
  // numbers 1, 1, 2012, 0, 1, 40, day first.
  const [d, mo, y, h, mi, se] = line.split(/[- :]/).map(Number) as [number, number, number, number, number, number];
  // Both dates go through Date.UTC, so the fields count as they read on the clock and no time zone
  // or summer time shifts the difference. Months count from 0 there, hence mo - 1. For 01-01-2012
  // 00:01:40 the difference is 100 seconds, which is 2 * 36 + 28, so the text is "A2s"; with
  // seconds_before 1 it is 99 and "A2r".
  return `A${((Date.UTC(y, mo - 1, d, h, mi, se) - Date.UTC(2012, 0, 1)) / 1000 - seconds_before).toString(36)}`;
}

/**
 * Being a function, it lets expect.poll fetch the entries afresh at each try.
 */
const entry_hashes = async () => (await service.entries()).map((e) => e.hash);

describe("the photographer's day", () => {
  it('refreshes on the first visit, shows a live time code, and records school, group and pupil taps in order', async () => {
    // south of the equator, where 1 January falls in summer time, the code must still follow the wall clock
    const { page, foto } = await logged_in('Australia/Sydney');
    // the code's timer is set as the section opens, so it runs on the driver's clock
    const clock = await driven_clock(page);
    await foto.open();
    // The counts are exact, so a change in the service's demo lists must be followed here.
    expect(await foto.message()).toEqual({
      title: 'Gegevens bijgewerkt:',
      message: '4 scholen toegevoegd\n12 groepen toegevoegd\n275 leerlingen toegevoegd',
    });
    await foto.answer('Ok');
    // The refresh only brings lists in; with nothing tapped yet, nothing may be waiting to go out.
    expect(await foto.badge_shown()).toBe(false);

    const first = await foto.code_pixels();
    const line = await foto.date_line();
    // jsQR needs a Uint8ClampedArray, so the pixel values are put into one first. It returns null
    // when it finds no code; the result is then undefined and the check below fails.
    const decoded = jsQR(Uint8ClampedArray.from(first.data), first.side, first.side)?.data;
    // the line is written just after the code, so it may already show the next second
    expect([code_for(line), code_for(line, 1)]).toContain(decoded);
    // More than a whole second, so the seconds in the line must change whatever fraction of a
    // second it started at.
    await clock.runFor(1300);
    expect(await foto.date_line()).not.toBe(line);
    const later = await foto.code_pixels();
    expect(jsQR(Uint8ClampedArray.from(later.data), later.side, later.side)?.data).not.toBe(decoded);

    await foto.verder();
    // toEqual also fixes the order, which is alphabetical by the full name.
    expect(await foto.names('Schoolfotografie_selecteer_school_lijst')).toEqual([
      'Basisschool De Regenboog',
      'CBS De Wegwijzer',
      'Montessorischool Zonnewijzer',
      'OBS Het Kompas',
    ]);
    // The height is rounded because a browser may lay out in fractions of a pixel. For the four
    // schools above, 220 comes to 55 pixels each.
    expect(
      await page
        .locator('#Schoolfotografie_selecteer_school_lijst')
        .evaluate((el) => Math.round(el.getBoundingClientRect().height)),
    ).toBe(220);
    await foto.choose_school('Basisschool De Regenboog');
    expect(await page.locator('#Schoolfotografie_selecteer_groep_title').innerText()).toBe('Basisschool De Regenboog');
    await foto.choose_group('Groep 8');
    // Only the title is compared, so the help text itself can change without breaking this test.
    expect(await foto.message()).toMatchObject({ title: 'Start fotograferen' });
    await foto.answer('Niet meer weergeven');

    const pupils = await foto.names('Schoolfotografie_selecteer_leerling_lijst');
    expect(pupils).toHaveLength(22);
    const [a, b] = pupils as [string, string];
    // The two pupils are checked in different ways, one by the name and one by the check button,
    // and both must count as a recorded tap.
    await foto.pupil(a).locator('.pupil_naam').click();
    await foto.pupil(b).locator('.aanvinkBtn').click();
    expect([await foto.checked(a), await foto.checked(b)]).toEqual([true, true]);
    // Four entries: the school, the group and the two pupils. Choosing a school or a group is
    // recorded as well, not just tapping a pupil.
    await expect.poll(entry_hashes, { timeout: 20_000 }).toHaveLength(4);
    // the badge counts what waits, so it goes as the last entry is accepted
    await expect.poll(() => foto.badge_shown()).toBe(false);

    // the name of a checked pupil records again and keeps the check; only its check button unchecks
    await foto.pupil(a).locator('.pupil_naam').click();
    expect(await foto.pupil(a).innerText()).toContain('Start fotograferen');
    await foto.pupil(b).locator('.aanvinkBtn').click();
    expect(await foto.checked(b)).toBe(false);
    // The selected class is a state apart from the check: after the uncheck no row may carry it,
    // although the name of a was tapped just before.
    const selected = page.locator('#Schoolfotografie_selecteer_leerling_lijst [data-key].selected');
    await expect.poll(() => selected.count()).toBe(0);
    // Five and not six: the second tap on the name of a adds an entry, while unchecking b adds
    // none.
    await expect.poll(entry_hashes, { timeout: 20_000 }).toHaveLength(5);
    const entries = await service.entries();
    // Plain taps carry an empty extra; it is filled with an object only for edits such as a new
    // name, which the other tests rely on to tell the two apart.
    expect(entries.map((e) => e.extra)).toEqual(['', '', '', '', '']);
    expect(
      entries.map((e) => e.timestamp).every((t) => /^\d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d\.\d{3}$/.test(String(t))),
    ).toBe(true);
    expect(entries[0]!.hash).toBe('1F097CC27279F720');
    expect(entries[1]!.hash).toBe('D3D00E51897B7EAE');
    // Entry 2 is the first tap on a and entry 4 the repeated one, so recording a pupil again must
    // give the same hash.
    expect(entries[2]!.hash).toBe(entries[4]!.hash);

    // leaving the tab resets Schoolfotografie to the time code
    await foto.tab('Uitleg').click();
    await foto.tab('Schoolfotografie').click();
    await expect.poll(() => foto.top().getAttribute('id')).toBe('Schoolfotografie_show_qrcode');
  });

  it('keeps groups, pupils and names made while the service is down through a refresh and a reload, and sends them later', async () => {
    const { page, foto } = await logged_in();
    await foto.enter();
    // The fault is set only after enter, so the lists are already in the app when the service
    // stops answering.
    await service.fault('*', { mode: 'fail', status: 503 });
    await foto.verder();
    await foto.choose_school('Basisschool De Regenboog');
    await page.locator('#groep_toevoegen_Btn').click();
    await foto.save_name('Groep_toevoegen_wijzigen', 'save_groep_Btn', 'Groep 4 (middag)');
    // The new group takes its sorted place between Groep 3 and Groep 5 although no request can
    // succeed at this point.
    await expect
      .poll(() => foto.names('Schoolfotografie_selecteer_groep_lijst'))
      .toEqual(['Groep 1/2A', 'Groep 3', 'Groep 4 (middag)', 'Groep 5', 'Groep 8']);

    await foto.enter_group('Groep 3');
    const [first] = (await foto.names('Schoolfotografie_selecteer_leerling_lijst')) as [string];
    await foto.pupil(first).locator('.pupil_naam').click();
    await foto.edit_pupil(foto.pupil(first));
    expect(await page.locator('#Leerling_toevoegen_wijzigen ion-title').innerText()).toBe('Wijzig leerling');
    // The name mixes accents, a euro sign and double quotes, so it must survive storage, the list
    // and the upload unchanged. The pupil was tapped before, and the check has to outlive the
    // rename.
    await foto.save_name('Leerling_toevoegen_wijzigen', 'save_leerling_Btn', 'Zoë Ünal € "Z"');
    await foto.pupil('Zoë Ünal € "Z"').waitFor();
    expect(await foto.checked('Zoë Ünal € "Z"')).toBe(true);

    await page.locator('#leerling_toevoegen_Btn').click();
    await page.locator('#Leerling_toevoegen_wijzigen').waitFor();
    expect(await page.locator('#Leerling_toevoegen_wijzigen_content').innerText()).toContain('leerlingnummer');
    // Saving with the name still empty is refused with a message and leaves the form open, so the
    // next save_name fills in the same form.
    await page.locator('#save_leerling_Btn').click();
    await expect
      .poll(() => page.locator('#Leerling_toevoegen_wijzigen_fout').innerText())
      .toBe('Er is geen naam ingevuld.');
    await foto.save_name('Leerling_toevoegen_wijzigen', 'save_leerling_Btn', 'noah de Wit');
    await foto.pupil('noah de Wit').waitFor();
    expect(await foto.checked('noah de Wit')).toBe(false);
    // The name was typed with a small n, yet the header it belongs under is the capital.
    const headers = await page.locator('#Schoolfotografie_selecteer_leerling_lijst .pupil_header').allInnerTexts();
    expect(headers).toContain('N');

    // the lists come back while uploads still fail: the queued edits are kept, and nothing is counted
    await service.fault('*', { mode: 'none' });
    // Only the uploads fail from here on: the lists can be refreshed while the queue cannot empty.
    await service.fault('sync.asp', { mode: 'fail', status: 503 });
    await foto.home();
    await foto.open();
    await foto.refreshed();
    expect(await foto.message_if_any()).toBeNull();
    expect(await foto.badge_shown()).toBe(true);

    // a reload in the middle of the day keeps the queue and the checked states
    await page.reload();
    await page.locator('#main_panel h1').waitFor();
    await foto.open();
    await foto.refreshed();
    expect(await foto.message_if_any()).toBeNull();
    // Polled here, unlike before the reload, because the page has started anew and may need a
    // moment to show the badge.
    await expect.poll(() => foto.badge_shown()).toBe(true);
    await foto.verder();
    await foto.choose_school('Basisschool De Regenboog');
    expect(await foto.names('Schoolfotografie_selecteer_groep_lijst')).toContain('Groep 4 (middag)');
    await foto.choose_group('Groep 3');
    await page.locator('#Schoolfotografie_selecteer_leerling').waitFor();
    expect(await foto.checked('Zoë Ünal € "Z"')).toBe(true);
    expect(await foto.checked('noah de Wit')).toBe(false);

    await service.fault('sync.asp', { mode: 'none' });
    // Entries with an empty extra are plain taps and are left out. The three edits must arrive in
    // the order in which they were made: group, rename, new pupil.
    await expect
      .poll(
        async () =>
          (await service.entries()).filter((e) => e.extra !== '').map((e) => (e.extra as { type: string }).type),
        { timeout: 30_000 },
      )
      .toEqual(['nieuwe_groep', 'wijzig_naam', 'nieuwe_leerling']);
    const edits = (await service.entries()).filter((e) => e.extra !== '');
    // Edits go out with an empty timestamp, whereas taps carry the moment they were made.
    expect(edits.map((e) => e.timestamp)).toEqual(['', '', '']);
    expect(edits[1]!.extra).toEqual({ type: 'wijzig_naam', naam: 'Zoë Ünal € "Z"' });
    // The new pupil is tied to the group by groep_hash, so it has to name the group that was open
    // when the form was saved.
    expect(edits[2]!.extra).toEqual({ type: 'nieuwe_leerling', naam: 'noah de Wit', groep_hash: '16AFB499F68BEA33' });
    expect(edits.every((e) => e.applied)).toBe(true);

    // the service now lists them itself: the next refresh stores each once and counts nothing
    await foto.home();
    await foto.open();
    await foto.refreshed();
    expect(await foto.message_if_any()).toBeNull();
    await foto.verder();
    await foto.choose_school('Basisschool De Regenboog');
    // Filtering and counting catches both mistakes: 0 would mean the group was lost, 2 that the
    // app's own copy stayed beside the one from the service.
    expect(
      (await foto.names('Schoolfotografie_selecteer_groep_lijst')).filter((n) => n === 'Groep 4 (middag)'),
    ).toHaveLength(1);
    await foto.choose_group('Groep 3');
    await page.locator('#Schoolfotografie_selecteer_leerling').waitFor();
    expect(
      (await foto.names('Schoolfotografie_selecteer_leerling_lijst')).filter((n) => n === 'noah de Wit'),
    ).toHaveLength(1);
  }, 120_000);

  it('registers pupils without a list, one per press, in no group or in an empty group', async () => {
    const { page, foto } = await logged_in();
    await foto.enter();
    await foto.button('Wat is dit?').click();
    await expect.poll(() => page.locator('#Uitleg').isVisible()).toBe(true);
    // Coming back to the tab shows the time code again, which is where verder starts from.
    await foto.tab('Schoolfotografie').click();

    await foto.verder();
    await page.locator('#Schoolfotografie_listitem_zonder_lijst .detail_item').click();
    await page.locator('#Schoolfotografie_zonder_lijst').waitFor();
    const button = page.locator('#zonder_lijst_Btn');
    await button.click();
    expect(await button.isDisabled()).toBe(true);
    // force skips Playwright's wait for an enabled button, so the press is really tried while the
    // button is disabled. It must record nothing.
    await button.click({ force: true });
    expect(await page.locator('#zonder_lijst_banner').evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    expect(await page.locator('#Schoolfotografie_zonder_lijst_audio').getAttribute('src')).toBe(
      'resources/media/camera_click.mp3',
    );
    // the banner fades out over two seconds, and the button takes presses again well before that
    const opacity = () => page.locator('#zonder_lijst_banner').evaluate((el) => getComputedStyle(el).opacity);
    await expect.poll(opacity, { timeout: 5000 }).toBe('0');
    expect(await button.isDisabled()).toBe(false);
    await button.click();
    // Two entries for three presses: the forced one in between does not count.
    await expect.poll(service.entries, { timeout: 20_000 }).toHaveLength(2);
    const [one, two] = await service.entries();
    expect([one!.extra, two!.extra]).toEqual(['', '']);
    // Without a list there is no pupil to tell the presses apart, so each has to get a hash of its
    // own.
    expect(one!.hash).not.toBe(two!.hash);

    await foto.back();
    await foto.choose_school('OBS Het Kompas');
    await foto.choose_group('Groep 7 (nieuw)');
    await page.locator('#Schoolfotografie_selecteer_leerling_zonder_lijst').waitFor();
    expect(await page.locator('#Schoolfotografie_selecteer_leerling_zonder_lijst_title').innerText()).toBe(
      'Groep 7 (nieuw)',
    );
    expect(await page.locator('#leerling_toevoegen_Btn').count()).toBe(0);
    await page.locator('#zonder_lijst_Btn2').click();
    // The two from before, then the school, the group and this one press.
    await expect.poll(service.entries, { timeout: 20_000 }).toHaveLength(5);
    const entries = await service.entries();
    // slice(2) drops the presses made in no group. Only the last entry has an extra, and its
    // groep_hash equals the hash of the group's own entry checked below.
    expect(entries.slice(2).map((e) => e.extra)).toEqual([
      '',
      '',
      { type: 'leerling_zonder_lijst', naam: '', groep_hash: '89C6A68F41BC33D0' },
    ]);
    expect(entries.slice(2, 4).map((e) => e.hash)).toEqual(['AE662B1F0A623C24', '89C6A68F41BC33D0']);
  });

  it('renames on a tap-hold, queues an unchanged name too, and takes taps again at once after the form', async () => {
    const { page, foto } = await logged_in();
    await foto.enter();
    await page.locator('#schoolfotografie_verder_Btn2').click();
    await page.locator('#Schoolfotografie_selecteer_school').waitFor();
    await foto.hold(foto.rows('Schoolfotografie_selecteer_school_lijst').filter({ hasText: 'OBS Het Kompas' }));
    const form = page.locator('#School_toevoegen_wijzigen');
    await form.waitFor();
    expect(await form.locator('ion-title').innerText()).toBe('Wijzig school');
    expect(await form.locator('ion-input').getAttribute('label')).toBe('Naam:');
    // The field is emptied first, because a rename without a name must be refused and the form
    // must stay open.
    await form.locator('ion-input input').fill('');
    await page.locator('#save_school_Btn').click();
    await expect
      .poll(() => page.locator('#School_toevoegen_wijzigen_fout').innerText())
      .toBe('Er is geen naam voor de school ingevuld.');
    await foto.save_name('School_toevoegen_wijzigen', 'save_school_Btn', 'OBS Het Kompas');
    await form.waitFor({ state: 'detached' });
    // the form's leaving clears the hold, so this tap counts although it comes within a second
    await foto.choose_school('OBS Het Kompas');
    await foto.hold(foto.rows('Schoolfotografie_selecteer_groep_lijst').filter({ hasText: 'Groep 4' }));
    await page.locator('#Groep_toevoegen_wijzigen').waitFor();
    // Going back without saving must queue nothing: the entries expected at the end hold no
    // wijzig_naam for Groep 4.
    await foto.back();
    await foto.choose_group('Groep 4');
    await page.locator('#Schoolfotografie_selecteer_leerling').waitFor();
    // The rename stands before the tap on the same school and shares its hash; the two differ only
    // in extra. An unchanged name is sent all the same.
    await expect
      .poll(async () => (await service.entries()).map((e) => [e.hash, e.extra]), { timeout: 30_000 })
      .toEqual([
        ['AE662B1F0A623C24', { type: 'wijzig_naam', naam: 'OBS Het Kompas' }],
        ['AE662B1F0A623C24', ''],
        ['034792A240FA8FE7', ''],
      ]);
  });

  it("opens each screen once on a double tap, keeps a tapped row's height, and takes a new name from the keyboard at once", async () => {
    const { page, foto } = await logged_in();
    await foto.enter();
    // Reads the ids of the pages stacked directly under the section, in order, so a screen opened
    // twice would show up as a repeated id.
    const screens = () => page.locator('#Schoolfotografie > .ion-page').evaluateAll((pages) => pages.map((p) => p.id));
    await page.locator('#schoolfotografie_verder_Btn2').dblclick();
    await page.locator('#Schoolfotografie_selecteer_school').waitFor();
    await foto.rows('Schoolfotografie_selecteer_school_lijst').filter({ hasText: 'CBS De Wegwijzer' }).dblclick();
    await page.locator('#Schoolfotografie_selecteer_groep').waitFor();
    await foto.rows('Schoolfotografie_selecteer_groep_lijst').filter({ hasText: 'Groep 2' }).dblclick();
    // One answer has to be enough; a second help box would still be open at the count below.
    await foto.answer('Ok');
    // a second help box, or a second list, from the second tap would come within this
    await quiet_for(page, 500);
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(await screens()).toEqual([
      'Schoolfotografie_show_qrcode',
      'Schoolfotografie_selecteer_school',
      'Schoolfotografie_selecteer_groep',
      'Schoolfotografie_selecteer_leerling',
    ]);

    // the redraw of a tapped row keeps the row's own class, so the rows below it do not shift
    const heights = () =>
      foto
        .rows('Schoolfotografie_selecteer_leerling_lijst')
        .evaluateAll((rows) => rows.map((r) => r.getBoundingClientRect().height));
    // Measured before any pupil is tapped, so the later comparison covers the rows that are
    // redrawn and the ones that are not.
    const before = await heights();
    const [a, b] = (await foto.names('Schoolfotografie_selecteer_leerling_lijst')) as [string, string];
    await foto.pupil(a).locator('.pupil_naam').click();
    await foto.pupil(b).locator('.pupil_naam').click();
    expect(await heights()).toEqual(before);
    // The row tapped last must have gained selected without losing pupil_item, the class it had
    // before.
    expect(
      await foto.pupil(b).evaluate((row) => ['selected', 'pupil_item'].map((c) => row.classList.contains(c))),
    ).toEqual([true, true]);

    // the new pupil's form takes the typing at once; the keyboard's return key saves it
    await page.locator('#leerling_toevoegen_Btn').click();
    // Typed keys go to whatever has the focus, so the test waits until the name field has it;
    // typing sooner could lose the first letters. The focused element may lie inside the
    // ion-input, hence closest.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.closest('ion-input')?.getAttribute('name')))
      .toBe('naam');
    await page.keyboard.type('Zara Ouali');
    await page.keyboard.press('Enter');
    await page.locator('#Leerling_toevoegen_wijzigen').waitFor({ state: 'detached' });
    await foto.answer('Ok');
    await foto.pupil('Zara Ouali').waitFor();
  });
});
