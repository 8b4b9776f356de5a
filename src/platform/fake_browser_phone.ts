import { BrowserSecureStorage } from './browser_secure_storage.ts';
import { CapacitorSound } from './capacitor_sound.ts';
import {
  FakeBadge,
  FakeExternalBrowser,
  FakeFileShare,
  FakeHaptics,
  FakeLifecycle,
  FakeNetwork,
  FakePush,
  FakeWakeLock,
} from './fake_platform.ts';
import { FetchHttp } from './fetch_http.ts';
import { LocalInstallationMarker } from './installation_marker.ts';
import type { Platform, PlatformName } from './platform.ts';
import type { ApnEvent, GcmEvent } from './push.ts';
import type { Sound } from './sound.ts';
import { HOME_MESSAGE_KEY, LocalStartSnapshotStore } from './start_snapshot_store.ts';
import { createWorkerSqlEngine } from './worker_sqlite_engine.ts';

/** The phone's sound as Capacitor plays it (one player, served from the app root), with each resolved file noted. */
class NotedSound implements Sound {
  readonly played: string[] = [];
  private readonly sound: Sound = new CapacitorSound();
  resolve(src: string): string {
    return this.sound.resolve(src);
  }
  play(src: string, playerId: string): void {
    this.played.push(this.resolve(src));
    this.sound.play(src, playerId);
  }
}

/** What an end-to-end test does to the simulated phone, through `window.zanthe_phone`. */
export interface PhoneControls {
  readonly name: PlatformName;
  press_back(): void;
  pause(): void;
  resume(): void;
  set_connection(type: string): void;
  /** True once the app has registered with the push service. */
  registered(): boolean;
  /** The lines the phone's log got from the push set-up. */
  push_log(): string[];
  /** Takes this phone's installation marker away, as a restore of the app's backup onto another phone does. */
  forget_installation(): void;
  sender_id(): string | undefined;
  /** An Android push event; false when the app has not registered. */
  gcm(e: GcmEvent): boolean;
  /** An iOS notification; false when the app has not registered. */
  apn(e: ApnEvent): boolean;
  /** The iOS device token, as the push service delivers it after registration. */
  apn_token(token: string): boolean;
  /** The number on the icon badge. */
  badge(): number;
  /** Changes the icon badge as the phone itself would, past the app. */
  set_icon(count: number): void;
  exits(): number;
  played(): string[];
  opened(): string[];
  /** Whether the app keeps the screen on now, and each change it asked for. */
  awake(): boolean;
  wake_history(): ('keep' | 'allow')[];
  /** How many haptic ticks the hand has felt. */
  ticks(): number;
  /** The files handed to the share sheet, in order, their bytes as numbers. */
  shared(): { name: string; type: string; title: string; bytes: number[] }[];
  /** How many files went to the share sheet, without copying them. */
  share_count(): number;
}

declare global {
  interface Window {
    zanthe_phone?: PhoneControls;
  }
}

/**
 * A phone simulated inside a desktop browser, for end-to-end tests only: the browser's database, secure
 * storage and HTTP, with the phone's own facilities (back key, pause and resume, connection type, push, wake lock, haptics,
 * icon badge, share sheet) driven or read by the test. Only a test build can reach it.
 */
export function createFakeBrowserPhone(name: PlatformName, options: { push_configured?: boolean } = {}): Platform {
  const network = new FakeNetwork();
  const lifecycle = new FakeLifecycle();
  const badge = new FakeBadge();
  const push = new FakePush(badge);
  push.configured = options.push_configured ?? true;
  const installationMarker = new LocalInstallationMarker();
  const browser = new FakeExternalBrowser();
  const sound = new NotedSound();
  const wakeLock = new FakeWakeLock();
  const haptics = new FakeHaptics();
  const share = new FakeFileShare();
  window.zanthe_phone = {
    name,
    press_back: () => lifecycle.press_back(),
    pause: () => lifecycle.go_to_background(),
    resume: () => lifecycle.come_to_foreground(),
    set_connection: (type) => void (network.type = type),
    registered: () => (name === 'Android' ? push.android : push.ios) !== undefined,
    push_log: () => [...push.log],
    forget_installation: () => installationMarker.forget(),
    sender_id: () => push.android?.senderId,
    gcm: (e) => push.gcm(e),
    apn: (e) => push.apn(e),
    apn_token: (token) => push.apn_token(token),
    badge: () => badge.count,
    set_icon: (count) => void (badge.count = count),
    exits: () => lifecycle.exits,
    played: () => [...sound.played],
    opened: () => [...browser.opened],
    awake: () => wakeLock.awake,
    wake_history: () => [...wakeLock.history],
    ticks: () => haptics.ticks,
    shared: () => share.shared.map((f) => ({ name: f.name, type: f.type, title: f.title, bytes: [...f.bytes] })),
    share_count: () => share.shared.length,
  };
  return {
    name,
    network,
    lifecycle,
    sound,
    browser,
    secureStorage: new BrowserSecureStorage(),
    installationMarker,
    badge,
    push,
    http: new FetchHttp(),
    wakeLock,
    haptics,
    share,
    startSnapshot: new LocalStartSnapshotStore(),
    homeMessage: new LocalStartSnapshotStore(undefined, HOME_MESSAGE_KEY),
    openDatabase: (db: string) => createWorkerSqlEngine(db),
  };
}
