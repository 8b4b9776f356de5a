import { html, nothing, render } from 'lit';
import { config } from '../app/config.ts';
import { convert_date } from '../app/dates.ts';
import { session } from '../app/session.ts';
import { close_screen, push } from '../app/main_stack.ts';
import { read_orderdetails } from '../client/orderdetails_endpoint.ts';
import { guarded, run_once } from '../ui/action_guard.ts';
import { show_mask } from '../ui/load_mask.ts';
import { create_page } from '../ui/page.ts';
import { convert_bedrag } from './amount.ts';
import {
  as_received,
  is_short_line,
  orderdetails_list_height,
  picture_url,
  read_order_details,
  type OrderDetails,
  type OrderLine,
} from './order_details.ts';
import { order_picture } from './order_picture.ts';
import './finance.css';

/** Where a details load shows its screen: inside the Orders view, or as a popup over everything. */
export type OrderPanel = 'Orderdetails' | 'Orderdetails_popup';

/** How long a details request may run under the pushed screen before a mask says that it is still on its way. */
export const MASK_AFTER_MS = 300;

/**
 * Fetches an order's details and shows them: pushed onto the Orders view, or as a popup on the main stack (a
 * notification about an order). The screen slides in at once while the request runs and is filled when the reply
 * comes; a mask shows only when the reply is still missing after a moment. A failed request or a reply without
 * an order takes the screen away again. Each load keeps its own target, also when another load runs at the same time.
 */
export async function load_orderdetails(token: string, guid: string, order_panel: OrderPanel): Promise<void> {
  // the view is taken now: a reply that finds it gone (the section was closed meanwhile) opens nothing
  const orders_view =
    order_panel === 'Orderdetails' ? (document.getElementById('Orders') as HTMLIonNavElement | null) : null;
  if (order_panel === 'Orderdetails' && !orders_view) return;
  const request = read_orderdetails(token, guid, session.device_hash);
  const popup = order_panel === 'Orderdetails_popup' ? create_popup() : null;
  const screen = details_screen(popup);
  if (popup) popup.querySelector('ion-nav')!.root = screen;
  const pushed = popup ? push(popup) : orders_view!.push(screen);
  const reply = await mask_when_late(request);
  const details = reply.ok ? read_order_details(reply.records) : null;
  // drawn as soon as they come, while the screen still slides in: once it stands, nothing on it moves
  if (details) fill_details(screen, details, popup);
  await pushed;
  if (details) return;
  if (popup) await close_screen(popup);
  else if (screen.isConnected) await remove_screen(orders_view!, screen);
}

/** The request's reply; a mask stands over the screen from a moment on until it comes. */
async function mask_when_late<T>(request: Promise<T>): Promise<T> {
  let hold: ReturnType<typeof show_mask> | undefined;
  const timer = setTimeout(() => (hold = show_mask('Ophalen van orderdetails')), MASK_AFTER_MS);
  try {
    return await request;
  } finally {
    clearTimeout(timer);
    await hold?.hide();
  }
}

/** Takes a screen that never got its details out of the Orders view, wherever it lies in it now. */
async function remove_screen(view: HTMLIonNavElement, screen: HTMLElement): Promise<void> {
  const length = await view.getLength();
  for (let i = length - 1; i >= 0; i--) {
    if ((await view.getByIndex(i))?.element !== screen) continue;
    if (i === length - 1) await view.pop();
    else await view.removeIndex(i, 1);
    return;
  }
}

/** The popup: a navigation view of its own whose every screen carries "Klaar", which closes the popup. */
function create_popup(): HTMLElement {
  const popup = document.createElement('div');
  popup.className = 'ion-page';
  popup.id = 'Orderdetails_popup';
  popup.append(document.createElement('ion-nav'));
  return popup;
}

function add_klaar(screen: HTMLElement, popup: HTMLElement): void {
  const bar = screen.querySelector('ion-toolbar ion-buttons[slot="end"]');
  const klaar = document.createElement('ion-button');
  klaar.className = 'button_groen orderdetails_klaar_Btn';
  klaar.fill = 'solid';
  klaar.textContent = 'Klaar';
  klaar.addEventListener(
    'click',
    guarded(popup, () => close_screen(popup)),
  );
  bar?.append(klaar);
}

/**
 * The details screen, empty until its reply comes (and said to be busy meanwhile); inside a popup its own bar holds
 * "Klaar", so the title comes back on every return.
 */
function details_screen(popup: HTMLElement | null): HTMLElement {
  const screen = create_page({
    id: 'Orderdetails',
    title: 'Order',
    back: popup === null,
    body: html`<div class="orderdetails_body"></div>`,
  });
  screen.setAttribute('aria-busy', 'true');
  if (popup) add_klaar(screen, popup);
  return screen;
}

const title_of = (details: OrderDetails) => `Order ${as_received(details.gegevens.id)}`;

function fill_details(screen: HTMLElement, details: OrderDetails, popup: HTMLElement | null): void {
  const { gegevens, status, lines } = details;
  const list = document.createElement('ion-list');
  list.id = 'Orderdetails_lijst';
  render_lines(list, lines, popup);
  screen.querySelector('ion-title')!.textContent = title_of(details);
  render(
    html`
      <div id="Orderdetails_content" class="content">
        <table class="ordergegevens">
          <tr><td colspan="2"><b>Ordergegevens</b></td></tr>
          <tr><td>Bedrag: </td><td> ${convert_bedrag(gegevens.bedrag)}</td></tr>
          <tr><td>Datum:</td><td>${convert_date(as_received(gegevens.datum))}</td></tr>
        </table>
        <table class="orderstatus">
          <tr><td colspan="2"><b>Orderstatus</b></td></tr>
          ${status.map(
            (s) =>
              html`<tr><td class="status_datum">${convert_date(as_received(s.datum))}&nbsp;-&nbsp;</td><td>${as_received(s.statustekst)}</td></tr>`,
          )}
        </table>
      </div>
      ${list}
    `,
    screen.querySelector<HTMLElement>('.orderdetails_body')!,
  );
  screen.removeAttribute('aria-busy');
}

/** The product lines; the list is exactly as high as its rows, so only the screen as a whole scrolls. */
function render_lines(list: HTMLElement, lines: OrderLine[], popup: HTMLElement | null): void {
  let selected = -1;
  const draw = () =>
    render(
      lines.length === 0
        ? html`<div class="content list_empty" role="listitem"><b>Geen producten gevonden</b></div>`
        : lines.map(
            (line, i) => html`
            <div class="orderline ${is_short_line(line) ? 'short' : ''} ${i === selected ? 'selected' : ''}" role="listitem"
              tabindex=${line.afbeelding ? '0' : nothing} @click=${() => tap(i)} @keydown=${(e: KeyboardEvent) => key(e, i)}>
              <table>
                <tr>
                  <td class="showImg">
                    ${line.afbeelding ? html`<img src=${picture_url(config.thumbnail_host, line.afbeelding, 100)} alt="" />` : nothing}
                  </td>
                  <td class="showData">${show_data(line)}</td>
                </tr>
              </table>
            </div>
          `,
          ),
      list,
    );
  const tap = (i: number) => {
    const line = lines[i]!;
    const { afbeelding } = line;
    if (afbeelding) {
      selected = i;
      draw();
      const nav = list.closest('ion-nav');
      if (nav) void run_once(nav, () => nav.push(picture_screen(afbeelding, popup)));
    } else if (selected !== -1) {
      // a line without a picture opens nothing and leaves no line marked
      selected = -1;
      draw();
    }
  };
  // a line with a picture opens it from the keyboard too
  const key = (e: KeyboardEvent, i: number) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    if (lines[i]!.afbeelding) tap(i);
  };
  if (lines.length > 0) list.style.height = `${orderdetails_list_height(lines)}px`;
  draw();
}

function show_data(line: OrderLine) {
  const total = html`<span>${convert_bedrag(line.totaal_bedrag)}</span>`;
  const beschrijving = as_received(line.beschrijving);
  if (is_short_line(line))
    return html`<div class="line_row"><span title=${beschrijving}>${beschrijving}</span>${total}</div>`;
  return html`
    <div class="line_text" title=${beschrijving}>${beschrijving}</div>
    <div class="line_row"><span>${as_received(line.aantal)} x ${convert_bedrag(line.stuk_prijs)}</span>${total}</div>
  `;
}

/** The picture of a line, larger: 90 % of the screen width and at most 500 px. */
function picture_screen(afbeelding: string, popup: HTMLElement | null): HTMLElement {
  const screen = create_page({
    id: 'Orderdetails_afbeelding',
    title: 'Foto (voorbeeld)',
    back: true,
    body: html`${order_picture(picture_url(config.thumbnail_host, afbeelding, 500))}`,
  });
  if (popup) add_klaar(screen, popup);
  return screen;
}
