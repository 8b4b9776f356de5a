import { open_links_outside } from './outside_links.ts';
import { sanitize_html } from './sanitize.ts';

/** Shows HTML that came from the service, sanitised, with its links opening outside the app. */
export function show_service_html(container: HTMLElement, html: string): void {
  container.innerHTML = sanitize_html(html);
  open_links_outside(container);
}
