import { session } from '../app/session.ts';
import { database } from '../storage/database.ts';

/**
 * The pupils photographed without a list in a group, one row each, kept after their entries have gone to the
 * service (the queue forgets an entry once it is taken), so that the day report can still count them; under the
 * account that made them, like the check marks, so that another account's report on the phone leaves them out.
 */
export function record_zonder_lijst(groep_hash: string, hash: string): Promise<boolean> {
  return database()
    .run('Local_zonder_lijst', 'INSERT INTO "Local_zonder_lijst" ("groep_hash", "hash", "gebruikersnaam") VALUES (?, ?, ?)',
      [groep_hash, hash, session.gebruikersnaam || null])
    .then(() => true, () => false);
}
