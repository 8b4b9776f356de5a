import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { section_tab } from './controls.ts';
import { PhotographyPage } from './photography_page.ts';

/** The photographing section's "Fotomap maken" tab as a photographer uses it. */
export class FolderPage {
  constructor(readonly page: Page) {}

  /** Opens the photographing section (logged in), lets its list refresh finish, and chooses the folder tab. */
  async open(): Promise<void> {
    await this.open_section();
    await this.choose_tab('Fotomap maken');
    await this.page.locator('#fotomap_maken_Btn').waitFor();
  }

  /** Opens the photographing section right after a login and answers the summary of its first list refresh. */
  async open_section(): Promise<void> {
    const section = new PhotographyPage(this.page);
    await section.open();
    const summary = await section.message();
    if (summary.title !== 'Gegevens bijgewerkt:') throw new Error(`unexpected message ${summary.title}`);
    await section.answer('Ok');
  }

  async choose_tab(label: string): Promise<void> {
    await section_tab(this.page, 'Fotograferen', label).click();
  }

  async type_name(name: string): Promise<void> {
    await this.page.locator('#Mapnaam input').fill(name);
  }

  field_value(): Promise<string> {
    return this.page.locator('#Mapnaam input').inputValue();
  }

  /** "Verder" on the form; waits for the code to be drawn. */
  async verder(): Promise<void> {
    await this.page.locator('#fotomap_maken_Btn').click();
    await this.page.locator('#fotomap_maken_verder_Btn').waitFor();
  }

  /** "Verder" on the QR screen; waits for the finish panel. */
  async finish(): Promise<void> {
    await this.page.locator('#fotomap_maken_verder_Btn').click();
    await this.page.locator('#Fotomap_maken_klaar:not([hidden])').waitFor();
  }

  shown_name(): Promise<string> {
    return this.page.locator('#fotomap_maken_titel').innerText();
  }

  /** The drawn code's side in pixels and its content, decoded from the canvas pixels as UTF-8. */
  async code(): Promise<{ side: number; content: string | undefined }> {
    const { side, data } = await this.page
      .locator('#qr_code_fotomap_maken_canvas')
      .evaluate((canvas: HTMLCanvasElement) => {
        const framed = document.createElement('canvas');
        framed.width = framed.height = canvas.width + 16;
        const ctx = framed.getContext('2d')!;
        ctx.fillStyle = '#fff';
        ctx.fillRect(0, 0, framed.width, framed.height);
        ctx.drawImage(canvas, 8, 8);
        return { side: canvas.width, data: Array.from(ctx.getImageData(0, 0, framed.width, framed.height).data) };
      });
    const full = side + 16;
    const found = jsQR(Uint8ClampedArray.from(data), full, full);
    return { side, content: found ? new TextDecoder().decode(Uint8Array.from(found.binaryData)) : undefined };
  }
}
