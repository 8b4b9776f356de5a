/** What shows the mask on the screen: one overlay at a time, whose text can change while it stands. */
export interface MaskView {
  present(text: string): Promise<void>;
  set_text(text: string): void;
  dismiss(): Promise<void>;
  /** Shows a button with the label on the standing mask (one at most), or takes it away with null. */
  set_offer(label: string | null): void;
}

/** One flow's hold on the mask. */
export interface MaskHold {
  /** Resolves once the mask is up (or, when the hold was let go first, once that is settled). */
  readonly shown: Promise<void>;
  /** Lets go of this hold; the mask goes once no flow holds it. A second call does nothing more. */
  hide(): Promise<void>;
  /**
   * From `after_ms` on, for as long as this hold stands, the mask offers a button with the label; taking it runs
   * `take`, and the flow then lets go of its hold as it sees fit. Gives the withdrawal: the button goes, or never comes.
   */
  offer(label: string, take: () => void, after_ms: number): () => void;
}

interface Hold {
  text: string;
  offer?: { label: string; take: () => void };
  timer?: ReturnType<typeof setTimeout>;
}

/**
 * One screen-wide mask shared by every flow that makes the photographer wait: it stands while any flow holds it
 * and shows the text of the newest hold, so a flow that finishes first cannot uncover another that still runs.
 * Changes reach the view one at a time, in order, so a hide that comes while the mask is still sliding in waits
 * for it and nothing is left on the screen.
 */
export class MaskHolds {
  private readonly holds: Hold[] = [];
  private up = false;
  /** The label of the button the view shows, null for none. */
  private offered: string | null = null;
  private chain: Promise<void> = Promise.resolve();

  constructor(private readonly view: MaskView) {}

  /** How many flows hold the mask now. */
  get count(): number {
    return this.holds.length;
  }

  hold(text: string): MaskHold {
    const hold: Hold = { text };
    this.holds.push(hold);
    const shown = this.settle();
    let hidden: Promise<void> | undefined;
    const withdraw = () => {
      clearTimeout(hold.timer);
      if (hold.offer) {
        hold.offer = undefined;
        void this.settle();
      }
    };
    return {
      shown,
      hide: () => {
        if (!hidden) {
          clearTimeout(hold.timer);
          hold.offer = undefined;
          const i = this.holds.indexOf(hold);
          if (i >= 0) this.holds.splice(i, 1);
          hidden = this.settle();
        }
        return hidden;
      },
      offer: (label, take, after_ms) => {
        withdraw();
        if (hidden) return () => undefined;
        hold.timer = setTimeout(() => {
          hold.offer = { label, take };
          void this.settle();
        }, after_ms);
        return withdraw;
      },
    };
  }

  /**
   * Takes what the mask offers, as its button does: every flow that offers to be gone on without is, since the
   * photographer asked to go on. Whether anything was offered.
   */
  take_offer(): boolean {
    const takes = this.holds.flatMap((hold) => (hold.offer ? [hold.offer.take] : []));
    if (takes.length === 0) return false;
    for (const hold of this.holds) hold.offer = undefined;
    void this.settle();
    for (const take of takes) take();
    return true;
  }

  /** Brings the view in line with the holds as they stand when its turn comes. */
  private settle(): Promise<void> {
    this.chain = this.chain
      .then(async () => {
        const top = this.holds.at(-1);
        if (top && !this.up) {
          this.up = true;
          this.offered = null;
          await this.view.present(top.text);
        } else if (top) {
          this.view.set_text(top.text);
        } else if (this.up) {
          this.up = false;
          await this.view.dismiss();
          return;
        }
        // the newest flow's offer, as its text is the one shown
        const label = [...this.holds].reverse().find((hold) => hold.offer)?.offer?.label ?? null;
        if (top && label !== this.offered) {
          this.offered = label;
          this.view.set_offer(label);
        }
      })
      .catch(() => undefined);
    return this.chain;
  }
}
