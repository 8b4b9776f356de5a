/*
 * Runs the photo folder screens, the instruction carousel and the name fields in a real browser,
 * mostly through page objects, and checks what is shown. The folder tests open the section, may
 * type a name, and step on with `verder()` to the code screen, where `code()` gives the content
 * and side of the QR code. Some go on with `finish()` to the last panel or go back to a cleared
 * form. Steps within a test build on each other, because they share one page and its navigation
 * state.
 */
import { describe, expect, it } from 'vitest';
import { FolderPage } from './pages/folder_page.ts';
import { HomePage } from './pages/home_page.ts';
import { InfoPage } from './pages/info_page.ts';
import { PhotographyPage } from './pages/photography_page.ts';
import { photographer } from './photographer.ts';
import { browser_for_file } from './service_control.ts';

const browser = browser_for_file();

/**
 * Hands back the whole session along with the page object, so a test can take `page` for raw
 * locators and `folders` for the steps.
 */
async function open_folders() {
  const session = await photographer(browser());
  const folders = new FolderPage(session.page);
  await folders.open();
  return { ...session, folders };
}

describe('photo folder', () => {
  it('names an empty field by the time, shows a decodable code and the finish panel, then an empty form', async () => {
    const { page, folders } = await open_folders();
    // Compares markup and not just text, so the bold headings and line breaks are part of what is
    // expected.
    const inner_html = (selector: string) =>
      page
        .locator(selector)
        .first()
        .evaluate((el) => el.innerHTML);
    expect(await inner_html('#Fotomap_maken_form .content')).toBe(
      '<b>Uitleg</b><br>Voer in het veld hieronder de naam in van de fotomap die u wilt toevoegen in en druk ' +
        'rechtsboven in het scherm op de knop \u2018Verder\u2019<br><br>',
    );
    // Nothing was typed before this, which is what makes the app fall back on the time as the
    // name.
    await folders.verder();
    expect(await inner_html('#Fotomap_maken_next .content')).toBe('Fotografeer de QR-code en druk op verder<br><br>');
    const code = await folders.code();
    // The content is 27 characters here, "new:" and 23 for the time. The ten of "new:Klas 4" in
    // the next test give a side of 252.
    expect(code.side).toBe(290);
    expect(code.content).toMatch(/^new:\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}\.\d{3}$/);
    // Drops "new:" to get the name. The screen shows it without the last four characters, the
    // milliseconds: 01/02/2030 10:20:30.123 in the code is 01/02/2030 10:20:30 to the reader.
    const name = code.content!.slice(4);
    expect(await folders.shown_name()).toBe(name.slice(0, -4));

    await folders.finish();
    const finish = page.locator('#fotomap_maken_klaar_content');
    expect(await finish.evaluate((el) => el.innerHTML)).toBe(
      '<b>Nieuwe fotomap gereed</b><br>U bent klaar om te fotograferen. De foto\u2019s die u nu maakt komen later ' +
        'automatisch in de nieuwe fotomap terecht.<br><br>Naam van deze fotomap:<br>' +
        `<b> ${name.slice(0, -4)}</b>`,
    );
    // the finish panel has no tab of its own; choosing "Fotomap maken" shows the empty form for the next folder
    await folders.choose_tab('Fotomap maken');
    // `count()` and similar reads below do not wait, so the form has to be the shown page first.
    await page.locator('#Fotomap_maken_form:not(.ion-page-hidden)').waitFor();
    expect(await page.locator('#Fotomap_maken_next').count()).toBe(0);
    expect(await folders.field_value()).toBe('');
    expect(await page.locator('#fotomap_maken_Btn').count()).toBe(1);
  });

  it('takes the return key in the name field as "Verder", once also when a tap on "Verder" comes with it', async () => {
    const { page, folders } = await open_folders();
    await folders.type_name('Klas 4');
    // Key and click are sent from one script in the page, with no round trip between them. Two
    // separate Playwright actions would give the app time to change screens before the click.
    await page.locator('#Mapnaam input').evaluate((input: HTMLInputElement) => {
      input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, composed: true }));
      document.getElementById('fotomap_maken_Btn')!.click();
    });
    // Waits for the code screen; the count of one below then shows that the two triggers did not
    // open it twice.
    await page.locator('#fotomap_maken_verder_Btn').waitFor();
    expect(await folders.code()).toEqual({ side: 252, content: 'new:Klas 4' });
    expect(await page.locator('#Fotomap_maken_next').count()).toBe(1);
  });

  it('keeps the code screen when the tab is left, and "Terug" shows the cleared form', async () => {
    const { page, folders } = await open_folders();
    await folders.type_name('Klas 3');
    await folders.verder();
    expect(await folders.code()).toEqual({ side: 252, content: 'new:Klas 3' });
    expect(await folders.field_value()).toBe('');
    await folders.choose_tab('Uitleg');
    await folders.choose_tab('Fotomap maken');
    // The code screen is still the one on top after the tab change, with its name kept.
    expect(await page.locator('#Fotomap_maken_next').isVisible()).toBe(true);
    expect(await folders.shown_name()).toBe('Klas 3');
    await page.locator('#Fotomap_maken_next ion-back-button').click();
    // Going back removes the code screen from the document and does not merely hide it, so its
    // absence is what to wait for.
    await page.locator('#Fotomap_maken_next').waitFor({ state: 'detached' });
    await page.locator('#fotomap_maken_Btn').waitFor();
    expect(await page.locator('#fotomap_maken_verder_Btn').count()).toBe(0);
    expect(await folders.field_value()).toBe('');
  });

  it('carries a typed name with markup and letters beyond one byte exactly, and shows it as text', async () => {
    const { page, folders } = await open_folders();
    // 30 characters, within the limit of 36, but more bytes in UTF-8: each é takes two and each
    // curly quote three.
    const name = '<b>Groep é</b> & “co” ’s ééééé';
    await folders.type_name(name);
    await folders.verder();
    const code = await folders.code();
    expect(code.content).toBe(`new:${name}`);
    expect(code.side).toBeLessThanOrEqual(290);
    expect(await folders.shown_name()).toBe(name);
    await folders.finish();
    const finish = page.locator('#fotomap_maken_klaar_content');
    // The heading and the name each have one bold element. Had the name been read as markup, its
    // own tag would make a third.
    expect(await finish.locator('b').count()).toBe(2);
    expect(await finish.locator('b').nth(1).innerText()).toBe(name);
  });

  it('counts the characters of the name under the field, says when it is full, and refuses a 37th', async () => {
    const { folders } = await open_folders();
    const page = folders.page;
    const counter = page.locator('#Mapnaam_teller');
    const full = page.locator('#Mapnaam_vol');
    expect([await counter.innerText(), await full.innerText()]).toEqual(['0 / 36', '']);
    // a screen reader reads the count with the field, and the full name as news
    const described = await page.locator('#Mapnaam input').getAttribute('aria-describedby');
    // Follows the attribute to the element as a screen reader would. This works as a selector as
    // long as the attribute holds a single id.
    expect(await page.locator(`#${described}`).innerText()).toBe('0 / 36');
    expect(await full.getAttribute('role')).toBe('status');

    await folders.type_name('Klas 3B');
    expect([await counter.innerText(), await full.innerText()]).toEqual(['7 / 36', '']);
    // Seven characters are there already, so of the 40 typed one by one 29 fit: 7 + 29 = 36.
    await page.locator('#Mapnaam input').pressSequentially('x'.repeat(40));
    expect(await folders.field_value()).toBe(`Klas 3B${'x'.repeat(29)}`);
    expect([await counter.innerText(), await full.innerText()]).toEqual(['36 / 36', 'Maximaal 36 tekens bereikt']);
    // One character less must also take the message away, not just lower the count.
    await page.locator('#Mapnaam input').press('Backspace');
    expect([await counter.innerText(), await full.innerText()]).toEqual(['35 / 36', '']);

    // the form that "Verder" clears counts from nothing again
    await folders.verder();
    await page.locator('#Fotomap_maken_next ion-back-button').click();
    await page.locator('#Fotomap_maken_next').waitFor({ state: 'detached' });
    expect(await folders.field_value()).toBe('');
    expect(await counter.innerText()).toBe('0 / 36');
  });
});

describe('instruction carousel', () => {
  it('shows the instruction pages with an indicator, and "Wat is dit?" opens the fifth page', async () => {
    const { page } = await photographer(browser());
    const folders = new FolderPage(page);
    await folders.open_section();
    await folders.choose_tab('Uitleg');
    const carousel = page.locator('#Uitleg_carousel');
    await expect.poll(() => carousel.locator('.carousel-page').count()).toBe(7);
    const info = new InfoPage(page);
    expect(await info.active_dot(carousel)).toBe(0);
    expect(await carousel.locator('.carousel-page').nth(0).locator('h3').innerText()).toBe(
      'Stap 1: Fotograferen openen',
    );
    // A direction of -1 goes forward here, from dot 0 to dot 1.
    await info.swipe(carousel, -1);
    await expect.poll(() => info.active_dot(carousel)).toBe(1);

    await folders.choose_tab('Schoolfotografie');
    // The carousel stands on its second page at this point, so the jump to index 4 is really made
    // by the button.
    await new PhotographyPage(page).button('Wat is dit?').click();
    await page.locator('#Uitleg:not([hidden])').waitFor();
    await expect.poll(() => info.active_dot(carousel)).toBe(4);
    // The dot alone could change without the page moving. The fifth page must also start at the
    // carousel's left edge, rounded because positions can be fractions of a pixel.
    const fifth = await carousel.locator('.carousel-page').nth(4).boundingBox();
    const box = await carousel.boundingBox();
    expect(Math.round(fifth!.x)).toBe(Math.round(box!.x));
    expect(await carousel.locator('.carousel-page').nth(4).locator('h3').innerText()).toBe('De QR-code met de tijd');
  });
});

describe('name fields', () => {
  it('reach the keyboard with autocorrect, autocapitalize and spellcheck off', async () => {
    const { page } = await open_folders();
    const foto = new PhotographyPage(page);
    // Pairs a field with the steps that reach it. The order matters: the steps start from where
    // the previous entry left the page, the first from the open folder form.
    const fields: [string, () => Promise<unknown>][] = [
      ['#Mapnaam input', async () => undefined],
      [
        '#Groep_toevoegen_wijzigen ion-input input',
        async () => {
          await foto.tab('Schoolfotografie').click();
          await foto.verder();
          await foto.rows('Schoolfotografie_selecteer_school_lijst').first().click();
          await page.locator('#groep_toevoegen_Btn').click();
          await page.locator('#Groep_toevoegen_wijzigen').waitFor();
        },
      ],
      [
        'ion-input[name="gebruikersnaam"] input',
        async () => {
          await foto.home();
          await new HomePage(page).open_settings();
        },
      ],
    ];
    // One at a time, as the entries share a single page.
    for (const [selector, reach] of fields) {
      await reach();
      const keyboard = await page
        .locator(selector)
        .evaluate((input: HTMLInputElement) => [
          input.getAttribute('autocorrect'),
          input.getAttribute('autocapitalize'),
          input.spellcheck,
        ]);
      // The selector is the message on failure, which tells which field was wrong.
      expect(keyboard, selector).toEqual(['off', 'off', false]);
    }
  });
});
