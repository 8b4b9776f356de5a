/** Plays the app's own sound files. */
export interface Sound {
  /** Where the bundled file at the app-relative path is served on this platform. */
  resolve(src: string): string;
  /** Plays the bundled file at the app-relative path; playerId names the screen's hidden player. A sound that can't play is skipped silently. */
  play(src: string, playerId: string): void;
}
