/** Keeps the phone's screen on while the app asks for it. */
export interface WakeLock {
  /** Asks that the screen stay on until allowSleep; asking again while it is kept on changes nothing. */
  keepAwake(): Promise<void>;
  /** Lets the screen dim and lock again as the phone's own settings say. */
  allowSleep(): Promise<void>;
}
