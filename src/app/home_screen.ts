// lit's templates alone: the home screen's chunk has no use for its component classes
import { html, render } from 'lit/html.js';
import { session, version } from './session.ts';

const LOGGED_OUT = '<table><tr><td><p>U bent nog niet ingelogd.<br />Voer uw accountgegevens in bij Instellingen.</p></td></tr></table>';

const home_button = (id: string, label: string, picture: string, disabled: boolean) => html`
  <button id=${id} class="home_button" ?disabled=${disabled} style="background-image: url(resources/images/home/${picture}.svg)">
    <span class="home_button_label">${label}</span>
  </button>
`;

/** The home screen, root of the main stack; created once at launch. */
export function create_home_screen(): HTMLElement {
  const page = document.createElement('div');
  page.className = 'ion-page';
  page.id = 'Main';
  render(
    html`
      <ion-header><ion-toolbar><ion-title>ZANTHE home</ion-title></ion-toolbar></ion-header>
      <ion-content class="home_content">
        <div id="main_panel" class="content"><p>U bent nog niet ingelogd</p></div>
        <div class="home_buttons">
          <div class="home_column">
            ${home_button('financieelBtn', 'Financieel', 'financieel', true)}
            ${home_button('fotograferenBtn', 'Fotograferen', 'fotograferen', true)}
          </div>
          <div class="home_column">
            ${home_button('instellingenBtn', 'Instellingen', 'instellingen', false)}
            ${home_button('informatieBtn', 'Informatie', 'informatie', true)}
          </div>
        </div>
        <div id="message_panel" class="content"></div>
        <div id="version_panel">v${version}</div>
      </ion-content>
    `,
    page,
  );
  return page;
}

function button(id: string): HTMLButtonElement | null {
  return document.getElementById(id) as HTMLButtonElement | null;
}

/** Enables or disables one of the home screen's buttons. */
export function set_home_button(id: string, enabled: boolean): void {
  const b = button(id);
  if (b) b.disabled = !enabled;
}

/** Applies the login state: the token, the login panel's text and which buttons may be used. */
export function set_login(logged_in: boolean, token: string, message: string): void {
  session.token = token;
  const panel = document.getElementById('main_panel');
  if (logged_in) {
    if (panel && message) panel.innerHTML = message;
    else if (panel) {
      // the name comes from the service: it goes in as text
      panel.innerHTML = '<table><tr><td><h1></h1></td></tr></table>';
      panel.querySelector('h1')!.textContent = session.fullname ?? '';
    }
    set_home_button('fotograferenBtn', true);
    set_home_button('financieelBtn', session.isadmin === 1);
  } else {
    if (panel) panel.innerHTML = message || LOGGED_OUT;
    set_home_button('fotograferenBtn', false);
    set_home_button('financieelBtn', false);
  }
}

// the sanitiser is loaded with the first message, not with the home screen; messages still show in their order
let messages: Promise<unknown> = Promise.resolve();

/** Shows the service's message under the buttons. */
export function show_homepanel_message(message: string): void {
  messages = messages.then(async () => {
    const panel = document.getElementById('message_panel');
    if (!panel) return;
    if (message === '') panel.replaceChildren();
    else (await import('../ui/service_html.ts')).show_service_html(panel, message);
  });
}
