/** The main navigation stack `zanthe-main`: the home screen at its root, sections pushed over it. */
let nav: HTMLIonNavElement | undefined;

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

// screens on their way out: a pop asked meanwhile (the Home tab, then at once the back key) counts without them
let popping = 0;

/** Removes the top screen, which is discarded; the home screen stays, however many pops come at once. */
export async function pop(): Promise<void> {
  const stack = main_stack();
  if ((await stack.getLength()) - popping <= 1) return;
  popping++;
  try {
    await stack.pop();
  } finally {
    popping--;
  }
}

/** How many screens lie above the home screen. */
export async function depth(): Promise<number> {
  return (await main_stack().getLength()) - 1;
}

/** Closes the given screen: popped when on top, else taken out from under the screens above it. */
export async function close_screen(screen: HTMLElement): Promise<void> {
  const stack = main_stack();
  const length = await stack.getLength();
  for (let i = length - 1; i > 0; i--) {
    const view = await stack.getByIndex(i);
    if (view?.element !== screen) continue;
    if (i === length - 1) await stack.pop();
    else await stack.removeIndex(i, 1);
    return;
  }
}
