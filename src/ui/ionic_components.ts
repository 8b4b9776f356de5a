// The toolkit components of the screens every section shows (its tab bar, bars and buttons, lists, message boxes and
// masks) and of the photographing lists: a chunk of their own, loaded as the first section opens or once the home
// screen is idle. The form fields and the order lists' controls are in ionic_form_components.ts.
import { defineCustomElement as alert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as app } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as backButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as badge } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as button } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as buttons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as footer } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as icon } from 'ionicons/components/ion-icon.js';
import { defineCustomElement as label } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as list } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as loading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as searchbar } from '@ionic/core/components/ion-searchbar.js';
import { defineCustomElement as tabBar } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as tabButton } from '@ionic/core/components/ion-tab-button.js';
import { defineCustomElement as toggle } from '@ionic/core/components/ion-toggle.js';

/** Defines the components the sections share (an undefined one stays an empty tag); a second call does nothing. */
export function define_components(): void {
  for (const define of [
    alert,
    app,
    backButton,
    badge,
    button,
    buttons,
    footer,
    icon,
    label,
    list,
    loading,
    searchbar,
    tabBar,
    tabButton,
    toggle,
  ])
    define();
}
