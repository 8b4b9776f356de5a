/**
 * Whether the phone's clock was set since the time code was last shown. The pictures are matched to the taps by the
 * clock the time code carried: once the wall clock jumps, or the zone or its offset changes, every tap after it lands
 * at the wrong picture until the code is photographed again. A jump shows as the wall clock moving apart from the
 * monotonic clock, which no setting moves.
 */

export interface ClockReading {
  /** The wall clock, ms since the epoch. */
  wall: number;
  /** The monotonic clock, ms. */
  mono: number;
  /** Minutes UTC is ahead of local time, as the zone has it now. */
  offset: number;
  zone: string;
}

/** A wall clock that moves apart from the monotonic one by more than this was set, not drifting. */
export const JUMP_LIMIT_MS = 2000;

/** How far the wall clock moved apart from the monotonic clock since `base`: ahead positive, back negative. */
export const clock_gap = (base: ClockReading, now: ClockReading): number =>
  now.wall - base.wall - (now.mono - base.mono);

export function clock_moved(base: ClockReading, now: ClockReading): boolean {
  return Math.abs(clock_gap(base, now)) > JUMP_LIMIT_MS || now.offset !== base.offset || now.zone !== base.zone;
}

/** How long the zone's name is taken as it was while the zone's offset and the name a date gives it stay the same. */
const ZONE_KEPT_MS = 10_000;
let zone_seen: { key: string; zone: string; at: number } | undefined;

/**
 * The zone's name. Asking for it builds a date formatter, a slow thing for every tap and every second's check: it is
 * asked again at once when the offset or the zone's name in the date's own text changed, else every 10 s.
 */
function zone_name(now: Date, mono: number): string {
  const text = String(now);
  const key = `${now.getTimezoneOffset()} ${text.slice(text.indexOf('GMT'))}`;
  if (zone_seen?.key !== key || mono - zone_seen.at > ZONE_KEPT_MS)
    zone_seen = { key, zone: Intl.DateTimeFormat().resolvedOptions().timeZone, at: mono };
  return zone_seen.zone;
}

export function read_clock(): ClockReading {
  const now = new Date();
  const mono = performance.now();
  return { wall: now.getTime(), mono, offset: now.getTimezoneOffset(), zone: zone_name(now, mono) };
}

export class ClockWatch {
  private base: ClockReading;
  private moved = false;
  private readonly listeners = new Set<(shifted: boolean) => void>();

  constructor(private readonly read: () => ClockReading = read_clock) {
    this.base = read();
  }

  /** Whether the clock was set since the time code was last shown. */
  get shifted(): boolean {
    return this.moved;
  }

  /** The time code stands with the clock as it is now: later readings are measured from here, and the warning goes. */
  time_code_shown(): void {
    this.base = this.read();
    this.set(false);
  }

  /** Compares the clocks now; gives whether the clock was set since the time code was last shown. */
  check(): boolean {
    if (!this.moved && clock_moved(this.base, this.read())) this.set(true);
    return this.moved;
  }

  /**
   * Back from the background: the monotonic clock may have stood still while the phone slept, so a wall clock ahead
   * of it may be the sleep rather than a setting and is taken as it is. A clock set back, or another zone, still counts.
   */
  resumed(): void {
    const now = this.read();
    if (this.moved) return;
    if (clock_gap(this.base, now) < -JUMP_LIMIT_MS || now.offset !== this.base.offset || now.zone !== this.base.zone)
      this.set(true);
    else this.base = now;
  }

  /** Calls `listener` with each change of `shifted`; gives the function that stops it. */
  subscribe(listener: (shifted: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(moved: boolean): void {
    if (moved === this.moved) return;
    this.moved = moved;
    for (const listener of this.listeners) listener(moved);
  }
}
