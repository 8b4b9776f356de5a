/*
 * Sends the balance request as one unpaged GET; failures resolve with ok false.
 */
import { endpoints } from './endpoints.ts';
import { read, type ReadResult } from './requests.ts';

/** Reads the account's open balance. */
export function read_saldo(token: string, device_hash: string): Promise<ReadResult> {
  return read(endpoints.getsaldo, { token, device_hash });
}
