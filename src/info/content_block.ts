import { show_service_html } from '../ui/service_html.ts';
import { unescape_stored_html } from './stored_html.ts';

/**
 * A page's content as shown: the stored HTML un-escaped once, sanitised, in a text block with room at its
 * bottom; its links open outside the app.
 */
export function content_block(stored_html: string): HTMLElement {
  const block = document.createElement('div');
  block.className = 'content info_content';
  show_service_html(block, unescape_stored_html(stored_html));
  return block;
}
