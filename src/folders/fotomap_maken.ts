import { html, render } from 'lit';
import { enter_taps } from '../ui/enter_key.ts';
import { form_components_ready } from '../ui/ionic.ts';
import { create_button, destroy_button } from '../ui/nav_button.ts';
import { create_page } from '../ui/page.ts';
import { TAB_ACTIVATE, type TabItem, type TabPanel } from '../ui/tab_panel.ts';
import { fotomap_qr_content, MAPNAAM_MAX, mapnaam_teller, nieuwe_mapnaam_of, show_mapnaam_of } from './folder_name.ts';
import { encode_folder_code, folder_code_pixels } from './folder_qr.ts';
import './fotomap_maken.css';

/** The folder name of the last "Verder" on the form. */
let nieuwe_mapnaam = '';
/** The name as shown under the code and on the finish panel. */
let show_mapnaam = '';

const NAV_ID = 'Fotomap_maken';
const KLAAR_ID = 'Fotomap_maken_klaar';

/**
 * The finish panel: a hidden item of the photographing section (no visible tab), with its own top bar and
 * a text block that the flow fills.
 */
export function create_fotomap_maken_klaar(): TabItem {
  const element = document.createElement('div');
  element.className = 'ion-page';
  render(
    html`
      <ion-header><ion-toolbar class="fotomap_klaar_bar"><ion-title role="heading" aria-level="1">Fotomap maken</ion-title></ion-toolbar></ion-header>
      <ion-content class="ion-padding"><div id="fotomap_maken_klaar_content" class="content"></div></ion-content>
    `,
    element,
  );
  return { id: KLAAR_ID, icon: 'fotomap_maken', element };
}

/**
 * The tab "Fotomap maken": a navigation view whose first screen is the name form. The section inserts it at
 * index 3 when it is activated; `panel` is the section, whose finish panel the flow switches to.
 */
export function create_fotomap_maken(panel: TabPanel): TabItem {
  const nav = document.createElement('ion-nav');
  nav.id = NAV_ID;
  const form = create_form(() => create_map(nav, form, panel));
  // the form goes in when the tab is first shown, once its field's component is defined: the section's other tabs
  // do without it (the nav takes its root once it is in the document, which it is by then)
  const show_form = () => {
    nav.removeEventListener(TAB_ACTIVATE, show_form);
    void form_components_ready().then(() => nav.setRoot(form));
  };
  nav.addEventListener(TAB_ACTIVATE, show_form);
  return { id: NAV_ID, label: 'Fotomap maken', icon: 'fotomap_maken', element: nav };
}

/** Puts the button into the bar of this screen. */
function screen_button(screen: HTMLElement, id: string, on_tap: () => unknown): void {
  create_button(NAV_ID, id, 'button_groen', 'Verder', 'right', on_tap, screen);
}

function create_form(on_verder: () => unknown): HTMLElement {
  const form = create_page({
    id: 'Fotomap_maken_form',
    title: 'Fotomap maken',
    content_class: 'ion-padding',
    body: html`
      <div class="content"><b>Uitleg</b><br />Voer in het veld hieronder de naam in van de fotomap die u wilt toevoegen in en druk rechtsboven in het scherm op de knop &lsquo;Verder&rsquo;<br /><br /></div>
      <fieldset class="content">
        <ion-item lines="full">
          <ion-label class="fotomap_label">Naam fotomap</ion-label>
          <ion-input id="Mapnaam" name="name" aria-label="Naam fotomap" maxlength=${MAPNAAM_MAX} autocapitalize="off"
            autocomplete="off" .autocorrect=${false} spellcheck="false" aria-describedby="Mapnaam_teller"
            @ionInput=${() => show_count(form)}></ion-input>
        </ion-item>
        <div class="fotomap_teller"><span id="Mapnaam_vol" role="status"></span><span id="Mapnaam_teller"></span></div>
      </fieldset>
    `,
  });
  show_count(form);
  form.addEventListener('ionViewDidEnter', () => screen_button(form, 'fotomap_maken_Btn', on_verder));
  enter_taps(form, 'fotomap_maken_Btn');
  form.addEventListener('ionViewWillLeave', () => destroy_button('fotomap_maken_Btn'));
  return form;
}

function name_field(form: HTMLElement): HTMLIonInputElement {
  return form.querySelector<HTMLIonInputElement>('ion-input[name="name"]')!;
}

/** Under the field: how many characters of the most the name has, and when it is full, a line that says so. */
function show_count(form: HTMLElement): void {
  const { count, limit } = mapnaam_teller(String(name_field(form).value ?? ''));
  form.querySelector('#Mapnaam_teller')!.textContent = count;
  form.querySelector('#Mapnaam_vol')!.textContent = limit;
}

/**
 * "Verder" on the form: takes the name as typed (the default name when empty), clears the form, shows the code.
 * Resolves once the code's screen is in, so that the bar's guard drops a second tap until then: that tap would
 * read the cleared field and push a second code with the date's name.
 */
export async function create_map(nav: HTMLIonNavElement, form: HTMLElement, panel: TabPanel): Promise<void> {
  const field = name_field(form);
  nieuwe_mapnaam = nieuwe_mapnaam_of(String(field.value ?? ''), new Date());
  field.value = '';
  show_count(form);
  await nav.push(create_qr_screen(() => create_map_finish(nav, panel)));
}

function create_qr_screen(on_verder: () => unknown): HTMLElement {
  const screen = create_page({
    id: 'Fotomap_maken_next',
    title: 'Fotomap maken',
    back: true,
    content_class: 'ion-padding',
    body: html`
      <div class="fotomap_column">
        <div class="content">Fotografeer de QR-code en druk op verder<br /><br /></div>
        <div id="qr_code_fotomap_maken"><canvas id="qr_code_fotomap_maken_canvas" role="img" aria-label="QR-code met de naam van de nieuwe fotomap"></canvas></div>
        <div id="fotomap_maken_titel" class="content"></div>
      </div>
    `,
  });
  screen.addEventListener('ionViewDidEnter', () => {
    draw_folder_code(screen.querySelector('canvas')!, fotomap_qr_content(nieuwe_mapnaam));
    screen_button(screen, 'fotomap_maken_verder_Btn', on_verder);
    show_mapnaam = show_mapnaam_of(nieuwe_mapnaam);
    screen.querySelector('#fotomap_maken_titel')!.textContent = show_mapnaam;
  });
  screen.addEventListener('ionViewWillLeave', () => destroy_button('fotomap_maken_verder_Btn'));
  return screen;
}

function draw_folder_code(canvas: HTMLCanvasElement, content: string): void {
  const code = encode_folder_code(content);
  if (!code) return;
  const { side, rgba } = folder_code_pixels(code);
  canvas.width = side;
  canvas.height = side;
  canvas.getContext('2d')?.putImageData(new ImageData(rgba, side, side), 0, 0);
}

/** "Verder" on the code: the tab goes back to the empty form, and the finish panel shows the folder's name. */
export async function create_map_finish(nav: HTMLIonNavElement, panel: TabPanel): Promise<void> {
  const back = nav.popToRoot({ animated: false });
  const content = document.getElementById('fotomap_maken_klaar_content');
  if (content) {
    content.innerHTML =
      '<b>Nieuwe fotomap gereed</b><br />U bent klaar om te fotograferen. De foto\u2019s die u nu maakt komen later ' +
      'automatisch in de nieuwe fotomap terecht.<br /><br />Naam van deze fotomap:<br /><b> </b>';
    // the typed name goes in as text
    content.lastElementChild!.append(show_mapnaam);
  }
  panel.set_active(panel.index_of(KLAAR_ID));
  await back;
}
