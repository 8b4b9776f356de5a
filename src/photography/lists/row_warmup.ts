import { render } from 'lit';
import type { Local_leerlingen_row } from '../../storage/tables.ts';
import { pupil_row } from './selection_rows.ts';

let warmed = false;

/**
 * Lays out, unseen and once per start of the app, a pupil row in the look a tap gives it (selected, checked, waiting
 * to be sent): a fresh page takes several times longer to lay out that look the first time (the bold name above
 * all), and the day's first tap would wait for it. The row stands for one frame, away from assistive technology.
 */
export function warm_tapped_row(page: HTMLElement, pupil: Local_leerlingen_row | undefined): void {
  if (warmed || !pupil) return;
  warmed = true;
  const box = document.createElement('div');
  box.className = 'row_warmup';
  box.setAttribute('aria-hidden', 'true');
  box.inert = true;
  render(pupil_row({ ...pupil, aangevinkt: 1 }, 0, { selected: true, waiting: true }), box);
  page.append(box);
  requestAnimationFrame(() => setTimeout(() => box.remove(), 0));
}
