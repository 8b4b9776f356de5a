/*
 * Plays through what the app tells and keeps when a login changes, ends or cannot be renewed, and
 * when a list reply is unreadable. The tests start from a logged-in photographer, and several then
 * call service.reset(), which makes the service forget its sessions while the phone still believes
 * in its own. Others set a fault on one endpoint just before the step that should meet it. What
 * the screens say is compared with what the service logged, and the page's errors must stay empty.
 */
import { describe, expect, it } from 'vitest';
import { FinancePage } from './pages/finance_page.ts';
import { photographer } from './photographer.ts';
import { browser_for_file, demo, demo_data, service } from './service_control.ts';

const browser = browser_for_file();

/**
 * The same sentence is expected in the message, on the home panel and in the finance screens, so a
 * change of wording in the app needs a change here alone.
 */
const ENDED = 'U bent niet meer ingelogd. Log opnieuw in; de registraties blijven bewaard.';
const assistent = demo_data().accounts[1]!;

describe('two accounts on one phone', () => {
  it("refills another account's lists without asking to delete them: nobody taps or sends another's pupils", async () => {
    const data = demo_data();
    // With no schools for the second account, its first refresh has to take away everything the
    // first account left on the phone.
    data.accounts[1]!.scholen = [];
    await service.load(data);
    const { context, errors, home, foto, page } = await photographer(browser());
    await foto.enter();
    await foto.open_group('Basisschool De Regenboog', 'Groep 8');
    const [naam] = (await foto.names('Schoolfotografie_selecteer_leerling_lijst')) as [string];
    await foto.pupil(naam).locator('.pupil_naam').click();
    // School, group and pupil make one entry each. Waiting for all 3 means nothing is left to send
    // when the first account logs out.
    await expect.poll(async () => (await service.entries()).length, { timeout: 15_000 }).toBe(3);
    await foto.home();
    await home.logout();

    await home.login(assistent.gebruikersnaam, assistent.wachtwoord);
    await page.locator('#main_panel h1').waitFor();
    await foto.open();
    // the summary of what went, and no question about deleting: the lists were demo's, not assistent's
    expect((await foto.message()).title).toBe('Gegevens bijgewerkt:');
    await foto.answer('Ok');
    await foto.verder();
    expect(await foto.names('Schoolfotografie_selecteer_school_lijst')).toEqual([]);
    // An empty list is still a successful refresh, so the line must not call the lists out of
    // date.
    expect(await foto.upload_line()).not.toContain('Lijsten niet bijgewerkt');
    await foto.home();
    await home.logout();

    await home.login_demo();
    await foto.enter();
    await foto.open_group('Basisschool De Regenboog', 'Groep 8', 'Ok');
    // The lists were replaced in between, so the check mark has to come back with the first
    // account's own session.
    expect(await foto.checked(naam)).toBe(true);
    expect((await service.entries()).every((e) => e.gebruikersnaam === demo.gebruikersnaam)).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('an ended session', () => {
  it('is told in each screen that finds nothing, and on the home screen until a login; photographing stays open', async () => {
    const { context, errors, home, foto, page } = await photographer(browser());
    // the service forgets every session before the phone holds any lists
    await service.reset();
    await foto.open();
    expect(await foto.message()).toEqual({ title: 'Lijsten niet bijgewerkt', message: ENDED });
    await foto.answer('Ok');
    await foto.verder();
    expect(await foto.upload_line()).toContain('Lijsten niet bijgewerkt — niet ingelogd');
    await foto.home();
    expect(await home.panel_text()).toBe(ENDED);
    // The button stays enabled although the session is gone: taps can be recorded without one and
    // sent after a new login.
    expect(await home.enabled('fotograferenBtn')).toBe(true);

    const fin = new FinancePage(page);
    await fin.open_section();
    await page.locator('#saldo_right', { hasText: ENDED }).waitFor();
    await fin.open_orders();
    await page.locator('#Orders .list_empty', { hasText: ENDED }).waitFor();
    await fin.tab('Omzet').click();
    await page.locator('#week_grafiek', { hasText: ENDED }).waitFor();
    // The finance screens show the notice in their own place; a popup on top of it would be one
    // too many.
    expect(await page.locator('ion-alert').count()).toBe(0);
    await fin.tab('Home').click();
    await page.locator('#Financieel').waitFor({ state: 'detached' });

    // A new login must clear the notice: the panel shows the name again and the balance loads.
    await home.login_demo();
    expect(await home.panel_text()).toBe(demo.fullname);
    await fin.open_section();
    await page.locator('#saldo_tegoed', { hasText: '1234,56' }).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('found by a pull to refresh of the order list: the orders stand under the notice, and are not called up to date', async () => {
    const { context, errors, home, page } = await photographer(browser());
    const fin = new FinancePage(page);
    await fin.enter();
    await fin.open_orders();
    await expect.poll(() => fin.rows().count()).toBe(25);
    const pulling = page.locator('#Orders_panel .refresher-pulling-text');
    // The second line of the pull text tells when the orders were last refreshed. It is kept here
    // so that the failed refresh below can be shown to leave it unchanged.
    const refreshed_at = (await pulling.textContent())!.split('\n')[1];

    await service.reset();
    await fin.pull_orders();
    await page.locator('#Orders .list_note', { hasText: ENDED }).waitFor();
    // The 25 rows fetched earlier must stay under the notice instead of giving way to an empty
    // list.
    expect(await fin.rows().count()).toBe(25);
    expect((await pulling.textContent())!.split('\n')[1]).toBe(refreshed_at);
    await fin.tab('Home').click();
    await page.locator('#Financieel').waitFor({ state: 'detached' });
    expect(await home.panel_text()).toBe(ENDED);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('is not told for the token given up by a logout while an upload was under way', async () => {
    const { context, errors, home, foto, page } = await photographer(browser());
    await foto.enter();
    await foto.open_group('Basisschool De Regenboog', 'Groep 8');
    // The entries of the school and the group must be in before the delay is set, so that the
    // upload held back is the one of the tap.
    await expect.poll(async () => (await service.entries()).length, { timeout: 15_000 }).toBe(2);
    // the upload of the tap is held at the service until after the logout, which ends its token
    await service.fault('sync.asp', { mode: 'delay', ms: 4000 });
    const syncs = async () =>
      ((await service.control('requests')) as { path: string; status: number }[]).filter((r) =>
        r.path.endsWith('/sync.asp'),
      );
    // A starting count, because earlier uploads are in the log too: with 2 before, the tap's
    // upload is the third.
    const before = (await syncs()).length;
    const [naam] = (await foto.names('Schoolfotografie_selecteer_leerling_lijst')) as [string];
    await foto.pupil(naam).locator('.pupil_naam').click();
    // after the pause that follows an accepted batch, or with the next tick of the upload loop
    await expect.poll(async () => (await syncs()).length, { timeout: 15_000 }).toBe(before + 1);
    await foto.home();
    await home.open_settings();
    await page.locator('#uitloggenBtn').click();
    // the entry still waits, and the logout asks about it
    await foto.answer('Ja');
    await page.locator('#main_panel', { hasText: 'U bent succesvol uitgelogd' }).waitFor();
    // A waiting request is logged with status 0, so this polls until the delayed upload gets its
    // 403 for the ended token. Looking for a message sooner would prove nothing, as the app would
    // not have had the refusal yet.
    await expect.poll(async () => (await syncs()).at(-1)!.status, { timeout: 10_000 }).toBe(403);
    expect(await foto.message_if_any(2000)).toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('saving the settings without a connection', () => {
  it('keeps the session and says so; a re-save the service refuses still logs out', async () => {
    const { context, errors, home, page } = await photographer(browser());
    await home.open_settings();
    // every try dropped: the browser tries a dropped request once more by itself
    await service.fault('applogin2.asp', { mode: 'drop' });
    await page.locator('#instellingen_save_Btn').click();
    expect(await home.message_box()).toEqual({
      title: 'Niet opgeslagen',
      message: 'Niet opgeslagen — geen dataverbinding. U blijft ingelogd.',
    });
    await home.answer('Ok');
    // The fault stays in force until it is lifted, and the restart below should meet a service
    // that answers normally.
    await service.fault('applogin2.asp', { mode: 'none' });
    await home.close_settings();
    expect(await home.panel_text()).toBe(demo.fullname);
    expect(await home.enabled('fotograferenBtn')).toBe(true);
    // after a restart too
    await home.open();
    expect(await home.panel_text()).toBe(demo.fullname);

    // Now the service does answer, but no longer knows the session. The same save is refused
    // instead of lost, and that must end the login, unlike the dropped requests above.
    await service.reset();
    await home.open_settings();
    await page.locator('#instellingen_save_Btn').click();
    expect((await home.message_box()).title).toBe('Inloggen mislukt');
    await home.answer('Ok');
    await home.close_settings();
    expect(await home.enabled('fotograferenBtn')).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a list reply that came but could not be read', () => {
  it.each(['callback', 'truncate'])('(%s) is not called a missing connection', async (how) => {
    const { context, errors, foto } = await photographer(browser());
    // A good refresh comes first, so there are lists to keep when the next reply is mangled.
    await foto.enter();
    await foto.home();
    await service.fault('getleerling.asp', { mode: 'mangle', how });
    await foto.open();
    await foto.refreshed();
    await foto.verder();
    expect(await foto.upload_line()).toContain('Lijsten niet bijgewerkt — onleesbaar antwoord van de server');
    // The 4 schools of the earlier refresh must survive; an unreadable reply may not empty or
    // shorten the list.
    expect(await foto.names('Schoolfotografie_selecteer_school_lijst')).toHaveLength(4);
    expect(errors).toEqual([]);
    await context.close();
  });
});
