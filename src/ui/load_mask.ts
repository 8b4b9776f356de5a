import { loadingController } from '@ionic/core/components';
import { MaskHolds, type MaskHold } from './mask_holds.ts';
import { front_overlay } from './overlays.ts';
import './load_mask.css';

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
    if (!o) return;
    // the screen under it is ready once the work is done: the mask goes at once rather than fading out over it
    o.animated = false;
    await o.dismiss();
  },
  set_offer(label) {
    overlay?.querySelector('.load_mask_offer')?.remove();
    const wrapper = overlay?.querySelector('.loading-wrapper');
    if (!overlay || !wrapper || label === null) return;
    const button = document.createElement('button');
    button.type = 'button';
    button.id = 'load_mask_offer_Btn';
    button.className = 'load_mask_offer';
    button.textContent = label;
    button.addEventListener('click', () => mask.take_offer());
    wrapper.append(button);
    // the mask is a dialog and this its one control: the focus goes to it, so that a screen reader says it is there
    // and Enter takes it; not while a message box stands in front of the mask
    if (front_overlay() === overlay) button.focus();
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

/**
 * The back key or Escape: when the mask is in front and offers a way on, takes it as its button does. Whether it
 * did; otherwise the key is not the mask's.
 */
export function take_mask_offer(): boolean {
  return overlay !== undefined && front_overlay() === overlay && mask.take_offer();
}
