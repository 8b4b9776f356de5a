/**
 * Which rows of a list still have an entry waiting in the queue, kept in step with it: read again after each change
 * of the queue, and set at once by a tap, so the mark comes with the check rather than after the next read.
 */
export class WaitingMarks {
  private hashes = new Set<string>();
  private reads = 0;

  constructor(
    /** The hashes whose entries still wait. */
    private readonly read: () => Promise<Set<string>>,
    /** Draws the rows of these hashes again, together: their marks came or went. */
    private readonly changed: (hashes: string[]) => void,
  ) {}

  has(hash: string): boolean {
    return this.hashes.has(hash);
  }

  /** A tap's entry is on its way into the queue; the tap draws its own row. */
  expect(hash: string): void {
    this.hashes.add(hash);
  }

  /**
   * The queue changed: by one entry stored (its hash), which is taken in without a read and drawn when its mark is
   * new; by anything else (null), read again.
   */
  follow(stored: string | null): Promise<void> {
    if (stored === null) return this.refresh();
    if (!this.hashes.has(stored)) {
      this.hashes.add(stored);
      this.changed([stored]);
    }
    return Promise.resolve();
  }

  /**
   * Reads the queue again; only rows whose mark changed are drawn again, in one go (a batch the service took clears
   * many marks at once), and only the latest read counts.
   */
  async refresh(): Promise<void> {
    const read = ++this.reads;
    const next = await this.read();
    if (read !== this.reads) return;
    const before = this.hashes;
    this.hashes = next;
    const changed = [
      ...[...before].filter((hash) => !next.has(hash)),
      ...[...next].filter((hash) => !before.has(hash)),
    ];
    if (changed.length > 0) this.changed(changed);
  }
}
