import type { Badge } from './badge.ts';
import type { ExternalBrowser } from './external_browser.ts';
import { FetchHttp } from './fetch_http.ts';
import type { AppLifecycle } from './lifecycle.ts';
import type { Network } from './network.ts';
import type { Platform } from './platform.ts';
import type { Push } from './push.ts';
import { BrowserFileShare } from './browser_file_share.ts';
import { BrowserSecureStorage } from './browser_secure_storage.ts';
import { LocalInstallationMarker } from './installation_marker.ts';
import { BrowserWakeLock } from './browser_wake_lock.ts';
import type { Haptics } from './haptics.ts';
import type { Sound } from './sound.ts';
import type { SqlEngine } from './sql.ts';
import { HOME_MESSAGE_KEY, LocalStartSnapshotStore } from './start_snapshot_store.ts';
import { createWorkerSqlEngine } from './worker_sqlite_engine.ts';

export class BrowserNetwork implements Network {
  connectionType(): string {
    return navigator.onLine ? 'unknown' : 'none';
  }
  online(): boolean {
    return navigator.onLine;
  }
  onChange(listener: (online: boolean) => void): void {
    window.addEventListener('online', () => listener(true));
    window.addEventListener('offline', () => listener(false));
  }
}

export class BrowserLifecycle implements AppLifecycle {
  /** A desktop browser has no back key; its own back button stays the browser's. */
  takeBackKey(): void {}
  /** A page can't close the browser; without a back key nothing asks for it. */
  exitApp(): void {}
  onPause(handler: () => void): void {
    document.addEventListener('visibilitychange', () => document.visibilityState === 'hidden' && handler());
  }
  onResume(handler: () => void): void {
    document.addEventListener('visibilitychange', () => document.visibilityState === 'visible' && handler());
  }
  /** A new build reaches a browser at the next load; nothing updates under a running page. */
  onAppUpdated(): void {}
  restart(): void {
    location.reload();
  }
}

/** Plays through the screen's hidden player, so the browser keeps one element per screen. */
export class BrowserSound implements Sound {
  resolve(src: string): string {
    return src;
  }
  play(src: string, playerId: string): void {
    const player = document.getElementById(playerId);
    if (!(player instanceof HTMLAudioElement)) return;
    if (player.getAttribute('src') !== src) player.src = src;
    if (!player.paused) player.pause();
    player.currentTime = 0;
    player.play().catch(() => undefined);
  }
}

export class BrowserExternalBrowser implements ExternalBrowser {
  /** A browser has no system browser apart from itself. */
  open(): Promise<void> {
    return Promise.reject(new Error('no system browser'));
  }
  openWindow(url: string): void {
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}

/** A desktop browser has no app icon to put a number on. */
export class BrowserBadge implements Badge {
  set(): Promise<void> {
    return Promise.resolve();
  }
  get(): Promise<number> {
    return Promise.resolve(0);
  }
}

/** Push notifications reach only the phone apps; the browser is never registered. */
export class BrowserPush implements Push {
  registerAndroid(): Promise<void> {
    return Promise.reject(new Error('no push in a browser'));
  }
  registerIos(): Promise<void> {
    return Promise.reject(new Error('no push in a browser'));
  }
  setApplicationIconBadgeNumber(): Promise<void> {
    return Promise.resolve();
  }
}

/** A short vibration where the browser has one (Android browsers); desktop browsers and iOS Safari have none. */
export class BrowserHaptics implements Haptics {
  constructor(
    private readonly vibrate: ((ms: number) => boolean) | null = navigator.vibrate?.bind(navigator) ?? null,
  ) {}

  tick(): void {
    try {
      this.vibrate?.(10);
    } catch {
      // a browser may refuse a vibration before the first user gesture; the tap itself still counts
    }
  }
}

export function createBrowserPlatform(): Platform {
  return {
    name: null,
    network: new BrowserNetwork(),
    lifecycle: new BrowserLifecycle(),
    sound: new BrowserSound(),
    browser: new BrowserExternalBrowser(),
    secureStorage: new BrowserSecureStorage(),
    installationMarker: new LocalInstallationMarker(),
    badge: new BrowserBadge(),
    push: new BrowserPush(),
    http: new FetchHttp(),
    wakeLock: new BrowserWakeLock(),
    haptics: new BrowserHaptics(),
    share: new BrowserFileShare(),
    startSnapshot: new LocalStartSnapshotStore(),
    homeMessage: new LocalStartSnapshotStore(undefined, HOME_MESSAGE_KEY),
    openDatabase: (name: string): Promise<SqlEngine> => createWorkerSqlEngine(name),
  };
}
