import { initialize } from '@ionic/core/components';
import { defineCustomElement as content } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as header } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as nav } from '@ionic/core/components/ion-nav.js';
import { defineCustomElement as title } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as toolbar } from '@ionic/core/components/ion-toolbar.js';

/**
 * Starts the toolkit with the components of the home screen; the sections' shared ones are defined by
 * `components_ready` before any other screen opens, the form ones by `form_components_ready` before a screen that
 * has them is shown. A component not defined stays an empty tag without an error.
 */
export function setup_ionic(): void {
  // Texts given to the toolkit (alert and mask messages, select texts) stay text, never markup: they may come from the
  // service or from typing. Message boxes render the app's own lists themselves.
  initialize({ mode: 'md', innerHTMLTemplatesEnabled: false });
  for (const define of [content, header, nav, title, toolbar]) define();
}

/** Defines the components the sections share, from their own chunk; resolves once they are all defined. */
export const components_ready = (): Promise<void> => import('./ionic_components.ts').then((m) => m.define_components());

/** Defines those and the form and order-list components; resolves once they are all defined. */
export const form_components_ready = (): Promise<void> =>
  Promise.all([components_ready(), import('./ionic_form_components.ts')]).then(([, m]) => m.define_form_components());
