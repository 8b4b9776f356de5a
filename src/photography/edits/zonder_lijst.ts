import { html } from 'lit';
import { generate_hash } from '../../app/hash.ts';
import { session } from '../../app/session.ts';
import { platform } from '../../platform/platform.ts';
import { record_zonder_lijst } from '../../storage/list_changes.ts';
import type { Local_groepen_row } from '../../storage/tables.ts';
import { create_page } from '../../ui/page.ts';
import { encode_extra, extra_leerling_zonder_lijst } from '../queue/escape.ts';
import { record_entry } from '../queue/queue.ts';
import { selection } from '../lists/selection_state.ts';
import { return_timestamp } from '../time_code/time_code.ts';

export const CAMERA_CLICK = 'resources/media/camera_click.mp3';
const AUDIO_ID = 'Schoolfotografie_zonder_lijst_audio';
/** The button stays disabled this long after a tap, so that one press registers one pupil. */
export const REENABLE_MS = 700;

/** Plays a sound file of the app; on a desktop browser through the screen's hidden player `id`. */
export function play_audio(src: string, id: string): void {
  platform().sound.play(src, id);
}

/** The banner is shown at once, and fades out from 1000 ms to 2000 ms after the tap. */
function flash_banner(banner: HTMLElement): void {
  for (const running of banner.getAnimations()) running.cancel();
  banner.animate([{ opacity: 1 }, { opacity: 1, offset: 0.5 }, { opacity: 0 }], { duration: 2000, fill: 'forwards' });
}

/** The counter under the button, from the presses on this screen. */
export const teller_text = (presses: number): string => (presses === 0 ? '' : `Leerling ${presses} geregistreerd`);

/**
 * "Volgende leerling": a new, unnamed pupil registered at this moment under a new hash; in a group, once its entry
 * is stored, also kept for the day report.
 */
export function insert_timestamp_zonder_lijst(
  item: HTMLButtonElement,
  extra_object: string,
  groep_hash?: string,
): void {
  item.disabled = true;
  play_audio(CAMERA_CLICK, AUDIO_ID);
  const screen = item.closest('.ion-page');
  const banner = screen?.querySelector<HTMLElement>('#zonder_lijst_banner');
  if (banner) flash_banner(banner);
  // the presses on this screen, so that the photographer can hold the count against the camera's
  const teller = screen?.querySelector<HTMLElement>('#zonder_lijst_teller');
  if (teller) {
    const presses = Number(teller.dataset.presses ?? 0) + 1;
    teller.dataset.presses = String(presses);
    teller.textContent = teller_text(presses);
  }
  setTimeout(() => {
    item.disabled = false;
  }, REENABLE_MS);
  const hash = generate_hash();
  const entry = { timestamp: return_timestamp(), hash, extra: extra_object };
  void record_entry(record_zonder_lijst(entry, groep_hash, session.gebruikersnaam));
}

/**
 * The screen for photographing without a list: from the school list (no group), or in place of the pupil list of
 * a group without pupils, whose entries then name the group.
 */
export function create_zonder_lijst(groep: Local_groepen_row | null): HTMLElement {
  const button_id = groep ? 'zonder_lijst_Btn2' : 'zonder_lijst_Btn';
  const extra = () => (groep ? encode_extra(extra_leerling_zonder_lijst(selection.active_groep)) : '');
  return create_page({
    id: groep ? 'Schoolfotografie_selecteer_leerling_zonder_lijst' : 'Schoolfotografie_zonder_lijst',
    title: groep ? 'Start fotograferen' : 'Fotograferen',
    back: true,
    below_bar: groep
      ? html`<div id="Schoolfotografie_selecteer_leerling_zonder_lijst_title" class="list_title_bar">${groep.naam}</div>`
      : undefined,
    body: html`
      <div class="zonder_lijst_column">
        <div class="content">Maak &eacute;&eacute;n of meerdere foto's van de leerling en klik daarna op onderstaande knop.<br /><br /></div>
        <audio id=${AUDIO_ID} preload="auto" hidden></audio>
        <button id=${button_id} class="zonder_lijst_btn"
          @click=${(e: Event) =>
            insert_timestamp_zonder_lijst(
              e.currentTarget as HTMLButtonElement,
              extra(),
              groep ? selection.active_groep : undefined,
            )}>
          <span class="zonder_lijst_btn_label">Volgende leerling</span>
        </button>
        <div id="zonder_lijst_teller" class="content zonder_lijst_teller" aria-live="polite"></div>
      </div>
      <div slot="fixed" id="zonder_lijst_banner" class="content zonder_lijst_banner">
        <center><b>Nieuwe leerling geregistreerd.</b></center>
      </div>
    `,
  });
}
