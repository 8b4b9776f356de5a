import { html, type TemplateResult } from 'lit';
import { count_waiting, others_waiting } from './queue.ts';

/** What the photographer is told about entries that wait for an account, apart from the moments that ask it. */

export const PLAIN_LOGOUT_QUESTION = 'Weet u zeker dat u wilt uitloggen?';

/** The logout question; with entries of this account still waiting, it says what becomes of them. */
export function logout_question(waiting: number): string {
  if (waiting <= 0) return PLAIN_LOGOUT_QUESTION;
  if (waiting === 1) {
    return 'Er wacht nog 1 registratie op verzending. Deze wordt verzonden zodra u weer inlogt met dit account. Toch uitloggen?';
  }
  return `Er wachten nog ${waiting} registraties op verzending. Ze worden verzonden zodra u weer inlogt met dit account. Toch uitloggen?`;
}

export const OTHER_ACCOUNTS_TITLE = 'Registraties van een ander account';

const registraties = (n: number) => (n === 1 ? '1 registratie' : `${n} registraties`);

/**
 * The notice at a login while entries of other accounts wait on this phone, the user names in bold (as text: they
 * were typed); null when none wait.
 */
export function other_accounts_notice(
  others: readonly { gebruikersnaam: string; count: number }[],
): TemplateResult | null {
  if (others.length === 0) return null;
  const parts = others.map((o, i) => {
    const separator = i === 0 ? '' : i === others.length - 1 ? ' en ' : ', ';
    return html`${separator}${registraties(o.count)} van account <b>${o.gebruikersnaam}</b>`;
  });
  const total = others.reduce((n, o) => n + o.count, 0);
  const they = total === 1 ? 'Deze wordt' : 'Ze worden';
  return html`Op deze telefoon wacht${total === 1 ? '' : 'en'} nog ${parts} op verzending. ${they} niet onder uw account
    verzonden, maar pas wanneer ${others.length === 1 ? 'dat account hier weer inlogt' : 'die accounts hier weer inloggen'}.`;
}

/** The logout question for the account as the queue stands; the plain question when the queue can't be read. */
export async function logout_question_for(gebruikersnaam: string): Promise<string> {
  return logout_question((await count_waiting(gebruikersnaam, true)) ?? 0);
}

/** The notice for a login as `gebruikersnaam`, or null when no other account's entries wait. */
export async function other_accounts_notice_for(gebruikersnaam: string): Promise<TemplateResult | null> {
  return other_accounts_notice(await others_waiting(gebruikersnaam));
}
