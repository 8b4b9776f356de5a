import type { Badge } from './badge.ts';
import type { ExternalBrowser } from './external_browser.ts';
import { FetchHttp } from './fetch_http.ts';
import type { Haptics } from './haptics.ts';
import type { FileShare, SharedFile } from './file_share.ts';
import type { Http } from './http.ts';
import type { InstallationMarker } from './installation_marker.ts';
import type { AppLifecycle } from './lifecycle.ts';
import type { Network } from './network.ts';
import type { Platform, PlatformName } from './platform.ts';
import type { ApnEvent, ApnRegistration, GcmEvent, GcmRegistration, Push } from './push.ts';
import type { SecureStorage } from './secure_storage.ts';
import type { Sound } from './sound.ts';
import type { StartSnapshotStore } from './start_snapshot_store.ts';
import type { SqlEngine } from './sql.ts';
import type { WakeLock } from './wake_lock.ts';

export class FakeNetwork implements Network {
  private current = 'wifi';
  private readonly listeners: ((online: boolean) => void)[] = [];
  /** The connection type; setting it tells the listeners when the connection comes or goes. */
  get type(): string {
    return this.current;
  }
  set type(type: string) {
    const was = this.online();
    this.current = type;
    if (this.online() !== was) for (const listener of this.listeners) listener(this.online());
  }
  connectionType(): string {
    return this.current;
  }
  online(): boolean {
    return this.current !== 'none';
  }
  onChange(listener: (online: boolean) => void): void {
    this.listeners.push(listener);
  }
}

export class FakeLifecycle implements AppLifecycle {
  private back: (() => void) | undefined;
  private readonly pause: Array<() => void> = [];
  private readonly resume: Array<() => void> = [];
  private readonly updated: Array<() => void> = [];
  exits = 0;
  restarts = 0;

  takeBackKey(handler: () => void): void {
    this.back = handler;
  }
  exitApp(): void {
    this.exits++;
  }
  onPause(handler: () => void): void {
    this.pause.push(handler);
  }
  onResume(handler: () => void): void {
    this.resume.push(handler);
  }
  onAppUpdated(handler: () => void): void {
    this.updated.push(handler);
  }
  restart(): void {
    this.restarts++;
  }

  /** True once the app has taken over the back key. */
  get back_key_taken(): boolean {
    return this.back !== undefined;
  }
  press_back(): void {
    this.back?.();
  }
  go_to_background(): void {
    for (const h of this.pause) h();
  }
  come_to_foreground(): void {
    for (const h of this.resume) h();
  }
  report_update(): void {
    for (const h of this.updated) h();
  }
}

export class FakeSound implements Sound {
  readonly played: string[] = [];
  resolve(src: string): string {
    return src;
  }
  play(src: string): void {
    this.played.push(this.resolve(src));
  }
}

export class FakeExternalBrowser implements ExternalBrowser {
  readonly opened: string[] = [];
  readonly windows: string[] = [];
  system_browser = true;
  open(url: string): Promise<void> {
    if (!this.system_browser) return Promise.reject(new Error('no system browser'));
    this.opened.push(url);
    return Promise.resolve();
  }
  openWindow(url: string): void {
    this.windows.push(url);
  }
}

export class FakeSecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  get(key: string): Promise<string | null> {
    return Promise.resolve(this.values.get(key) ?? null);
  }
  set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }
  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}

/** The phone's installation marker; a test takes it away as a restore onto another phone does, or makes it fail. */
export class FakeInstallationMarker implements InstallationMarker {
  value: string | null = null;
  fail = false;
  readonly writes: string[] = [];
  read(): Promise<string | null> {
    return this.fail ? Promise.reject(new Error('marker unreadable')) : Promise.resolve(this.value);
  }
  write(value: string): Promise<void> {
    if (this.fail) return Promise.reject(new Error('marker unwritable'));
    this.value = value;
    this.writes.push(value);
    return Promise.resolve();
  }
}

export class FakeBadge implements Badge {
  count = 0;
  readonly history: number[] = [];
  set(count: number): Promise<void> {
    this.count = count;
    this.history.push(count);
    return Promise.resolve();
  }
  get(): Promise<number> {
    return Promise.resolve(this.count);
  }
}

/** The push service; tests deliver its events to whatever the app registered. */
export class FakePush implements Push {
  android: GcmRegistration | undefined;
  ios: ApnRegistration | undefined;
  readonly icon_badge: number[] = [];
  fail = false;
  /** False for a build without push set-up (no Firebase configuration, no APNs entitlement). */
  configured = true;
  /** The lines the phone's log got from the push set-up. */
  readonly log: string[] = [];

  /** The push service's badge count lands on the same icon as the badge facility's. */
  constructor(private readonly icon?: FakeBadge) {}

  registerAndroid(registration: GcmRegistration): Promise<void> {
    if (!this.configured) return this.not_configured();
    if (this.fail) return Promise.reject(new Error('registration failed'));
    this.android = registration;
    return Promise.resolve();
  }
  registerIos(registration: ApnRegistration): Promise<void> {
    if (!this.configured) return this.not_configured();
    if (this.fail) return Promise.reject(new Error('registration failed'));
    this.ios = registration;
    return Promise.resolve();
  }
  private not_configured(): Promise<void> {
    this.log.push('Push not configured: push registration skipped');
    return Promise.resolve();
  }
  setApplicationIconBadgeNumber(count: number): Promise<void> {
    this.icon_badge.push(count);
    return this.icon ? this.icon.set(count) : Promise.resolve();
  }

  /** An Android push event (registration, message, error); false when the app has not registered. */
  gcm(e: GcmEvent): boolean {
    this.android?.onNotificationGCM(e);
    return this.android !== undefined;
  }
  /** An iOS notification; false when the app has not registered. */
  apn(e: ApnEvent): boolean {
    this.ios?.onNotificationAPN(e);
    return this.ios !== undefined;
  }
  /** The iOS device token that the push service delivers after a registration. */
  apn_token(token: string): boolean {
    this.ios?.tokenHandler(token);
    return this.ios !== undefined;
  }
}

/** The screen's keep-awake flag, with every change the app asked for. */
export class FakeWakeLock implements WakeLock {
  awake = false;
  readonly history: ('keep' | 'allow')[] = [];
  keepAwake(): Promise<void> {
    this.awake = true;
    this.history.push('keep');
    return Promise.resolve();
  }
  allowSleep(): Promise<void> {
    this.awake = false;
    this.history.push('allow');
    return Promise.resolve();
  }
}

export class FakeHaptics implements Haptics {
  ticks = 0;
  tick(): void {
    this.ticks++;
  }
}

/** Keeps every file the app shares; a test can make the next shares fail. */
export class FakeFileShare implements FileShare {
  readonly shared: SharedFile[] = [];
  fail = false;
  share(file: SharedFile): Promise<void> {
    if (this.fail) return Promise.reject(new Error('share failed'));
    this.shared.push(file);
    return Promise.resolve();
  }
}

/** The start note in memory; a test can make the storage refuse, as a full or switched-off one does. */
export class FakeStartSnapshotStore implements StartSnapshotStore {
  text: string | null = null;
  fail = false;
  read(): string | null {
    return this.fail ? null : this.text;
  }
  write(text: string): void {
    if (!this.fail) this.text = text;
  }
}

export interface FakePlatformOptions {
  name?: PlatformName | null;
  openDatabase: (name: string) => Promise<SqlEngine>;
  http?: Http;
}

/** A phone (or a browser, with name null) that tests drive through the same interfaces as the real ones. */
export class FakePlatform implements Platform {
  readonly name: PlatformName | null;
  readonly network = new FakeNetwork();
  readonly lifecycle = new FakeLifecycle();
  readonly sound = new FakeSound();
  readonly browser = new FakeExternalBrowser();
  readonly secureStorage = new FakeSecureStorage();
  readonly installationMarker = new FakeInstallationMarker();
  readonly badge = new FakeBadge();
  readonly push = new FakePush(this.badge);
  readonly share = new FakeFileShare();
  readonly startSnapshot = new FakeStartSnapshotStore();
  readonly homeMessage = new FakeStartSnapshotStore();
  readonly http: Http;
  readonly wakeLock = new FakeWakeLock();
  readonly haptics = new FakeHaptics();
  readonly openDatabase: (name: string) => Promise<SqlEngine>;

  constructor(options: FakePlatformOptions) {
    this.name = options.name === undefined ? 'Android' : options.name;
    this.http = options.http ?? new FetchHttp();
    this.openDatabase = options.openDatabase;
  }
}
