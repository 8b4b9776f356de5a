import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PhonePage } from './pages/phone_page.ts';
import { photographer } from './photographer.ts';
import { browser_for_file, demo_data, service } from './service_control.ts';
import { quiet_for } from './waits.ts';

const order = demo_data().accounts[0]!.orders[0]!;

const browser = browser_for_file();

const masks = (page: Page) => page.locator('ion-loading').count();
const asked = async (endpoint: string) => (await service.requests()).filter((r) => r.path.endsWith(endpoint)).length;

async function phone() {
  const session = await photographer(browser(), { phone: 'android' });
  return { ...session, p: new PhonePage(session.page, 'android') };
}

describe('one mask over several flows', () => {
  it("stays up over a login while a notification's order details come and go, and a second Opslaan sends nothing", async () => {
    const { page, p, home } = await phone();
    await home.open_settings();
    await service.fault('applogin2.asp', { mode: 'delay', ms: 2500, times: 1 });
    await page.locator('#instellingen_save_Btn').click();
    await page.locator('ion-loading').waitFor();

    await p.gcm({ event: 'message', foreground: false, payload: { orderguid: order.guid } });
    await page.locator('#Orderdetails_popup').waitFor();
    // a second mask for the popup would come with it
    await quiet_for(page, 300);
    expect(await masks(page)).toBe(1);
    // the mask covers the form; a tap that still reaches "Opslaan" starts no second login
    await page.evaluate(() => document.getElementById('instellingen_save_Btn')?.click());

    await page.locator('ion-loading').waitFor({ state: 'detached', timeout: 5000 });
    expect(await page.locator('#Instellingen').count()).toBe(0);
    expect(await asked('applogin2.asp')).toBe(2);
  });

  it('stays up until the later of two overlapping list refreshes has finished', async () => {
    const { page, p } = await phone();
    await service.fault('getleerling.asp', { mode: 'delay', ms: 2500, times: 3 });
    await page.locator('#fotograferenBtn').click();
    await page.locator('ion-loading').waitFor();
    await expect.poll(() => asked('getleerling.asp'), { timeout: 10_000 }).toBeGreaterThanOrEqual(3);
    await service.fault('getleerling.asp', { mode: 'delay', ms: 5000 });
    // a notification's details over the section, closed with the back key under the mask: the section is active
    // again and refreshes a second time while the first refresh still waits for its lists
    await p.gcm({ event: 'message', foreground: false, payload: { orderguid: order.guid } });
    await page.locator('#Orderdetails_popup').waitFor();
    await p.press_back();
    await page.locator('#Orderdetails_popup').waitFor({ state: 'detached' });

    // the first refresh sums up what it stored; the second still runs under the mask
    await page.locator('ion-alert').waitFor({ timeout: 5000 });
    expect(await masks(page)).toBe(1);
    await page.locator('ion-loading').waitFor({ state: 'detached', timeout: 8000 });
    expect(await asked('getleerling.asp')).toBe(6);
  });
});
