/**
 * The keyboard's return key ("Ga", "Enter") in a text field of this screen taps its button, so that the tap goes
 * through the button's own guard: a return key and a tap together still act once.
 */
export function enter_taps(screen: HTMLElement, button_id: string): void {
  screen.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' || event.isComposing) return;
    if (!(event.target as HTMLElement).closest('ion-input')) return;
    event.preventDefault();
    document.getElementById(button_id)?.click();
  });
}
