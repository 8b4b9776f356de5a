import { post_login, post_logout } from '../client/login_endpoint.ts';
import { with_mask } from '../ui/load_mask.ts';
import { alert_box, message_box, message_list, type Message } from '../ui/message_box.ts';
import { account_queue } from './account_queue.ts';
import { set_login } from './home_screen.ts';
import { close_screen } from './main_stack.ts';
import { store_local_instellingen, write_settings_fields, type SettingsFields } from './settings_record.ts';
import { logged_in, session } from './session.ts';
import { admin_flag, login_errors, login_name, login_record } from './login_rules.ts';
import { read_form, show_login_state } from './settings_screen.ts';

const FAILED_CONNECTION = message_list(['Controleer uw dataverbinding.']);
export const KEPT_TITLE = 'Niet opgeslagen';
export const KEPT_MESSAGE = 'Niet opgeslagen — geen dataverbinding. U blijft ingelogd.';
export const LOGOUT_MESSAGE =
  '<table><tr><td><p>U bent succesvol uitgelogd.<br />Bij instellingen kunt u eventueel weer inloggen.</p></td></tr></table>';

/** The settings screen that holds the form, closed once the login is accepted. */
function section_of(form: HTMLElement): HTMLElement | null {
  return form.closest<HTMLElement>('#Instellingen');
}

/** A login that was not accepted logs out; the form stays open and no longer offers the logout. */
async function refused(form: HTMLElement, message: Message): Promise<void> {
  session.gebruikersnaam = '';
  set_login(false, '', '');
  show_login_state(form);
  await alert_box('Inloggen mislukt', message);
}

/** Saving the settings form: the service checks the account and answers with a token. */
export async function login(form: HTMLElement): Promise<void> {
  const typed = read_form(form);
  const errors = login_errors(typed.gebruikersnaam, typed.wachtwoord, logged_in());
  if (errors.length > 0) {
    await alert_box('De volgende fouten zijn opgetreden:', message_list(errors));
    return;
  }
  const values = { ...typed, gebruikersnaam: login_name(typed.gebruikersnaam) };
  const kept = { token: session.token, gebruikersnaam: session.gebruikersnaam };
  const reply = await with_mask('Controleren van inloggegevens', () => {
    // The row is logged out from the start of an attempt until it is accepted; the session token still goes along.
    write_settings_fields({ gebruikersnaam: '', token: '' });
    return post_login({
      ...values,
      token: session.token,
      device_hash: session.device_hash,
      device_token: session.device_token,
      badge_option: values.select_badge,
    });
  });
  if (!reply.ok && reply.no_reply && kept.token !== '' && session.token === kept.token) {
    // a re-save that reached nobody says nothing of the session: in a hall without signal a logout would lock the
    // photographer out of the lists; the row gets back what the attempt emptied
    write_settings_fields(kept);
    await alert_box(KEPT_TITLE, KEPT_MESSAGE);
    return;
  }
  if (!reply.ok) {
    await refused(form, FAILED_CONNECTION);
    return;
  }
  const record = login_record(reply.text);
  if (!record) {
    await refused(
      form,
      message_list(['Het antwoord van de server kon niet worden gelezen. Probeer het later opnieuw.']),
    );
    return;
  }
  const token = typeof record.token === 'string' ? record.token : '';
  if (token === '') {
    await refused(form, message_list(['Controleer uw inloggegevens.']));
    return;
  }
  const fields: Partial<SettingsFields> = {
    gebruikersnaam: values.gebruikersnaam,
    token,
    push_bestellingen: values.push_bestellingen,
    push_uitbetalingen: values.push_uitbetalingen,
    push_correcties: values.push_correcties,
    device_token: session.device_token,
    badge_option: values.select_badge,
  };
  if (record.fullname !== undefined && record.fullname !== null) {
    fields.fullname = String(record.fullname);
    fields.isadmin = admin_flag(record.isadmin);
    fields.show_help = 1;
  }
  store_local_instellingen(fields);
  const queue = account_queue();
  const switched = !queue.same_account(session.gebruikersnaam, values.gebruikersnaam);
  session.gebruikersnaam = values.gebruikersnaam;
  set_login(true, token, '');
  queue.account_changed(true);
  const section = section_of(form);
  if (section) await close_screen(section);
  // told once, at the login that brings this account in: a re-save of the settings tells nothing new
  const notice = switched ? await queue.other_accounts_notice(values.gebruikersnaam) : null;
  if (notice) await alert_box(notice.title, notice.text);
}

/** Signing out: the service stops the notifications for this device and the account fields are emptied. */
export async function logout(form: HTMLElement): Promise<void> {
  if (
    (await message_box('Uitloggen?', await account_queue().logout_question(session.gebruikersnaam), 'YESNO')) !== 'yes'
  )
    return;
  const reply = await with_mask('Bezig met uitloggen', () => post_logout(session));
  if (!reply.ok) {
    await alert_box('Uitloggen mislukt', FAILED_CONNECTION);
    return;
  }
  write_settings_fields({
    gebruikersnaam: '',
    fullname: '',
    token: '',
    push_bestellingen: 1,
    push_uitbetalingen: 1,
    push_correcties: 1,
  });
  const section = section_of(form);
  if (section) await close_screen(section);
  set_login(false, '', LOGOUT_MESSAGE);
  session.gebruikersnaam = '';
  account_queue().account_changed(false);
}
