import { set_financieel_active } from './financieel_state.ts';

/**
 * Whether the section's screens still stand: true from creation until the section has been popped. A section is
 * built before it is pushed, so "not in the page" only means gone once it has been shown.
 */
export class SectionLife {
  private element: HTMLElement | null = null;
  private shown = false;

  /** Follows the section on the main stack, and with it `financieel_active`. */
  attach(element: HTMLElement): void {
    this.element = element;
    element.addEventListener('ionViewWillEnter', () => {
      this.shown = true;
    });
    // active again when a screen above it (the order-details popup) is popped
    element.addEventListener('ionViewDidEnter', () => set_financieel_active(true));
    element.addEventListener('ionViewWillLeave', () => set_financieel_active(false));
  }

  get open(): boolean {
    return !this.shown || this.element?.isConnected === true;
  }
}
