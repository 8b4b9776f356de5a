import { push } from '../app/main_stack.ts';
import { create_section } from '../app/section.ts';
import { TAB_ACTIVATE, TAB_DEACTIVATE, type TabPanel } from '../ui/tab_panel.ts';
import { Omzet } from './omzet.ts';
import { Orders } from './orders.ts';
import { SectionLife } from './section_life.ts';
import { Tegoed } from './tegoed.ts';
import './finance.css';

/** Builds a new Financieel section: balance, orders and earnings, nothing kept from an earlier visit. */
export function create_financieel(): TabPanel {
  const life = new SectionLife();
  const tegoed = new Tegoed(life);
  const orders = new Orders(life);
  const omzet = new Omzet(life);
  // the section opens on Tegoed while it is being built, so the listeners come first
  tegoed.element.addEventListener(TAB_ACTIVATE, () => void tegoed.show_saldo());
  orders.element.addEventListener(TAB_ACTIVATE, () => orders.show_orders());
  orders.element.addEventListener(TAB_DEACTIVATE, () => orders.leave());
  omzet.element.addEventListener(TAB_ACTIVATE, () => omzet.activate());
  const section = create_section(
    'Financieel',
    [
      { id: 'Tegoed', label: 'Tegoed', icon: 'tegoed', element: tegoed.element },
      { id: 'Orders', label: 'Orders', icon: 'orders', element: orders.element },
      { id: 'Omzet', label: 'Omzet', icon: 'omzet', element: omzet.element },
    ],
    {
      before_home: () => {
        orders.nav.animated = false;
      },
    },
  );
  life.attach(section.element);
  return section;
}

/** The home screen's "Financieel" button: a new section each time, pushed onto the main stack. */
export async function show_financieel(): Promise<void> {
  await push(create_financieel().element);
}
