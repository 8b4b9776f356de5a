import { endpoints } from './endpoints.ts';
import { read, type ReadResult } from './requests.ts';

/** Reads the information feed for this version of the app. */
export function read_infopanel(token: string, versie: string, device_hash: string): Promise<ReadResult> {
  return read(endpoints.infopanel, { token, versie, device_hash });
}
