/*
 * Leads a real browser through the app screen by screen and has axe-core examine each one. Every
 * test builds an AxeWalk on its page, brings the page to a state through the page objects, and
 * calls check with a name for that state. A check fails nothing by itself: it files its violations
 * under the name, and the comparison with an empty object at the end of the test reports them
 * together. The steps within a test depend on each other, since each screen is reached from the
 * one before.
 */
import { describe, expect, it } from 'vitest';
import { AxeWalk, CHECKABLE, checkable_page } from './axe.ts';
import { FinancePage } from './pages/finance_page.ts';
import { FolderPage } from './pages/folder_page.ts';
import { HomePage } from './pages/home_page.ts';
import { InfoPage } from './pages/info_page.ts';
import { PhotographyPage } from './pages/photography_page.ts';
import { photographer } from './photographer.ts';
import { browser_for_file, demo, demo_data, service } from './service_control.ts';

const browser = browser_for_file();

/** The demo data with the first school's groups taken away. */
function school_without_groups(): unknown {
  const data = demo_data();
  // The school itself stays, so it can still be chosen; only its group list and its report come
  // out empty.
  data.accounts[0]!.scholen[0]!.groepen = [];
  return data;
}

/** No screen may show a serious or critical violation; the walk names the screens, so a miss shows where. */
describe('axe-core finds nothing serious', () => {
  it('on the home screen, the settings and every screen of a day of school photography, its report included', async () => {
    // The page's context bypasses the app's content policy, without which the axe-core script
    // could not be added. It needs no closing here: new_page has it closed when the test ends.
    const { page } = await checkable_page(browser());
    const axe = new AxeWalk(page);
    const home = new HomePage(page);
    const foto = new PhotographyPage(page);
    await home.open();
    await axe.check('home, logged out');
    await home.open_settings();
    await axe.check('settings, logged out');
    await home.fill('gebruikersnaam', demo.gebruikersnaam);
    await home.fill('wachtwoord', demo.wachtwoord);
    await page.locator('#instellingen_save_Btn').click();
    await page.locator('#main_panel h1').waitFor();
    await axe.check('home, logged in');
    await home.open_settings();
    await axe.check('settings, logged in');
    await home.close_settings();

    // The message box has to be checked before it is answered, and the time code after it, because
    // the box covers that screen.
    await foto.open();
    await foto.message();
    await axe.check('message box over the time code');
    await foto.answer('Ok');
    await axe.check('time code');
    await foto.verder();
    await axe.check('school list');
    // Holding a row opens the form for that school, while choosing one, as further down, leads to
    // its groups.
    await foto.hold(foto.rows('Schoolfotografie_selecteer_school_lijst').filter({ hasText: 'OBS Het Kompas' }));
    await page.locator('#School_toevoegen_wijzigen').waitFor();
    await axe.check('school form');
    await foto.back();
    await foto.choose_school('Basisschool De Regenboog');
    await axe.check('group list');
    const search = page.locator('#Schoolfotografie_selecteer_groep .pupil_search input');
    // The search goes through three states: hits, the text for no hits, and hidden again once the
    // field is empty. Each is waited for, so that a check doesn't measure the state before it.
    await search.fill('daan');
    await page.locator('#Schoolfotografie_selecteer_groep .search_hits [data-hit]').first().waitFor();
    await axe.check('search with hits');
    await search.fill('xyzzy');
    await page.locator('#Schoolfotografie_selecteer_groep .search_hits .empty_text').waitFor();
    await axe.check('search without hits');
    await search.fill('');
    await page.locator('#Schoolfotografie_selecteer_groep .search_hits').waitFor({ state: 'hidden' });
    await foto.button('Dagrapport').click();
    await page.locator('#Schoolfotografie_dagrapport_inhoud *').first().waitFor();
    await axe.check('day report');
    await foto.back();
    await page.locator('#groep_toevoegen_Btn').click();
    await page.locator('#Groep_toevoegen_wijzigen').waitFor();
    await axe.check('group form');
    await foto.back();
    await foto.choose_group('Groep 8');
    await foto.message();
    await axe.check('help over the pupil list');
    await foto.answer('Niet meer weergeven');
    // The name is read from the list on the screen, so the test relies on there being a pupil, not
    // on who it is.
    const [first] = await foto.names('Schoolfotografie_selecteer_leerling_lijst');
    await foto.pupil(first!).locator('.pupil_naam').click();
    await axe.check('pupil list, a pupil checked');
    await page.locator('#leerling_toevoegen_Btn').click();
    await page.locator('#Leerling_toevoegen_wijzigen').waitFor();
    await axe.check('pupil form');
    // Three steps back: from the pupil form to the pupil list, to the group list, to the school
    // list, where the item for working without a list stands.
    await foto.back();
    await foto.back();
    await foto.back();
    await page.locator('#Schoolfotografie_listitem_zonder_lijst .detail_item').click();
    await page.locator('#Schoolfotografie_zonder_lijst').waitFor();
    await axe.check('without a list');
    await page.locator('#zonder_lijst_Btn').click();
    await axe.check('without a list, a pupil registered');
    await foto.back();
    await foto.choose_school('OBS Het Kompas');
    await foto.choose_group('Groep 7 (nieuw)');
    await page.locator('#zonder_lijst_Btn2').click();
    // The counter must show the pupil before the screen is left, as the report checked next has to
    // contain one.
    await page.locator('#zonder_lijst_teller', { hasText: 'Leerling 1 geregistreerd' }).waitFor();
    await foto.back();
    await foto.button('Dagrapport').click();
    await page.locator('#Schoolfotografie_dagrapport_inhoud .report_zonder_lijst').waitFor();
    await axe.check('day report with a pupil photographed without a list');

    const folders = new FolderPage(page);
    await folders.choose_tab('Uitleg');
    await page.locator('#Uitleg_carousel .carousel-page').first().waitFor();
    await axe.check('instruction carousel');
    await folders.choose_tab('Fotomap maken');
    await page.locator('#fotomap_maken_Btn').waitFor();
    await axe.check('folder form');
    await folders.verder();
    await axe.check('folder code');
    await folders.finish();
    await axe.check('folder ready');

    // A violation on the group form would show up as { 'group form': ['label: input'] }, naming
    // the screen, the rule and the element. The long timeout covers the many scans in this one
    // walk.
    expect(axe.found).toEqual({});
  }, 120_000);

  it('on a list without rows and a report without groups', async () => {
    await service.load(school_without_groups());
    // This page comes from photographer and not from checkable_page, so the option that lets
    // axe-core in is passed along by hand.
    const { page, foto } = await photographer(browser(), { context: CHECKABLE });
    const axe = new AxeWalk(page);
    await foto.open();
    await foto.message();
    await foto.answer('Ok');
    await foto.verder();
    await foto.choose_school('Basisschool De Regenboog');
    await page.locator('#Schoolfotografie_selecteer_groep_lijst .empty_text').waitFor();
    await axe.check('group list without groups');
    await foto.button('Dagrapport').click();
    await page.locator('#Schoolfotografie_dagrapport_inhoud .empty_text').waitFor();
    await axe.check('day report without groups');

    expect(axe.found).toEqual({});
  });

  it('on the balance, the orders, their details and load mask, and each page of the earnings', async () => {
    const { page } = await checkable_page(browser());
    const axe = new AxeWalk(page);
    const fin = new FinancePage(page);
    await fin.open();
    await page.locator('#saldo_right', { hasText: 'Laatst bijgewerkt' }).waitFor();
    await axe.check('balance');
    await fin.open_orders();
    await axe.check('orders');
    // Only the next request for details is held up, for 1.5 seconds, which keeps the load mask
    // standing long enough to be scanned. The fault must be set before the row is clicked.
    await service.fault('getorderdetails.asp', { mode: 'delay', ms: 1500, times: 1 });
    await fin.rows().first().click();
    await page.locator('ion-loading').waitFor();
    await axe.check('load mask over the orders');
    await fin.details().waitFor();
    // The details can be there while the mask still is; waiting until it is detached keeps it out
    // of the next check.
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    await axe.check('order details');
    await fin.details().locator('.orderline').first().click();
    await page.locator('#Orders #Orderdetails_afbeelding').waitFor();
    await axe.check('order picture');
    await fin.tab('Omzet').click();
    await page.locator('#week_grafiek canvas').waitFor();
    await axe.check('earnings, week');
    // The week is already showing, so swiping starts at index 1: that page must draw the canvas in
    // #maand_grafiek, and index 2 the one in #jaar_grafiek.
    for (const [index, area] of [
      [1, 'maand'],
      [2, 'jaar'],
    ] as const) {
      await fin.swipe_to(index);
      await page.locator(`#${area}_grafiek canvas`).waitFor();
      await axe.check(`earnings, ${area}`);
    }

    expect(axe.found).toEqual({});
  });

  it('on every tab of the information area, its carousel included', async () => {
    const { page } = await checkable_page(browser());
    const axe = new AxeWalk(page);
    await new HomePage(page).open();
    const info = new InfoPage(page);
    await info.open();
    const labels = (await info.tab_labels()).slice(1);
    // Without this the loop could pass on an empty list. At least two tabs must remain after the
    // first is left out.
    expect(labels.length).toBeGreaterThan(1);
    for (const label of labels) {
      await info.choose_tab(label);
      await axe.check(`information, ${label}`);
    }

    expect(axe.found).toEqual({});
  });
});
