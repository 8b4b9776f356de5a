import { config } from '../app/config.ts';
import { login_record } from '../app/login_rules.ts';
import { session } from '../app/session.ts';
import { read_whole_number } from '../app/whole_number.ts';
import { platform } from '../platform/platform.ts';
import type { ApnEvent, GcmEvent } from '../platform/push.ts';
import type { LoginRequest } from '../client/wire.ts';
import type { Local_instellingen_row } from '../storage/tables.ts';

type SettingsFields = Omit<Local_instellingen_row, 'id'>;

/** What push handling needs of the rest of the app. */
export interface PushPorts {
  store_local_instellingen(fields: Partial<SettingsFields>): void;
  /** The settings row with its token resolved; null when there is none or the read failed. */
  read_settings_row(): Promise<Partial<SettingsFields> | null>;
  /** Sends the login form to the service. */
  write(body: LoginRequest): Promise<{ ok: boolean; text: string }>;
  set_login(logged_in: boolean, token: string, message: string): void;
  /** Loads the order and shows its details in the popup over whatever screen shows. */
  load_orderdetails(token: string, guid: string): void;
  /** Fetches the information feed again, and with it any badge count it carries. */
  update_infopanels(): void;
  set_badgenumber(nr: number): void;
}

/** A text value of a notification; anything else counts as empty. */
const text_of = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** The token of a reply in the login form, or '' when the reply carries none. */
function reply_token(text: string): string {
  const token = login_record(text)?.token;
  return typeof token === 'string' ? token : '';
}

export interface PushHandlers {
  onNotificationGCM(e: GcmEvent): void;
  onNotificationAPN(e: ApnEvent): void;
  tokenHandler(token: string): void;
  store_device_token(object: { device_token: string }): Promise<void>;
}

export function create_push_handlers(ports: PushPorts): PushHandlers {
  /**
   * Takes a new registration id or device token: in memory at once, and reported to the service while
   * somebody is logged in and the stored one differs. Only after the service took it is it stored, so a
   * failed report is tried again at the next delivery.
   */
  async function store_device_token(object: { device_token: string }): Promise<void> {
    session.device_token = object.device_token;
    const row = await ports.read_settings_row();
    if (!row || row.device_token === object.device_token || !row.token || !row.device_hash) return;
    const token = session.token;
    // the login request's form with an empty password: the service takes it as a change of this device's settings
    const reply = await ports.write({
      gebruikersnaam: row.gebruikersnaam ?? '',
      wachtwoord: '',
      token,
      device_hash: row.device_hash,
      push_bestellingen: row.push_bestellingen ?? 1,
      push_uitbetalingen: row.push_uitbetalingen ?? 1,
      push_correcties: row.push_correcties ?? 1,
      device_token: object.device_token,
      badge_option: row.badge_option ?? 0,
    });
    if (!reply.ok) return;
    ports.store_local_instellingen(object);
    // The service answers this form with the session's token; one it replaced is taken as at login, unless the
    // photographer logged out meanwhile, or a login started (it empties the row's token at once and its own
    // reply decides the token).
    const renewed = reply_token(reply.text);
    if (!renewed || renewed === token || token === '') return;
    const now = await ports.read_settings_row();
    if (session.token !== token || now?.token !== token) return;
    ports.store_local_instellingen({ token: renewed });
    ports.set_login(true, renewed, '');
  }

  function onNotificationGCM(e: GcmEvent): void {
    if (e.event === 'registered') {
      if (e.regid) void store_device_token({ device_token: e.regid });
      return;
    }
    if (e.event !== 'message' || e.foreground) return;
    const guid = text_of(e.payload.orderguid);
    if (guid) ports.load_orderdetails(session.token, guid);
    const count = read_whole_number(e.payload.msgcnt);
    // the count goes on the icon only; the stored badge_number stays as it is
    if (count !== undefined && count !== 0)
      platform()
        .push.setApplicationIconBadgeNumber(count)
        .catch(() => undefined);
  }

  function onNotificationAPN(e: ApnEvent): void {
    // the number 0 means "no badge", the text "0" sets 0
    if (e.badge !== undefined && e.badge !== null && e.badge !== '' && e.badge !== 0) {
      const count = read_whole_number(e.badge);
      if (count !== undefined) ports.store_local_instellingen({ badge_number: count });
    }
    const guid = text_of(e.orderguid);
    if (guid && (e.foreground === 0 || e.foreground === '0')) ports.load_orderdetails(session.token, guid);
  }

  return {
    onNotificationGCM,
    onNotificationAPN,
    tokenHandler: (token) => void store_device_token({ device_token: token }),
    store_device_token,
  };
}

/**
 * The last step of start-up on a phone: registration with the push service, whose failure leaves the app
 * working without notifications; on iOS the count goes back on the icon at each pause and the feed (with
 * its count) is fetched again at each resume.
 */
export function push_startup(
  handlers: PushHandlers,
  ports: Pick<PushPorts, 'set_badgenumber' | 'update_infopanels'>,
): void {
  const p = platform();
  if (p.name === null) return;
  if (p.name === 'Android') {
    p.push
      .registerAndroid({ senderId: config.push_sender_id, onNotificationGCM: handlers.onNotificationGCM })
      .catch(() => undefined);
  } else {
    p.push
      .registerIos({ tokenHandler: handlers.tokenHandler, onNotificationAPN: handlers.onNotificationAPN })
      .catch(() => undefined);
  }
  if (p.name === 'iOS') {
    p.lifecycle.onPause(() => ports.set_badgenumber(session.badge_number ?? 0));
    p.lifecycle.onResume(() => ports.update_infopanels());
  }
}
