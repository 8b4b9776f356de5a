import { externelink } from '../info/externelink.ts';
import { sanitize_html } from './sanitize.ts';

/** Shows HTML that came from the service, sanitised, with its links opening outside the app. */
export function show_service_html(container: HTMLElement, html: string): void {
  container.innerHTML = sanitize_html(html);
  if (container.dataset.links === 'outside') return;
  container.dataset.links = 'outside';
  container.addEventListener('click', (event) => {
    const link = (event.target as HTMLElement).closest('a');
    if (!link || !container.contains(link)) return;
    event.preventDefault();
    const href = link.getAttribute('href');
    if (href) externelink(href);
  });
}
