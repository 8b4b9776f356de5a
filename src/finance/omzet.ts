import type { Chart } from 'chart.js';
import { html, render } from 'lit';
import { session } from '../app/session.ts';
import { empty_or_refused, ended_after_read, SESSION_ENDED_TEXT } from '../app/session_end.ts';
import { read_omzet } from '../client/omzet_endpoint.ts';
import { GRAPH_HEIGHT, graph_config, graph_width, graph_text, type GraphType } from './chart_config.ts';
import { financieel_active } from './financieel_state.ts';
import { Carousel } from '../ui/carousel.ts';
import { earnings_series, type Bar } from './graph_data.ts';
import type { SectionLife } from './section_life.ts';

type BarCharts = typeof import('./bar_chart.ts');
/** The chart code, once a fetch has loaded it; a chart is drawn only from a fetch's figures, so it is there by then. */
let bar_charts: BarCharts | undefined;
const load_bar_charts = (): Promise<BarCharts | undefined> =>
  import('./bar_chart.ts').then(
    (m) => (bar_charts = m),
    () => undefined,
  );

const PAGES = [
  { name: 'Week', area: 'week_grafiek' },
  { name: 'Maand', area: 'maand_grafiek' },
  { name: 'Jaar', area: 'jaar_grafiek' },
] as const;

const LOADING = 'Laden van de grafiek...';
const NO_CONNECTION = 'Geen dataverbinding actief';
const NO_DATA = 'Geen omzetgegevens gevonden.';

/** A chart area's text, three lines down. */
function area_text(text: string): Node[] {
  return [
    document.createElement('br'),
    document.createElement('br'),
    document.createElement('br'),
    document.createTextNode(text),
  ];
}

/** Charts of screens that have been closed still sit in Chart.js's registry until destroyed. */
const drawn_charts = new Set<Chart>();

function destroy_chart(chart: Chart | undefined): void {
  if (!chart) return;
  drawn_charts.delete(chart);
  chart.destroy();
}

function sweep_closed_charts(): void {
  for (const chart of drawn_charts) if (!chart.canvas.isConnected) destroy_chart(chart);
}

/** The earnings screen: a week, a month and a year chart on three pages, each drawn once per fetch. */
export class Omzet {
  readonly element: HTMLElement;
  private readonly series: [Bar[], Bar[], Bar[]] = [[], [], []];
  private readonly shown = [false, false, false];
  private readonly charts: (Chart | undefined)[] = [undefined, undefined, undefined];
  current_option: GraphType = 0;
  private page: GraphType = 0;
  private fetch = 0;
  /** The three charts' pages, turned by a drag, the choice, the buttons or the arrow keys. */
  private readonly carousel = new Carousel({
    id: 'tegoed_panels',
    indicator: true,
    label: 'Omzetgrafieken',
    on_change: (i) => this.page_changed(i as GraphType),
  });

  constructor(private readonly life: SectionLife) {
    this.element = document.createElement('div');
    this.element.className = 'ion-page';
    this.element.id = 'Omzet';
    render(
      html`
        <ion-header>
          <ion-toolbar><ion-title role="heading" aria-level="1">Omzet</ion-title></ion-toolbar>
          <ion-toolbar class="omzet_choice">
            <ion-segment id="tegoed_options" value="0" @ionChange=${(e: CustomEvent) => this.choose(Number(e.detail.value))}>
              ${PAGES.map((p, i) => html`<ion-segment-button value=${String(i)}><ion-label>${p.name}</ion-label></ion-segment-button>`)}
            </ion-segment>
          </ion-toolbar>
        </ion-header>
        <ion-content scroll-y="false"></ion-content>
      `,
      this.element,
    );
    for (const p of PAGES) {
      const page = document.createElement('div');
      page.className = 'omzet_page';
      render(
        html`<div id=${p.area} class="grafiek content">${area_text(LOADING)}</div>
          <div id="${p.area}_msg" class="content omzet_note" hidden>Deze gegevens zijn indicatief en exclusief verrekende kortingen.</div>`,
        page,
      );
      this.carousel.add_page(page);
    }
    this.carousel.set_active(0, false);
    this.element.querySelector('ion-content')!.append(this.carousel.element);
  }

  private area(type: GraphType): HTMLElement | null {
    return this.element.querySelector<HTMLElement>(`#${PAGES[type].area}`);
  }

  /**
   * Each activation of the tab: the week chart is the wanted one, its page is turned into view, and all three
   * series are fetched again. A page left in view would go on showing what an earlier fetch put there.
   */
  activate(): void {
    this.current_option = 0;
    this.carousel.set_active(0, false);
    this.set_page(0);
    void this.update_verdiensten();
  }

  async update_verdiensten(): Promise<void> {
    const fetch = ++this.fetch;
    this.shown.fill(false);
    this.series.fill([]);
    const [reply, charts] = await Promise.all([read_omzet(session.token, session.device_hash), load_bar_charts()]);
    // the service answers a session it has ended with nothing; an account's own reply holds its three series
    const ended = empty_or_refused(reply) && (await ended_after_read());
    // only the reply of the latest fetch may fill the series: an older one would use up the drawn flags
    if (fetch !== this.fetch || !this.life.open) return;
    if (ended) {
      for (const type of [0, 1, 2] as const) this.put_text(type, SESSION_ENDED_TEXT);
      return;
    }
    // the chart code fails to load only where the app's own files can't be fetched: no connection either
    if (!reply.ok || !charts) {
      for (const type of [0, 1, 2] as const) this.put_text(type, NO_CONNECTION);
      return;
    }
    const [week, maand, jaar] = earnings_series(reply.records);
    this.series[0] = week;
    this.series[1] = maand;
    this.series[2] = jaar;
    this.show_graph(this.current_option);
  }

  /** Draws the series' chart when it is due: not yet drawn since the last fetch began, and the section active. */
  show_graph(type: GraphType): void {
    if (this.shown[type] || !financieel_active() || !this.life.open) return;
    const bars = this.series[type];
    if (bars.length === 0) {
      // left unmarked, so that the next call tries again
      this.put_text(type, NO_DATA);
      return;
    }
    const area = this.area(type);
    if (!area || !bar_charts) return;
    destroy_chart(this.charts[type]);
    sweep_closed_charts();
    const canvas = document.createElement('canvas');
    const width = graph_width(area.parentElement?.clientWidth ?? 0);
    canvas.width = width;
    canvas.height = GRAPH_HEIGHT;
    // a screen that narrows after the drawing (zoom, a turn) scales the chart down in proportion (finance.css)
    canvas.style.width = `${width}px`;
    canvas.setAttribute('role', 'img');
    canvas.setAttribute('aria-label', graph_text(type, bars));
    area.replaceChildren(canvas);
    const chart = bar_charts.draw_bar_chart(canvas, graph_config(type, bars));
    this.charts[type] = chart;
    drawn_charts.add(chart);
    this.shown[type] = true;
    this.element.querySelector<HTMLElement>(`#${PAGES[type].area}_msg`)!.hidden = false;
  }

  private put_text(type: GraphType, text: string): void {
    const area = this.area(type);
    if (!area) return;
    destroy_chart(this.charts[type]);
    this.charts[type] = undefined;
    area.replaceChildren(...area_text(text));
  }

  /** The choice was tapped: the carousel moves to the page of the same index. */
  private choose(index: number): void {
    if (index !== 0 && index !== 1 && index !== 2) return;
    if (index === this.page) return;
    this.carousel.set_active(index);
  }

  private page_changed(index: GraphType): void {
    if (index === this.page) return;
    this.set_page(index);
    this.show_graph(index);
  }

  /** The page in view, the wanted chart and the choice, all one index. */
  private set_page(index: GraphType): void {
    this.page = index;
    this.current_option = index;
    const choice = this.element.querySelector('ion-segment');
    if (choice) choice.value = String(index);
  }
}
