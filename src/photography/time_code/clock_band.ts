import { html, render, type TemplateResult } from 'lit';
import { platform } from '../../platform/platform.ts';
import { ClockWatch } from './clock_watch.ts';

export const CLOCK_WARNING =
  'De klok van de telefoon is verzet. Fotografeer de tijdcode opnieuw voordat u verder gaat.';

/** How often the clocks are compared while the time code or a pupil list stands. */
const CHECK_MS = 1000;

let watch: ClockWatch | undefined;

/** The app's one watch, made on first use; a return from the background is told to it. */
export function clock_watch(): ClockWatch {
  if (!watch) {
    const made = new ClockWatch();
    platform().lifecycle.onResume(() => made.resumed());
    watch = made;
  }
  return watch;
}

/** Where a screen shows the warning: under its bar, above its list. */
export const clock_band_host = (): TemplateResult => html`<div class="clock_band_host"></div>`;

/**
 * While the page is on screen the clocks are compared every second, and the warning stands on it for as long as the
 * clock counts as set: a band read out as it comes, that blocks nothing (the taps are recorded all the same).
 * `time_code`: the page is the time code, whose showing starts the measuring anew and takes the warning away once
 * it is left, since the code it showed carried the clock as it is now.
 */
export function watch_clock(page: HTMLElement, time_code = false): void {
  const host = page.querySelector<HTMLElement>('.clock_band_host')!;
  const clock = clock_watch();
  let timer: ReturnType<typeof setInterval> | undefined;
  let stop_listening: (() => void) | undefined;
  const draw = (shifted: boolean) => {
    // a screen its section took away without unloading it hears no more
    if (!page.isConnected && stop_listening) {
      stop_listening();
      stop_listening = undefined;
    }
    render(shifted ? html`<div class="clock_band" role="alert">${CLOCK_WARNING}</div>` : null, host);
  };
  page.addEventListener('ionViewWillEnter', () => {
    if (time_code) clock.time_code_shown();
    stop_listening ??= clock.subscribe(draw);
    clock.check();
    draw(clock.shifted);
  });
  page.addEventListener('ionViewDidEnter', () => {
    if (timer === undefined) timer = setInterval(() => clock.check(), CHECK_MS);
  });
  page.addEventListener('ionViewWillLeave', () => {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
    if (time_code) clock.time_code_shown();
  });
  page.addEventListener('ionViewWillUnload', () => {
    stop_listening?.();
    stop_listening = undefined;
  });
}
