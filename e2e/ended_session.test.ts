/*
 * Plays out what the photographer's screens do when the service drops the login between two
 * actions, and when the login stands but the account has lost its schools. The tests start logged
 * in with the lists on the phone, after which service.reset() or service.load() changes the
 * service behind the app's back. What the phone kept is read from its lists and check marks, what
 * the service received from its entries and recorded requests. The first two tests close with a
 * new login, after which the kept work must still be there.
 */
import { describe, expect, it } from 'vitest';
import { photographer } from './photographer.ts';
import { browser_for_file, demo_data, service } from './service_control.ts';

const browser = browser_for_file();

describe('a session the service has ended', () => {
  it('says so once, keeps every entry and check mark without asking to wipe the lists, and sends after a new login', async () => {
    const { home, foto, page } = await photographer(browser());
    await foto.enter();
    await foto.open_group('Basisschool De Regenboog', 'Groep 8');
    const [a, b, c] = (await foto.names('Schoolfotografie_selecteer_leerling_lijst')) as [string, string, string];
    // One tap gives three entries, because choosing the school and choosing the group are sent as
    // entries too: 2 + 1 = 3. Waiting for them leaves nothing queued when the service is reset
    // below.
    await foto.pupil(a).locator('.pupil_naam').click();
    await expect.poll(async () => (await service.entries()).length, { timeout: 15_000 }).toBe(3);

    // the service forgets every session: its lists answer [] and its uploads 403
    await service.reset();
    // This upload is the first to meet the refusal, so it brings the one message. The tap on c
    // after it has to stay silent for 2.5 seconds, though its entry is kept just the same.
    await foto.pupil(b).locator('.pupil_naam').click();
    expect(await foto.message()).toEqual({
      title: 'Niet verstuurd',
      message: 'U bent niet meer ingelogd. Log opnieuw in; de registraties blijven bewaard.',
    });
    await foto.answer('Ok');
    await foto.pupil(c).locator('.pupil_naam').click();
    expect(await foto.message_if_any(2500)).toBeNull();

    // the empty lists of the ended session are not taken for the account's: the upload told of the end already
    await foto.home();
    await foto.open();
    await foto.refreshed();
    await foto.verder();
    expect(await foto.names('Schoolfotografie_selecteer_school_lijst')).toHaveLength(4);
    await foto.choose_school('Basisschool De Regenboog');
    await foto.choose_group('Groep 8');
    expect([await foto.checked(a), await foto.checked(b), await foto.checked(c)]).toEqual([true, true, true]);
    expect(await foto.upload_line()).toContain('Lijsten niet bijgewerkt — niet ingelogd');
    expect(await page.locator('ion-alert').count()).toBe(0);
    await foto.home();

    // The count after this login starts from an emptied service: b and c plus school and group
    // make 4, with a, delivered before the reset, not among them.
    await home.login_demo();
    // b and c, then the school and group chosen again after the refusal
    await expect.poll(async () => (await service.entries()).length, { timeout: 25_000 }).toBe(4);
    expect(await service.entries()).toEqual(expect.arrayContaining([expect.objectContaining({ duplicate: false })]));
  });

  it('finds the session ended before offering to empty the phone: lists and check marks stay, and stand after a new login', async () => {
    const { home, foto, page } = await photographer(browser());
    await foto.enter();
    await foto.open_group('Basisschool De Regenboog', 'Groep 1/2A');
    const tapped = (await foto.names('Schoolfotografie_selecteer_leerling_lijst')).slice(0, 3);
    for (const naam of tapped) {
      await foto.pupil(naam).locator('.pupil_naam').click();
      await expect.poll(() => foto.checked(naam)).toBe(true);
    }
    // the choice of school and group goes with the three pupils
    await expect.poll(async () => (await service.entries()).length, { timeout: 15_000 }).toBe(5);
    // Kept for the comparison after the new login: the title must show the same progress, although
    // the reset made the service forget the entries behind it.
    const progress = await foto.title_progress();
    await foto.home();

    // The entries are delivered before this reset, so no refused upload can report the ended
    // session. Opening the section has to find out by itself, hence a different title above the
    // same message.
    await service.reset();
    await foto.open();
    expect(await foto.message()).toEqual({
      title: 'Lijsten niet bijgewerkt',
      message: 'U bent niet meer ingelogd. Log opnieuw in; de registraties blijven bewaard.',
    });
    await foto.answer('Ok');
    // the question came from the re-save of the settings, with the token and no password
    const logins = (await service.requests()).filter((r) => r.path.endsWith('/applogin2.asp'));
    expect(logins.at(-1)!.body).toMatchObject({
      gebruikersnaam: 'demo',
      wachtwoord: '',
      token: expect.stringMatching(/./),
    });
    await foto.verder();
    expect(await foto.names('Schoolfotografie_selecteer_school_lijst')).toHaveLength(4);
    await foto.choose_school('Basisschool De Regenboog');
    await foto.choose_group('Groep 1/2A');
    await page.locator('#Schoolfotografie_selecteer_leerling').waitFor();
    expect(await Promise.all(tapped.map((naam) => foto.checked(naam)))).toEqual([true, true, true]);
    expect(await foto.upload_line()).toContain('Lijsten niet bijgewerkt — niet ingelogd');
    expect(await page.locator('ion-alert').count()).toBe(0);
    await foto.home();

    await home.login_demo();
    await foto.open();
    await foto.refreshed();
    await foto.open_group('Basisschool De Regenboog', 'Groep 1/2A', 'Ok');
    expect(await Promise.all(tapped.map((naam) => foto.checked(naam)))).toEqual([true, true, true]);
    expect(await foto.title_progress()).toBe(progress);
    expect(await foto.upload_line()).not.toContain('Lijsten niet bijgewerkt');
  });

  it('asks before emptying the phone only when the session stands and the account really has no schools', async () => {
    const { home, foto } = await photographer(browser());
    await foto.enter();
    await foto.home();
    // An account without schools and a fresh login make the empty list the real state of the
    // account, not a sign of an ended session.
    const data = demo_data();
    data.accounts[0]!.scholen = [];
    await service.load(data);
    await home.login_demo();
    await foto.open();
    expect(await foto.message()).toEqual({
      title: 'Geen scholen',
      message: 'De server stuurt geen scholen meer. Alle scholen, groepen en leerlingen op deze telefoon verwijderen?',
    });
    await foto.answer('Ja');
    expect((await foto.message()).title).toBe('Gegevens bijgewerkt:');
    await foto.answer('Ok');
    await foto.verder();
    expect(await foto.names('Schoolfotografie_selecteer_school_lijst')).toEqual([]);
  });
});
