import { html } from 'lit';
import { destroy_button } from '../../ui/nav_button.ts';
import { create_page } from '../../ui/page.ts';
import { clock_band_host, watch_clock } from './clock_band.ts';
import { draw_qr, qr_matrix } from './qr_draw.ts';
import { screen_button } from '../lists/schoolfotografie_nav.ts';
import { date_line, next_interval, time_code_content } from './time_code.ts';

const HOLDER_ID = 'qr_code_schoolfotografie';
const WAITING = 'Een moment geduld, de QR-code wordt geladen...';
/** What a screen reader says of the drawn code: a picture alone tells nothing of its use. */
const TIME_CODE_NAME =
  "QR-code met de tijd van deze telefoon. Fotografeer hem aan het begin van de serie: zo krijgen de foto's de klok van de telefoon mee.";

/** The single pending step of the time-code loop. */
let qr_code: ReturnType<typeof setTimeout> | undefined;

/** Sets the loop's next step to run once after `interval` ms, replacing a pending one. */
export function create_qr_code(interval: number): void {
  if (qr_code !== undefined) clearTimeout(qr_code);
  qr_code = setTimeout(qr_code_step, interval);
}

/** Stops the loop. */
export function destroy_qr_code(): void {
  if (qr_code !== undefined) clearTimeout(qr_code);
  qr_code = undefined;
}

/** Draws the code for now and the date line under it. */
export function draw_time_code(canvas: HTMLCanvasElement, line: HTMLElement): void {
  draw_qr(canvas, qr_matrix(time_code_content(new Date())));
  line.textContent = date_line(new Date());
}

/** One step: the draw's own time comes off the wait, so the shown time advances once a second. */
function qr_code_step(): void {
  const start = performance.now();
  qr_code = undefined;
  // the screen is gone once its section was popped: the loop ends by itself
  const holder = document.getElementById(HOLDER_ID);
  if (!holder) return;
  const canvas = holder.querySelector('canvas');
  const line = document.getElementById('qr_code_date');
  if (canvas && line) draw_time_code(canvas, line);
  create_qr_code(next_interval(performance.now() - start));
}

/** The first screen of Schoolfotografie: the code to photograph, redrawn every second while it is the active screen. */
export function create_show_qrcode(on_verder: () => void, on_wat_is_dit: () => void): HTMLElement {
  const page = create_page({
    id: 'Schoolfotografie_show_qrcode',
    title: 'Schoolfotografie',
    below_bar: clock_band_host(),
    body: html`
      <div class="qr_column">
        <div class="content">Fotografeer de onderstaande QR-code en druk daarna op verder.<br /><br /></div>
        <div id=${HOLDER_ID}>
          <canvas id="qr_code_schoolfotografie_canvas" width="252" height="252" role="img" aria-label=${TIME_CODE_NAME}></canvas>
        </div>
        <div id="qr_code_date" class="content"></div>
        <div class="qr_buttons">
          <ion-button id="wat_is_dit_Btn" class="button_blauw" @click=${on_wat_is_dit}>Wat is dit?</ion-button>
          <ion-button id="schoolfotografie_verder_Btn2" class="button_groen button_forward" @click=${on_verder}>
            Verder<ion-icon slot="end" src="resources/images/icons/forward.svg" aria-hidden="true"></ion-icon>
          </ion-button>
        </div>
      </div>
    `,
  });
  watch_clock(page, true);
  page.addEventListener('ionViewWillEnter', () => {
    const canvas = page.querySelector<HTMLCanvasElement>('#qr_code_schoolfotografie_canvas');
    canvas?.getContext('2d')?.clearRect(0, 0, canvas.width, canvas.height);
    page.querySelector('#qr_code_date')!.textContent = WAITING;
  });
  page.addEventListener('ionViewDidEnter', () => {
    create_qr_code(1000);
    screen_button(page, 'schoolfotografie_verder_Btn', 'button_groen', 'Verder', on_verder);
  });
  page.addEventListener('ionViewWillLeave', () => {
    destroy_button('schoolfotografie_verder_Btn');
    destroy_qr_code();
  });
  return page;
}
