import { externelink } from '../info/externelink.ts';

/** Links in the container open outside the app, through `externelink`; a second call adds nothing. */
export function open_links_outside(container: HTMLElement): void {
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
