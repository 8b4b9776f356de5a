/*
 * Maps a badge count onto the plugin's calls: a count above zero is set, while zero or a negative
 * number clears the icon.
 */
import type { BadgePlugin } from '@capawesome/capacitor-badge';
import type { Badge } from './badge.ts';

/** The app icon's badge through the badge plugin. */
export class CapacitorBadge implements Badge {
  constructor(private readonly plugin: Pick<BadgePlugin, 'get' | 'set' | 'clear'>) {}

  set(count: number): Promise<void> {
    return count > 0 ? this.plugin.set({ count }) : this.plugin.clear();
  }

  async get(): Promise<number> {
    return (await this.plugin.get()).count;
  }
}
