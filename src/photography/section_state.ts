import type { TabPanel } from '../ui/tab_panel.ts';

/** The photographing section's state for the whole app. */
export const fotograferen = {
  /** True while the Fotograferen panel is the active screen of the main stack. */
  active: false,
  /** The panel of the current visit, while one exists. */
  panel: undefined as TabPanel | undefined,
};

/** Index of the Schoolfotografie tab, which carries the updates badge. */
export const SCHOOLFOTOGRAFIE_TAB = 1;

/** Shows (a single space) or hides (empty text) the updates badge; only while the section is active. */
export function show_updates_left(active: boolean): void {
  if (!fotograferen.active || !fotograferen.panel) return;
  fotograferen.panel.set_badge(SCHOOLFOTOGRAFIE_TAB, active ? ' ' : '');
}
