import type { Locator, Page } from 'playwright-core';

export const INHAALDAG_LIJST = 'Schoolfotografie_inhaaldag_lijst';

/** The make-up day's list of a school, and the menu of a pupil row on any pupil list. */
export class MakeUpPage {
  constructor(readonly page: Page) {}

  /** From a school's group list. */
  async open(): Promise<void> {
    await this.page.locator('#inhaaldag_Btn').click();
    await this.page.locator('#Schoolfotografie_inhaaldag #inhaaldag_tellers:not(:empty)').waitFor();
  }

  counts(): Promise<string> {
    return this.page.locator('#inhaaldag_tellers').innerText();
  }

  /** The list as it reads: a group's name, then its pupils' names. */
  lines(): Promise<string[]> {
    return this.page.locator(`#${INHAALDAG_LIJST} .pupil_header, #${INHAALDAG_LIJST} .pupil_naam`).allInnerTexts();
  }

  pupil(naam: string, list_id = INHAALDAG_LIJST): Locator {
    return this.page
      .locator(`#${list_id} [data-key]`)
      .filter({ has: this.page.locator('.pupil_naam', { hasText: naam }) });
  }

  /** The retake mark of a row as a screen reader reads it; null without one. */
  async retake(row: Locator): Promise<string | null> {
    const mark = row.locator('.opnieuw_mark');
    return (await mark.count()) === 0 ? null : mark.getAttribute('aria-label');
  }

  /** Opens a row's menu with its button and gives what it says above its choices, and its choices. */
  async menu(row: Locator): Promise<{ title: string; message: string; choices: string[] }> {
    await row.locator('.row_menu_Btn').click();
    const box = this.page.locator('ion-alert.pupil_menu');
    await box.waitFor();
    const message = box.locator('.alert-message');
    return {
      title: await box.locator('.alert-title').innerText(),
      message: (await message.count()) === 0 ? '' : await message.innerText(),
      choices: await box.locator('.alert-button').allInnerTexts(),
    };
  }

  /** A choice in the menu that stands, and the box after it (the retake's reasons) when one follows. */
  async choose(...texts: string[]): Promise<void> {
    for (const text of texts) {
      const box = this.page.locator('ion-alert.pupil_menu').last();
      await box.waitFor();
      const handle = await box.elementHandle();
      await box.locator('.alert-button', { hasText: text }).click();
      await this.page.waitForFunction((el) => !el?.isConnected, handle);
    }
  }

  /** Marks a pupil for a retake from its row's menu. */
  async mark_retake(row: Locator, reden: string): Promise<void> {
    await this.menu(row);
    await this.choose('Opnieuw fotograferen', reden);
  }
}
