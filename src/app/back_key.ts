import { platform } from '../platform/platform.ts';
import { run_once } from '../ui/action_guard.ts';
import { take_mask_offer } from '../ui/load_mask.ts';
import { message_box } from '../ui/message_box.ts';
import { OVERLAYS } from '../ui/overlays.ts';
import { depth, pop } from './main_stack.ts';

/** The inner stacks whose page animation is switched off before their section is popped. */
const INNER_STACKS = ['Schoolfotografie', 'Orders'];

/**
 * One press of the phone's back key: close the top screen, or on the home screen ask to close the app. A press while
 * the last one's screen is still closing, or its question open, is dropped: two pops counted from one depth would
 * pop the home screen too.
 */
export async function back_key(): Promise<void> {
  await run_once(back_key, go_back);
}

async function go_back(): Promise<void> {
  // a mask that offers a way on takes the back key for it
  if (take_mask_offer()) return;
  if ((await depth()) >= 1) {
    for (const id of INNER_STACKS) {
      const stack = document.getElementById(id) as HTMLIonNavElement | null;
      if (stack) stack.animated = false;
    }
    await pop();
    return;
  }
  const answer = await message_box('App afsluiten?', 'Weet u zeker dat u de app wilt afsluiten?', 'CANCELOK');
  if (answer === 'ok') platform().lifecycle.exitApp();
}

/**
 * Whether Escape was pressed in a text field that holds typing: there it belongs to the field (a search field
 * empties), and going back would take the typed text and the place in the list along with it.
 */
export function holds_typing(target: EventTarget | undefined): boolean {
  return (target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement) && target.value !== '';
}

/**
 * Escape goes back as the back key does, closing the section that is open. On the home screen it does nothing:
 * in a browser there is no app to close, and a key pressed once too often should not ask to.
 */
export function take_escape_key(): void {
  document.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape' || event.defaultPrevented || take_mask_offer()) return;
    // message boxes, masks and choice lists take Escape themselves, for what lies under them it is not meant
    if (document.querySelector(OVERLAYS)) return;
    if (holds_typing(event.composedPath()[0])) return;
    void depth().then((d) => {
      if (d >= 1) void back_key();
    });
  });
}

/** Takes the back key over from the platform for the life of the app. */
export function take_back_key(): void {
  platform().lifecycle.takeBackKey(() => void back_key());
}
