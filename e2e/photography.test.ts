import jsQR from 'jsqr';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { launch_browser } from './browser.ts';
import { HomePage } from './pages/home_page.ts';
import { PhotographyPage } from './pages/photography_page.ts';
import { demo, service } from './service_control.ts';

let browser: Browser;

beforeAll(async () => {
  browser = await launch_browser();
});
afterAll(async () => {
  await browser.close();
});
beforeEach(async () => {
  await service.reset();
});

async function photographer(timezoneId = 'Europe/Amsterdam') {
  const context = await browser.newContext({ viewport: { width: 400, height: 760 }, timezoneId });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const home = new HomePage(page);
  await page.goto(inject('app_url'));
  await home.login(demo.gebruikersnaam, demo.wachtwoord);
  await page.locator('#main_panel h1').waitFor();
  return { context, page, errors, home, foto: new PhotographyPage(page) };
}

/** The time code's text for a date line DD-MM-YYYY HH:MM:SS: wall-clock seconds since 2012 in base 36. */
function code_for(line: string, seconds_before = 0): string {
  const [d, mo, y, h, mi, se] = line.split(/[- :]/).map(Number) as [number, number, number, number, number, number];
  return `A${((Date.UTC(y, mo - 1, d, h, mi, se) - Date.UTC(2012, 0, 1)) / 1000 - seconds_before).toString(36)}`;
}

const entry_hashes = async () => (await service.entries()).map((e) => e.hash);

describe("the photographer's day", () => {
  it('refreshes on the first visit, shows a live time code, and records school, group and pupil taps in order', async () => {
    // south of the equator, where 1 January falls in summer time, the code must still follow the wall clock
    const { context, page, errors, foto } = await photographer('Australia/Sydney');
    await foto.open();
    expect(await foto.message()).toEqual({
      title: 'Gegevens bijgewerkt:', message: '4 scholen toegevoegd\n12 groepen toegevoegd\n275 leerlingen toegevoegd',
    });
    await foto.answer('Ok');
    expect(await foto.badge_shown()).toBe(false);

    const first = await foto.code_pixels();
    const line = await foto.date_line();
    const decoded = jsQR(Uint8ClampedArray.from(first.data), first.side, first.side)?.data;
    // the line is written just after the code, so it may already show the next second
    expect([code_for(line), code_for(line, 1)]).toContain(decoded);
    await page.waitForTimeout(1300);
    expect(await foto.date_line()).not.toBe(line);
    const later = await foto.code_pixels();
    expect(jsQR(Uint8ClampedArray.from(later.data), later.side, later.side)?.data).not.toBe(decoded);

    await foto.verder();
    expect(await foto.names('Schoolfotografie_selecteer_school_lijst')).toEqual([
      'Basisschool De Regenboog', 'CBS De Wegwijzer', 'Montessorischool Zonnewijzer', 'OBS Het Kompas',
    ]);
    expect(await page.locator('#Schoolfotografie_selecteer_school_lijst').evaluate((el) => el.getBoundingClientRect().height)).toBe(220);
    await foto.choose_school('Basisschool De Regenboog');
    expect(await page.locator('#Schoolfotografie_selecteer_groep_title').innerText()).toBe('Basisschool De Regenboog');
    await foto.choose_group('Groep 8');
    expect(await foto.message()).toMatchObject({ title: 'Start fotograferen' });
    await foto.answer('Niet meer weergeven');

    const pupils = await foto.names('Schoolfotografie_selecteer_leerling_lijst');
    expect(pupils).toHaveLength(22);
    const [a, b] = pupils as [string, string];
    await foto.pupil(a).locator('.pupil_naam').click();
    await foto.pupil(b).locator('.aanvinkBtn').click();
    expect([await foto.checked(a), await foto.checked(b)]).toEqual([true, true]);
    await expect.poll(entry_hashes, { timeout: 20_000 }).toHaveLength(4);
    expect(await foto.badge_shown()).toBe(true);

    // the name of a checked pupil records again and keeps the check; only its check button unchecks
    await foto.pupil(a).locator('.pupil_naam').click();
    expect(await foto.pupil(a).innerText()).toContain('Start fotograferen');
    await foto.pupil(b).locator('.aanvinkBtn').click();
    expect(await foto.checked(b)).toBe(false);
    await page.waitForTimeout(300);
    expect(await page.locator('#Schoolfotografie_selecteer_leerling_lijst ion-item.selected').count()).toBe(0);
    await expect.poll(entry_hashes, { timeout: 20_000 }).toHaveLength(5);
    const entries = await service.entries();
    expect(entries.map((e) => e.extra)).toEqual(['', '', '', '', '']);
    expect(entries.map((e) => e.timestamp).every((t) => /^\d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d\.\d{3}$/.test(String(t)))).toBe(true);
    expect(entries[0]!.hash).toBe('1F097CC27279F720');
    expect(entries[1]!.hash).toBe('D3D00E51897B7EAE');
    expect(entries[2]!.hash).toBe(entries[4]!.hash);

    // leaving the tab resets Schoolfotografie to the time code
    await page.locator('#Fotograferen_tab_Uitleg').click();
    await page.locator('#Fotograferen_tab_Schoolfotografie').click();
    await expect.poll(() => foto.top().getAttribute('id')).toBe('Schoolfotografie_show_qrcode');
    expect(errors).toEqual([]);
    await context.close();
  });
});
