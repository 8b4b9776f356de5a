/*
 * Drives CapacitorPush with hand-made plugins and checks which events reach the app's handlers and
 * in what order the plugins are called. The helpers android() and ios() build the fakes with
 * plugins(), hand them to CapacitorPush.create and start a registration; fire then plays native
 * events into the listeners recorded on the way. The push and app fakes share one listener map and
 * one call log, so app-state changes and push events travel the same road. Registration has to
 * finish before an event is fired, since an event nobody listens to is dropped silently.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { apn_event, CapacitorPush, NOTIFICATION_CHANNEL } from './capacitor_push.ts';
import type { ApnEvent, GcmEvent } from './push.ts';

/** Plugin listeners take the plugin's own event types; the registry hands them whatever a test fires. */
type Listener = (data: never) => void;

/**
 * A boolean is what the set-up check answers; 'fails' makes the check itself reject.
 */
type SetUp = boolean | 'fails';

/**
 * The defaults describe a phone where everything works, so a test names only what differs.
 */
function plugins(permission: 'granted' | 'denied' = 'granted', channel_fails = false, set_up: SetUp = true) {
  const by_event = new Map<string, Listener[]>();
  const calls: string[] = [];
  const addListener = (event: string, fn: Listener) => {
    calls.push(`listen:${event}`);
    // Listeners for one event add up in the order they were added; a later one does not replace an
    // earlier one.
    by_event.set(event, [...(by_event.get(event) ?? []), fn]);
    return Promise.resolve({ remove: () => Promise.resolve() });
  };
  // Handlers run synchronously, so a test can check the collected events right after firing,
  // without waiting.
  const fire = (event: string, data: unknown) => {
    for (const fn of by_event.get(event) ?? []) fn(data as never);
  };
  const push = {
    addListener,
    requestPermissions: vi.fn(() => Promise.resolve({ receive: permission })),
    register: vi.fn(() => {
      calls.push('register');
      return Promise.resolve();
    }),
    createChannel: vi.fn((c: { id: string }) => {
      // The call is logged before its outcome is decided, so a channel that fails still shows in
      // the order of calls.
      calls.push(`channel:${c.id}`);
      return channel_fails ? Promise.reject(new Error('no channels here')) : Promise.resolve();
    }),
  };
  // The app starts out active; a test that needs the background has to fire appStateChange after
  // create(), which adds the listener and then reads this state.
  const app = { addListener, getState: () => Promise.resolve({ isActive: true }) };
  const badge = { set: vi.fn(() => Promise.resolve()), get: () => Promise.resolve(0) };
  const setup = {
    configured: () =>
      set_up === 'fails' ? Promise.reject(new Error('not implemented')) : Promise.resolve({ configured: set_up }),
  };
  return { push, setup, app, badge, fire, calls };
}

/** A notification as the plugin delivers it; `badge: 1` is what the plugin reports when there is none. */
const note = (data: Record<string, unknown>) => ({ id: 'n1', badge: 1, data });
const background = (p: ReturnType<typeof plugins>) => p.fire('appStateChange', { isActive: false });

describe('Android messages reach onNotificationGCM', () => {
  async function android(permission?: 'granted' | 'denied', channel_fails?: boolean) {
    const p = plugins(permission, channel_fails);
    const events: GcmEvent[] = [];
    const push = await CapacitorPush.create(p.push, p.setup, p.app, p.badge);
    // The promise is handed back unawaited inside the object, so that the test without permission
    // can check its rejection itself.
    const registered = push.registerAndroid({ senderId: '1234567890123', onNotificationGCM: (e) => events.push(e) });
    return { p, events, push, registered };
  }

  it('listens before it registers, and delivers the registration id', async () => {
    const { p, events, registered } = await android();
    await registered;
    // The listeners are added one after another, each awaited, and this is the last of them;
    // registering after it means registering after all four.
    expect(p.calls.indexOf('register')).toBeGreaterThan(p.calls.indexOf('listen:pushNotificationActionPerformed'));
    p.fire('registration', { value: 'fcm-token-1' });
    p.fire('registrationError', { error: 'SERVICE_NOT_AVAILABLE' });
    expect(events).toEqual([
      { event: 'registered', regid: 'fcm-token-1' },
      { event: 'error', msg: 'SERVICE_NOT_AVAILABLE' },
    ]);
  });

  it.each([
    ['arrives while the app is active', 'received', true, true, { orderguid: 'G-1', msgcnt: '3' }],
    // a data-only message in the background, which nobody tapped: its count only, the order waits for a tap
    ['arrives while the app lies in the background', 'received', false, false, { msgcnt: '3' }],
    ['is opened from the notification tray', 'opened', true, false, { orderguid: 'G-1', msgcnt: '3' }],
    ['is opened from the tray while the app lay behind', 'opened', false, false, { orderguid: 'G-1', msgcnt: '3' }],
  ])('a message that %s has foreground %s', async (_what, how, active, foreground, payload) => {
    const { p, events, registered } = await android();
    await registered;
    // The state must change before the message is fired, because foreground is decided at the
    // moment the message arrives.
    if (!active) background(p);
    const n = note({ orderguid: 'G-1', msgcnt: '3' });
    if (how === 'received') p.fire('pushNotificationReceived', n);
    else p.fire('pushNotificationActionPerformed', { actionId: 'tap', notification: n });
    // For the background row, untapped() removes orderguid from the copied payload, leaving {
    // msgcnt: '3' }. Both opened rows keep the order and give foreground false, whether the app
    // was active or not.
    expect(events).toEqual([{ event: 'message', foreground, payload }]);
  });

  it.each([
    ['is made', false],
    ['fails', true],
  ])(
    'creates the channel the manifest names before it registers; registration goes on when the channel %s',
    async (_what, fails) => {
      const { p, registered } = await android('granted', fails);
      await registered;
      // The path is resolved from this test's own location, so the working directory does not
      // matter. Reading the real resource keeps the id in the code and the one in the Android
      // build equal.
      const strings = readFileSync(
        new URL('../../android/app/src/main/res/values/strings.xml', import.meta.url),
        'utf8',
      );
      expect(strings).toContain(`<string name="notification_channel_id">${NOTIFICATION_CHANNEL.id}</string>`);
      expect(p.calls.slice(-2)).toEqual([`channel:${NOTIFICATION_CHANNEL.id}`, 'register']);
    },
  );

  it('fails the registration without leave to notify, and never registers', async () => {
    const { p, registered } = await android('denied');
    // The refusal comes after the listeners and the channel are in place: requestPermissions
    // answers 'denied', and the throw stops the code just before the plugin's register().
    await expect(registered).rejects.toThrow();
    expect(p.push.register).not.toHaveBeenCalled();
  });

  it.each([
    ['says there is none (no google-services.json in the build)', false],
    ['cannot be asked', 'fails'],
  ] as const)('asks the push plugin nothing when the check of the push set-up %s', async (_what, set_up) => {
    const p = plugins('granted', false, set_up);
    const push = await CapacitorPush.create(p.push, p.setup, p.app, p.badge);
    // Both registrations resolve instead of rejecting: a missing or failed set-up check makes them
    // return before they add a listener.
    await push.registerAndroid({ senderId: '1234567890123', onNotificationGCM: () => undefined });
    await push.registerIos({ tokenHandler: () => undefined, onNotificationAPN: () => undefined });
    expect(p.push.requestPermissions).not.toHaveBeenCalled();
    expect(p.push.register).not.toHaveBeenCalled();
    expect(p.push.createChannel).not.toHaveBeenCalled();
    // only the app-state listener of create()
    expect(p.calls).toEqual(['listen:appStateChange']);
  });

  it('sets the icon badge through the badge plugin', async () => {
    const { p, push } = await android();
    await push.setApplicationIconBadgeNumber(3);
    expect(p.badge.set).toHaveBeenCalledWith(3);
  });
});

describe('iOS notifications reach onNotificationAPN', () => {
  async function ios() {
    const p = plugins();
    const events: ApnEvent[] = [];
    const tokens: string[] = [];
    const push = await CapacitorPush.create(p.push, p.setup, p.app, p.badge);
    await push.registerIos({ tokenHandler: (t) => tokens.push(t), onNotificationAPN: (e) => events.push(e) });
    return { p, events, tokens };
  }

  it('gives the device token to tokenHandler', async () => {
    const { p, tokens } = await ios();
    p.fire('registration', { value: 'apns-token' });
    expect(tokens).toEqual(['apns-token']);
  });

  it('marks a notification received in the foreground 1 and one opened from outside 0', async () => {
    const { p, events } = await ios();
    // The badge in aps is 2 while the plugin's own field says 1, so the expected 2 shows which of
    // them is used.
    p.fire('pushNotificationReceived', note({ aps: { badge: 2, alert: 'Nieuwe bestelling' }, orderguid: 'G-2' }));
    p.fire('pushNotificationActionPerformed', { actionId: 'tap', notification: note({ orderguid: 'G-3' }) });
    // A dismissal is filtered out before the handler, so three fired events give two delivered
    // ones.
    p.fire('pushNotificationActionPerformed', { actionId: 'dismiss', notification: note({ orderguid: 'G-4' }) });
    expect(events).toEqual([
      { orderguid: 'G-2', badge: 2, alert: 'Nieuwe bestelling', foreground: 1 },
      { orderguid: 'G-3', foreground: 0 },
    ]);
  });

  it('counts a notification that arrives while the app is inactive on screen as foreground: nobody opened it', async () => {
    const { p, events } = await ios();
    // Going to the background changes nothing here: the iOS path passes a fixed 1 for a received
    // notification and never looks at the active state.
    background(p);
    p.fire('pushNotificationReceived', note({ orderguid: 'G-5' }));
    expect(events).toEqual([{ orderguid: 'G-5', foreground: 1 }]);
  });

  it.each([
    ['no badge at all', {}, undefined],
    ['the number 0', { aps: { badge: 0 } }, 0],
    ['the text "0"', { aps: { badge: '0' } }, '0'],
    ['5', { aps: { badge: 5 } }, 5],
  ])('takes the badge from the notification itself: %s', (_what, data, badge) => {
    // The note itself carries badge 1, so undefined in the first row proves that field is ignored.
    // A 0 survives because the code tests whether the key is present, not whether its value is
    // truthy, and the text "0" is passed on unconverted.
    expect(apn_event(note(data), 1).badge).toEqual(badge);
  });
});
