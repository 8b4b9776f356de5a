import { TabPanel, type TabItem } from '../ui/tab_panel.ts';
import { pop } from './main_stack.ts';

export interface SectionOptions {
  /** Runs when the Home tab is chosen, before the section is popped (inner stacks switch off their animation). */
  before_home?: () => void;
}

/** A section: a tab panel whose first tab "Home" pops it again; it opens on its second tab. */
export function create_section(id: string, items: TabItem[], options: SectionOptions = {}): TabPanel {
  const home = document.createElement('div');
  const panel = new TabPanel(id, [{ id: `${id}_home`, label: 'Home', icon: 'home2', element: home }, ...items]);
  panel.onchange = (index) => {
    if (index !== 0) return;
    options.before_home?.();
    void pop();
  };
  panel.set_active(1);
  return panel;
}
