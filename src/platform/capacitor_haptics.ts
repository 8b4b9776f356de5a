import { ImpactStyle, type HapticsPlugin } from '@capacitor/haptics';
import type { Haptics } from './haptics.ts';

/** A light impact, the shortest the phone's haptic engine gives; a phone without one feels nothing. */
export class CapacitorHaptics implements Haptics {
  constructor(private readonly plugin: Pick<HapticsPlugin, 'impact'>) {}

  tick(): void {
    this.plugin.impact({ style: ImpactStyle.Light }).catch(() => undefined);
  }
}
