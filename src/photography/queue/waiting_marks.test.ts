/*
 * Checks how WaitingMarks keeps its set of hashes in step with the queue, and the label the check
 * button gets from a row's state. The tests hold every read open and answer it by hand, so they
 * decide the order in which crossing reads return. Each redraw is recorded as one list of hashes,
 * which shows both what was drawn and how it was grouped.
 */
import { describe, expect, it } from 'vitest';
import { check_label } from '../lists/selection_rows.ts';
import { WaitingMarks } from './waiting_marks.ts';

function marks() {
  const reads: ((s: Set<string>) => void)[] = [];
  const drawn: string[][] = [];
  const m = new WaitingMarks(
    () => new Promise((resolve) => reads.push(resolve)),
    (hashes) => drawn.push([...hashes].sort()),
  );
  return { m, reads, drawn };
}

describe('waiting marks', () => {
  it('draws again only the rows whose mark came or went, all of a read in one go', async () => {
    const { m, reads, drawn } = marks();
    let done = m.refresh();
    reads[0]!(new Set(['A', 'B']));
    await done;
    expect([m.has('A'), m.has('B'), m.has('C')]).toEqual([true, true, false]);
    expect(drawn).toEqual([['A', 'B']]);

    drawn.length = 0;
    done = m.refresh();
    reads[1]!(new Set(['B', 'C']));
    await done;
    // A went and C came; B is in both sets and is left out.
    expect(drawn).toEqual([['A', 'C']]);

    // a read that changes nothing draws nothing
    drawn.length = 0;
    done = m.refresh();
    reads[2]!(new Set(['B', 'C']));
    await done;
    expect(drawn).toEqual([]);
  });

  it('shows a tap at once, and keeps only the latest of reads that cross', async () => {
    const { m, reads, drawn } = marks();
    m.expect('T');
    expect(m.has('T')).toBe(true);
    const older = m.refresh();
    // Raises the read count to 2, so the older read, numbered 1, no longer matches when it
    // returns.
    const newer = m.refresh();
    reads[1]!(new Set(['T']));
    await newer;
    // the older read, from before the tap's entry was stored, comes back last and is ignored
    reads[0]!(new Set());
    await older;
    expect(m.has('T')).toBe(true);
    // expect() draws nothing itself, and the newer read holds just T, which was already marked.
    expect(drawn).toEqual([]);
  });
});

describe('waiting marks following the queue', () => {
  it('takes in an entry stored without reading the queue, drawing only a mark that is new; anything else is read', async () => {
    const { m, reads, drawn } = marks();
    m.expect('T');
    // T was marked by the tap, so only U, new to the set, is drawn.
    await m.follow('T');
    await m.follow('U');
    expect([m.has('T'), m.has('U'), reads.length]).toEqual([true, true, 0]);
    expect(drawn).toEqual([['U']]);
    const read = m.follow(null);
    expect(reads).toHaveLength(1);
    reads[0]!(new Set(['U']));
    await read;
    // The full read replaces the set, so T loses its mark although it was never reported gone.
    expect([m.has('T'), m.has('U')]).toEqual([false, true]);
  });
});

// Waiting is mentioned only for a checked pupil; unchecked, both values give the same label.
describe('what the check button says', () => {
  it.each([
    [false, false, 'Bram Verbeek niet aangevinkt'],
    [false, true, 'Bram Verbeek niet aangevinkt'],
    [true, false, 'Bram Verbeek aangevinkt'],
    [true, true, 'Bram Verbeek aangevinkt, wacht op verzending'],
  ])('checked %s, waiting %s: "%s"', (checked, waiting, label) => {
    expect(check_label('Bram Verbeek', checked, waiting)).toBe(label);
  });
});
