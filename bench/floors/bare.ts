// The toolkit's floor: a page with the same toolkit components and style sheets as the app's home screen, and
// nothing else. With ?rows=N it shows a list of N rows of the app's height where a tap marks one row; with ?input a
// plain text field stands above the content, for typing into.
import { initialize } from '@ionic/core/components';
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

initialize({ mode: 'md' });
const rows = Number(new URLSearchParams(location.search).get('rows') ?? 0);
for (const define of rows > 0
  ? [content, header, nav, title, toolbar, item, list]
  : [content, header, nav, title, toolbar])
  define();

const page = document.createElement('div');
page.className = 'ion-page';
page.innerHTML = `<ion-header><ion-toolbar><ion-title>Floor</ion-title></ion-toolbar></ion-header><ion-content></ion-content>`;
const body = page.querySelector('ion-content')!;
if (new URLSearchParams(location.search).has('input')) {
  const field = document.createElement('input');
  field.type = 'search';
  field.setAttribute('aria-label', 'Zoek');
  field.style.cssText = 'display: block; box-sizing: border-box; width: 100%; height: 44px; font-size: 16px';
  body.append(field);
}
if (rows > 0) {
  const ion_list = document.createElement('ion-list');
  for (let i = 0; i < rows; i++) {
    const row = document.createElement('ion-item');
    row.setAttribute('lines', 'none');
    row.style.setProperty('--min-height', '55px');
    row.textContent = `Rij ${i}`;
    ion_list.append(row);
  }
  let last: Element | null = null;
  // the toolkit's own colour for the row tapped, so that the tap changes what is drawn, as the app's tap does
  ion_list.addEventListener('click', (event) => {
    const row = (event.target as Element).closest('ion-item');
    last?.removeAttribute('color');
    row?.setAttribute('color', 'primary');
    last = row;
  });
  body.append(ion_list);
} else {
  for (const label of ['Financieel', 'Fotograferen', 'Instellingen', 'Informatie']) {
    const button = document.createElement('button');
    button.textContent = label;
    body.append(button);
  }
}
const stack = document.createElement('ion-nav');
document.getElementById('app')!.append(stack);
void customElements.whenDefined('ion-nav').then(() => stack.setRoot(page));
