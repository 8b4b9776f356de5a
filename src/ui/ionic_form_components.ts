// The toolkit components of forms and of the order lists (fields, selects, segments, refreshers, endless lists): a
// chunk of their own, defined only when a screen that has them is about to be shown. The photographer's lists do
// without them, and a page that never loads them holds neither their code nor their style sheets.
import { defineCustomElement as infiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as infiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { defineCustomElement as input } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as item } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as listHeader } from '@ionic/core/components/ion-list-header.js';
import { defineCustomElement as refresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as refresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as segment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as segmentButton } from '@ionic/core/components/ion-segment-button.js';
import { defineCustomElement as select } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as selectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as spinner } from '@ionic/core/components/ion-spinner.js';

/** Defines the form and order-list components (an undefined one stays an empty tag); a second call does nothing. */
export function define_form_components(): void {
  for (const define of [
    infiniteScroll,
    infiniteScrollContent,
    input,
    item,
    listHeader,
    refresher,
    refresherContent,
    segment,
    segmentButton,
    select,
    selectOption,
    spinner,
  ])
    define();
}
