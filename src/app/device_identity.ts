import { platform } from '../platform/platform.ts';
import { read_installation, record_installation, renew_device_hash } from '../storage/installation.ts';
import { generate_hash } from './hash.ts';

/**
 * How the database stands to the phone's installation marker:
 * - `new`: this start made the database; it is paired with the marker now.
 * - `unpaired`: a database from a version before markers, on the phone that made it; it is paired now and keeps
 *   its device identity.
 * - `paired`: the marker is the one the database was paired with.
 * - `restored`: the database was paired with a marker this phone doesn't hold: it came from another phone's
 *   backup, and takes a device identity of its own, so that two installations never share one.
 */
export type Pairing = 'new' | 'unpaired' | 'paired' | 'restored';

export function pairing(database_is_new: boolean, recorded: string | null, held: string | null): Pairing {
  if (database_is_new) return 'new';
  if (recorded === null) return 'unpaired';
  return recorded === held ? 'paired' : 'restored';
}

/** The marker and the database's pairing, read together at the start; null when either can't be read. */
export type IdentityFacts = Promise<{ held: string | null; recorded: string | null } | null>;

export function read_identity_facts(): IdentityFacts {
  return Promise.all([platform().installationMarker.read(), read_installation()])
    .then(([held, recorded]) => ({ held, recorded }))
    .catch(() => null);
}

/**
 * Settles the device identity of the settings row before the session takes it: a restored database gets a new
 * `device_hash` (returned), written with its pairing in one go; a new or unpaired one is paired with its own in
 * the background. A marker that can't be read or written changes nothing: the identity is renewed only when this
 * phone surely holds another marker than the database's.
 */
export async function settle_device_identity(
  facts: IdentityFacts,
  database_is_new: boolean,
  device_hash: string,
): Promise<string> {
  const known = await facts;
  if (!known || !device_hash) return device_hash;
  const state = pairing(database_is_new, known.recorded, known.held);
  const marker = platform().installationMarker;
  if (state === 'restored') {
    const renewed = generate_hash();
    try {
      // the marker first: should the app stop before the database follows, the next start renews again
      await marker.write(renewed);
    } catch {
      return device_hash;
    }
    await renew_device_hash(renewed, renewed).catch(() => undefined);
    return renewed;
  }
  if (state !== 'paired') {
    // the marker before the pairing, so that a stop between the two never looks like a restore
    const written = known.held === device_hash ? Promise.resolve() : marker.write(device_hash);
    void written.then(() => record_installation(device_hash)).catch(() => undefined);
  }
  return device_hash;
}
