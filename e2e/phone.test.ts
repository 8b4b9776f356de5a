/*
 * Runs the app in a browser, mostly as a simulated Android or iOS phone, and checks what the back
 * key, notifications, the icon badge and outside links do to it. A test starts a session through
 * phone(), acts on it through the page objects, and reads the result from the screen stack, the
 * simulated phone's own counters or the requests the local service logged. Notifications are sent
 * only once the app is ready for them, because the start-up feed also sets the badge. The last
 * test opens no page: it builds the app for production and searches the output for traces of the
 * simulated phone.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { describe, expect, it } from 'vitest';
import { new_page } from './browser.ts';
import { FinancePage } from './pages/finance_page.ts';
import { HomePage } from './pages/home_page.ts';
import { InfoPage } from './pages/info_page.ts';
import { PhonePage, type Phone } from './pages/phone_page.ts';
import { photographer, started } from './photographer.ts';
import { browser_for_file, demo, demo_data, service } from './service_control.ts';
import { quiet_for } from './waits.ts';

/**
 * Read once and shared by the tests of this file, so a test that needs other data builds a copy
 * instead of changing this.
 */
const start_data = demo_data();
/**
 * The notifications carry this order's guid, and its ordernummer gives the title expected in the
 * popup.
 */
const order = start_data.accounts[0]!.orders[0]!;

/**
 * A function, not the browser itself: tests call it when they run.
 */
const browser = browser_for_file();

/** A phone with the app started; logged in with the demo account when asked. */
async function phone(kind: Phone, logged_in = true) {
  // Both starters take the same arguments, so only the choice between them depends on logged_in.
  // The page object added below works on the session's own page.
  const session = await (logged_in ? photographer : started)(browser(), { phone: kind });
  return { ...session, p: new PhonePage(session.page, kind) };
}

/** Waits until the information feed of start-up has been handled (it brings the badge options and count). */
async function feed_done(page: import('playwright-core').Page): Promise<void> {
  await page.locator('#informatieBtn:enabled').waitFor();
}

describe.each(['android', 'ios'] as const)('the back key on %s', (kind) => {
  it('closes the whole section, and on the home screen asks before closing the app', async () => {
    const { page, p, home, foto } = await phone(kind);
    await foto.enter();
    await foto.verder();
    await foto.choose_school('Basisschool De Regenboog');
    // The school and group screens lie inside the Fotograferen view, and stack() lists only direct
    // children of zanthe-main. So the section counts as one entry however deep the user has gone,
    // and a single press must remove it whole.
    expect(await p.stack()).toEqual(['Main', 'Fotograferen']);

    await p.press_back();
    await page.locator('#Fotograferen').waitFor({ state: 'detached' });
    expect(await p.stack()).toEqual(['Main']);

    await p.press_back();
    expect(await home.message_box()).toEqual({
      title: 'App afsluiten?',
      message: 'Weet u zeker dat u de app wilt afsluiten?',
    });
    await home.answer('Annuleren');
    expect(await p.exits()).toBe(0);
    expect(await p.stack()).toEqual(['Main']);

    await p.press_back();
    await home.message_box();
    await home.answer('Ok');
    expect(await p.exits()).toBe(1);
  });

  it('takes two quick presses, or the Home tab and a press, as one while the section is closing: the home screen stays', async () => {
    const { page, p, foto } = await phone(kind);
    await foto.enter();
    // Both presses go in one page call, so the second comes before the browser can finish closing
    // the section. Two separate calls would leave a round trip between them, in which the close
    // could get ahead.
    await page.evaluate(() => {
      window.zanthe_phone!.press_back();
      window.zanthe_phone!.press_back();
    });
    await page.locator('#Fotograferen').waitFor({ state: 'detached' });
    // a second press taken on its own would pop the home screen too, or ask to close the app
    await quiet_for(page, 500);
    expect(await p.stack()).toEqual(['Main']);
    expect(await page.locator('ion-alert').count()).toBe(0);

    // the Home tab and the back key at once close the section once as well
    await foto.open();
    await foto.refreshed();
    // This second visit may or may not bring a summary box, so it is answered only if it stands.
    // The count does not wait, which is why the load mask has to be gone first.
    if (await page.locator('ion-alert').count()) await foto.answer('Ok');
    await foto.tab('Home').evaluate((home: HTMLElement) => {
      home.click();
      window.zanthe_phone!.press_back();
    });
    await page.locator('#Fotograferen').waitFor({ state: 'detached' });
    // the press taken on its own would pop the home screen too
    await quiet_for(page, 500);
    expect(await p.stack()).toEqual(['Main']);
  });
});

describe('Android notifications', () => {
  it('registers with the sender identifier and hides the badge choice', async () => {
    const { page, p, home } = await phone('android', false);
    expect(await p.sender_id()).toMatch(/^\d{13}$/);
    await home.open_settings();
    // isVisible answers at once without waiting, so the toggles that should appear are polled for
    // first. The badge choice is then checked on a form that has already been adapted to the
    // phone.
    await expect.poll(() => page.locator('#meldingen').isVisible()).toBe(true);
    expect(await page.locator('#badge').isVisible()).toBe(false);
  });

  it('opened from the background, open the order over the pupil list, and "Klaar" returns to it intact', async () => {
    const { page, p, foto } = await phone('android');
    await foto.enter();
    await foto.open_group('Basisschool De Regenboog', 'Groep 3', 'Ok');
    // Read before any notification, to compare with the list after the popup has closed.
    const pupils = await foto.names('Schoolfotografie_selecteer_leerling_lijst');

    // in the foreground nothing happens at all
    await p.gcm({ event: 'message', foreground: true, payload: { orderguid: order.guid, msgcnt: '3' } });
    // the order's details would open within this
    await quiet_for(page, 500);
    expect(await page.locator('#Orderdetails_popup').count()).toBe(0);
    expect(await p.badge()).toBe(0);

    // The same message as before with only foreground changed, so the difference in outcome comes
    // from that flag alone. The count travels as the text '3' and is expected back as the number
    // 3.
    await p.gcm({ event: 'message', foreground: false, payload: { orderguid: order.guid, msgcnt: '3' } });
    expect(await p.popup_title()).toBe(`Order ${order.ordernummer}`);
    expect(await p.stack()).toEqual(['Main', 'Fotograferen', 'Orderdetails_popup']);
    expect(await p.badge()).toBe(3);

    await p.close_popup();
    expect(await page.locator('#Schoolfotografie_selecteer_leerling_title').innerText()).toBe('Groep 3');
    expect(await foto.names('Schoolfotografie_selecteer_leerling_lijst')).toEqual(pupils);
  });

  it('lets the back key close only the order popup that lies over a section', async () => {
    const { page, p, foto } = await phone('android');
    await foto.open();
    await foto.refreshed();
    await p.gcm({ event: 'message', foreground: false, payload: { orderguid: order.guid } });
    // Called for its wait only: the back key must find the popup open with its details loaded.
    await p.popup_title();
    await p.press_back();
    await page.locator('#Orderdetails_popup').waitFor({ state: 'detached' });
    expect(await p.stack()).toEqual(['Main', 'Fotograferen']);
  });
});

// Each row gives the platform, the words for the title and the call that delivers the token. The
// first two fill the %s places; the third is passed on to the test.
describe.each([
  ['android', 'a registration id', (p: PhonePage) => p.gcm({ event: 'registered', regid: 'push-new-1' })],
  ['ios', 'a device token', (p: PhonePage) => p.apn_token('push-new-1')],
] as const)('on %s %s that the push service delivers', (kind, _what, deliver) => {
  it('is reported to the service while logged in, and the session stays as it was', async () => {
    const { page, p } = await phone(kind);
    await deliver(p);
    // The report reaches the service some time after the delivery returns, so the stored tokens
    // are polled. Once the token is there, the request that brought it is in the log as well.
    await expect
      .poll(async () => Object.values((await service.control('device_tokens')) as Record<string, string>))
      .toContain('push-new-1');
    const reports = (await service.requests()).filter((r) => r.path.endsWith('applogin2.asp'));
    // The last request to this endpoint is the report, as earlier ones can come from logging in.
    // It names the account but carries an empty password, so the token is reported without the
    // user typing anything again.
    expect(reports.at(-1)!.body).toMatchObject({
      gebruikersnaam: demo.gebruikersnaam,
      wachtwoord: '',
      device_token: 'push-new-1',
    });
    expect(await page.locator('#main_panel h1').innerText()).toBe(demo.fullname);
  });
});

describe('iOS notifications and the icon badge', () => {
  it('in the foreground store the badge and open nothing; opened from outside open the order', async () => {
    const { page, p } = await phone('ios');
    // The feed can bring a badge count of its own, so it must be handled before the notification
    // sets one, or it could overwrite the 2 expected below.
    await feed_done(page);
    await p.apn({ badge: 2, orderguid: order.guid, foreground: 1 });
    await expect.poll(() => p.badge()).toBe(2);
    // the order's details would open within this
    await quiet_for(page, 300);
    expect(await page.locator('#Orderdetails_popup').count()).toBe(0);

    // Here the flag is the text '0', where the message above had a number. A non-empty string is
    // truthy in JavaScript, so a plain truth test would take this for a foreground message and
    // open nothing.
    await p.apn({ orderguid: order.guid, foreground: '0' });
    expect(await p.popup_title()).toBe(`Order ${order.ordernummer}`);
  });

  it('puts the count back on the icon when the app goes to the background', async () => {
    const { page, p } = await phone('ios');
    await feed_done(page);
    await p.apn({ badge: 4, foreground: 1 });
    await expect.poll(() => p.badge()).toBe(4);
    // the phone itself changed the icon meanwhile (a notification shown while the app was away, say)
    await p.set_icon(1);
    // The icon stands at 1 while the app last stored 4, so reading 4 after the pause shows that
    // the app wrote its own count again.
    await p.pause();
    expect(await p.badge()).toBe(4);
  });

  it('fetches the feed again at each return to the foreground, and the count it brings goes on the icon', async () => {
    const { page, p } = await phone('ios');
    await feed_done(page);
    // the feed of start-up went out before the login, so it carried no count for the account
    expect(await p.badge()).toBe(0);
    await p.resume();
    await expect.poll(() => p.badge()).toBe(start_data.accounts[0]!.badge_number);
  });

  it('with badge option 1 clears the count when the Orders tab opens', async () => {
    // Starts logged out so that the badge option and the account are saved together from one form.
    const { page, p, home } = await phone('ios', false);
    await feed_done(page);
    await home.open_settings();
    await page.locator('#badge').waitFor({ state: 'visible' });
    await page.locator('ion-select[name="select_badge"]').click();
    // Either selector may match the same choice, a radio and the item around it, so the first
    // match is clicked to keep the locator to one element.
    await page
      .locator('ion-popover ion-radio, ion-popover ion-item', { hasText: 'Nieuwe bestellingen' })
      .first()
      .click();
    await home.fill('gebruikersnaam', demo.gebruikersnaam);
    await home.fill('wachtwoord', demo.wachtwoord);
    await page.locator('#instellingen_save_Btn').click();
    await page.locator('#main_panel h1').waitFor();
    await p.apn({ badge: 5, foreground: 1 });
    await expect.poll(() => p.badge()).toBe(5);

    await page.locator('#financieelBtn:enabled').click();
    await new FinancePage(page).tab('Orders').click();
    await expect.poll(() => p.badge()).toBe(0);
  });

  it('offers "Niets" alone, selected, when the feed brought no badge options', async () => {
    // A shallow copy with a new infopanel array leaves start_data whole for the other tests. It
    // has to be loaded before the phone starts, because the feed is fetched at start-up.
    const data = { ...start_data, infopanel: start_data.infopanel.filter((r) => r.type !== 'badge') };
    await service.load(data);
    const { page, home } = await phone('ios', false);
    await feed_done(page);
    await home.open_settings();
    await page.locator('#badge').waitFor({ state: 'visible' });
    const select = page.locator('ion-select[name="select_badge"]');
    expect(await select.locator('ion-select-option').allInnerTexts()).toEqual(['Niets']);
    // toBe compares strictly, so the selected value must be the number 0 and not the text '0'.
    expect(await select.evaluate((el: HTMLIonSelectElement) => el.value)).toBe(0);
  });

  it.each(['login', 'logout'] as const)(
    'keeps a popup that opens while a %s is under way: it closes its own section',
    async (action) => {
      const { page, p, home } = await phone('ios');
      await feed_done(page);
      await home.open_settings();
      // Set after phone() has logged in, so the one delayed answer goes to the login or logout
      // below. The 1500 ms leave time for the popup to open while that request is still running.
      await service.fault('applogin2.asp', { mode: 'delay', ms: 1500, times: 1 });
      if (action === 'login') {
        // saving while logged in needs no password and keeps the session's token
        await page.locator('#instellingen_save_Btn').click();
      } else {
        await page.locator('#uitloggenBtn').click();
        await home.answer('Ja');
      }
      // The load mask shows that the action has begun; a notification sent earlier would not test
      // the overlap.
      await page.locator('ion-loading').waitFor();
      await p.apn({ orderguid: order.guid, foreground: 0 });
      await p.popup_title();
      expect(await p.stack()).toEqual(['Main', 'Instellingen', 'Orderdetails_popup']);
      await page.locator('#Instellingen').waitFor({ state: 'detached' });
      // Instellingen lay below the popup, so it has to be taken from the middle of the stack.
      // Closing whatever is on top would have removed the popup instead.
      expect(await p.stack()).toEqual(['Main', 'Orderdetails_popup']);
      await p.close_popup();
      expect(await page.locator('#main_panel').innerText()).toContain(
        action === 'login' ? demo.fullname : 'U bent succesvol uitgelogd.',
      );
    },
  );
});

describe('a link in an information page on a phone', () => {
  it('opens in the system browser, and the page stays open', async () => {
    const { page, p } = await phone('android', false);
    const info = new InfoPage(page);
    await info.open();
    await info.shown().locator('a', { hasText: 'veelgestelde vragen' }).click();
    await expect.poll(() => p.opened()).toEqual(['https://www.example.com/zanthe/veelgestelde-vragen']);
    // Playwright lists every tab of the context, so a length of 1 shows that the link opened no
    // browser tab besides the app.
    expect(page.context().pages()).toHaveLength(1);
    expect(await info.title()).toBe('Over de app');
  });
});

describe('in a desktop browser', () => {
  it('shows neither the notification toggles nor the badge choice, and nothing registers', async () => {
    // No phone is named in the address here, so the app starts as it does for a desktop visitor.
    const { page } = await new_page(browser());
    const home = new HomePage(page);
    await home.open();
    await home.open_settings();
    // One look is enough, because open_settings waits until the form is marked as filled.
    expect(await page.locator('#meldingen').isVisible()).toBe(false);
    expect(await page.locator('#badge').isVisible()).toBe(false);
    expect(await page.evaluate(() => window.zanthe_phone === undefined)).toBe(true);
  });
});

describe('a production build', () => {
  it('holds no simulated phone', async () => {
    const root = fileURLToPath(new URL('..', import.meta.url));
    const out = await mkdtemp(join(tmpdir(), 'zanthe-prod-'));
    try {
      // The output goes to a temporary folder, so the project's own build is left alone. Vite does
      // not empty a folder outside the root unless emptyOutDir is set.
      await build({ root, mode: 'production', logLevel: 'warn', build: { outDir: out, emptyOutDir: true } });
      const files = await readdir(join(out, 'assets'));
      const scripts = await Promise.all(
        files.filter((f) => f.endsWith('.js')).map((f) => readFile(join(out, 'assets', f), 'utf8')),
      );
      expect(files.some((f) => f.startsWith('fake_'))).toBe(false);
      // Searching the text as well catches the simulated phone if it was bundled into a chunk with
      // another name. The name is a property of window, which minifying keeps by default.
      expect(scripts.some((s) => s.includes('zanthe_phone'))).toBe(false);
      // The real platform's chunk must be present, so the two absences above cannot pass merely
      // because the build gave little or no output.
      expect(files.some((f) => f.startsWith('capacitor_platform'))).toBe(true);
    } finally {
      // Runs after a failed build or check too, so no temporary folder stays behind.
      await rm(out, { recursive: true, force: true });
    }
  });
});
