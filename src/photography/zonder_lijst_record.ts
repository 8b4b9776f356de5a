import { database } from '../storage/database.ts';

/**
 * The pupils photographed without a list in a group, one row each, kept after their entries have gone to the
 * service (the queue forgets an entry once it is taken), so that the day report can still count them.
 */
export function record_zonder_lijst(groep_hash: string, hash: string): Promise<boolean> {
  return database()
    .run('Local_zonder_lijst', 'INSERT INTO "Local_zonder_lijst" ("groep_hash", "hash") VALUES (?, ?)', [groep_hash, hash])
    .then(() => true, () => false);
}
