/*
 * Walks one phone-sized visit through the screens that deal with retakes, from the pupil list to
 * the time code, and runs axe-core on each stop. One page, one held clock and one AxeWalk serve
 * the whole walk, so each step starts from the marks and the screen the previous one left. What
 * axe finds is compared only at the end, with the page's errors; pictures are a by-product that
 * never decides the outcome.
 */
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { AxeWalk, CHECKABLE } from './axe.ts';
import { new_page } from './browser.ts';
import { DayReportPage } from './pages/day_report_page.ts';
import { HomePage } from './pages/home_page.ts';
import { MakeUpPage } from './pages/make_up_page.ts';
import { PhotographyPage } from './pages/photography_page.ts';
import { browser_for_file, closed_after_each } from './service_control.ts';

const browser = browser_for_file();
const close_after_test = closed_after_each();

const LEERLINGEN = 'Schoolfotografie_selecteer_leerling_lijst';
/** With SCREENSHOTS set, the walk also keeps a picture of each screen for docs/screenshots. */
const SHOTS = process.env.SCREENSHOTS ? fileURLToPath(new URL('../docs/screenshots', import.meta.url)) : null;

async function shot(page: Page, name: string): Promise<void> {
  // An ordinary run leaves here, so it skips the half-second wait below as well as the picture.
  if (!SHOTS) return;
  // the entering screen's transition and the toolkit's ripples have ended
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SHOTS}${name}.png` });
}

describe("the make-up day's screens", () => {
  it("show nothing serious to axe-core: retake marks, the row's menu, the make-up list, the day report and the clock's band", async () => {
    const { page, context, errors } = await new_page(browser(), { ...CHECKABLE, timezoneId: 'Europe/Amsterdam' });
    close_after_test(context);
    // Installed before the app opens, so its code reads this time from the start; +02:00 is
    // Amsterdam's summer time, so the page shows 09:41.
    await page.clock.install({ time: new Date('2026-10-14T09:41:00+02:00') });
    const axe = new AxeWalk(page);
    const home = new HomePage(page);
    const foto = new PhotographyPage(page);
    const make_up = new MakeUpPage(page);
    await home.open();
    await home.login_demo();
    await foto.enter();
    await foto.open_group('Basisschool De Regenboog', 'Groep 3');
    // Six pupils give the list its variety: 0 and 2 stay photographed, 1 and 3 get retake marks, 4
    // is unchecked and 5 is tapped a second time.
    const names = (await foto.names(LEERLINGEN)).slice(0, 6);
    for (const naam of names) await foto.pupil(naam).locator('.pupil_naam').click();
    await foto.pupil(names[4]!).locator('.aanvinkBtn').click();

    await make_up.menu(foto.pupil(names[1]!));
    await axe.check("a pupil row's menu");
    await shot(page, 'pupil_menu');
    // Chosen without a reason, which leaves the second alert open for axe; the reason follows as a
    // separate choice.
    await make_up.choose('Opnieuw fotograferen');
    await page.locator('ion-alert.pupil_menu').waitFor();
    await axe.check('the reasons of a retake');
    await shot(page, 'pupil_menu_reasons');
    await make_up.choose('Ogen dicht');
    await make_up.mark_retake(foto.pupil(names[3]!), 'Op verzoek');
    // Six tapped, less one unchecked and two marked for a retake, leaves 3; polled because the
    // title may follow the tap a moment later.
    await expect.poll(() => foto.title_progress()).toBe('3 / 27 · 2 opnieuw');
    await foto.pupil(names[5]!).locator('.pupil_naam').click();
    await axe.check('pupil list with retake marks');
    await shot(page, 'pupil_list_retakes');

    await foto.back();
    await make_up.open();
    await axe.check('make-up list');
    await shot(page, 'inhaaldag');
    await page.locator('#Schoolfotografie_inhaaldag ion-searchbar input').fill(names[1]!.slice(0, 4));
    // Without a hit on screen axe could check the list before the search has drawn its results.
    await page.locator('#Schoolfotografie_inhaaldag .search_hits [data-hit]').first().waitFor();
    await axe.check('make-up list, searching');
    await page.locator('#Schoolfotografie_inhaaldag ion-searchbar input').fill('');
    await foto.back();

    const report = new DayReportPage(page);
    await report.open();
    await axe.check("day report with retakes, a pupil unchecked and today's count");
    await shot(page, 'day_report_vandaag');
    await foto.back();

    // the clock is set: the band on the pupil list, and on the time code
    await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + 120_000);
    // The group is opened after the clock has jumped two minutes ahead.
    await foto.choose_group('Groep 5');
    await page.locator('#Schoolfotografie_selecteer_leerling .clock_band').waitFor();
    await axe.check("pupil list with the clock's band");
    await shot(page, 'pupil_list_clock_band');
    // Three steps back: group list, school list, time code.
    await foto.back();
    await foto.back();
    await foto.back();
    await page.locator('#Schoolfotografie_show_qrcode').waitFor();
    // Counted from the page's own shifted clock, so this lands about an hour before the time just
    // set, not before the real time.
    await page.clock.setSystemTime((await page.evaluate(() => Date.now())) - 3_600_000);
    await page.locator('#Schoolfotografie_show_qrcode .clock_band').waitFor();
    // The band can appear before the code's date is drawn; axe and the picture wait for text such
    // as "14-10-2026 ".
    await page.waitForFunction(() =>
      /^\d\d-\d\d-\d{4} /.test(document.querySelector('#qr_code_date')?.textContent ?? ''),
    );
    await axe.check("time code with the clock's band");
    await shot(page, 'time_code_clock_band');

    expect(axe.found).toEqual({});
    expect(errors).toEqual([]);
  }, 120_000);
});
