import { platform } from '../platform/platform.ts';
import { open_links_outside } from '../ui/outside_links.ts';
import { kept_html, note_text } from './home_message.ts';
import { session, version } from './session.ts';
import type { HomeState } from './start_snapshot.ts';

const LOGGED_OUT =
  '<table><tr><td><p>U bent nog niet ingelogd.<br />Voer uw accountgegevens in bij Instellingen.</p></td></tr></table>';

/**
 * The buttons' pictures are drawn in the page itself: a picture file would be a document of its own for the browser
 * to load and lay out before the home screen is whole. Each has its own gradient id, as the ids share the page.
 */
const picture = (name: string, top: string, bottom: string, shape: string) => `
  <svg class="home_picture" viewBox="0 0 114 136" width="114" height="136" aria-hidden="true">
    <defs><linearGradient id="home_${name}_gradient" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}" /><stop offset="1" stop-color="${bottom}" /></linearGradient></defs>
    <rect x="3" y="3" width="108" height="130" rx="16" fill="url(#home_${name}_gradient)" />
    <rect x="3" y="3" width="108" height="130" rx="16" fill="none" stroke="#ffffff" stroke-opacity="0.35" stroke-width="2" />
    ${shape}
  </svg>`;

const cog_teeth = [0, 45, 90, 135, 180, 225, 270, 315]
  .map((a) => `<rect x="-6" y="-34" width="12" height="14" rx="2" transform="rotate(${a})" />`)
  .join('');

const PICTURES: Record<string, string> = {
  financieel: picture(
    'financieel',
    '#8fb82f',
    '#3f6310',
    `
    <g fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round"><path d="M28 86 V70 M46 86 V56 M64 86 V62 M82 86 V42" /></g>
    <circle cx="82" cy="30" r="9" fill="#fff" />
    <text x="82" y="35" font-family="sans-serif" font-size="13" font-weight="bold" fill="#6c8c1e" text-anchor="middle">€</text>`,
  ),
  fotograferen: picture(
    'fotograferen',
    '#3aa0d8',
    '#1f6fa0',
    `
    <rect x="22" y="40" width="70" height="48" rx="8" fill="#fff" /><rect x="42" y="31" width="30" height="12" rx="3" fill="#fff" />
    <circle cx="57" cy="64" r="15" fill="#2377a8" /><circle cx="57" cy="64" r="8" fill="#9fd3f0" /><circle cx="82" cy="49" r="3" fill="#2377a8" />`,
  ),
  informatie: picture(
    'informatie',
    '#f29a2e',
    '#8f4d0a',
    `
    <circle cx="57" cy="60" r="30" fill="#fff" /><circle cx="57" cy="45" r="5" fill="#d9771a" /><rect x="52" y="55" width="10" height="22" rx="3" fill="#d9771a" />`,
  ),
  instellingen: picture(
    'instellingen',
    '#8a8f99',
    '#5c6069',
    `
    <g transform="translate(57 62)"><g fill="#fff">${cog_teeth}</g><circle r="22" fill="#fff" /><circle r="9" fill="#666b74" /></g>`,
  ),
};

const home_button = (id: string, label: string, name: string, disabled: boolean) => `
  <button id="${id}" class="home_button"${disabled ? ' disabled' : ''}>
    ${PICTURES[name]}
    <span class="home_button_label">${label}</span>
  </button>`;

/**
 * The home screen's markup, all of it the app's own constants: set in one go, it is parsed by the browser itself
 * before the first paint, which a template library would do step by step in script.
 */
const HOME = `
  <ion-header><ion-toolbar><ion-title role="heading" aria-level="1">ZANTHE home</ion-title></ion-toolbar></ion-header>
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
    <div id="version_panel"></div>
  </ion-content>`;

/** The home screen, root of the main stack; created once at launch. */
export function create_home_screen(): HTMLElement {
  const page = document.createElement('div');
  page.className = 'ion-page';
  page.id = 'Main';
  page.innerHTML = HOME;
  page.querySelector('#version_panel')!.textContent = `v${version}`;
  return page;
}

function button(id: string, root: ParentNode): HTMLButtonElement | null {
  return root.querySelector<HTMLButtonElement>(`#${id}`);
}

/** Enables or disables one of the home screen's buttons. */
export function set_home_button(id: string, enabled: boolean, root: ParentNode = document): void {
  const b = button(id, root);
  if (b) b.disabled = !enabled;
}

/**
 * Draws a login state on the home screen (in the document, or in the home screen not yet shown): the login panel's
 * text, an empty message standing for the standard one, and which buttons may be used.
 */
export function show_home_state(state: HomeState, message: string, root: ParentNode = document): void {
  const panel = root.querySelector<HTMLElement>('#main_panel');
  if (state.logged_in) {
    if (panel && message) panel.innerHTML = message;
    else if (panel) {
      // the name comes from the service: it goes in as text
      panel.innerHTML = '<table><tr><td><h1></h1></td></tr></table>';
      panel.querySelector('h1')!.textContent = state.fullname;
    }
    set_home_button('fotograferenBtn', true, root);
    set_home_button('financieelBtn', state.admin, root);
  } else {
    if (panel) panel.innerHTML = message || LOGGED_OUT;
    set_home_button('fotograferenBtn', false, root);
    set_home_button('financieelBtn', false, root);
  }
}

/** Applies the login state: the token, the login panel's text and which buttons may be used. */
export function set_login(logged_in: boolean, token: string, message: string): void {
  session.token = token;
  show_home_state({ logged_in, fullname: session.fullname ?? '', admin: session.isadmin === 1 }, message);
}

// the sanitiser is loaded with the first message it hasn't seen, not with the home screen; messages still show in
// their order
let messages: Promise<unknown> = Promise.resolve();

/** Shows the service's message under the buttons, sanitised, its links opening outside the app. */
export function show_homepanel_message(message: string): void {
  messages = messages.then(async () => {
    const panel = document.getElementById('message_panel');
    if (!panel) return;
    if (message === '') {
      panel.replaceChildren();
      return;
    }
    const note = platform().homeMessage;
    let html = kept_html(note.read(), message, version);
    if (html === null) {
      html = (await import('../ui/sanitize.ts')).sanitize_html(message);
      note.write(note_text(message, html, version));
    }
    panel.innerHTML = html;
    open_links_outside(panel);
  });
}
