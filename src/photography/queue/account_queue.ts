import type { AccountQueue } from '../../app/account_queue.ts';
import { logout_question_for, OTHER_ACCOUNTS_TITLE, other_accounts_notice_for } from './account_entries.ts';
import { same_account } from './owner.ts';
import { make_sync, recall_last_sent, recount_queue } from './queue.ts';
import { queue_state } from './queue_state.ts';
import { TIMER_BATCH } from './upload.ts';

/** The upload queue's part in a login and a logout. */
export const photography_account_queue: AccountQueue = {
  same_account,
  account_changed(logged_in) {
    void recount_queue();
    // the time of the last upload is the account's own: the one before it does not show, its own comes back
    queue_state.update({ last_sent: null });
    void recall_last_sent();
    // this account's entries that waited through another's session go out now rather than at the next tick
    if (logged_in) void make_sync(TIMER_BATCH);
  },
  async other_accounts_notice(gebruikersnaam) {
    const text = await other_accounts_notice_for(gebruikersnaam);
    return text ? { title: OTHER_ACCOUNTS_TITLE, text } : null;
  },
  logout_question: logout_question_for,
};
