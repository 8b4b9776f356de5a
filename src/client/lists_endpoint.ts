import { endpoints } from './endpoints.ts';
import { read, type ReadResult } from './requests.ts';

/** Which list a read asks for. */
export type ListParent = 1 | 2 | 3;

/** Reads the schools (parent 1), groups (2) or pupils (3) of the account. */
export function read_list(parent: ListParent, s: { token: string; device_hash: string }): Promise<ReadResult> {
  return read(endpoints.getleerling, { parent, token: s.token, device_hash: s.device_hash });
}
