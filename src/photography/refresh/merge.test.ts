/*
 * Runs queue rows, local hashes and service replies through the pure merge functions and compares
 * the rows and counts that come out. Queue rows are built with the queue's own encoder and pass
 * through read_queued_edits before a merge sees them, so a change in how extras are written or
 * read shows up here too. The group and pupil cases mostly probe the bookkeeping of added and
 * removed items, where queued new items and duplicates bend the plain difference between two
 * lists. The last cases cover how those counts become Dutch summary lines.
 */
import { describe, expect, it } from 'vitest';
import {
  encode_extra,
  extra_leerling_zonder_lijst,
  extra_nieuwe_groep,
  extra_nieuwe_leerling,
  extra_wijzig_naam,
} from '../queue/escape.ts';
import {
  merge_groepen,
  merge_leerlingen,
  merge_scholen,
  read_queued_edits,
  summary_lines,
  type ListReply,
  type QueuedRow,
  type RefreshCounts,
} from './merge.ts';

/**
 * The records are typed as unknown because the malformed replies further down go through the same
 * helper.
 */
const ok = (records: unknown[]): ListReply => ({ ok: true, records });
const failed: ListReply = { ok: false };
const rename = (hash: string, naam: string): QueuedRow => ({ hash, extra: encode_extra(extra_wijzig_naam(naam)) });
const new_group = (hash: string, naam: string, school: string): QueuedRow => ({
  hash,
  extra: encode_extra(extra_nieuwe_groep(naam, school)),
});
const new_pupil = (hash: string, naam: string, groep: string): QueuedRow => ({
  hash,
  extra: encode_extra(extra_nieuwe_leerling(naam, groep)),
});
const selection = (hash: string): QueuedRow => ({ hash, extra: '' });

describe('reading the queue', () => {
  // G9 is queued as new and renamed twice: each rename overwrites the map entry, so "Groep 9b" is
  // left, while the new group's own entry keeps its first name until a merge applies the map. X, Y
  // and Z add nothing: a kind that is not collected, an extra that cannot be read, and a rename
  // without a name.
  it('keeps the newest name per hash and the new items in queue order, skipping other rows', () => {
    const edits = read_queued_edits([
      selection('S1'),
      new_group('G9', 'Groep 9', 'S1'),
      rename('G9', 'Groep 9a'),
      { hash: 'X', extra: encode_extra(extra_leerling_zonder_lijst('G9')) },
      { hash: 'Y', extra: '%7Bkapot' },
      { hash: 'Z', extra: encode_extra({ type: 'wijzig_naam' } as never) },
      new_pupil('L9', 'Zoë', 'G9'),
      rename('G9', 'Groep 9b'),
      new_group('G8', 'Groep 8', 'S1'),
    ]);
    expect(edits.nieuwe_naam).toEqual(new Map([['G9', 'Groep 9b']]));
    expect(edits.nieuwe_groep.map((g) => g.hash)).toEqual(['G9', 'G8']);
    expect(edits.nieuwe_leerling).toEqual([{ hash: 'L9', naam: 'Zoë', groep_hash: 'G9' }]);
  });
});

const school = (hash: string, naam = hash) => ({ id: 1, hash, naam });
/**
 * The name defaults to the hash, so an expected row that shows its hash as its name was not
 * touched by a queued rename.
 */
const rec = (hash: string, parent: string, naam = hash) => ({ id: 1, hash, naam, parent });

describe('merging schools', () => {
  // Each row holds the title, the queue, the local hashes, the reply and the expected outcome.
  // Null as the outcome stands for an untouched table, which differs from an empty list of rows:
  // the first keeps what is stored, the second clears it.
  it.each<[string, QueuedRow[], string[], ListReply, { naam: string[]; added: number; removed: number } | null]>([
    [
      'first refresh on an empty phone counts every school as added',
      [],
      [],
      ok([school('A'), school('B')]),
      { naam: ['A', 'B'], added: 2, removed: 0 },
    ],
    [
      'an unchanged list counts nothing',
      [],
      ['A', 'B'],
      ok([school('A'), school('B')]),
      { naam: ['A', 'B'], added: 0, removed: 0 },
    ],
    [
      'a queued name wins, the later of two',
      [rename('A', 'Eerst'), rename('A', 'Later')],
      ['A'],
      ok([school('A', 'Oud')]),
      { naam: ['Later'], added: 0, removed: 0 },
    ],
    [
      'a school the reply drops is counted removed',
      [],
      ['A', 'B', 'C'],
      ok([school('A')]),
      { naam: ['A'], added: 0, removed: 2 },
    ],
    ['an empty reply empties the table', [], ['A', 'B'], ok([]), { naam: [], added: 0, removed: 2 }],
    ['a failed reply leaves the table untouched', [rename('A', 'Nieuw')], ['A'], failed, null],
  ])('%s', (_name, queue, local, reply, expected) => {
    const result = merge_scholen(read_queued_edits(queue), local, reply);
    if (expected === null) expect(result).toEqual({ rows: null, added: 0, removed: 0, listed: 0 });
    else
      expect({ naam: result.rows!.map((r) => r.naam), added: result.added, removed: result.removed }).toEqual(expected);
  });
});

describe('merging groups', () => {
  // Locally G1 and G9 count one each. The queued G9 takes its own count down to 0, so its absence
  // from the reply adds nothing to the removed total; added looks at reply records alone, so it
  // stays 0 as well.
  it('keeps a queued new group with its school and its later name, counted neither added nor removed', () => {
    const edits = read_queued_edits([new_group('G9', 'Groep 9', 'S1'), rename('G9', 'Groep 9 (ochtend)')]);
    const result = merge_groepen(edits, ['G1', 'G9'], ok([rec('G1', 'S1')]));
    expect(result.rows).toEqual([
      { hash: 'G1', school_hash: 'S1', naam: 'G1' },
      { hash: 'G9', school_hash: 'S1', naam: 'Groep 9 (ochtend)' },
    ]);
    expect([result.added, result.removed]).toEqual([0, 0]);
  });

  // G9 has no local count to lower, and the one removal left over is G2. Lowering some other hash
  // or the total instead would give 0 here.
  it('stores a queued new group missing from the local table again, taking nothing off the removed count', () => {
    const result = merge_groepen(
      read_queued_edits([new_group('G9', 'Groep 9', 'S1')]),
      ['G1', 'G2'],
      ok([rec('G1', 'S1')]),
    );
    expect(result.rows!.map((r) => r.hash)).toEqual(['G1', 'G9']);
    expect([result.added, result.removed]).toEqual([0, 1]);
  });

  // G9 is in the reply, so the queued copy is not pushed a second time and the reply's school S2
  // beats the queued S1. The queued name still wins, because renames are applied to reply rows
  // too. The one added group is G1, which the phone did not hold.
  it('stores a group once when the reply already lists a group still queued as new, as the reply places it', () => {
    const edits = read_queued_edits([new_group('G9', 'Groep 9', 'S1'), rename('G9', 'Groep 9b')]);
    const result = merge_groepen(edits, ['G9'], ok([rec('G9', 'S2', 'Groep 9'), rec('G1', 'S1')]));
    expect(result.rows).toEqual([
      { hash: 'G9', school_hash: 'S2', naam: 'Groep 9b' },
      { hash: 'G1', school_hash: 'S1', naam: 'G1' },
    ]);
    expect([result.added, result.removed]).toEqual([1, 0]);
  });

  it('keeps queued new groups through an empty reply and counts every other local group removed', () => {
    const result = merge_groepen(read_queued_edits([new_group('G9', 'Groep 9', 'S1')]), ['G1', 'G2', 'G9'], ok([]));
    expect(result.rows!.map((r) => r.hash)).toEqual(['G9']);
    expect([result.added, result.removed]).toEqual([0, 2]);
  });

  // The local counts are G9: 2 and G5: 1. The queued G9 lowers its count to 1, and with nothing in
  // the reply the rest is summed: 1 + 1 = 2. Counting distinct hashes would give 1.
  it('counts each local duplicate of a dropped hash, minus one per queued new item', () => {
    const result = merge_groepen(read_queued_edits([new_group('G9', 'Groep 9', 'S1')]), ['G9', 'G9', 'G5'], ok([]));
    expect(result.rows!.map((r) => r.hash)).toEqual(['G9']);
    expect(result.removed).toBe(2);
  });
});

describe('merging pupils', () => {
  const local = [
    { hash: 'L1', aangevinkt: 1 },
    { hash: 'L2', aangevinkt: 0 },
    { hash: 'L3', aangevinkt: 1 },
    { hash: 'L9', aangevinkt: 1 },
  ];
  // L9 is both new and renamed, and L2 is an existing pupil with a rename, so both sources of rows
  // have to pass through the queued names.
  const queue = [new_pupil('L9', 'Nieuw', 'G1'), rename('L9', 'Nieuwer'), rename('L2', 'Bram')];

  // L4 is the one added pupil and starts unchecked. L3 is the one removed; L9 is not in the reply
  // either, but its queue entry cancels its local count and its local mark stays on the row.
  it('keeps checked states, moves a pupil to its new group, drops the unlisted and keeps the queued new', () => {
    const result = merge_leerlingen(
      read_queued_edits(queue),
      local,
      ok([rec('L1', 'G2'), rec('L2', 'G1', 'Bram oud'), rec('L4', 'G1')]),
    );
    expect(result.rows).toEqual([
      { hash: 'L1', groep_hash: 'G2', naam: 'L1', aangevinkt: 1 },
      { hash: 'L2', groep_hash: 'G1', naam: 'Bram', aangevinkt: 0 },
      { hash: 'L4', groep_hash: 'G1', naam: 'L4', aangevinkt: 0 },
      { hash: 'L9', groep_hash: 'G1', naam: 'Nieuwer', aangevinkt: 1 },
    ]);
    expect([result.added, result.removed]).toEqual([1, 1]);
  });

  // The fourth argument replaces the default set built from the local pupils, so L1 loses its mark
  // and L4 gains one. X1 matches no stored row and leaves no trace. Added are L4 and L5, removed
  // are L2 and L3, with L9 held out by the queue.
  it('carries the given marks in place of the local ones, the local pupils still counting what was added and removed', () => {
    // the local pupils are another account's: their marks stay behind, this account's own come back on its pupils
    const result = merge_leerlingen(
      read_queued_edits(queue),
      local,
      ok([rec('L1', 'G2'), rec('L4', 'G1'), rec('L5', 'G1')]),
      new Set(['L4', 'L9', 'X1']),
    );
    expect(result.rows!.map((r) => [r.hash, r.aangevinkt])).toEqual([
      ['L1', 0],
      ['L4', 1],
      ['L5', 0],
      ['L9', 1],
    ]);
    expect([result.added, result.removed]).toEqual([2, 2]);
  });

  it('leaves the pupils untouched when their request failed', () => {
    expect(merge_leerlingen(read_queued_edits(queue), local, failed).rows).toBeNull();
  });

  // The number 42 becomes the text "42" before hashes are compared. That is why it finds the local
  // mark, is not counted as added, and makes the third record a duplicate that is skipped.
  it('reads the fields as text, and stores a hash the reply names twice once, as first named', () => {
    const result = merge_leerlingen(
      read_queued_edits([]),
      [{ hash: '42', aangevinkt: 1 }],
      ok([
        { hash: 42, naam: null, parent: 7 },
        { hash: 'L5', naam: 'Eva', parent: 'G1' },
        { hash: '42', naam: 'dubbel', parent: 'G2' },
      ]),
    );
    expect(result.rows).toEqual([
      { hash: '42', groep_hash: '7', naam: '', aangevinkt: 1 },
      { hash: 'L5', groep_hash: 'G1', naam: 'Eva', aangevinkt: 0 },
    ]);
    expect([result.added, result.removed]).toEqual([1, 0]);
  });

  // taking such a reply as the complete list would delete every pupil and check mark on the phone
  it.each<[string, unknown[]]>([
    ['numbers, texts and null', [1, 'a', null]],
    ['a nested list', [[{ hash: 'L1' }]]],
    ['a record without hash', [{ hash: 'L1', naam: 'Anna' }, { naam: 'x' }]],
    ['an empty or odd hash', [{ hash: '' }, { hash: { id: 1 } }]],
  ])('takes a reply holding %s as a failed read', (_case, records) => {
    // One bad record fails the whole reply, even after a good one such as Anna's, so no partial
    // list can reach a table. A listed count of 0 goes with it.
    expect(merge_leerlingen(read_queued_edits(queue), local, ok(records))).toEqual({
      rows: null,
      added: 0,
      removed: 0,
      listed: 0,
    });
    expect(merge_scholen(read_queued_edits([]), ['S1'], ok(records)).rows).toBeNull();
  });
});

describe('summary', () => {
  const zero: RefreshCounts = {
    nieuwe_scholen: 0,
    verwijderde_scholen: 0,
    nieuwe_groepen: 0,
    verwijderde_groepen: 0,
    nieuwe_leerlingen: 0,
    verwijderde_leerlingen: 0,
  };
  // The lines follow the fixed order in merge.ts, not the order of the keys given: the last case
  // names pupils first and still gets schools first. Only a count of exactly 1 takes the singular,
  // and zero counts give no line.
  it.each<[Partial<RefreshCounts>, string[] | null]>([
    [{}, null],
    [{ nieuwe_scholen: 1, verwijderde_leerlingen: 3 }, ['1 school toegevoegd', '3 leerlingen verwijderd']],
    [
      { verwijderde_scholen: 2, nieuwe_groepen: 1, verwijderde_groepen: 12, nieuwe_leerlingen: 1 },
      ['2 scholen verwijderd', '1 groep toegevoegd', '12 groepen verwijderd', '1 leerling toegevoegd'],
    ],
    [
      { verwijderde_leerlingen: 1, nieuwe_leerlingen: 25, nieuwe_scholen: 3 },
      ['3 scholen toegevoegd', '25 leerlingen toegevoegd', '1 leerling verwijderd'],
    ],
  ])('%j gives %j', (counts, lines) => {
    expect(summary_lines({ ...zero, ...counts })).toEqual(lines);
  });
});
