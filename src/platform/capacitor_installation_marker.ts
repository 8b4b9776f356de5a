import { KeychainAccess, type SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { InstallationMarker } from './installation_marker.ts';

const KEY = 'installation_marker';

/**
 * The marker in the secure storage. On iOS a Keychain item that only this device can read: it is left out of
 * restores onto another phone and never synchronised. On Android the storage's file is left out of backups and
 * transfers (res/xml/backup_rules.xml, data_extraction_rules.xml), and its Keystore key never leaves the phone.
 */
export class CapacitorInstallationMarker implements InstallationMarker {
  constructor(private readonly plugin: Pick<SecureStoragePlugin, 'get' | 'set'>) {}

  async read(): Promise<string | null> {
    const value = await this.plugin.get(KEY, false, false);
    return typeof value === 'string' ? value : null;
  }

  write(value: string): Promise<void> {
    return this.plugin.set(KEY, value, false, false, KeychainAccess.afterFirstUnlockThisDeviceOnly);
  }
}
