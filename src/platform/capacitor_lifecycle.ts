import type { AppInfo, AppPlugin } from '@capacitor/app';
import type { AppLifecycle } from './lifecycle.ts';

type AppPort = Pick<AppPlugin, 'addListener' | 'exitApp' | 'getInfo'>;

/** The installed build as the phone reports it; a new one means the app was updated under the running page. */
const build_of = (info: AppInfo) => `${info.version}|${info.build}`;

/**
 * Back key, exit, pause and resume through the app plugin. Capacitor reports no update of the running app:
 * at each resume the installed version and build are compared with those the app started with, and a
 * difference counts as the update (a store update that kept the web view alive, or one swapped in beneath it).
 */
export class CapacitorLifecycle implements AppLifecycle {
  private readonly started_build: Promise<string | undefined>;

  constructor(
    private readonly app: AppPort,
    private readonly navigate: (url: string) => void = (url) => location.replace(url),
    private readonly start_url: () => string = () => new URL('./', location.href).href,
  ) {
    this.started_build = app.getInfo().then(build_of, () => undefined);
  }

  /** A listener on the back key replaces Android's own handling (closing the app or going back in history). */
  takeBackKey(handler: () => void): void {
    void this.app.addListener('backButton', () => handler());
  }

  /** iOS has no way for an app to close itself and has no back key that would ask; the call is then ignored. */
  exitApp(): void {
    this.app.exitApp().catch(() => undefined);
  }

  onPause(handler: () => void): void {
    void this.app.addListener('pause', handler);
  }

  onResume(handler: () => void): void {
    void this.app.addListener('resume', handler);
  }

  onAppUpdated(handler: () => void): void {
    void this.app.addListener('resume', () => {
      void this.updated().then((yes) => yes && handler());
    });
  }

  /** Loads the start page again, without whatever query or fragment the page had. */
  restart(): void {
    this.navigate(this.start_url());
  }

  private async updated(): Promise<boolean> {
    const started = await this.started_build;
    if (started === undefined) return false;
    try {
      return build_of(await this.app.getInfo()) !== started;
    } catch {
      return false;
    }
  }
}
