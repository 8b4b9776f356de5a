/** What shows the mask on the screen: one overlay at a time, whose text can change while it stands. */
export interface MaskView {
  present(text: string): Promise<void>;
  set_text(text: string): void;
  dismiss(): Promise<void>;
}

/** One flow's hold on the mask. */
export interface MaskHold {
  /** Resolves once the mask is up (or, when the hold was let go first, once that is settled). */
  readonly shown: Promise<void>;
  /** Lets go of this hold; the mask goes once no flow holds it. A second call does nothing more. */
  hide(): Promise<void>;
}

/**
 * One screen-wide mask shared by every flow that makes the photographer wait: it stands while any flow holds it
 * and shows the text of the newest hold, so a flow that finishes first cannot uncover another that still runs.
 * Changes reach the view one at a time, in order, so a hide that comes while the mask is still sliding in waits
 * for it and nothing is left on the screen.
 */
export class MaskHolds {
  private readonly holds: { text: string }[] = [];
  private up = false;
  private chain: Promise<void> = Promise.resolve();

  constructor(private readonly view: MaskView) {}

  /** How many flows hold the mask now. */
  get count(): number {
    return this.holds.length;
  }

  hold(text: string): MaskHold {
    const hold = { text };
    this.holds.push(hold);
    const shown = this.settle();
    let hidden: Promise<void> | undefined;
    return {
      shown,
      hide: () => {
        if (!hidden) {
          const i = this.holds.indexOf(hold);
          if (i >= 0) this.holds.splice(i, 1);
          hidden = this.settle();
        }
        return hidden;
      },
    };
  }

  /** Brings the view in line with the holds as they stand when its turn comes. */
  private settle(): Promise<void> {
    this.chain = this.chain.then(async () => {
      const top = this.holds.at(-1);
      if (top && !this.up) {
        this.up = true;
        await this.view.present(top.text);
      } else if (top) {
        this.view.set_text(top.text);
      } else if (this.up) {
        this.up = false;
        await this.view.dismiss();
      }
    }).catch(() => undefined);
    return this.chain;
  }
}
