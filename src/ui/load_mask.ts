import { loadingController } from '@ionic/core/components';

let mask: HTMLIonLoadingElement | undefined;
let wanted = false;
let pending: Promise<void> = Promise.resolve();

/** Covers the whole app with a load mask that says the text; a second call replaces the text. */
export function show_mask(text: string): Promise<void> {
  wanted = true;
  pending = pending.then(async () => {
    if (!wanted) return;
    if (mask) {
      mask.message = text;
      return;
    }
    mask = await loadingController.create({ message: text, cssClass: 'zanthe-load-mask', spinner: 'crescent' });
    mask.id = 'load_mask';
    await mask.present();
  });
  return pending;
}

/** Removes the load mask; it is gone before anything shown after this call. */
export function hide_mask(): Promise<void> {
  wanted = false;
  pending = pending.then(async () => {
    const m = mask;
    mask = undefined;
    if (m) await m.dismiss();
  });
  return pending;
}
