import { readFile } from 'node:fs/promises';
import type { BrowserContext } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { new_page } from './browser.ts';
import { HomePage } from './pages/home_page.ts';
import { PhonePage } from './pages/phone_page.ts';
import { PhotographyPage } from './pages/photography_page.ts';
import { browser_for_file, demo, service } from './service_control.ts';

interface DemoData { accounts: { orders: { guid: string }[] }[] }
const demo_data = JSON.parse(await readFile(new URL('../service/data/demo.json', import.meta.url), 'utf8')) as DemoData;
const order_guid = demo_data.accounts[0]!.orders[0]!.guid;

const browser = browser_for_file();
let contexts: BrowserContext[] = [];
afterEach(async () => {
  await Promise.all(contexts.map((c) => c.close()));
  contexts = [];
});

async function android() {
  const { page, context, errors } = await new_page(browser());
  contexts.push(context);
  const phone = new PhonePage(page, 'android');
  await phone.open();
  await new HomePage(page).login(demo.gebruikersnaam, demo.wachtwoord);
  await page.locator('#main_panel h1').waitFor();
  return { page, errors, phone, foto: new PhotographyPage(page) };
}

describe('the photographing section on a phone', () => {
  it('comes back from an order popup with one Fotomap maken tab, refreshed, and the open list still its own group', async () => {
    const { page, errors, phone, foto } = await android();
    await foto.open();
    await foto.answer('Ok');
    await foto.verder();
    await foto.choose_school('CBS De Wegwijzer');
    await foto.choose_group('Groep 6');
    await foto.answer('Ok');
    const pupils = await foto.names('Schoolfotografie_selecteer_leerling_lijst');
    const [first] = pupils as [string];
    await foto.pupil(first).locator('.pupil_naam').click();
    const list_requests = async () => (await service.requests()).filter((r) => r.path.endsWith('getleerling.asp')).length;
    expect(await list_requests()).toBe(3);

    await phone.gcm({ event: 'message', foreground: false, payload: { orderguid: order_guid } });
    await phone.popup_title();
    await phone.close_popup();
    await foto.refreshed();
    expect(await foto.message_if_any()).toBeNull();
    await expect.poll(list_requests).toBe(6);

    expect(await page.locator('#Fotograferen ion-tab-button ion-label').allInnerTexts()).toEqual(['Home', 'Schoolfotografie', 'Uitleg', 'Fotomap maken']);
    expect(await page.locator('#Fotomap_maken').count()).toBe(1);
    const uitleg_pages = await page.locator('#Uitleg_carousel .carousel-page').count();
    await phone.gcm({ event: 'message', foreground: false, payload: { orderguid: order_guid } });
    await phone.close_popup();
    await foto.refreshed();
    expect(await page.locator('#Uitleg_carousel .carousel-page').count()).toBe(uitleg_pages);
    expect(await page.locator('#Fotomap_maken').count()).toBe(1);

    expect(await page.locator('#Schoolfotografie_selecteer_leerling_title').innerText()).toBe('Groep 6');
    expect(await foto.names('Schoolfotografie_selecteer_leerling_lijst')).toEqual(pupils);
    expect(await foto.checked(first)).toBe(true);
    expect(errors).toEqual([]);
  });

  it('plays the camera click from the app files on every press without a list', async () => {
    const { page, foto } = await android();
    await foto.open();
    await foto.answer('Ok');
    await foto.verder();
    await page.locator('#Schoolfotografie_listitem_zonder_lijst ion-item').click();
    await page.locator('#zonder_lijst_Btn').click();
    const played = await page.evaluate(() => window.zanthe_phone!.played());
    expect(played).toHaveLength(1);
    expect(new URL(played[0]!).pathname).toBe('/resources/media/camera_click.mp3');
    const sound = await fetch(played[0]!.replace(new URL(played[0]!).origin, new URL(page.url()).origin));
    expect(sound.headers.get('content-type')).toMatch(/audio\/mpeg/);
  });
});
