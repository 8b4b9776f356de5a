import { html, render, type TemplateResult } from 'lit';
import { platform } from '../../platform/platform.ts';
import { read_app_file } from '../../platform/app_file.ts';
import type { Local_scholen_row } from '../../storage/tables.ts';
import { DOUBLE_TAP_MS, run_once } from '../../ui/action_guard.ts';
import { alert_box, message_list } from '../../ui/message_box.ts';
import { create_page } from '../../ui/page.ts';
import {
  photographed_share,
  photographed_with_retakes,
  waiting_text,
  zonder_lijst_text,
  type DayReport,
  type ReportGroup,
} from './day_report.ts';
import { day_report_csv } from './day_report_csv.ts';
import { read_day_report } from './day_report_data.ts';
import { report_file_name } from './day_report_file.ts';
import { on_lists_refreshed } from '../refresh/list_refresh.ts';
import { follow_queue } from '../queue/queue_follow.ts';
import { when_gone } from '../lists/screen_gone.ts';
import font_url from './fonts/DejaVuSans.ttf?url';
import './day_report_screen.css';
import '../lists/pupil_marks.css';

/** Names per block of a group's list: a long list is laid out and painted only in the blocks near the screen. */
const NAMES_PER_BLOCK = 40;

function name_blocks(names: string[]): TemplateResult[] {
  const blocks: TemplateResult[] = [];
  for (let i = 0; i < names.length; i += NAMES_PER_BLOCK) {
    blocks.push(
      html`<ul class="report_nog_niet report_block">${names.slice(i, i + NAMES_PER_BLOCK).map((naam) => html`<li>${naam}</li>`)}</ul>`,
    );
  }
  return blocks;
}

export const SHARE_FAILED_TITLE = 'Delen mislukt';
export const SHARE_FAILED_MESSAGE = message_list(['Het dagrapport kon niet worden gedeeld. Probeer het opnieuw.']);

function progress(g: { gefotografeerd: number; leerlingen: number }, zonder_lijst: number): TemplateResult {
  const percent = Math.round(100 * photographed_share(g, zonder_lijst));
  return html`<div class="report_bar" aria-hidden="true"><div style="width: ${percent}%"></div></div>`;
}

function group_block(g: ReportGroup): TemplateResult {
  let rest: TemplateResult | null;
  const zonder_lijst = g.zonder_lijst.length;
  if (g.leerlingen === 0)
    rest = zonder_lijst > 0 ? null : html`<div class="report_note">Geen leerlingen in deze groep</div>`;
  else if (g.nog_niet.length === 0) rest = html`<div class="report_note">Iedereen is gefotografeerd</div>`;
  else {
    rest = html`
      <div class="report_note">Nog niet gefotografeerd (${g.nog_niet.length}):</div>
      ${name_blocks(g.nog_niet)}`;
  }
  return html`
    <section class="report_group" data-hash=${g.hash}>
      <div class="report_group_head">
        <span class="report_group_naam">${g.naam}</span>
        <span class="report_count">${photographed_with_retakes(g.gefotografeerd, g.leerlingen, zonder_lijst, g.opnieuw)}</span>
      </div>
      ${progress(g, zonder_lijst)}
      <div class="report_waiting ${g.wachtend > 0 ? 'waiting' : ''}">${waiting_text(g.wachtend)}</div>
      ${zonder_lijst > 0 ? html`<div class="report_note report_zonder_lijst">${zonder_lijst_text(g.zonder_lijst)}</div>` : null}
      ${rest}
    </section>`;
}

function report_body(r: DayReport): TemplateResult {
  const t = r.totaal;
  return html`
    <section class="report_total">
      <div class="report_group_head">
        <span class="report_group_naam">Totaal ${r.datum}</span>
        <span class="report_count">${photographed_with_retakes(t.gefotografeerd, t.leerlingen, t.zonder_lijst, t.opnieuw)}</span>
      </div>
      ${progress(r.totaal, r.totaal.zonder_lijst)}
      <div class="report_today">Vandaag gefotografeerd: ${r.vandaag}</div>
      <div class="report_waiting ${r.totaal.wachtend > 0 ? 'waiting' : ''}">${waiting_text(r.totaal.wachtend)}</div>
      <div class="report_legend">gefotografeerd / leerlingen</div>
    </section>
    ${r.groups.length === 0 ? html`<div class="empty_text">Geen groepen gevonden</div>` : r.groups.map(group_block)}`;
}

type PdfMaker = (report: DayReport) => Promise<Uint8Array>;
let pdf_maker: Promise<PdfMaker> | undefined;

/**
 * The PDF maker and its font load only once a report screen stands (nothing else in the app needs them), while the
 * photographer reads it, so that the tap on "Delen als PDF" finds them ready; a failed load is tried again.
 */
function load_pdf_maker(): Promise<PdfMaker> {
  pdf_maker ??= Promise.all([import('./day_report_pdf.ts'), read_app_file(font_url)]).then(
    ([{ day_report_pdf }, font]): PdfMaker =>
      (report) =>
        day_report_pdf(report, font),
    (e: unknown) => {
      pdf_maker = undefined;
      throw e;
    },
  );
  return pdf_maker;
}

/** The day report of one school: the figures per group, who is still to come, and the two ways to share it. */
export class DayReportScreen {
  readonly page: HTMLElement;
  private readonly host: HTMLElement;
  private readonly buttons = { csv: {}, pdf: {} };

  constructor(private readonly school: Local_scholen_row) {
    this.page = create_page({
      id: 'Schoolfotografie_dagrapport',
      title: 'Dagrapport',
      back: true,
      below_bar: html`<div id="Schoolfotografie_dagrapport_title" class="list_title_bar">${school.naam}</div>`,
      // the figures take the focus, so that the keyboard scrolls them
      body: html`<div id="Schoolfotografie_dagrapport_inhoud" class="day_report" tabindex="0" role="region" aria-label="Dagrapport"></div>`,
      footer: html`
        <div class="report_buttons">
          <ion-button id="dagrapport_csv_Btn" class="button_blauw" @click=${() => void this.share('csv')}>Delen als CSV</ion-button>
          <ion-button id="dagrapport_pdf_Btn" class="button_blauw" @click=${() => void this.share('pdf')}>Delen als PDF</ion-button>
        </div>`,
    });
    this.host = this.page.querySelector('#Schoolfotografie_dagrapport_inhoud')!;
    // shown again after a screen over it was left: the figures follow the day (the first showing has just read them)
    let shown = false;
    this.page.addEventListener('ionViewWillEnter', () => {
      if (shown) void this.reload();
      shown = true;
    });
    this.page.addEventListener('ionViewDidEnter', () => void load_pdf_maker().catch(() => undefined));
    // the figures follow the queue: a batch the service took shows as sent at once
    follow_queue(this.page, () => void this.reload());
    when_gone(
      this.page,
      on_lists_refreshed(() => void this.reload()),
    );
  }

  /** Reads the tables and the queue again and shows the report as it stands. */
  async reload(): Promise<DayReport> {
    const report = await read_day_report(this.school);
    render(report_body(report), this.host);
    return report;
  }

  /**
   * Shares the report as it stands at the tap, one file at a time. A button stays closed a double tap's reach
   * longer, since the browser takes a download over at once, before the second tap of a double tap lands.
   */
  async share(kind: 'csv' | 'pdf'): Promise<void> {
    await run_once(this.buttons[kind], () => run_once(this, () => this.make_and_share(kind)), DOUBLE_TAP_MS);
  }

  private async make_and_share(kind: 'csv' | 'pdf'): Promise<void> {
    // the buttons show that the file is being made; a load mask's own animations would cost more than the work
    this.page.classList.add('sharing');
    try {
      const report = await this.reload();
      const name = report_file_name(report.school, report.datum, kind);
      const title = `Dagrapport ${report.school} ${report.datum}`;
      if (kind === 'csv') {
        const bytes = new TextEncoder().encode(day_report_csv(report));
        await platform().share.share({ name, type: 'text/csv;charset=utf-8', bytes, title });
      } else {
        const bytes = await (await load_pdf_maker())(report);
        await platform().share.share({ name, type: 'application/pdf', bytes, title });
      }
    } catch {
      await alert_box(SHARE_FAILED_TITLE, SHARE_FAILED_MESSAGE);
    } finally {
      this.page.classList.remove('sharing');
    }
  }
}

/** "Dagrapport" on a school's group list. */
export async function create_day_report(school: Local_scholen_row): Promise<HTMLElement> {
  const screen = new DayReportScreen(school);
  await screen.reload();
  return screen.page;
}
