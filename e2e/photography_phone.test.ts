/*
 * Drives the photographing section with the phone set to android, checking what is left of the
 * section after an order popup and which sound a press plays. Both tests start from android(),
 * which adds a PhonePage to the photographer's session on the same page, so taps and push messages
 * reach one app. The first test goes through the popup twice, since leftovers can add up from one
 * return to the next.
 */
import { describe, expect, it } from 'vitest';
import { PhonePage } from './pages/phone_page.ts';
import { photographer } from './photographer.ts';
import { browser_for_file, demo_data, service } from './service_control.ts';

const order_guid = demo_data().accounts[0]!.orders[0]!.guid;

const browser = browser_for_file();

async function android() {
  const session = await photographer(browser(), { phone: 'android' });
  return { ...session, phone: new PhonePage(session.page, 'android') };
}

describe('the photographing section on a phone', () => {
  it('comes back from an order popup with one Fotomap maken tab, refreshed, and the open list still its own group', async () => {
    const { page, phone, foto } = await android();
    await foto.enter();
    await foto.open_group('CBS De Wegwijzer', 'Groep 6', 'Ok');
    const pupils = await foto.names('Schoolfotografie_selecteer_leerling_lijst');
    const [first] = pupils as [string];
    await foto.pupil(first).locator('.pupil_naam').click();
    // Counts over the whole request log, not per refresh: entering the section leaves 3, and the
    // refresh after the popup must bring it to 6. A count that stays at 3 means the lists were not
    // asked for again.
    const list_requests = async () =>
      (await service.requests()).filter((r) => r.path.endsWith('getleerling.asp')).length;
    expect(await list_requests()).toBe(3);

    await phone.gcm({ event: 'message', foreground: false, payload: { orderguid: order_guid } });
    await phone.popup_title();
    await phone.close_popup();
    await foto.refreshed();
    expect(await foto.message_if_any()).toBeNull();
    await expect.poll(list_requests).toBe(6);

    // Comparing the whole array checks order and number together: a second Fotomap maken tab would
    // give five labels.
    expect(await page.locator('#Fotograferen ion-tab-button ion-label').allInnerTexts()).toEqual([
      'Home',
      'Schoolfotografie',
      'Uitleg',
      'Fotomap maken',
    ]);
    expect(await page.locator('#Fotomap_maken').count()).toBe(1);
    // Taken after the first popup and compared after the second, so pages appended on a return
    // would raise the number.
    const uitleg_pages = await page.locator('#Uitleg_carousel .carousel-page').count();
    await phone.gcm({ event: 'message', foreground: false, payload: { orderguid: order_guid } });
    await phone.close_popup();
    await foto.refreshed();
    expect(await page.locator('#Uitleg_carousel .carousel-page').count()).toBe(uitleg_pages);
    expect(await page.locator('#Fotomap_maken').count()).toBe(1);

    expect(await page.locator('#Schoolfotografie_selecteer_leerling_title').innerText()).toBe('Groep 6');
    expect(await foto.names('Schoolfotografie_selecteer_leerling_lijst')).toEqual(pupils);
    expect(await foto.checked(first)).toBe(true);
  });

  it('plays the camera click from the app files on every press without a list', async () => {
    const { page, foto } = await android();
    await foto.enter();
    await foto.verder();
    await page.locator('#Schoolfotografie_listitem_zonder_lijst .detail_item').click();
    await page.locator('#zonder_lijst_Btn').click();
    const played = await page.evaluate(() => window.zanthe_phone!.played());
    expect(played).toHaveLength(1);
    expect(new URL(played[0]!).pathname).toBe('/resources/media/camera_click.mp3');
    // The test process fetches the sound, not the page, so the origin it was played from is
    // swapped for the page's own and the path stays as it was.
    const sound = await fetch(played[0]!.replace(new URL(played[0]!).origin, new URL(page.url()).origin));
    expect(sound.headers.get('content-type')).toMatch(/audio\/mpeg/);
  });
});
