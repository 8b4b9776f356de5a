import { afterEach, describe, expect, inject, it } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import { new_page } from './browser.ts';
import { HomePage } from './pages/home_page.ts';
import { PhotographyPage } from './pages/photography_page.ts';
import { browser_for_file, demo, service } from './service_control.ts';

const browser = browser_for_file();
let contexts: BrowserContext[] = [];
afterEach(async () => {
  await Promise.all(contexts.map((c) => c.close()));
  contexts = [];
});

describe('the waiting mark in the pupil list', () => {
  it('shows on every checked pupil whose entry waits, says so, and goes when the service takes the entries', async () => {
    const { page, context, errors } = await new_page(browser());
    contexts.push(context);
    await page.goto(inject('app_url'));
    await new HomePage(page).login(demo.gebruikersnaam, demo.wachtwoord);
    await page.locator('#main_panel h1').waitFor();
    const foto = new PhotographyPage(page);
    await foto.open();
    await foto.answer('Ok');
    await foto.verder();
    await foto.choose_school('Basisschool De Regenboog');
    await foto.choose_group('Groep 5');
    await foto.answer('Niet meer weergeven');
    const [a, b, c] = await foto.names('Schoolfotografie_selecteer_leerling_lijst') as [string, string, string];
    const view = async (naam: string) => ({
      mark: await foto.pupil(naam).locator('.wacht_mark').count() === 1,
      label: await foto.pupil(naam).locator('.aanvinkBtn').getAttribute('aria-label'),
    });

    await service.fault('sync.asp', { mode: 'fail', status: 503 });
    await foto.pupil(a).locator('.pupil_naam').click();
    await foto.pupil(b).locator('.aanvinkBtn').click();
    expect(await view(a)).toEqual({ mark: true, label: `${a} aangevinkt, wacht op verzending` });
    expect(await view(b)).toEqual({ mark: true, label: `${b} aangevinkt, wacht op verzending` });
    expect(await view(c)).toEqual({ mark: false, label: `${c} niet aangevinkt` });
    // the failed uploads change nothing: the marks stay
    await page.waitForTimeout(1500);
    expect((await view(a)).mark).toBe(true);

    await service.fault('sync.asp', { mode: 'none' });
    await expect.poll(async () => (await view(a)).mark || (await view(b)).mark, { timeout: 25_000 }).toBe(false);
    expect(await view(a)).toEqual({ mark: false, label: `${a} aangevinkt` });

    // with the service there, a tap's mark goes as soon as its own upload is taken
    await page.waitForTimeout(2500);
    const shown_with_tap = await foto.pupil(c).locator('.pupil_naam').evaluate((el) => {
      (el as HTMLElement).click();
      return el.closest('[data-key]')!.querySelector('.wacht_mark') !== null;
    });
    expect(shown_with_tap).toBe(true);
    await expect.poll(async () => (await view(c)).mark, { timeout: 5_000 }).toBe(false);
    expect((await view(c)).label).toBe(`${c} aangevinkt`);
    expect(errors).toEqual([]);
  });
});
