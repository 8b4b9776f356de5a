import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { AxeWalk, checkable_page } from './axe.ts';
import { button } from './pages/controls.ts';
import { HomePage } from './pages/home_page.ts';
import { Keyboard } from './pages/keyboard.ts';
import { PhonePage } from './pages/phone_page.ts';
import { PhotographyPage } from './pages/photography_page.ts';
import { browser_for_file, service } from './service_control.ts';
import { quiet_for } from './waits.ts';

const browser = browser_for_file();

const SCHOOLS = ['Basisschool De Regenboog', 'CBS De Wegwijzer', 'Montessorischool Zonnewijzer', 'OBS Het Kompas'];
/** The way on that the load mask offers, by its name. */
const offer = (page: Page) => button(page.locator('ion-loading'), 'Doorgaan zonder bijwerken');

/**
 * A photographer whose phone holds the lists (the first visit stored them), back on the home screen. The requests
 * give up after `timeout_ms`, so that a hung one ends within the test.
 */
async function lists_stored(timeout_ms: number, phone = '') {
  const { page } = await checkable_page(browser());
  // every list request that has ended, answered or not
  const ended: string[] = [];
  const count = (request: { url(): string }) => {
    if (request.url().includes('getleerling.asp')) ended.push(request.url());
  };
  page.on('requestfinished', count);
  page.on('requestfailed', count);
  await page.goto(`${inject('app_url')}?request_timeout=${timeout_ms}${phone ? `&phone=${phone}` : ''}`);
  const home = new HomePage(page);
  await home.login_demo();
  const foto = new PhotographyPage(page);
  await foto.enter();
  await foto.refreshed();
  await foto.home();
  return { page, foto, ended };
}

/** Opens the section while the list requests hang: the mask stands, and after a while offers the way on. */
async function open_while_hanging(page: Page): Promise<void> {
  await page.locator('#fotograferenBtn').click();
  await page.locator('ion-loading').waitFor();
  // the offer waits: a slow refresh that works is not cut short
  expect(await offer(page).count()).toBe(0);
  await offer(page).waitFor({ timeout: 15_000 });
}

/** The section shows the stored lists, and says they were not refreshed. */
async function stored_lists_shown(page: Page, foto: PhotographyPage): Promise<void> {
  await foto.verder();
  expect(await foto.names('Schoolfotografie_selecteer_school_lijst')).toEqual(SCHOOLS);
  expect(await foto.upload_line()).toContain('Lijsten niet bijgewerkt — geen verbinding');
  expect(await page.locator('ion-loading, ion-alert').count()).toBe(0);
}

describe('a list refresh on a connection that hangs', () => {
  it('offers "Doorgaan zonder bijwerken": a tap shows the stored lists at once, and the hung requests ending change nothing', async () => {
    const { page, foto, ended } = await lists_stored(12_000);
    await service.fault('getleerling.asp', { mode: 'hang' });
    await open_while_hanging(page);
    expect(await offer(page).innerText()).toBe('Doorgaan zonder bijwerken');
    await offer(page).click();
    await foto.refreshed();
    expect(ended).toHaveLength(3);
    await stored_lists_shown(page, foto);

    // the requests give up in their own time, long after the photographer went on
    await expect.poll(() => ended.length, { timeout: 20_000 }).toBe(6);
    // a late reply taken in would bring a mask or a question within this
    await quiet_for(page, 500);
    expect(await page.locator('ion-loading, ion-alert').count()).toBe(0);
    expect(await foto.names('Schoolfotografie_selecteer_school_lijst')).toEqual(SCHOOLS);
    expect(await foto.upload_line()).toContain('Lijsten niet bijgewerkt — geen verbinding');
  }, 60_000);

  it('is announced and in reach of the keyboard; Escape takes it, and a late reply that would empty the phone is dropped', async () => {
    const { page, foto, ended } = await lists_stored(30_000);
    await service.fault('getleerling.asp', { mode: 'delay', ms: 9000, times: 3 });
    await open_while_hanging(page);
    const axe = new AxeWalk(page);
    await axe.check('load mask offering to go on');
    expect(axe.found).toEqual({});
    const keys = new Keyboard(page);
    // the focus goes to the offer, and Tab keeps it inside the mask
    await expect.poll(() => keys.on(offer(page))).toBe(true);
    await keys.press('Tab');
    await keys.tab_to(offer(page), 5);
    await keys.press('Escape');
    await foto.refreshed();
    await stored_lists_shown(page, foto);

    // the session ends before the delayed replies are made: they come as empty lists, which a refresh that still
    // waited for them would take for an account without schools, and ask to empty the phone
    await service.reset();
    await expect.poll(() => ended.length, { timeout: 20_000 }).toBe(6);
    // a reply taken in would show its question within this
    await quiet_for(page, 500);
    expect(await page.locator('ion-loading, ion-alert').count()).toBe(0);
    expect(await foto.names('Schoolfotografie_selecteer_school_lijst')).toEqual(SCHOOLS);
  }, 60_000);

  it("is taken by the phone's back key, which then closes nothing", async () => {
    const { page, foto } = await lists_stored(30_000, 'android');
    await service.fault('getleerling.asp', { mode: 'hang' });
    await open_while_hanging(page);
    await new PhonePage(page, 'android').press_back();
    await foto.refreshed();
    await stored_lists_shown(page, foto);
  }, 60_000);
});
