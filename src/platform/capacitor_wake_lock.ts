import type { KeepAwakePlugin } from '@capacitor-community/keep-awake';
import type { WakeLock } from './wake_lock.ts';

/** The phone's own keep-awake flag; a refusal of the plugin leaves the screen to the phone's settings. */
export class CapacitorWakeLock implements WakeLock {
  constructor(private readonly plugin: Pick<KeepAwakePlugin, 'keepAwake' | 'allowSleep'>) {}

  keepAwake(): Promise<void> {
    return this.plugin.keepAwake().catch(() => undefined);
  }

  allowSleep(): Promise<void> {
    return this.plugin.allowSleep().catch(() => undefined);
  }
}
