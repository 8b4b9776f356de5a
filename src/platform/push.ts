/** An Android push event, in the shape the app's Android handler takes. */
export type GcmEvent =
  | { event: 'registered'; regid: string }
  | { event: 'message'; foreground: boolean; payload: Record<string, unknown> }
  | { event: 'error'; msg: string };

/** An iOS notification, in the shape the app's iOS handler takes. */
export interface ApnEvent {
  badge?: unknown;
  orderguid?: unknown;
  /** 1 when it arrived while the app was in the foreground, 0 when it was opened from outside. */
  foreground?: unknown;
  [key: string]: unknown;
}

/** Where an Android registration delivers its events. */
export interface GcmRegistration {
  senderId: string;
  onNotificationGCM(e: GcmEvent): void;
}

/** Where an iOS registration delivers its token and notifications. */
export interface ApnRegistration {
  tokenHandler(token: string): void;
  onNotificationAPN(e: ApnEvent): void;
}

/** The platform's push service. */
export interface Push {
  /**
   * Registers on Android with the sender identifier; all events go to the one receiver. A build without push
   * set-up (no Firebase configuration) registers nothing, and the phone's log says so in one line.
   */
  registerAndroid(registration: GcmRegistration): Promise<void>;
  /**
   * Registers on iOS, asking to set the badge, play a sound and show an alert. A build without push set-up (no
   * APNs entitlement) registers nothing, and the phone's log says so in one line.
   */
  registerIos(registration: ApnRegistration): Promise<void>;
  /** Sets the icon badge through the push service (Android's message count). */
  setApplicationIconBadgeNumber(count: number): Promise<void>;
}
