import { describe, expect, it } from 'vitest';
import { MaskHolds, type MaskView } from './mask_holds.ts';

/** A view that records what the screen shows; presenting and dismissing take a moment, as an overlay's animation does. */
function recording_view(): MaskView & { log: string[]; showing: () => boolean } {
  const log: string[] = [];
  let up = false;
  const moment = () => new Promise((r) => setTimeout(r, 5));
  return {
    log,
    showing: () => up,
    async present(text) {
      log.push(`present ${text}`);
      await moment();
      up = true;
    },
    set_text(text) {
      log.push(`text ${text}`);
    },
    async dismiss() {
      log.push('dismiss');
      await moment();
      up = false;
    },
  };
}

describe('one mask for several flows', () => {
  it('stays up while a later flow holds it, and goes with the last hold', async () => {
    const view = recording_view();
    const mask = new MaskHolds(view);
    const login = mask.hold('Controleren van inloggegevens');
    await login.shown;
    const details = mask.hold('Ophalen van orderdetails');
    await details.shown;
    await details.hide();
    expect(view.showing()).toBe(true);
    expect(mask.count).toBe(1);
    await login.hide();
    expect(view.showing()).toBe(false);
    expect(view.log).toEqual([
      'present Controleren van inloggegevens', 'text Ophalen van orderdetails', 'text Controleren van inloggegevens', 'dismiss',
    ]);
  });

  it('leaves nothing on the screen when flows let go while the mask is still sliding in, or let go twice', async () => {
    const view = recording_view();
    const mask = new MaskHolds(view);
    const first = mask.hold('Bijwerken van nieuwe gegevens');
    const second = mask.hold('Bijwerken van nieuwe gegevens');
    await new Promise((r) => setTimeout(r, 1));
    expect(view.log).toEqual(['present Bijwerken van nieuwe gegevens']);
    void first.hide();
    void first.hide();
    await second.hide();
    expect(view.showing()).toBe(false);
    expect(mask.count).toBe(0);
    expect(view.log.filter((l) => l === 'dismiss')).toHaveLength(1);
  });

  it('keeps working after the view failed once', async () => {
    const view = recording_view();
    const present = view.present.bind(view);
    view.present = async () => { throw new Error('overlay failed'); };
    const mask = new MaskHolds(view);
    await mask.hold('a').hide();
    view.present = present;
    const again = mask.hold('b');
    await again.shown;
    expect(view.showing()).toBe(true);
    await again.hide();
    expect(view.showing()).toBe(false);
  });
});
