import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { new_page } from './browser.ts';
import { HomePage } from './pages/home_page.ts';
import { PhotographyPage } from './pages/photography_page.ts';
import { browser_for_file, closed_after_each, service } from './service_control.ts';

const browser = browser_for_file();
const close_after_test = closed_after_each();

const WARNING = 'De klok van de telefoon is verzet. Fotografeer de tijdcode opnieuw voordat u verder gaat.';
const LEERLINGEN = 'Schoolfotografie_selecteer_leerling_lijst';

/** The demo photographer on a phone whose clock and zone the test holds, on the time code. */
async function on_time_code() {
  const { page, context, errors } = await new_page(browser());
  close_after_test(context);
  // the zone is set the way the test changes it later, through the browser's own protocol
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setTimezoneOverride', { timezoneId: 'Europe/Amsterdam' });
  await page.clock.install({ time: new Date('2026-10-14T09:40:00+02:00') });
  const home = new HomePage(page);
  await home.open();
  await home.login_demo();
  const foto = new PhotographyPage(page);
  await foto.enter();
  const zone = (timezoneId: string) => cdp.send('Emulation.setTimezoneOverride', { timezoneId });
  return { page, errors, foto, zone };
}

/** The warning on the screen on top, as a screen reader is told it; null while there is none. */
async function warning(foto: PhotographyPage): Promise<string | null> {
  const band = foto.top().locator('.clock_band[role="alert"]');
  return (await band.count()) === 0 ? null : band.innerText();
}

/** From the group list to Groep 3's pupils, once the help was answered for good. */
async function to_group(foto: PhotographyPage): Promise<void> {
  await foto.choose_group('Groep 3');
  await foto.page.locator('#Schoolfotografie_selecteer_leerling').waitFor();
}

const wall_clock = (page: Page) => page.evaluate(() => new Date().toString());

describe('a clock that moves during the shoot', () => {
  it('is told on the pupil list from the jump on, taps still recorded, until the time code is shown again', async () => {
    const { page, errors, foto } = await on_time_code();
    await foto.open_group('Basisschool De Regenboog', 'Groep 3');
    const [a, b] = (await foto.names(LEERLINGEN)) as [string, string];
    await foto.pupil(a).locator('.pupil_naam').click();
    await page.waitForTimeout(1_500);
    expect(await warning(foto)).toBeNull();

    // the photographer's phone sets its clock half a minute ahead: the list says so within a second
    const now = await page.evaluate(() => Date.now());
    await page.clock.setSystemTime(now + 30_000);
    await expect.poll(() => warning(foto)).toBe(WARNING);
    // the band blocks nothing: the tap is recorded as ever
    await foto.pupil(b).locator('.pupil_naam').click();
    await expect.poll(() => foto.checked(b)).toBe(true);
    await expect.poll(async () => (await service.entries()).map((e) => e.hash).length, { timeout: 20_000 }).toBe(4);
    // other screens of the shoot don't carry it; the list keeps it when shown again
    await foto.back();
    expect(await warning(foto)).toBeNull();
    await to_group(foto);
    await expect.poll(() => warning(foto)).toBe(WARNING);

    // the time code shown again takes it away
    await foto.back();
    await foto.back();
    await foto.back();
    await page.locator('#Schoolfotografie_show_qrcode').waitFor();
    expect(await warning(foto)).toBeNull();
    await foto.verder();
    await foto.choose_school('Basisschool De Regenboog');
    await to_group(foto);
    await page.waitForTimeout(1_500);
    expect(await warning(foto)).toBeNull();

    // set back by a minute, found at the very next tap
    await page.clock.setSystemTime((await page.evaluate(() => Date.now())) - 60_000);
    await foto.pupil(a).locator('.pupil_naam').click();
    await expect.poll(() => warning(foto)).toBe(WARNING);
    expect(errors).toEqual([]);
  }, 120_000);

  it('is told on the time code when the zone changes, and gone once the photographer goes on from it', async () => {
    const { page, errors, foto, zone } = await on_time_code();
    await page.waitForTimeout(1_500);
    expect(await warning(foto)).toBeNull();
    const before = await wall_clock(page);
    // the phone crosses into another zone: the wall clock moves an hour, the monotonic clock doesn't
    await zone('Europe/London');
    await expect.poll(() => wall_clock(page)).not.toBe(before);
    await expect.poll(() => warning(foto)).toBe(WARNING);
    // the code on the screen meanwhile carries the new clock: going on from it, the warning stays behind
    await foto.open_group('Basisschool De Regenboog', 'Groep 3');
    await page.waitForTimeout(1_500);
    expect(await warning(foto)).toBeNull();

    // a zone change while the list is open is told there
    await zone('Europe/Amsterdam');
    await expect.poll(() => warning(foto)).toBe(WARNING);
    expect(errors).toEqual([]);
  }, 120_000);
});
