/** Opens addresses outside the app. */
export interface ExternalBrowser {
  /** Opens the address in the system browser; rejects when that is not possible. */
  open(url: string): Promise<void>;
  /** Opens the address in a new browser window (target "_blank"). */
  openWindow(url: string): void;
}
