import { alertController } from '@ionic/core/components';
import { html, render, type TemplateResult } from 'lit';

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

/** A message: plain text, or a lit template of the app's own for a list; outside text in it stays text. */
export type Message = string | TemplateResult;

/** Shows a message box and gives the answer of the pressed button. */
export async function message_box(title: string, message: Message, set: ButtonSet): Promise<Answer | undefined> {
  let answer: Answer | undefined;
  const box = await alertController.create({
    header: title,
    message: typeof message === 'string' ? message : '',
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
  if (typeof message !== 'string') {
    // the toolkit shows its message as text only; a list goes into the created box's message area as elements
    const area = box.querySelector<HTMLElement>('.alert-message');
    if (area) render(message, area);
  }
  await box.present();
  await box.onDidDismiss();
  return answer;
}

/** An alert: title and message with the single button "Ok". */
export async function alert_box(title: string, message: Message): Promise<void> {
  await message_box(title, message, 'OK');
}

/** A list of items, the form in which the app lists what went wrong or what changed. */
export function message_list(items: readonly string[]): TemplateResult {
  return html`<ul>${items.map((i) => html`<li>${i}</li>`)}</ul>`;
}
