/*
 * Goes through login, photographing, finance and the instructions with key presses, and follows
 * where the focus goes. A screen that opens mostly takes the focus to its title, and going back
 * returns it to the control that led there, so that the next key starts from a known place. These
 * checks are polled, because the focus can arrive later than the screen itself. The steps of a
 * test share one page and build on each other: the names, rows and focus left by one step are what
 * the next one uses.
 */
import { describe, expect, it } from 'vitest';
import { new_page } from './browser.ts';
import { FinancePage } from './pages/finance_page.ts';
import { HomePage } from './pages/home_page.ts';
import { InfoPage } from './pages/info_page.ts';
import { Keyboard } from './pages/keyboard.ts';
import { PhotographyPage } from './pages/photography_page.ts';
import { photographer } from './photographer.ts';
import { browser_for_file, demo, service } from './service_control.ts';
import { quiet_for } from './waits.ts';

const browser = browser_for_file();

/** The app from a logged-in home screen, driven by the keyboard alone from there on. */
async function logged_in_keyboard() {
  // The session's own fields are passed on with a keyboard for the same page added, so a test can
  // take page, foto and keys from one result.
  const session = await photographer(browser());
  return { ...session, keys: new Keyboard(session.page) };
}

describe("the photographer's day by keyboard alone", () => {
  it('logs in, opens photographing, chooses a school and a group, checks a pupil, renames it, and Escape leads home', async () => {
    // Logging in is part of this test, so it starts from a new page and not from
    // logged_in_keyboard.
    const { page } = await new_page(browser());
    const keys = new Keyboard(page);
    const foto = new PhotographyPage(page);
    await new HomePage(page).open();
    await keys.choose('#instellingenBtn');
    // Typing waits for the mark that the form has been filled, so that the filling can't replace
    // what was typed.
    await page.locator('#Instellingen_form[data-filled]').waitFor();
    await expect.poll(() => keys.on('#Instellingen_form ion-title')).toBe(true);
    await keys.tab_to('ion-input[name="gebruikersnaam"]');
    await page.keyboard.type(demo.gebruikersnaam);
    // A single Tab has to lead from the user name to the password: the text typed next goes to
    // whatever holds the focus.
    await keys.press('Tab');
    await page.keyboard.type(demo.wachtwoord);
    await keys.choose('#instellingen_save_Btn');
    await page.locator('#main_panel h1').waitFor();
    await page.locator('#Instellingen').waitFor({ state: 'detached' });
    // back on the home screen the focus is where it left it
    await expect.poll(() => keys.on('#instellingenBtn')).toBe(true);

    await keys.choose('#fotograferenBtn');
    expect((await foto.message()).title).toBe('Gegevens bijgewerkt:');
    await keys.choose('ion-alert button');
    // The next control is looked for only once the message has left the document.
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    await keys.choose('#schoolfotografie_verder_Btn2');
    await page.locator('#Schoolfotografie_selecteer_school').waitFor();
    await expect.poll(() => keys.on('#Schoolfotografie_selecteer_school ion-title')).toBe(true);
    // Keys count from 0, so "1" is the second school. Its name is checked before the row is
    // chosen, which ties the position to the expected school.
    const school = '#Schoolfotografie_selecteer_school_lijst [data-key="1"]';
    expect(await page.locator(`${school} .detail_naam`).first().innerText()).toBe('CBS De Wegwijzer');
    await keys.choose(school);
    await page.locator('#Schoolfotografie_selecteer_groep').waitFor();
    await expect.poll(() => keys.on('#Schoolfotografie_selecteer_groep ion-title')).toBe(true);
    await keys.choose('#Schoolfotografie_selecteer_groep_lijst [data-key="0"]');
    expect((await foto.message()).title).toBe('Start fotograferen');
    await keys.choose('ion-alert button.button_groen:first-child');
    await page.locator('ion-alert').waitFor({ state: 'detached' });

    const first = '#Schoolfotografie_selecteer_leerling_lijst [data-key="0"]';
    // The name is read from the list and not written out here; the messages and the renamed form
    // below, such as the name followed by " B", are built from it.
    const naam = await page.locator(`${first} .pupil_naam`).innerText();
    // the screen's title is its heading
    expect(
      await page
        .locator('#Schoolfotografie_selecteer_leerling')
        .getByRole('heading', { level: 1, name: 'Start fotograferen' })
        .count(),
    ).toBe(1);
    await keys.choose(`${first} .pupil_naam`);
    await expect.poll(() => foto.checked(naam)).toBe(true);
    // the focus stays on the name, which doesn't change: the check-off is told
    expect(await page.locator('#leerling_melding[aria-live="polite"]').textContent()).toBe(`${naam} aangevinkt`);
    // Space on the check button of a checked pupil unchecks it, as a tap does
    await keys.tab_to(`${first} .aanvinkBtn`);
    await keys.press(' ');
    await expect.poll(() => foto.checked(naam)).toBe(false);
    // The same live region now holds the opposite message, so unchecking is told too.
    expect(await page.locator('#leerling_melding').textContent()).toBe(`${naam} niet aangevinkt`);

    // a rename without a long press: Shift+F10 on the focused row opens its menu, whose "Wijzigen" opens its form with
    // the name ready to change
    await keys.press('Shift+F10');
    await keys.choose('ion-alert.pupil_menu .alert-button-group > .alert-button:first-child');
    const form = page.locator('#Leerling_toevoegen_wijzigen');
    await form.waitFor();
    expect(await form.locator('ion-title').innerText()).toBe('Wijzig leerling');
    // Unlike the screens before it, this form puts the focus in its field and not on its title.
    await expect.poll(() => keys.on('#Leerling_toevoegen_wijzigen ion-input')).toBe(true);
    // End puts the cursor behind the present name, so that " B" is added to it and doesn't land
    // elsewhere in the name or replace it.
    await keys.press('End');
    await page.keyboard.type(' B');
    // Enter in the field saves the form; its save button isn't used.
    await keys.press('Enter');
    await form.waitFor({ state: 'detached' });
    // the focus comes back to the renamed pupil's row
    await expect
      .poll(() =>
        page.evaluate(() => document.activeElement?.closest('[data-key]')?.querySelector('.pupil_naam')?.textContent),
      )
      .toBe(`${naam} B`);
    // The rename is sent in its own time, hence the long poll. Entries whose extra is no object
    // are left out, and what remains has to be exactly one rename: a second one would fail the
    // comparison.
    await expect
      .poll(async () => (await service.entries()).map((e) => e.extra).filter((x) => typeof x === 'object'), {
        timeout: 20_000,
      })
      .toEqual([{ type: 'wijzig_naam', naam: `${naam} B` }]);

    // Escape in a search that holds typing empties it and stays; in the empty field it goes back as anywhere
    const search = '#Schoolfotografie_selecteer_leerling ion-searchbar';
    await keys.tab_to(search, 120);
    // the field the keyboard is in has the search's Dutch name, not the toolkit's English one
    expect(await page.locator(`${search} input`).getAttribute('aria-label')).toBe('Zoek een leerling in de school');
    // Three letters are enough to bring hits. Waiting for the first one makes sure that Escape
    // meets a search with both text and results to clear.
    await page.keyboard.type(naam.slice(0, 3));
    await page.locator('#Schoolfotografie_selecteer_leerling .search_hits [data-hit]').first().waitFor();
    await keys.press('Escape');
    await expect.poll(() => page.locator(`${search} input`).inputValue()).toBe('');
    expect(await page.locator('#Schoolfotografie_selecteer_leerling .search_hits').isHidden()).toBe(true);
    // a going back would close the section within this
    await quiet_for(page, 800);
    expect(await page.locator('#Fotograferen').count()).toBe(1);

    // The field is empty now, so this second Escape leaves the whole section and not just the
    // pupil list.
    await keys.press('Escape');
    await page.locator('#Fotograferen').waitFor({ state: 'detached' });
    await expect.poll(() => keys.on('#fotograferenBtn')).toBe(true);
  }, 90_000);
});

describe('a group opened after another', () => {
  it("takes the focus to its pupil list's title, as the first did, and back to its row on the groups", async () => {
    const { page, keys, foto } = await logged_in_keyboard();
    await foto.enter();
    await foto.open_group('CBS De Wegwijzer', 'Groep 6');
    // back by its button, which holds the focus as the list goes
    await keys.tab_to('#Schoolfotografie_selecteer_leerling ion-back-button', 200);
    await keys.press('Enter');
    // The next pupil list has the same id. Without this wait, the old one on its way out could be
    // taken for it.
    await page.locator('#Schoolfotografie_selecteer_leerling').waitFor({ state: 'detached' });
    const row = '#Schoolfotografie_selecteer_groep_lijst [data-key="1"]';
    await keys.choose(row);
    await page.locator('#Schoolfotografie_selecteer_leerling').waitFor();
    await expect.poll(() => keys.on('#Schoolfotografie_selecteer_leerling ion-title')).toBe(true);
    await keys.tab_to('#Schoolfotografie_selecteer_leerling ion-back-button', 200);
    await keys.press('Enter');
    await page.locator('#Schoolfotografie_selecteer_leerling').waitFor({ state: 'detached' });
    // The back button that held the focus is gone with its screen, so the focus has to be given to
    // the row that opened the list.
    await expect.poll(() => keys.on(row)).toBe(true);
  });
});

describe('the return key in the login form', () => {
  it('saves as "Opslaan" does, and asks the service once when a tap on "Opslaan" comes with it', async () => {
    const { page } = await new_page(browser());
    const home = new HomePage(page);
    await home.open();
    // Opening the app may already have asked for a login, so the test compares with the count at
    // this point: from n requests it has to go to n + 1, not n + 2.
    const before = (await service.requests()).filter((r) => r.path.endsWith('applogin2.asp')).length;
    await home.open_settings();
    await home.fill('gebruikersnaam', demo.gebruikersnaam);
    await home.fill('wachtwoord', demo.wachtwoord);
    // Both events are sent within one call in the page, so the click follows before any reply to
    // the first save can be handled.
    await page.locator('ion-input[name="wachtwoord"] input').evaluate((input: HTMLInputElement) => {
      // The key event bubbles and is composed, so that listeners on the elements around the input
      // hear it, even across a shadow root.
      input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, composed: true }));
      document.getElementById('instellingen_save_Btn')!.click();
    });
    await page.locator('#main_panel h1').waitFor();
    await page.locator('#Instellingen').waitFor({ state: 'detached' });
    expect((await service.requests()).filter((r) => r.path.endsWith('applogin2.asp')).length).toBe(before + 1);
  });
});

describe('finance by keyboard alone', () => {
  it('opens Financieel, reaches every tab, opens an order and its picture, turns the earnings, and Escape leads home', async () => {
    const { page, keys } = await logged_in_keyboard();
    const fin = new FinancePage(page);
    await keys.choose('#financieelBtn');
    await page.locator('#Tegoed').waitFor();
    // the focus follows into the new screen
    await expect.poll(() => keys.on('#Tegoed ion-title')).toBe(true);
    // This text shows that the balance has come in before the test moves to another tab.
    await page.locator('#saldo_right', { hasText: 'Laatst bijgewerkt' }).waitFor();

    await keys.choose(fin.tab('Orders'));
    await page.locator('#Orderlist_mask').waitFor({ state: 'detached' });
    await expect.poll(() => fin.rows().count()).toBe(25);
    await keys.choose('#Orderlist ion-item.order_row');
    await fin.details().waitFor();
    // The focus is checked after the load mask has gone, because a mask can hold the focus while
    // it stands.
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    await expect.poll(() => keys.on('#Orderdetails ion-title')).toBe(true);
    // The tabindex limits the choice to a line that Tab can reach; choosing it opens the picture.
    await keys.choose('#Orderdetails_lijst .orderline[tabindex="0"]');
    const picture = page.locator('#Orders #Orderdetails_afbeelding');
    await expect.poll(() => keys.on('#Orderdetails_afbeelding ion-title')).toBe(true);
    await keys.choose('#Orderdetails_afbeelding ion-back-button');
    await picture.waitFor({ state: 'detached' });
    // back on the details, the focus is on the line that opened the picture
    await expect.poll(() => keys.on('#Orderdetails_lijst .orderline.selected')).toBe(true);

    await keys.choose(fin.tab('Omzet'));
    await page.locator('#week_grafiek canvas').waitFor();
    // The carousel takes the focus itself, and the arrow keys work from there. ArrowRight goes
    // from the week to the month, choice 1, and the next button goes on to the year, choice 2.
    await keys.tab_to('#tegoed_panels');
    await keys.press('ArrowRight');
    await page.locator('#maand_grafiek canvas').waitFor();
    await expect.poll(() => fin.choice()).toBe('1');
    await keys.choose('#tegoed_panels .carousel-next');
    await page.locator('#jaar_grafiek canvas').waitFor();
    await expect.poll(() => fin.choice()).toBe('2');

    // One Escape closes the section from a tab several steps in, without going back through the
    // tabs.
    await keys.press('Escape');
    await page.locator('#Financieel').waitFor({ state: 'detached' });
    await expect.poll(() => keys.on('#financieelBtn')).toBe(true);
    // on the home screen Escape has nothing to close: no question to close the app, which would show within this
    await keys.press('Escape');
    await quiet_for(page, 300);
    expect(await page.locator('ion-alert').count()).toBe(0);
  });
});

describe('the instructions by keyboard alone', () => {
  it('"Wat is dit?" takes the focus along to the instructions, where the arrows and Vorige/Volgende turn the pages', async () => {
    const { page, keys } = await logged_in_keyboard();
    await keys.choose('#fotograferenBtn');
    await new PhotographyPage(page).message();
    await keys.choose('ion-alert button');
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    await keys.choose(new PhotographyPage(page).button('Wat is dit?'));
    // An element that is present but still hidden doesn't meet this wait.
    await page.locator('#Uitleg:not([hidden])').waitFor();
    await expect.poll(() => keys.on('#Uitleg ion-title')).toBe(true);
    const carousel = page.locator('#Uitleg_carousel');
    const info = new InfoPage(page);
    // The link leads to page index 4, the fifth, and not to the start. From there ArrowLeft gives
    // 3, the next button 4 again, and Enter 5.
    await expect.poll(() => info.active_dot(carousel)).toBe(4);
    await keys.tab_to('#Uitleg_carousel');
    await keys.press('ArrowLeft');
    await expect.poll(() => info.active_dot(carousel)).toBe(3);
    await keys.choose('#Uitleg_carousel .carousel-next');
    await expect.poll(() => info.active_dot(carousel)).toBe(4);
    // The focus is still on the next button after the turn, so Enter presses it again without any
    // Tab.
    await keys.press('Enter');
    await expect.poll(() => info.active_dot(carousel)).toBe(5);
    // The page now shown must not be inert, since that would keep the focus and screen readers out
    // of it.
    expect(
      await carousel
        .locator('.carousel-page')
        .nth(5)
        .evaluate((p: HTMLElement) => p.inert),
    ).toBe(false);
  });
});
