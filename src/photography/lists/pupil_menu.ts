import { alertController } from '@ionic/core/components';
import { session } from '../../app/session.ts';
import { clear_retake, read_registrations, read_retakes, store_retake } from '../../storage/pupil_marks.ts';
import { told_unless_stored } from '../queue/queue.ts';
import { registered_line } from './registration_time.ts';

/** Why a pupil is to be photographed again, as the photographer picks it. */
export const RETAKE_REASONS = ['Ogen dicht', 'Mislukt', 'Op verzoek', 'Anders'] as const;

/** What the phone keeps of an account's pupils beside their check: the retake marks and when each was registered. */
export interface PupilMarks {
  /** Reason by pupil hash. */
  retakes: Map<string, string>;
  /** Local time of the last registration (YYYY-MM-DD HH:MM:SS) by pupil hash. */
  registrations: Map<string, string>;
}

export async function read_marks(owner: string): Promise<PupilMarks> {
  const [retakes, registrations] = await Promise.all([read_retakes(owner), read_registrations(owner)]);
  return { retakes, registrations };
}

type Choice = 'edit' | 'retake' | 'unmark';

/** A box of choices, one under another, that gives the choice made (none when cancelled). */
async function choices<T extends string>(
  header: string,
  message: string | undefined,
  options: readonly { text: string; value: T }[],
): Promise<T | undefined> {
  let chosen: T | undefined;
  const box = await alertController.create({
    header,
    message,
    cssClass: 'zanthe-message-box pupil_menu',
    buttons: [
      ...options.map((o) => ({ text: o.text, cssClass: 'button_groen', handler: () => void (chosen = o.value) })),
      { text: 'Annuleren', role: 'cancel', cssClass: 'button_rood' },
    ],
  });
  await box.present();
  await box.onDidDismiss();
  return chosen;
}

/** The reason of a retake, picked from the short list; none when cancelled. */
function choose_reason(naam: string): Promise<string | undefined> {
  return choices(
    'Opnieuw fotograferen',
    naam,
    RETAKE_REASONS.map((r) => ({ text: r, value: r })),
  );
}

/**
 * The menu of a pupil row (a tap-hold, the context-menu key, or the row's menu button): when the pupil was last
 * photographed, "Wijzigen", and the retake mark set or taken away. `changed` runs once a mark is stored; a mark that
 * could not be stored is told as a registration's is.
 */
export async function open_pupil_menu(
  row: { hash: string; naam: string },
  marks: PupilMarks,
  edit: () => void,
  changed: () => void,
): Promise<void> {
  const owner = session.gebruikersnaam;
  // the control the menu was opened from, where the form opened from it brings the focus back
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const reden = marks.retakes.get(row.hash);
  const options: { text: string; value: Choice }[] = [
    { text: 'Wijzigen', value: 'edit' },
    reden === undefined
      ? { text: 'Opnieuw fotograferen', value: 'retake' }
      : { text: 'Niet opnieuw fotograferen', value: 'unmark' },
  ];
  const line = registered_line(marks.registrations.get(row.hash));
  const message = [line, reden === undefined ? null : `Opnieuw fotograferen: ${reden}`]
    .filter((l) => l !== null)
    .join(' · ');
  const choice = await choices(row.naam, message || undefined, options);
  if (choice === 'edit') {
    if (opener?.isConnected) opener.focus();
    edit();
  } else if (choice === 'retake') {
    const picked = await choose_reason(row.naam);
    if (picked === undefined || !(await told_unless_stored(store_retake(row.hash, owner, picked)))) return;
    marks.retakes.set(row.hash, picked);
    changed();
  } else if (choice === 'unmark') {
    if (!(await told_unless_stored(clear_retake(row.hash, owner)))) return;
    marks.retakes.delete(row.hash);
    changed();
  }
}
