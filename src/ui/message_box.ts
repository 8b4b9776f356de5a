import { alertController } from '@ionic/core/components';

export type Answer = 'yes' | 'no' | 'ok' | 'no_more';

interface BoxButton {
  text: string;
  style: string;
  /** The answer the handler receives; the cancel button has none of its own. */
  answer: Answer | undefined;
}

const buttons: Record<'yes' | 'no' | 'ok' | 'cancel' | 'no_more', BoxButton> = {
  yes: { text: 'Ja', style: 'button_groen', answer: 'yes' },
  no: { text: 'Nee', style: 'button_groen', answer: 'no' },
  ok: { text: 'Ok', style: 'button_groen', answer: 'ok' },
  cancel: { text: 'Annuleren', style: 'button_rood', answer: undefined },
  no_more: { text: 'Niet meer weergeven', style: 'button_groen', answer: 'no_more' },
};

/** The button sets, from left to right. */
export const button_sets = {
  YESNO: [buttons.no, buttons.yes],
  OKNO_MORE: [buttons.no_more, buttons.ok],
  CANCELOK: [buttons.cancel, buttons.ok],
  OK: [buttons.ok],
} as const;

export type ButtonSet = keyof typeof button_sets;

/** Shows a message box and gives the answer of the pressed button. Messages are the app's own simple markup. */
export async function message_box(title: string, message: string, set: ButtonSet): Promise<Answer | undefined> {
  let answer: Answer | undefined;
  const box = await alertController.create({
    header: title,
    message,
    cssClass: 'zanthe-message-box',
    backdropDismiss: false,
    buttons: button_sets[set].map((b) => ({
      text: b.text,
      cssClass: b.style,
      role: b.answer === undefined ? 'cancel' : undefined,
      handler: () => {
        answer = b.answer;
      },
    })),
  });
  await box.present();
  await box.onDidDismiss();
  return answer;
}

/** An alert: title and message with the single button "Ok". */
export async function alert_box(title: string, message: string): Promise<void> {
  await message_box(title, message, 'OK');
}

/** "<ul><li>…</li>…</ul>", the form in which the app lists what went wrong. */
export function message_list(items: readonly string[]): string {
  return `<ul>${items.map((i) => `<li>${i}</li>`).join('')}</ul>`;
}
