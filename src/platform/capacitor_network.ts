import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network';
import type { Network } from './network.ts';

/**
 * The phone's connection as the network plugin last reported it. The plugin answers asynchronously, so the
 * status is kept and updated by its change events, and `online()` can answer at once.
 */
export class CapacitorNetwork implements Network {
  private type = 'unknown';

  private constructor() {}

  /** Reads the current status before the app asks, then follows every change. */
  static async create(plugin: Pick<NetworkPlugin, 'getStatus' | 'addListener'>): Promise<CapacitorNetwork> {
    const network = new CapacitorNetwork();
    await plugin.addListener('networkStatusChange', (status: ConnectionStatus) => {
      network.type = status.connectionType;
    });
    try {
      network.type = (await plugin.getStatus()).connectionType;
    } catch {
      // no status yet: 'unknown' lets requests be tried; each handles its own failure
    }
    return network;
  }

  connectionType(): string {
    return this.type;
  }

  online(): boolean {
    return this.type !== 'none';
  }
}
