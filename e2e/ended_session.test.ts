import { describe, expect, inject, it } from 'vitest';
import { new_page } from './browser.ts';
import { HomePage } from './pages/home_page.ts';
import { PhotographyPage } from './pages/photography_page.ts';
import { browser_for_file, demo, service } from './service_control.ts';

const browser = browser_for_file();

describe('a session the service has ended', () => {
  it('says so once, keeps every entry and check mark, asks before empty lists wipe the phone, and sends after a new login', async () => {
    const { page, context, errors } = await new_page(browser());
    const home = new HomePage(page);
    const foto = new PhotographyPage(page);
    await page.goto(inject('app_url'));
    await home.login(demo.gebruikersnaam, demo.wachtwoord);
    await page.locator('#main_panel h1').waitFor();
    await foto.open();
    await foto.answer('Ok');
    await foto.verder();
    await foto.choose_school('Basisschool De Regenboog');
    await foto.choose_group('Groep 8');
    await foto.answer('Niet meer weergeven');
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

    await home.login(demo.gebruikersnaam, demo.wachtwoord);
    await page.locator('#main_panel h1').waitFor();
    // b and c, then the school and group chosen again after the refusal
    await expect.poll(async () => (await service.entries()).length, { timeout: 25_000 }).toBe(4);
    expect(await service.entries()).toEqual(expect.arrayContaining([expect.objectContaining({ duplicate: false })]));
    expect(errors).toEqual([]);
    await context.close();
  });
});
