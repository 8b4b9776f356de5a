import type { PlatformName } from './platform.ts';

/** The app's name for the phone platform that Capacitor reports; null where there is no phone ("web"). */
export function platform_name(capacitor_platform: string): PlatformName | null {
  if (capacitor_platform === 'android') return 'Android';
  if (capacitor_platform === 'ios') return 'iOS';
  return null;
}
