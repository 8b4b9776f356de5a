// The floor of opening a row's details: the toolkit's navigation view with a list of rows, where a tap pushes a page
// with a bar, a back button and a list, with the view's own transition; the page is built in the tap's handler and
// pushed at once. With ?rows=N the list has N rows; ?pages= gives, per row, what its page shows as JSON:
// [{ status: number of status lines, lines: [{ short: a one-line row, picture: an address or "" }] }], the last one
// standing for the rows after it.
import { initialize } from '@ionic/core/components';
import { defineCustomElement as back_button } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as buttons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as content } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as header } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as item } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as list } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as nav } from '@ionic/core/components/ion-nav.js';
import { defineCustomElement as title } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as toolbar } from '@ionic/core/components/ion-toolbar.js';
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/padding.css';

interface Shown {
  status: number;
  lines: { short: boolean; picture: string }[];
}

initialize({ mode: 'md' });
for (const define of [content, header, nav, title, toolbar, item, list, buttons, back_button]) define();
const query = new URLSearchParams(location.search);
const rows = Number(query.get('rows') ?? 25);
const pages = JSON.parse(query.get('pages') ?? '[{"status":3,"lines":[{"short":false,"picture":""}]}]') as Shown[];

const style = document.createElement('style');
style.textContent = `
  .row { --min-height: 29px; font-size: 13px; }
  .row div { width: 45%; }
  .line { font-size: 13px; font-weight: bold; line-height: 15px; height: 70px; padding: 4px 8px; display: flex; gap: 10px; }
  .line.short { height: 43px; }
  .line img { width: 65px; height: 40px; object-fit: contain; }
`;
document.head.append(style);

function page_of(i: number): HTMLElement {
  const shown = pages[Math.min(i, pages.length - 1)]!;
  const page = document.createElement('div');
  page.className = 'ion-page';
  page.id = 'Details';
  const status = Array.from(
    { length: shown.status },
    (_, s) => `<tr><td>17-12-2026 12:4${s}</td><td>Stap ${s}</td></tr>`,
  );
  const lines = shown.lines.map(
    (line, l) =>
      `<div class="line${line.short ? ' short' : ''}" role="listitem">${line.picture ? `<img src="${line.picture}" alt="" />` : ''}<div>Regel ${l}<br />2 x € 6,50 € 13,00</div></div>`,
  );
  page.innerHTML = `<ion-header><ion-toolbar><ion-buttons slot="start"><ion-back-button text="Terug" default-href="#"></ion-back-button></ion-buttons><ion-title>Order ${i}</ion-title></ion-toolbar></ion-header><ion-content><table><tr><td>Bedrag:</td><td>€ 15,95</td></tr><tr><td>Datum:</td><td>17-12-2026 12:43</td></tr></table><table>${status.join('')}</table><ion-list class="lines">${lines.join('')}</ion-list></ion-content>`;
  return page;
}

const root = document.createElement('div');
root.className = 'ion-page';
root.innerHTML = `<ion-header><ion-toolbar><ion-title>Orders</ion-title></ion-toolbar></ion-header><ion-content></ion-content>`;
const ion_list = document.createElement('ion-list');
ion_list.id = 'Rows';
for (let i = 0; i < rows; i++) {
  const row = document.createElement('ion-item');
  row.className = 'row';
  row.button = true;
  row.detail = true;
  row.lines = 'none';
  row.dataset.index = String(i);
  row.innerHTML = `<div><b>${231430 - i}</b><br />€ 15,95</div><div>In productie<br />17-12-2026 12:43</div>`;
  ion_list.append(row);
}
const stack = document.createElement('ion-nav');
ion_list.addEventListener('click', (event) => {
  const row = (event.target as Element).closest<HTMLElement>('ion-item');
  if (row) void stack.push(page_of(Number(row.dataset.index)));
});
root.querySelector('ion-content')!.append(ion_list);
document.getElementById('app')!.append(stack);
void customElements.whenDefined('ion-nav').then(() => stack.setRoot(root));
