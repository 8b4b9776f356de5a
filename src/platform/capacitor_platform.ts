/*
 * Binds the app's platform interface to the Capacitor plugins, handing each adapter the plugin
 * object it needs so that the adapters themselves can be tested with fakes. Network and push are
 * set up asynchronously and must be ready before the platform object exists; the other adapters
 * are constructed directly. Callers should therefore await this once at start and pass the result
 * on.
 */
import { KeepAwake } from '@capacitor-community/keep-awake';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Capacitor, CapacitorHttp, registerPlugin } from '@capacitor/core';
import { Haptics as HapticsPlugin } from '@capacitor/haptics';
import { Filesystem } from '@capacitor/filesystem';
import { Network as NetworkPlugin } from '@capacitor/network';
import { PushNotifications } from '@capacitor/push-notifications';
import { Share } from '@capacitor/share';
import { SecureStorage as SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { Badge as BadgePlugin } from '@capawesome/capacitor-badge';
import { CapacitorBadge } from './capacitor_badge.ts';
import { CapacitorExternalBrowser } from './capacitor_browser.ts';
import { CapacitorHaptics } from './capacitor_haptics.ts';
import { CapacitorInstallationMarker } from './capacitor_installation_marker.ts';
import { CapacitorFileShare } from './capacitor_file_share.ts';
import { CapacitorNativeHttp } from './capacitor_http.ts';
import { CapacitorLifecycle } from './capacitor_lifecycle.ts';
import { platform_name } from './capacitor_name.ts';
import { CapacitorNetwork } from './capacitor_network.ts';
import { CapacitorPush, type PushSetupPort } from './capacitor_push.ts';
import { CapacitorSecureStorage } from './capacitor_secure_storage.ts';
import { CapacitorSound } from './capacitor_sound.ts';
import { createCapacitorSqlEngine } from './capacitor_sqlite_engine.ts';
import { CapacitorWakeLock } from './capacitor_wake_lock.ts';
import type { Platform } from './platform.ts';
import { HOME_MESSAGE_KEY, LocalStartSnapshotStore } from './start_snapshot_store.ts';

/** Every facility of the phone app, through the Capacitor plugins; waits for the first network status. */
export async function createCapacitorPlatform(): Promise<Platform> {
  // Made first because push receives this same instance that the platform exposes, so both work
  // through one badge object.
  const badge = new CapacitorBadge(BadgePlugin);
  // The two set-ups don't depend on each other and run side by side. A rejection from either one
  // rejects the whole platform. A failed network status does not: the network adapter catches it
  // and stays at 'unknown'.
  const [network, push] = await Promise.all([
    CapacitorNetwork.create(NetworkPlugin),
    CapacitorPush.create(PushNotifications, registerPlugin<PushSetupPort>('PushSetup'), App, badge),
  ]);
  // Both snapshot stores below use the same class and default storage; the separate key for the
  // home message keeps it from overwriting the start snapshot.
  return {
    name: platform_name(Capacitor.getPlatform()),
    network,
    lifecycle: new CapacitorLifecycle(App),
    sound: new CapacitorSound(),
    browser: new CapacitorExternalBrowser(Browser),
    secureStorage: new CapacitorSecureStorage(SecureStoragePlugin),
    installationMarker: new CapacitorInstallationMarker(SecureStoragePlugin),
    badge,
    push,
    http: new CapacitorNativeHttp(CapacitorHttp),
    wakeLock: new CapacitorWakeLock(KeepAwake),
    haptics: new CapacitorHaptics(HapticsPlugin),
    share: new CapacitorFileShare(Filesystem, Share),
    // the web view's own storage: the note is a hint, not a secret
    startSnapshot: new LocalStartSnapshotStore(),
    homeMessage: new LocalStartSnapshotStore(undefined, HOME_MESSAGE_KEY),
    // Only a function is handed over, so no database is opened until a caller asks for one by
    // name.
    openDatabase: (name: string) => createCapacitorSqlEngine(name),
  };
}
