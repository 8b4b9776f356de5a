/*
 * A map-backed plugin checks that a marker survives a write and a read, and that the exact storage
 * options reach the plugin.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorInstallationMarker } from './capacitor_installation_marker.ts';

describe('the installation marker in the secure storage', () => {
  it('is a Keychain item this device alone can read, never synchronised, and reads null when absent', async () => {
    // Starts empty, so the first read exercises the absent case.
    const items = new Map<string, string>();
    const plugin = {
      get: vi.fn((key: string) => Promise.resolve(items.get(key) ?? null)),
      set: vi.fn((key: string, data: unknown) => {
        items.set(key, String(data));
        return Promise.resolve();
      }),
    };
    const marker = new CapacitorInstallationMarker(plugin);
    expect(await marker.read()).toBeNull();
    await marker.write('AB12');
    expect(await marker.read()).toBe('AB12');
    // no date conversion, no iCloud synchronisation, afterFirstUnlockThisDeviceOnly
    expect(plugin.set).toHaveBeenCalledWith('installation_marker', 'AB12', false, false, 3);
    // The read must pass the same synchronisation flag as the write, or it could look for a
    // different item.
    expect(plugin.get).toHaveBeenCalledWith('installation_marker', false, false);
  });
});
