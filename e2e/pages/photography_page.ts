import type { Locator, Page } from 'playwright-core';
import { driven_clock } from '../waits.ts';
import { button, section_tab } from './controls.ts';
import { HomePage } from './home_page.ts';

/** The buttons of the help box over the pupil list. */
export type HelpAnswer = 'Niet meer weergeven' | 'Ok';

/** The photographing section as a photographer uses it. */
export class PhotographyPage {
  private readonly boxes: HomePage;

  constructor(readonly page: Page) {
    this.boxes = new HomePage(page);
  }

  /** The screen on top of the Schoolfotografie view. */
  top(): Locator {
    return this.page.locator('#Schoolfotografie > .ion-page:not(.ion-page-hidden)').last();
  }

  /** Opens the section from the home screen and waits for the refresh mask to come and go. */
  async open(): Promise<void> {
    await this.page.locator('#fotograferenBtn').click();
    await this.page.locator('#Schoolfotografie_show_qrcode').waitFor();
    await this.page.waitForFunction(() =>
      document.querySelector('#qr_code_date')?.textContent?.match(/^\d\d-\d\d-\d{4} /),
    );
  }

  /** Opens the section and answers the summary of its refresh with Ok: the time code stands. */
  async enter(): Promise<void> {
    await this.open();
    await this.answer('Ok');
  }

  /** Waits until no load mask covers the app. */
  async refreshed(): Promise<void> {
    await this.page.locator('ion-loading').waitFor({ state: 'detached' });
  }

  /** The title and message of the message box that shows, once it shows. */
  message(): Promise<{ title: string; message: string }> {
    return this.boxes.message_box();
  }

  answer(text: string): Promise<void> {
    return this.boxes.answer(text);
  }

  /** The message box that shows within a moment, or null when none comes. */
  async message_if_any(ms = 1500): Promise<{ title: string; message: string } | null> {
    try {
      await this.page.locator('ion-alert').waitFor({ timeout: ms });
    } catch {
      return null;
    }
    return this.message();
  }

  async date_line(): Promise<string> {
    return this.page.locator('#qr_code_date').innerText();
  }

  /** The drawn code's pixels, inside a white frame as the screen shows it. */
  async code_pixels(): Promise<{ data: number[]; side: number }> {
    return this.page.evaluate(() => {
      const canvas = document.querySelector<HTMLCanvasElement>('#qr_code_schoolfotografie_canvas')!;
      const framed = document.createElement('canvas');
      framed.width = canvas.width + 24;
      framed.height = canvas.height + 24;
      const ctx = framed.getContext('2d')!;
      ctx.fillStyle = '#fff';
      ctx.fillRect(0, 0, framed.width, framed.height);
      ctx.drawImage(canvas, 12, 12);
      return { data: [...ctx.getImageData(0, 0, framed.width, framed.height).data], side: framed.width };
    });
  }

  async verder(): Promise<void> {
    await this.page.locator('#schoolfotografie_verder_Btn').click();
    await this.page.locator('#Schoolfotografie_selecteer_school').waitFor();
  }

  rows(list_id: string): Locator {
    return this.page.locator(`#${list_id} [data-key]`);
  }

  async names(list_id: string): Promise<string[]> {
    return this.rows(list_id).locator('.detail_naam, .pupil_naam').allInnerTexts();
  }

  async choose_school(naam: string): Promise<void> {
    await this.rows('Schoolfotografie_selecteer_school_lijst').filter({ hasText: naam }).click();
    await this.page.locator('#Schoolfotografie_selecteer_groep').waitFor();
  }

  async choose_group(naam: string): Promise<void> {
    await this.rows('Schoolfotografie_selecteer_groep_lijst').filter({ hasText: naam }).click();
  }

  /** From the time code to a group's pupil list, its help box answered (see enter_group). */
  async open_group(school: string, group: string, help: HelpAnswer = 'Niet meer weergeven'): Promise<void> {
    await this.verder();
    await this.choose_school(school);
    await this.enter_group(group, help);
  }

  /**
   * From a school's group list to a group's pupil list, and the help box over the list answered. The box comes each
   * time the list is entered until "Niet meer weergeven" is chosen (a login asks for it again), and on a busy
   * machine well after the list: this waits for the box itself.
   */
  async enter_group(group: string, help: HelpAnswer = 'Niet meer weergeven'): Promise<void> {
    await this.choose_group(group);
    await this.page.locator('#Schoolfotografie_selecteer_leerling').waitFor();
    await this.answer(help);
  }

  pupil(naam: string): Locator {
    return this.rows('Schoolfotografie_selecteer_leerling_lijst').filter({
      has: this.page.locator('.pupil_naam', { hasText: naam }),
    });
  }

  async checked(naam: string): Promise<boolean> {
    return (await this.pupil(naam).locator('.aanvinkBtn').getAttribute('class'))!.includes('checked');
  }

  async back(): Promise<void> {
    const id = await this.top().getAttribute('id');
    await this.top().locator('ion-back-button').click();
    await this.page.locator(`#${id}`).waitFor({ state: 'detached' });
  }

  /** Holds a finger on a row until it counts as a tap-hold. */
  async hold(row: Locator): Promise<void> {
    // hovering waits until the row stands still, after the screen's entering transition
    await row.hover({ position: { x: 40, y: 20 } });
    const clock = await driven_clock(this.page);
    await this.page.mouse.down();
    // past the hold time on the app's own timer
    await clock.runFor(900);
    await this.page.mouse.up();
  }

  /** Picks a choice in the menu of a pupil row (a tap-hold's, the menu key's, or its menu button's) once it shows. */
  async menu_choice(text: string): Promise<void> {
    const button = this.page.locator('ion-alert.pupil_menu .alert-button', { hasText: text });
    await button.click();
    await this.page.locator('ion-alert.pupil_menu').waitFor({ state: 'detached' });
  }

  /** A tap-hold on a pupil row and "Wijzigen" in its menu: the form to change the pupil's name. */
  async edit_pupil(row: Locator): Promise<void> {
    await this.hold(row);
    await this.menu_choice('Wijzigen');
  }

  /** Types a name in the open form and saves it. */
  async save_name(form_id: string, save_id: string, naam: string): Promise<void> {
    const form = this.page.locator(`#${form_id}`);
    await form.waitFor();
    await form.locator('ion-input[name="naam"] input').fill(naam);
    await this.page.locator(`#${save_id}`).click();
  }

  /** A tab of the section's tab bar: Home, Schoolfotografie, Uitleg or Fotomap maken. */
  tab(label: string): Locator {
    return section_tab(this.page, 'Fotograferen', label);
  }

  /** A button on the screen on top, by its name. */
  button(name: string): Locator {
    return button(this.top(), name);
  }

  /**
   * The Schoolfotografie tab's badge. It lies beside the tab's label, outside the element that the tab's role is on
   * (the toolkit's button inside the tab), so it is found from the label.
   */
  private tab_badge(): Locator {
    const label = this.page.locator('ion-label', { hasText: /^Schoolfotografie$/ });
    return this.page.locator('#Fotograferen ion-tab-button', { has: label }).locator('ion-badge');
  }

  badge_shown(): Promise<boolean> {
    return this.tab_badge()
      .count()
      .then((n) => n > 0);
  }

  /** The number on the Schoolfotografie tab, with whether it shows as offline; null without a badge. */
  async badge(): Promise<{ text: string; offline: boolean } | null> {
    const badge = this.tab_badge();
    if ((await badge.count()) === 0) return null;
    return { text: await badge.innerText(), offline: (await badge.getAttribute('class'))!.includes('offline') };
  }

  /** The count at the end of a school or group row ("12 / 28"), or of the title bar of the screen on top. */
  progress(list_id: string, naam: string): Promise<string> {
    return this.rows(list_id).filter({ hasText: naam }).locator('.voortgang').innerText();
  }

  title_progress(): Promise<string> {
    return this.top().locator('.title_voortgang').innerText();
  }

  /** The quiet line under the bar of the screen on top, as it reads. */
  upload_line(): Promise<string> {
    return this.top()
      .locator('.upload_line')
      .innerText()
      .then((t) => t.replace(/\s*\n\s*/g, ' | '));
  }

  async home(): Promise<void> {
    await this.tab('Home').click();
    await this.page.locator('#Fotograferen').waitFor({ state: 'detached' });
  }
}
