import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network';
import type { Network } from './network.ts';

/**
 * The phone's connection as the network plugin last reported it. The plugin answers asynchronously, so the
 * status is kept and updated by its change events, and `online()` can answer at once.
 */
export class CapacitorNetwork implements Network {
  private type = 'unknown';
  private readonly listeners: ((online: boolean) => void)[] = [];

  private constructor() {}

  /** Reads the current status before the app asks, then follows every change. */
  static async create(plugin: Pick<NetworkPlugin, 'getStatus' | 'addListener'>): Promise<CapacitorNetwork> {
    const network = new CapacitorNetwork();
    await plugin.addListener('networkStatusChange', (status: ConnectionStatus) => {
      const was = network.online();
      network.type = status.connectionType;
      if (network.online() !== was) for (const listener of network.listeners) listener(network.online());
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

  onChange(listener: (online: boolean) => void): void {
    this.listeners.push(listener);
  }
}
