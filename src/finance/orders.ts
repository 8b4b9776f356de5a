import { html, nothing, render } from 'lit';
import { convert_date } from '../app/dates.ts';
import { session } from '../app/session.ts';
import { empty_or_refused, ended_after_read, SESSION_ENDED_TEXT } from '../app/session_end.ts';
import { store_local_instellingen } from '../app/settings_record.ts';
import { Remote_orders } from '../client/orders_endpoint.ts';
import type { Params } from '../client/requests.ts';
import { run_once } from '../ui/action_guard.ts';
import { create_page } from '../ui/page.ts';
import { convert_bedrag } from './amount.ts';
import { load_orderdetails } from './load_orderdetails.ts';
import { OrderPages, badge_reset_due, order_page, type OrderRecord } from './order_list.ts';
import { laatst_bijgewerkt } from './refresh_line.ts';
import type { SectionLife } from './section_life.ts';

export type OrderType = 'Alles' | 'Actief' | 'Geleverd';

const key_of = (order: OrderRecord) => String(order.ordernummer ?? '');
const text_of = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** The Orders tab: a navigation view whose first screen is the filtered order list. */
export class Orders {
  /** The tab's element, holding the navigation view. */
  readonly element: HTMLElement;
  readonly nav: HTMLIonNavElement;
  private readonly panel: HTMLElement;
  private readonly list_area: HTMLElement;
  private readonly pages = new OrderPages();
  private pressed: OrderType = 'Alles';
  /** False until a filter button has been pressed: until then the request carries no `type` at all. */
  private filtered = false;
  private mask: string | null = null;
  private arrived = false;
  /** The last load of page 1 got no readable reply: an empty list then says so rather than that there are no orders. */
  private failed = false;
  /** The first page or a pull to refresh came back empty or refused because the service no longer knows the session. */
  private ended = false;
  private selected: string | undefined;
  private refreshed_at: Date | null = null;
  private release = false;

  constructor(private readonly life: SectionLife) {
    this.element = document.createElement('div');
    this.element.id = 'Orders_tab';
    this.nav = document.createElement('ion-nav');
    this.nav.id = 'Orders';
    this.list_area = document.createElement('div');
    this.list_area.className = 'orders_list_area';
    this.panel = create_page({
      id: 'Orders_panel',
      title: 'Orders',
      below_bar: html`
        <ion-toolbar class="order_filter">
          <ion-segment id="order_type" value="Alles" @ionChange=${(e: CustomEvent) => this.set_order_type(e.detail.value)}>
            <ion-segment-button value="Alles"><ion-label>Alles</ion-label></ion-segment-button>
            <ion-segment-button value="Actief"><ion-label>Actief</ion-label></ion-segment-button>
            <ion-segment-button value="Geleverd"><ion-label>Geleverd</ion-label></ion-segment-button>
          </ion-segment>
        </ion-toolbar>
      `,
      // the release text means something only if a long pull does not start the refresh by itself
      body: html`
        <ion-refresher id="Orderlist_refresher" slot="fixed" pull-max="300" @ionPull=${(e: Event) => void this.pulled(e)} @ionRefresh=${(e: Event) => void this.refresh(e)}>
          <ion-refresher-content pulling-icon="resources/images/finance/pull.svg" refreshing-text="Laden van nieuwe gegevens..."></ion-refresher-content>
        </ion-refresher>
        ${this.list_area}
        <ion-infinite-scroll id="Orderlist_paging" threshold="40px" disabled @ionInfinite=${() => void this.next_page()}>
          <ion-infinite-scroll-content loading-text="\u00a0"></ion-infinite-scroll-content>
        </ion-infinite-scroll>
      `,
    });
    this.nav.root = this.panel;
    this.element.append(this.nav);
    this.render();
  }

  /** Each activation of the tab: page 1 again, and the badge count cleared for badge option 1. */
  show_orders(): void {
    void this.load_first();
    if (badge_reset_due(session)) store_local_instellingen({ badge_number: 0 });
  }

  /** The tab stops being the active one: back to the order list, without animation. */
  leave(): void {
    void this.nav.popToRoot({ animated: false });
  }

  /** A new filter button is pressed: "Alles" asks with an empty `type`, the others with their own text. */
  set_order_type(value: unknown): void {
    if (value !== 'Alles' && value !== 'Actief' && value !== 'Geleverd') return;
    this.pressed = value;
    this.filtered = true;
    void this.load_first();
  }

  /** The parameters of the order list; after a filter has been pressed the request follows the pressed button. */
  private params(): Params {
    const params: Params = { token: session.token, device_hash: session.device_hash };
    if (this.filtered) params.type = this.pressed === 'Alles' ? '' : this.pressed;
    return params;
  }

  private async load_first(): Promise<void> {
    const load = this.pages.start();
    Remote_orders.set_params(this.params());
    this.mask = this.arrived ? 'Bijwerken...' : 'Orderlijst laden';
    this.render();
    const reply = await Remote_orders.load(order_page(1));
    // the service answers a session it has ended with no orders at all
    const ended = empty_or_refused(reply) && (await ended_after_read());
    // a later load (another filter, another activation) owns the list now
    if (!this.life.open || !this.pages.first(load, reply.ok ? reply.records : [])) return;
    this.arrived = true;
    this.failed = !reply.ok;
    this.ended = ended;
    this.mask = null;
    if (reply.ok) this.refreshed_at = new Date();
    this.render();
    // a new list is read from its top; left at the old list's end it would page on by itself
    void this.panel.querySelector('ion-content')?.scrollToTop(0);
  }

  private async next_page(): Promise<void> {
    const ask = this.pages.ask_next();
    if (ask) {
      const reply = await Remote_orders.load(ask.paging);
      // a later page is asked under the session too: one refused or empty may be the service's word that it ended,
      // which the home screen then tells (the list's own end is empty as well, so the list is ended as before)
      if (empty_or_refused(reply)) void ended_after_read();
      if (reply.ok && this.life.open) this.pages.appended(ask, reply.records);
      else this.pages.failed(ask);
    }
    this.render();
  }

  private async pulled(event: Event): Promise<void> {
    const release = (await (event.target as HTMLIonRefresherElement).getProgress()) >= 1;
    if (release !== this.release) {
      this.release = release;
      this.render();
    }
  }

  /** Pull to refresh: page 1 again with the current parameters, new orders on top, listed ones updated. */
  private async refresh(event: Event): Promise<void> {
    const refresher = event.target as HTMLIonRefresherElement;
    const load = this.pages.current;
    const reply = await Remote_orders.load(order_page(1));
    // an ended session reads no orders: the listed ones stand, and the list is not said to be up to date
    const ended = empty_or_refused(reply) && (await ended_after_read());
    if (ended) {
      if (this.life.open && load === this.pages.current) this.ended = true;
    } else if (reply.ok && this.life.open && this.pages.refreshed(load, reply.records)) {
      this.failed = false;
      this.ended = false;
      this.refreshed_at = new Date();
    }
    await refresher.complete();
    this.release = false;
    this.render();
  }

  /** A row opens its details; the list is the guard's lane, so a double tap or a second row asks once. */
  private show_orderdetail(order: OrderRecord): void {
    void run_once(this, () => {
      this.selected = key_of(order);
      this.render();
      return load_orderdetails(session.token, text_of(order.guid), 'Orderdetails');
    });
  }

  private empty_text(): string {
    if (this.ended) return SESSION_ENDED_TEXT;
    return this.failed ? 'Geen dataverbinding actief' : 'Geen orders gevonden';
  }

  private pulling_text(): string {
    const text = this.release ? 'Laat los om te vernieuwen' : 'Trek verder om te vernieuwen';
    // the toolkit shows this as plain text; the line break comes from the style's pre-line
    return this.refreshed_at ? `${text}\n${laatst_bijgewerkt(this.refreshed_at)}` : text;
  }

  private render(): void {
    const content = this.panel.querySelector('ion-refresher-content');
    if (content) content.pullingText = this.pulling_text();
    const paging = this.panel.querySelector('ion-infinite-scroll');
    if (paging) {
      // the widget ignores the end of the list until its own loading is completed, and disabling it first keeps
      // it so for good: it is completed whenever no page of the shown list is on its way
      if (!this.pages.waiting) void paging.complete();
      paging.disabled = this.mask !== null || this.pages.complete;
    }
    const segment = this.panel.querySelector('ion-segment');
    if (segment && segment.value !== this.pressed) segment.value = this.pressed;
    const orders = this.pages.orders;
    render(
      html`
        ${this.mask ? html`<div class="list_mask" id="Orderlist_mask" role="status"><ion-spinner name="crescent"></ion-spinner><span>${this.mask}</span></div>` : nothing}
        ${
          this.arrived && orders.length === 0
            ? html`<div class="content list_empty"><b>${this.empty_text()}</b></div>`
            : html`
              ${this.ended ? html`<p class="list_note" role="status">${SESSION_ENDED_TEXT}</p>` : nothing}
              <ion-list id="Orderlist" lines="none">
                ${orders.map(
                  (order) => html`
                    <ion-item
                      button
                      detail
                      class="order_row ${key_of(order) === this.selected ? 'selected' : ''}"
                      data-ordernummer=${key_of(order)}
                      @click=${() => this.show_orderdetail(order)}
                    >
                      <div class="order_left"><b>${text_of(order.ordernummer)}</b><br />${convert_bedrag(order.bedrag)}</div>
                      <div class="order_right">${text_of(order.statustekst)}<br />${convert_date(text_of(order.datum))}</div>
                    </ion-item>
                  `,
                )}
              </ion-list>
            `
        }
      `,
      this.list_area,
    );
  }
}
