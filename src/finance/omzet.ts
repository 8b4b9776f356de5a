import type { Chart } from 'chart.js';
import { html, render } from 'lit';
import { session } from '../app/session.ts';
import { empty_or_refused, ended_after_read, SESSION_ENDED_TEXT } from '../app/session_end.ts';
import { read_omzet } from '../client/omzet_endpoint.ts';
import { GRAPH_HEIGHT, graph_config, graph_width, graph_text, type GraphType } from './chart_config.ts';
import { financieel_active } from './financieel_state.ts';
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
  /** While the choice moves the carousel, the pages it passes on the way are not page changes. */
  private moving_to: GraphType | null = null;
  private fetch = 0;
  /** A mouse drag under way: where it began and the page it began on. */
  private mouse: { id: number; x: number; scroll: number; page: GraphType } | null = null;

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
        <ion-content scroll-y="false">
          <div id="tegoed_panels" tabindex="0" role="group" aria-roledescription="carrousel" aria-label="Omzetgrafieken"
            @keydown=${(e: KeyboardEvent) => this.key(e)} @scroll=${() => this.scrolled()} @pointerdown=${(e: PointerEvent) => this.pointer_down(e)}
            @pointermove=${(e: PointerEvent) => this.pointer_move(e)} @pointerup=${(e: PointerEvent) => this.pointer_up(e)}
            @pointercancel=${(e: PointerEvent) => this.pointer_up(e)} @touchstart=${() => (this.moving_to = null)}>
            ${PAGES.map(
              (p) => html`
                <div class="omzet_page">
                  <div id=${p.area} class="grafiek content">${area_text(LOADING)}</div>
                  <div id="${p.area}_msg" class="content omzet_note" hidden>Deze gegevens zijn indicatief en exclusief verrekende kortingen.</div>
                </div>
              `,
            )}
          </div>
          <div class="omzet_dots">
            <button type="button" class="carousel-button omzet_previous" @click=${() => this.turn(-1)}>Vorige</button>
            ${PAGES.map(() => html`<span></span>`)}
            <button type="button" class="carousel-button omzet_next" @click=${() => this.turn(1)}>Volgende</button>
          </div>
        </ion-content>
      `,
      this.element,
    );
    this.show_dots();
  }

  private area(type: GraphType): HTMLElement | null {
    return this.element.querySelector<HTMLElement>(`#${PAGES[type].area}`);
  }

  private carousel(): HTMLElement {
    return this.element.querySelector<HTMLElement>('#tegoed_panels')!;
  }

  /**
   * Each activation of the tab: the week chart is the wanted one, its page is turned into view, and all three
   * series are fetched again. A page left in view would go on showing what an earlier fetch put there.
   */
  activate(): void {
    this.current_option = 0;
    const carousel = this.carousel();
    if (carousel.scrollLeft !== 0) {
      this.moving_to = 0;
      carousel.scrollTo({ left: 0, behavior: 'instant' });
    }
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
    this.moving_to = index;
    const carousel = this.carousel();
    carousel.scrollTo({ left: index * carousel.clientWidth, behavior: 'smooth' });
  }

  /** A page on or back, for those who can't swipe: as if the choice of that page were tapped. */
  private turn(step: 1 | -1): void {
    this.choose(this.page + step);
  }

  private key(e: KeyboardEvent): void {
    const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0) return;
    // the container would scroll by itself, past the snapping
    e.preventDefault();
    this.turn(step);
  }

  /**
   * Fingers swipe the pages natively; a mouse does not scroll a snapping container, so a mouse drag moves it by
   * hand and then settles on a page: the next one once dragged a fifth of the width, else back where it began.
   */
  private pointer_down(e: PointerEvent): void {
    this.moving_to = null;
    if (e.pointerType !== 'mouse' || e.button !== 0) return;
    const carousel = this.carousel();
    this.mouse = { id: e.pointerId, x: e.clientX, scroll: carousel.scrollLeft, page: this.page };
    carousel.setPointerCapture(e.pointerId);
    carousel.classList.add('dragging');
  }

  private pointer_move(e: PointerEvent): void {
    if (!this.mouse || e.pointerId !== this.mouse.id) return;
    e.preventDefault();
    this.carousel().scrollLeft = this.mouse.scroll - (e.clientX - this.mouse.x);
  }

  private pointer_up(e: PointerEvent): void {
    const drag = this.mouse;
    if (!drag || e.pointerId !== drag.id) return;
    this.mouse = null;
    const carousel = this.carousel();
    const moved = drag.x - e.clientX;
    const step = Math.abs(moved) >= carousel.clientWidth / 5 ? Math.sign(moved) : 0;
    const target = Math.min(2, Math.max(0, drag.page + step)) as GraphType;
    const left = target * carousel.clientWidth;
    // snapping stays off until the settling scroll has ended, or it would pull back to the nearest page
    const settle = () => carousel.classList.remove('dragging');
    if (Math.abs(carousel.scrollLeft - left) < 1) settle();
    else carousel.addEventListener('scrollend', settle, { once: true });
    this.moving_to = target;
    carousel.scrollTo({ left, behavior: 'smooth' });
  }

  private scrolled(): void {
    const carousel = this.carousel();
    if (carousel.clientWidth === 0) return;
    const index = Math.min(2, Math.max(0, Math.round(carousel.scrollLeft / carousel.clientWidth))) as GraphType;
    if (this.moving_to !== null && index !== this.moving_to) return;
    this.moving_to = null;
    if (index !== this.page) this.page_changed(index);
  }

  private page_changed(index: GraphType): void {
    this.set_page(index);
    this.show_graph(index);
  }

  /** The page in view, the wanted chart, the choice and the dots, all one index. */
  private set_page(index: GraphType): void {
    this.page = index;
    this.current_option = index;
    const choice = this.element.querySelector('ion-segment');
    if (choice) choice.value = String(index);
    this.show_dots();
  }

  private show_dots(): void {
    this.element.querySelectorAll('.omzet_dots span').forEach((dot, i) => dot.classList.toggle('on', i === this.page));
    this.element.querySelector<HTMLButtonElement>('.omzet_previous')!.disabled = this.page === 0;
    this.element.querySelector<HTMLButtonElement>('.omzet_next')!.disabled = this.page === 2;
  }
}
