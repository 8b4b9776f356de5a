/** The app's life on the phone: back key, exit, pause and resume, updates. */
export interface AppLifecycle {
  /** Takes over the back key: the handler runs at each press and the platform's own handling never does. */
  takeBackKey(handler: () => void): void;
  /** Closes the app. */
  exitApp(): void;
  /** Runs the handler each time the app goes to the background. */
  onPause(handler: () => void): void;
  /** Runs the handler each time the app comes back to the foreground. */
  onResume(handler: () => void): void;
  /** Runs the handler when the app itself was updated while running. */
  onAppUpdated(handler: () => void): void;
  /** Starts the app again from the beginning. */
  restart(): void;
}
