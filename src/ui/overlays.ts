/** The toolkit's overlays: message boxes, masks and choice lists, each over what lies under it. */
export const OVERLAYS = 'ion-alert, ion-loading, ion-popover, ion-action-sheet, ion-modal';

/** The overlay in front, the one that keys are meant for: the newest, as each new one goes over the others. */
export function front_overlay(): Element | undefined {
  return [...document.querySelectorAll(OVERLAYS)].at(-1);
}
