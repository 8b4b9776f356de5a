import type { BrowserContext, Clock, Page } from 'playwright-core';
import { expect } from 'vitest';

/** Contexts whose pages run on the driver's clock. */
const clocked = new WeakSet<BrowserContext>();

/**
 * The driver's clock for the page's context, installed on first use. From then on the page's timers and dates run on
 * it: time still flows by itself, and the test can jump over a timer of the app (clock.runFor) instead of sleeping.
 * Timers the page set before the clock came keep the real time, so a test that needs one of those timers (one the
 * app sets at its start) installs the clock before the app starts (StartOptions.clock).
 */
export async function driven_clock(page: Page): Promise<Clock> {
  if (!clocked.has(page.context())) {
    await page.clock.install();
    clocked.add(page.context());
  }
  return page.clock;
}

/**
 * Waits until no screen is still to come in and the page runs no animation that ends, such as a screen sliding in;
 * spinners run on. A pushed screen stands in the page unseen (`ion-page-invisible`) for a few frames before its
 * entrance starts, while the toolkit readies its components: no animation runs yet then, and what is checked is not
 * what the photographer will see. An animation held part-way (a paused one) has not ended either.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.querySelector('.ion-page.ion-page-invisible') === null &&
      document.getAnimations().every((a) => {
        const end = a.effect?.getComputedTiming().endTime;
        return (a.playState !== 'running' && a.playState !== 'paused') || end === Infinity;
      }),
  );
}

/** Waits for the page's next two frames to be drawn. */
export async function frames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
}

/** Reads what the page shows until two reads a frame apart agree, and gives that: the screen has stopped moving. */
export async function steady<T>(page: Page, read: () => Promise<T>): Promise<T> {
  let last = await read();
  await expect
    .poll(
      async () => {
        await frames(page);
        const now = await read();
        const same = JSON.stringify(now) === JSON.stringify(last);
        last = now;
        return same;
      },
      { timeout: 10_000 },
    )
    .toBe(true);
  return last;
}

/**
 * Lets `ms` pass in which something must NOT happen (a second screen after a double tap, a box that a reply would
 * bring). Never for waiting until something happens: wait for that thing itself. Each caller says what would show.
 */
export async function quiet_for(page: Page, ms: number): Promise<void> {
  await page.waitForTimeout(ms);
}
