import { extractText, getDocumentProxy } from 'unpdf';
import type { Locator, Page } from 'playwright-core';
import { read_csv } from '../../support/read_csv.ts';
import { button } from './controls.ts';

export interface ReportGroupView {
  count: string;
  waiting: string;
  nog_niet: string[];
}

/** The day report screen of a school, and the files it hands over. */
export class DayReportPage {
  constructor(readonly page: Page) {}

  /** From a school's group list. */
  async open(): Promise<void> {
    await button(this.page.locator('#Schoolfotografie_selecteer_groep'), 'Dagrapport').click();
    await this.page.locator('#Schoolfotografie_dagrapport .report_total').waitFor();
  }

  private group(naam: string): Locator {
    return this.page.locator('#Schoolfotografie_dagrapport .report_group').filter({
      has: this.page.locator('.report_group_naam', {
        hasText: new RegExp(`^${naam.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}$`),
      }),
    });
  }

  async group_view(naam: string): Promise<ReportGroupView> {
    const g = this.group(naam);
    return {
      count: await g.locator('.report_count').innerText(),
      waiting: await g.locator('.report_waiting').innerText(),
      nog_niet: await g.locator('.report_nog_niet li').evaluateAll((els) => els.map((e) => e.textContent ?? '')),
    };
  }

  /** The line on the pupils photographed without a list in the group; empty when there are none. */
  async zonder_lijst(naam: string): Promise<string> {
    const line = this.group(naam).locator('.report_zonder_lijst');
    return (await line.count()) === 0 ? '' : line.innerText();
  }

  /** The notes under a group's figures, as shown. */
  notes(naam: string): Promise<string[]> {
    return this.group(naam).locator('.report_note').allInnerTexts();
  }

  async total(): Promise<{ count: string; waiting: string }> {
    const t = this.page.locator('#Schoolfotografie_dagrapport .report_total');
    return {
      count: await t.locator('.report_count').innerText(),
      waiting: await t.locator('.report_waiting').innerText(),
    };
  }

  /** A share button of the report, by its name. */
  share_button(name: 'Delen als CSV' | 'Delen als PDF'): Locator {
    return button(this.page.locator('#Schoolfotografie_dagrapport'), name);
  }

  /** Taps a share button in a browser and takes the download that follows. */
  private async download(name: 'Delen als CSV' | 'Delen als PDF'): Promise<{ name: string; bytes: Buffer }> {
    const download = this.page.waitForEvent('download');
    await this.share_button(name).click();
    const d = await download;
    const stream = await d.createReadStream();
    const chunks: Buffer[] = [];
    for await (const chunk of stream) chunks.push(chunk as Buffer);
    return { name: d.suggestedFilename(), bytes: Buffer.concat(chunks) };
  }

  /** The CSV download, its name, raw bytes and rows. */
  async csv(): Promise<{ name: string; bytes: Buffer; rows: string[][] }> {
    const { name, bytes } = await this.download('Delen als CSV');
    return { name, bytes, rows: read_csv(bytes.toString('utf8')) };
  }

  /** The PDF download, its name, page count and the text of each page. */
  async pdf(): Promise<{ name: string; pages: string[] }> {
    const { name, bytes } = await this.download('Delen als PDF');
    const { text } = await extractText(await getDocumentProxy(new Uint8Array(bytes)), { mergePages: false });
    return { name, pages: text };
  }
}
