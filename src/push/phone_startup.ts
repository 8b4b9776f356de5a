import { set_login } from '../app/home_screen.ts';
import { read_settings_row, store_local_instellingen } from '../app/settings_record.ts';
import { load_orderdetails } from '../finance/load_orderdetails.ts';
import { post_login } from '../client/login_endpoint.ts';
import { create_push_handlers, push_startup, type PushPorts } from './notifications.ts';
import { set_badgenumber } from './set_badgenumber.ts';

/**
 * Start-up's hand-over on a phone: push registration with handlers tied to the app's settings, requests and
 * order details, and on iOS the pause and resume handlers. Runs once per start.
 */
export function phone_startup(update_infopanels: () => void): void {
  const ports: PushPorts = {
    store_local_instellingen,
    read_settings_row,
    write: post_login,
    set_login,
    load_orderdetails: (token, guid) => void load_orderdetails(token, guid, 'Orderdetails_popup'),
    update_infopanels,
    set_badgenumber,
  };
  push_startup(create_push_handlers(ports), ports);
}
