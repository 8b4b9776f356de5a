import type { Badge } from './badge.ts';
import type { ExternalBrowser } from './external_browser.ts';
import type { Haptics } from './haptics.ts';
import type { FileShare } from './file_share.ts';
import type { Http } from './http.ts';
import type { InstallationMarker } from './installation_marker.ts';
import type { AppLifecycle } from './lifecycle.ts';
import type { Network } from './network.ts';
import type { Push } from './push.ts';
import type { SecureStorage } from './secure_storage.ts';
import type { Sound } from './sound.ts';
import type { SqlEngine } from './sql.ts';
import type { StartSnapshotStore } from './start_snapshot_store.ts';
import type { WakeLock } from './wake_lock.ts';

export type PlatformName = 'Android' | 'iOS';

/** Every facility of the place the app runs in, picked once at launch. */
export interface Platform {
  /** "Android" or "iOS" on a phone; null in a desktop browser, where the phone bridge is absent. */
  readonly name: PlatformName | null;
  readonly network: Network;
  readonly lifecycle: AppLifecycle;
  readonly sound: Sound;
  readonly browser: ExternalBrowser;
  readonly secureStorage: SecureStorage;
  /** Tells a database restored from another phone's backup from the one this installation made. */
  readonly installationMarker: InstallationMarker;
  readonly badge: Badge;
  readonly push: Push;
  readonly http: Http;
  readonly wakeLock: WakeLock;
  readonly haptics: Haptics;
  /** Hands a file the app made to the person: the share sheet on a phone, a download in a browser. */
  readonly share: FileShare;
  /** A note of what the home screen showed, read before the database opens; never a secret. */
  readonly startSnapshot: StartSnapshotStore;
  /** A note of the home message as last shown, sanitised, so that a start shows it without the sanitiser. */
  readonly homeMessage: StartSnapshotStore;
  /** Opens the app's one SQLite database. */
  openDatabase(name: string): Promise<SqlEngine>;
}

let current: Platform | undefined;

/** Makes the platform the one the whole app uses. */
export function use_platform(p: Platform): void {
  current = p;
}

/** The platform picked at launch. */
export function platform(): Platform {
  if (!current) throw new Error('platform not chosen');
  return current;
}

/** True on a phone: the phone bridge is present and names a platform. */
export function on_phone(): boolean {
  return platform().name !== null;
}
