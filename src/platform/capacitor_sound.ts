import type { Sound } from './sound.ts';

/** What the sound needs of an audio element; one element is made once and reused for every tap. */
export interface AudioPlayer {
  src: string;
  paused: boolean;
  currentTime: number;
  pause(): void;
  play(): Promise<void>;
}

/**
 * Where Capacitor serves a bundled file: the web directory is served at the root of the app's own origin on
 * both platforms (https://localhost on Android, capacitor://localhost on iOS), so the app-relative path is
 * taken from that root.
 */
export function capacitor_sound_url(origin: string, src: string): string {
  return new URL(src, `${origin}/`).href;
}

/**
 * Plays the app's sounds through one audio element of its own. The screen's hidden player is a desktop
 * browser's; on the phone one element reused for every tap keeps quick taps from piling up players.
 */
export class CapacitorSound implements Sound {
  private player: AudioPlayer | undefined;

  constructor(
    private readonly origin: string = location.origin,
    private readonly make_player: () => AudioPlayer = () => new Audio(),
  ) {}

  resolve(src: string): string {
    return capacitor_sound_url(this.origin, src);
  }

  play(src: string): void {
    try {
      this.player ??= this.make_player();
      const url = this.resolve(src);
      if (this.player.src !== url) this.player.src = url;
      if (!this.player.paused) this.player.pause();
      this.player.currentTime = 0;
      this.player.play().catch(() => undefined);
    } catch {
      // a sound that can't be played is skipped; the tap's other work goes on
    }
  }
}
