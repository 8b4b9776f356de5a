/*
 * Asks the service for a single order by its guid, passing read's result on unchanged.
 */
import { endpoints } from './endpoints.ts';
import { read, type ReadResult } from './requests.ts';

/** Reads one order's details. */
export function read_orderdetails(token: string, guid: string, device_hash: string): Promise<ReadResult> {
  return read(endpoints.getorderdetails, { token, guid, device_hash });
}
