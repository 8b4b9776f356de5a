import { describe, expect, it } from 'vitest';
import { photographer } from './photographer.ts';
import { browser_for_file, service } from './service_control.ts';

const browser = browser_for_file();

describe('a session the service has ended', () => {
  it('says so once, keeps every entry and check mark, asks before empty lists wipe the phone, and sends after a new login', async () => {
    const { context, errors, home, foto } = await photographer(browser());
    await foto.enter();
    await foto.open_group('Basisschool De Regenboog', 'Groep 8');
    const [a, b, c] = (await foto.names('Schoolfotografie_selecteer_leerling_lijst')) as [string, string, string];
    await foto.pupil(a).locator('.pupil_naam').click();
    await expect.poll(async () => (await service.entries()).length, { timeout: 15_000 }).toBe(3);

    // the service forgets every session: its lists answer [] and its uploads 403
    await service.reset();
    await foto.pupil(b).locator('.pupil_naam').click();
    expect(await foto.message()).toEqual({
      title: 'Niet verstuurd', message: 'U bent niet meer ingelogd. Log opnieuw in; de registraties blijven bewaard.',
    });
    await foto.answer('Ok');
    await foto.pupil(c).locator('.pupil_naam').click();
    expect(await foto.message_if_any(2500)).toBeNull();

    await foto.home();
    await foto.open();
    expect(await foto.message()).toEqual({
      title: 'Geen scholen',
      message: 'De server stuurt geen scholen meer. Alle scholen, groepen en leerlingen op deze telefoon verwijderen?',
    });
    await foto.answer('Nee');
    await foto.refreshed();
    await foto.verder();
    expect(await foto.names('Schoolfotografie_selecteer_school_lijst')).toHaveLength(4);
    await foto.choose_school('Basisschool De Regenboog');
    await foto.choose_group('Groep 8');
    expect([await foto.checked(a), await foto.checked(b), await foto.checked(c)]).toEqual([true, true, true]);
    await foto.home();

    await home.login_demo();
    // b and c, then the school and group chosen again after the refusal
    await expect.poll(async () => (await service.entries()).length, { timeout: 25_000 }).toBe(4);
    expect(await service.entries()).toEqual(expect.arrayContaining([expect.objectContaining({ duplicate: false })]));
    expect(errors).toEqual([]);
    await context.close();
  });
});
