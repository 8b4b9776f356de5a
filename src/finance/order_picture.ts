import { html, render } from 'lit';

/** Said in place of a picture that did not come: no connection, or the picture host failed or sent no picture. */
export const PICTURE_FAILED = 'Foto kan niet worden geladen — geen dataverbinding';

/**
 * An order line's picture, large. One that fails to load gives way to a line saying so, in the look of the other
 * screens' failures, instead of the browser's broken-picture sign; opening the picture again asks for it anew.
 */
export function order_picture(url: string): HTMLElement {
  const holder = document.createElement('div');
  holder.className = 'picture_screen';
  const failed = () =>
    render(html`<div class="content list_empty picture_failed" role="status"><b>${PICTURE_FAILED}</b></div>`, holder);
  render(html`<img src=${url} alt="Foto (voorbeeld)" @error=${failed} />`, holder);
  return holder;
}
