import { endpoints } from './endpoints.ts';
import { read, type ReadResult } from './requests.ts';

/** Reads the week, month and year series of the account's earnings. */
export function read_omzet(token: string, device_hash: string): Promise<ReadResult> {
  return read(endpoints.getomzet, { token, device_hash });
}
