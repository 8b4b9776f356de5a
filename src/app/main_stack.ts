/** The main navigation stack `zanthe-main`: the home screen at its root, sections pushed over it. */
let nav: HTMLIonNavElement | undefined;
const before_pop: Array<() => void> = [];

/** Creates the stack with its root screen inside the host element. */
export async function create_main_stack(host: HTMLElement, root: HTMLElement): Promise<HTMLIonNavElement> {
  nav = document.createElement('ion-nav');
  nav.id = 'zanthe-main';
  host.append(nav);
  await customElements.whenDefined('ion-nav');
  await nav.setRoot(root);
  return nav;
}

export function main_stack(): HTMLIonNavElement {
  if (!nav) throw new Error('main stack not created');
  return nav;
}

/** Lays a new screen over the current one. */
export async function push(screen: HTMLElement): Promise<void> {
  await main_stack().push(screen);
}

/** Removes the top screen, which is discarded. */
export async function pop(): Promise<void> {
  await main_stack().pop();
}

/** How many screens lie above the home screen. */
export async function depth(): Promise<number> {
  return (await main_stack().getLength()) - 1;
}

/** The screen on top of the stack. */
export function top_screen(): HTMLElement | null {
  const pages = [...main_stack().children].filter((c) => c.classList.contains('ion-page') && !c.classList.contains('ion-page-hidden'));
  return (pages.at(-1) as HTMLElement | undefined) ?? null;
}

/** Runs before the back key pops a section (inner stacks switch their page animation off). */
export function on_before_back_pop(handler: () => void): void {
  before_pop.push(handler);
}

export function run_before_back_pop(): void {
  for (const h of before_pop) h();
}
