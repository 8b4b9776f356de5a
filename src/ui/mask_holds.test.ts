/*
 * Runs MaskHolds against a recording view that logs each call it gets, so the tests can check both
 * the order of those calls and whether the mask is left standing. Each test makes its own view and
 * mask, and nothing carries over. The first group runs on the real clock with the view's 5 ms
 * animations. The second switches to a fake clock, so that the seconds before an offer pass at
 * once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MaskHolds, type MaskHold, type MaskView } from './mask_holds.ts';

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
      // Set only after the wait, so the mask does not count as showing while it still slides in.
      up = true;
    },
    set_text(text) {
      log.push(`text ${text}`);
    },
    set_offer(label) {
      // Null, which takes the button away, is logged as "none".
      log.push(`offer ${label ?? 'none'}`);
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
    // One present for two holds: the second only changes the text of the standing mask, and
    // letting go of it brings back the older hold's text.
    expect(view.log).toEqual([
      'present Controleren van inloggegevens',
      'text Ophalen van orderdetails',
      'text Controleren van inloggegevens',
      'dismiss',
    ]);
  });

  it('leaves nothing on the screen when flows let go while the mask is still sliding in, or let go twice', async () => {
    const view = recording_view();
    const mask = new MaskHolds(view);
    const first = mask.hold('Bijwerken van nieuwe gegevens');
    const second = mask.hold('Bijwerken van nieuwe gegevens');
    // After 1 ms the first step is inside its 5 ms present, and everything asked for from here on
    // queues behind it.
    await new Promise((r) => setTimeout(r, 1));
    expect(view.log).toEqual(['present Bijwerken van nieuwe gegevens']);
    void first.hide();
    void first.hide();
    await second.hide();
    expect(view.showing()).toBe(false);
    expect(mask.count).toBe(0);
    // A queued step reads the holds when its turn comes: the one queued by the second hold already
    // finds none and dismisses, and those of the two hides then find the mask down.
    expect(view.log.filter((l) => l === 'dismiss')).toHaveLength(1);
  });

  it('keeps working after the view failed once', async () => {
    const view = recording_view();
    const present = view.present.bind(view);
    view.present = async () => {
      throw new Error('overlay failed');
    };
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

describe('a way on, offered after a while', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  const started = async (...texts: string[]) => {
    // Has to come before the holds are made, since the view's animation and the offers both wait
    // on setTimeout.
    vi.useFakeTimers();
    const view = recording_view();
    const mask = new MaskHolds(view);
    const holds = texts.map((text) => mask.hold(text));
    // 10 ms carries the clock past the 5 ms present, so the mask is up when a test begins.
    await vi.advanceTimersByTimeAsync(10);
    return { view, mask, holds, offers: () => view.log.filter((l) => l.startsWith('offer')) };
  };
  /** Lets go of the holds, with the clock running on while the view's animation plays. */
  const let_go = async (...holds: MaskHold[]) => {
    // Not awaited yet: the dismissal waits on the fake clock, so awaiting here would never end.
    const hidden = Promise.all(holds.map((hold) => hold.hide()));
    await vi.advanceTimersByTimeAsync(10);
    await hidden;
  };

  it("comes only after its time, and taking it runs the flow's own step once and takes the button away", async () => {
    const {
      mask,
      holds: [refresh],
      offers,
    } = await started('Bijwerken van nieuwe gegevens');
    const take = vi.fn();
    refresh!.offer('Doorgaan zonder bijwerken', take, 5000);
    await vi.advanceTimersByTimeAsync(4900);
    expect(offers()).toEqual([]);
    // Until its timer fires an offer is not on the hold, so there is nothing to take.
    expect(mask.take_offer()).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(offers()).toEqual(['offer Doorgaan zonder bijwerken']);
    expect(mask.take_offer()).toBe(true);
    expect(mask.take_offer()).toBe(false);
    // Moves no time, but lets the queued step run that takes the button away.
    await vi.advanceTimersByTimeAsync(0);
    expect(take).toHaveBeenCalledTimes(1);
    expect(offers()).toEqual(['offer Doorgaan zonder bijwerken', 'offer none']);
  });

  it('never comes for a flow that ends or withdraws it in time, and goes when it is withdrawn later', async () => {
    const {
      view,
      mask,
      holds: [quick, other],
      offers,
    } = await started('a', 'b');
    const take = vi.fn();
    // Letting go at 10 ms clears this 5000 ms timer.
    quick!.offer('Doorgaan', take, 5000);
    await let_go(quick!);
    const withdraw = other!.offer('Doorgaan', take, 5000);
    await vi.advanceTimersByTimeAsync(1000);
    withdraw();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(offers()).toEqual([]);
    // Withdrawn as soon as it is made, so of these two offers only the next one reaches the view.
    other!.offer('Doorgaan', take, 5000)();
    other!.offer('Doorgaan', take, 5000);
    await vi.advanceTimersByTimeAsync(5000);
    expect(offers()).toEqual(['offer Doorgaan']);
    await let_go(other!);
    expect(view.showing()).toBe(false);
    expect(mask.take_offer()).toBe(false);
    expect(take).not.toHaveBeenCalled();
  });

  it('shows one button for every flow that offers it, and takes them all; a flow without one keeps the mask up', async () => {
    const {
      view,
      mask,
      holds: [login, first, second],
      offers,
    } = await started('Inloggen', 'Bijwerken', 'Bijwerken');
    const takes = [vi.fn(), vi.fn()];
    first!.offer('Doorgaan zonder bijwerken', takes[0]!, 5000);
    second!.offer('Doorgaan zonder bijwerken', takes[1]!, 5000);
    await vi.advanceTimersByTimeAsync(5000);
    // Both timers fire, but the second brings the label already shown, so the view is told once.
    expect(offers()).toEqual(['offer Doorgaan zonder bijwerken']);
    mask.take_offer();
    // The takes run inside take_offer itself, so the clock need not move first.
    expect(takes.map((t) => t.mock.calls.length)).toEqual([1, 1]);
    await let_go(first!, second!);
    expect(view.showing()).toBe(true);
    expect(offers().at(-1)).toBe('offer none');
    await let_go(login!);
    expect(view.showing()).toBe(false);
  });

  it('shows the button on a new mask too, after one that had it went', async () => {
    const {
      view,
      mask,
      holds: [details],
    } = await started('Ophalen van orderdetails');
    const take = vi.fn();
    details!.offer('Doorgaan', take, 100);
    await vi.advanceTimersByTimeAsync(100);
    await let_go(details!);
    const refresh = mask.hold('Bijwerken');
    refresh.offer('Doorgaan', take, 100);
    await vi.advanceTimersByTimeAsync(200);
    // A new present forgets the label shown before. Without that the equal label "Doorgaan" would
    // seem to be there already and the button would stay away.
    expect(view.log.slice(view.log.indexOf('dismiss'))).toEqual([
      'dismiss',
      'present Bijwerken',
      'text Bijwerken',
      'offer Doorgaan',
    ]);
  });
});
