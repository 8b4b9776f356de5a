import { read, type Paging, type Params, type ReadResult } from './requests.ts';

/** The records of an endpoint's last successful read, with the parameters of the next one. */
export class RemoteList<T> {
  records: T[] = [];
  private params: Params = {};

  constructor(readonly path: string) {}

  /** Replaces all parameters of the next read. */
  set_params(params: Params): void {
    this.params = { ...params };
  }

  /** Reads the list; on success it holds exactly the new records, or with append the pages before them too. */
  async load(paging?: Paging, append = false): Promise<ReadResult & { records: T[] }> {
    const result = await read(this.path, this.params, paging);
    if (!result.ok) return { ...result, records: [] };
    const records = result.records as T[];
    this.records = append ? [...this.records, ...records] : records;
    return { ok: true, records };
  }
}
