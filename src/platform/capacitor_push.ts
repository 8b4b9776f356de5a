import type { AppPlugin, AppState } from '@capacitor/app';
import type {
  ActionPerformed,
  Channel,
  PushNotificationSchema,
  PushNotificationsPlugin,
} from '@capacitor/push-notifications';
import type { Badge } from './badge.ts';
import type { ApnEvent, ApnRegistration, GcmEvent, GcmRegistration, Push } from './push.ts';

type PushPort = Pick<PushNotificationsPlugin, 'addListener' | 'register' | 'requestPermissions' | 'createChannel'>;
type AppStatePort = Pick<AppPlugin, 'addListener' | 'getState'>;

/**
 * The app's own native check of the build's push set-up (android/.../PushSetupPlugin.java, ios/App/App/
 * PushSetupPlugin.swift): Firebase's configuration from google-services.json on Android, the aps-environment
 * entitlement on iOS. When it is missing the native side writes one line to the phone's log.
 */
export interface PushSetupPort {
  configured(): Promise<{ configured: boolean }>;
}

/**
 * The app's notification channel on Android; the manifest names the same id (notification_channel_id) as the
 * default for notifications that name no channel of their own.
 */
export const NOTIFICATION_CHANNEL: Channel = {
  id: 'meldingen',
  name: 'Meldingen',
  description: 'Nieuwe bestellingen, uitbetalingen en fotocorrecties',
  importance: 3,
};

const as_object = (value: unknown): Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};

/** An Android message in the handler's shape: the service's data keys (orderguid, msgcnt) form the payload. */
export function gcm_message(notification: PushNotificationSchema, foreground: boolean): GcmEvent {
  return { event: 'message', foreground, payload: { ...as_object(notification.data) } };
}

/**
 * An iOS notification in the handler's shape: the service's own keys (orderguid) at the top, with badge, alert
 * and sound taken from the notification's "aps" part. The plugin's own `badge` field is not used: it reads 1
 * when the notification carries no badge at all.
 */
export function apn_event(notification: PushNotificationSchema, foreground: 0 | 1): ApnEvent {
  const { aps, ...keys } = as_object(notification.data);
  const apple = as_object(aps);
  const event: ApnEvent = { ...keys, foreground };
  for (const name of ['badge', 'alert', 'sound'] as const) {
    if (name in apple) event[name] = apple[name];
  }
  return event;
}

/** A tap on the notification opens it; a dismissal (only reported for categories that ask for it) opens nothing. */
const opened = (action: ActionPerformed) => action.actionId !== 'dismiss';

/**
 * A message that arrived while the app lay in the background without a tap: only a data-only message does (one
 * with a notification block goes to the tray, and reaches the app when tapped), and it shows nothing. Its order
 * waits for a tap, so it opens nothing; its count still goes on the icon.
 */
function untapped(notification: PushNotificationSchema): GcmEvent {
  const event = gcm_message(notification, false);
  if (event.event === 'message') delete event.payload.orderguid;
  return event;
}

/**
 * Push notifications through the push plugin (Firebase Cloud Messaging on Android, APNs on iOS), delivered to
 * the app's two handlers in the shapes they take. The plugin reports a message that arrives while the app runs
 * separately from a notification that the user opened, and an opened notification always counts as opened from
 * outside the app. On Android "foreground" is whether the app was active when the message arrived (a data
 * message can arrive while the app lies in the background). iOS reports an arriving notification only while the
 * app is on screen, also while it is briefly inactive (notification centre pulled over it): that one was never
 * opened by the user, so it always counts as foreground.
 */
export class CapacitorPush implements Push {
  private active = true;

  private constructor(
    private readonly plugin: PushPort,
    private readonly setup: PushSetupPort,
    private readonly badge: Badge,
  ) {}

  static async create(plugin: PushPort, setup: PushSetupPort, app: AppStatePort, badge: Badge): Promise<CapacitorPush> {
    const push = new CapacitorPush(plugin, setup, badge);
    await app.addListener('appStateChange', (state: AppState) => {
      push.active = state.isActive;
    });
    try {
      push.active = (await app.getState()).isActive;
    } catch {
      // the app is being started by the user, so it is in the foreground
    }
    return push;
  }

  /**
   * Firebase takes the sender from the app's google-services.json, which the build setting names too. Without
   * that file the push plugin's registration would throw in native code and end the app, so it is never asked.
   */
  async registerAndroid(registration: GcmRegistration): Promise<void> {
    if (!(await this.configured())) return;
    const deliver = (e: GcmEvent) => registration.onNotificationGCM(e);
    await this.listen({
      token: (regid) => deliver({ event: 'registered', regid }),
      error: (msg) => deliver({ event: 'error', msg }),
      received: (n) => deliver(this.active ? gcm_message(n, true) : untapped(n)),
      opened: (n) => deliver(gcm_message(n, false)),
    });
    try {
      await this.plugin.createChannel(NOTIFICATION_CHANNEL);
    } catch {
      // without it Firebase shows the notifications in a channel of its own, so registering still pays
    }
    await this.register();
  }

  async registerIos(registration: ApnRegistration): Promise<void> {
    if (!(await this.configured())) return;
    await this.listen({
      token: (token) => registration.tokenHandler(token),
      error: () => undefined,
      received: (n) => registration.onNotificationAPN(apn_event(n, 1)),
      opened: (n) => registration.onNotificationAPN(apn_event(n, 0)),
    });
    await this.register();
  }

  /** The push plugin has no badge of its own; the badge plugin serves. */
  setApplicationIconBadgeNumber(count: number): Promise<void> {
    return this.badge.set(count);
  }

  /** A check that fails counts as no set-up: registering then could end the app on Android. */
  private async configured(): Promise<boolean> {
    try {
      return (await this.setup.configured()).configured;
    } catch {
      return false;
    }
  }

  /** Listeners come before the registration, so neither the token nor a notification that started the app is missed. */
  private async listen(to: {
    token: (value: string) => void;
    error: (message: string) => void;
    received: (n: PushNotificationSchema) => void;
    opened: (n: PushNotificationSchema) => void;
  }): Promise<void> {
    await this.plugin.addListener('registration', (t) => to.token(t.value));
    await this.plugin.addListener('registrationError', (e) => to.error(e.error));
    await this.plugin.addListener('pushNotificationReceived', (n) => to.received(n));
    await this.plugin.addListener('pushNotificationActionPerformed', (a) => opened(a) && to.opened(a.notification));
  }

  /** Asks to show alerts, play sounds and set the badge (iOS asks for all three at once); without leave, no registration. */
  private async register(): Promise<void> {
    const { receive } = await this.plugin.requestPermissions();
    if (receive !== 'granted') throw new Error(`push permission ${receive}`);
    await this.plugin.register();
  }
}
