import { loadingController } from '@ionic/core/components';
import { MaskHolds, type MaskHold } from './mask_holds.ts';

export type { MaskHold } from './mask_holds.ts';

let overlay: HTMLIonLoadingElement | undefined;

const mask = new MaskHolds({
  async present(text) {
    overlay = await loadingController.create({ message: text, cssClass: 'zanthe-load-mask', spinner: 'crescent' });
    overlay.id = 'load_mask';
    await overlay.present();
  },
  set_text(text) {
    if (overlay) overlay.message = text;
  },
  async dismiss() {
    const o = overlay;
    overlay = undefined;
    await o?.dismiss();
  },
});

/**
 * Covers the whole app with a load mask that says the text, for as long as this flow holds it; other flows may
 * hold it at the same time, and the mask goes only once the last lets go.
 */
export function show_mask(text: string): MaskHold {
  return mask.hold(text);
}

/** Runs the work under the mask; the hold is let go (and the mask gone, if no other flow holds it) before this resolves. */
export async function with_mask<T>(text: string, work: () => Promise<T>): Promise<T> {
  const hold = show_mask(text);
  try {
    return await work();
  } finally {
    await hold.hide();
  }
}
