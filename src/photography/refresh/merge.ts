import * as v from 'valibot';
import { ListRecord } from '../../client/wire.ts';
import type { Local_groepen_row, Local_leerlingen_row, Local_scholen_row } from '../../storage/tables.ts';
import { decode_extra } from '../queue/escape.ts';

/**
 * The refresh replaces the local school, group and pupil tables with the service's lists, keeping the edits that
 * still wait in the queue: queued new names win, and groups and pupils made on the phone stay. Everything here is
 * linear in the number of rows (hash sets and maps), since an account can hold tens of thousands of pupils.
 */

/** A queue row as the refresh reads it, in ascending id order. */
export interface QueuedRow {
  hash: string;
  extra: string;
}

export interface QueuedEdits {
  /** The newest queued name per hash. */
  nieuwe_naam: Map<string, string>;
  nieuwe_groep: { hash: string; naam: string; school_hash: string }[];
  nieuwe_leerling: { hash: string; naam: string; groep_hash: string }[];
}

function text_field(obj: Record<string, unknown>, key: string): string | undefined {
  const value = obj[key];
  return typeof value === 'string' ? value : undefined;
}

/** Collects the queued edits; rows without extra, of other kinds or with an unreadable extra are skipped. */
export function read_queued_edits(rows: Iterable<QueuedRow>): QueuedEdits {
  const edits: QueuedEdits = { nieuwe_naam: new Map(), nieuwe_groep: [], nieuwe_leerling: [] };
  for (const row of rows) {
    if (row.extra === '') continue;
    const obj = decode_extra(row.extra);
    if (typeof obj !== 'object' || obj === null) continue;
    const fields = obj as Record<string, unknown>;
    const naam = text_field(fields, 'naam');
    if (naam === undefined) continue;
    switch (fields.type) {
      case 'wijzig_naam':
        edits.nieuwe_naam.set(row.hash, naam);
        break;
      case 'nieuwe_groep': {
        const school_hash = text_field(fields, 'school_hash');
        if (school_hash !== undefined) edits.nieuwe_groep.push({ hash: row.hash, naam, school_hash });
        break;
      }
      case 'nieuwe_leerling': {
        const groep_hash = text_field(fields, 'groep_hash');
        if (groep_hash !== undefined) edits.nieuwe_leerling.push({ hash: row.hash, naam, groep_hash });
        break;
      }
    }
  }
  return edits;
}

/**
 * A list reply: the complete list of its kind when ok, nothing usable otherwise; a failed one may say that no answer
 * came at all, or the error status it was refused with.
 */
export type ListReply = { ok: true; records: readonly unknown[] } | { ok: false; no_reply?: boolean; status?: number };

export type RemoteRecord = ListRecord;

/**
 * The records of a reply with their fields as text, each hash once (the first record that names it). A reply that
 * holds anything but records with a hash (a number, a text, null, a nested list, a record without hash) is not a
 * list of this kind at all, and taking it as the complete list would delete the phone's items: it gives null, and
 * the reply counts as a failed read.
 */
export function reply_records(reply: ListReply): RemoteRecord[] | null {
  if (!reply.ok) return null;
  const out: RemoteRecord[] = [];
  const seen = new Set<string>();
  for (const record of reply.records) {
    const parsed = v.safeParse(ListRecord, record);
    if (!parsed.success) return null;
    const { hash } = parsed.output;
    if (seen.has(hash)) continue;
    seen.add(hash);
    out.push(parsed.output);
  }
  return out;
}

/** The outcome for one table: rows to store (null leaves the table untouched) and the two counts. */
export interface TableMerge<Row> {
  rows: Row[] | null;
  added: number;
  removed: number;
  /** How many items the reply listed (the queued new ones stored beside them not counted). */
  listed: number;
}

function count_hashes(hashes: Iterable<string>): Map<string, number> {
  const counts = new Map<string, number>();
  for (const h of hashes) counts.set(h, (counts.get(h) ?? 0) + 1);
  return counts;
}

/**
 * The shared merge: reply rows first, in reply order, then the queued new items that the reply does not list yet,
 * in queue order. An item both in the reply and queued as new is stored once, as the reply has it (with a queued
 * new name); each queued new item keeps one local occurrence of its hash out of the removed count.
 */
function merge_table<Row extends { hash: string }>(
  local_hashes: Iterable<string>,
  records: readonly RemoteRecord[],
  from_reply: (r: RemoteRecord) => Row,
  queued: readonly Row[],
): TableMerge<Row> {
  const local = count_hashes(local_hashes);
  const remote = new Set<string>();
  const rows: Row[] = [];
  let added = 0;
  for (const record of records) {
    if (!local.has(record.hash)) added++;
    remote.add(record.hash);
    rows.push(from_reply(record));
  }
  const stored = new Set(remote);
  for (const row of queued) {
    if (!stored.has(row.hash)) {
      rows.push(row);
      stored.add(row.hash);
    }
    const left = local.get(row.hash);
    if (left !== undefined && left > 0) local.set(row.hash, left - 1);
  }
  let removed = 0;
  for (const [hash, left] of local) if (!remote.has(hash)) removed += left;
  return { rows, added, removed, listed: records.length };
}

/** The outcome for a table whose list could not be read, or was not waited for. */
export const UNTOUCHED = { rows: null, added: 0, removed: 0, listed: 0 } as const;

export function merge_scholen(
  edits: QueuedEdits,
  local_hashes: Iterable<string>,
  reply: ListReply,
): TableMerge<Local_scholen_row> {
  const records = reply_records(reply);
  if (!records) return UNTOUCHED;
  const name = (hash: string, naam: string) => edits.nieuwe_naam.get(hash) ?? naam;
  return merge_table<Local_scholen_row>(
    local_hashes,
    records,
    (r) => ({ hash: r.hash, naam: name(r.hash, r.naam) }),
    [],
  );
}

export function merge_groepen(
  edits: QueuedEdits,
  local_hashes: Iterable<string>,
  reply: ListReply,
): TableMerge<Local_groepen_row> {
  const records = reply_records(reply);
  if (!records) return UNTOUCHED;
  const name = (hash: string, naam: string) => edits.nieuwe_naam.get(hash) ?? naam;
  return merge_table<Local_groepen_row>(
    local_hashes,
    records,
    (r) => ({ hash: r.hash, school_hash: r.parent, naam: name(r.hash, r.naam) }),
    edits.nieuwe_groep.map((q) => ({ hash: q.hash, school_hash: q.school_hash, naam: name(q.hash, q.naam) })),
  );
}

/** The local pupils as the refresh needs them: every hash, and whether it is checked. */
export interface LocalPupil {
  hash: string;
  aangevinkt: number;
}

/** The hashes of the checked pupils. */
export function checked_hashes(local: readonly LocalPupil[]): Set<string> {
  const checked = new Set<string>();
  for (const p of local) if (p.aangevinkt === 1) checked.add(p.hash);
  return checked;
}

/**
 * The pupils' merge. Each stored pupil is checked when its hash is in `checked`: the local pupils' own marks, unless
 * the lists on the phone are another account's, whose marks are not this account's.
 */
export function merge_leerlingen(
  edits: QueuedEdits,
  local: readonly LocalPupil[],
  reply: ListReply,
  checked: ReadonlySet<string> = checked_hashes(local),
): TableMerge<Local_leerlingen_row> {
  const records = reply_records(reply);
  if (!records) return UNTOUCHED;
  const name = (hash: string, naam: string) => edits.nieuwe_naam.get(hash) ?? naam;
  const mark = (hash: string) => (checked.has(hash) ? 1 : 0);
  return merge_table<Local_leerlingen_row>(
    local.map((p) => p.hash),
    records,
    (r) => ({ hash: r.hash, groep_hash: r.parent, naam: name(r.hash, r.naam), aangevinkt: mark(r.hash) }),
    edits.nieuwe_leerling.map((q) => ({
      hash: q.hash,
      groep_hash: q.groep_hash,
      naam: name(q.hash, q.naam),
      aangevinkt: mark(q.hash),
    })),
  );
}

/** Marks kept apart for the account that refreshes, and whether the lists on the phone are another account's. */
export interface KeptMarks {
  foreign: boolean;
  kept: ReadonlySet<string>;
}

/** The marks the stored pupils carry: another account's lists give theirs up; the account's own keep theirs. */
export function marks_for_merge(marks: KeptMarks, local: readonly LocalPupil[]): Set<string> {
  if (marks.foreign) return new Set(marks.kept);
  const checked = checked_hashes(local);
  for (const hash of marks.kept) checked.add(hash);
  return checked;
}

/**
 * The marks of checked pupils that the new rows no longer hold while an entry of theirs still waits in the queue:
 * kept apart, so that the pupil comes back checked should the lists bring it back.
 */
export function marks_kept_apart(
  checked: ReadonlySet<string>,
  waiting: ReadonlySet<string>,
  stored: readonly { hash: string }[],
): string[] {
  const held = new Set(stored.map((r) => r.hash));
  return [...checked].filter((hash) => waiting.has(hash) && !held.has(hash));
}

export interface RefreshCounts {
  nieuwe_scholen: number;
  verwijderde_scholen: number;
  nieuwe_groepen: number;
  verwijderde_groepen: number;
  nieuwe_leerlingen: number;
  verwijderde_leerlingen: number;
}

const LINES: [keyof RefreshCounts, string, string, string][] = [
  ['nieuwe_scholen', 'school', 'scholen', 'toegevoegd'],
  ['verwijderde_scholen', 'school', 'scholen', 'verwijderd'],
  ['nieuwe_groepen', 'groep', 'groepen', 'toegevoegd'],
  ['verwijderde_groepen', 'groep', 'groepen', 'verwijderd'],
  ['nieuwe_leerlingen', 'leerling', 'leerlingen', 'toegevoegd'],
  ['verwijderde_leerlingen', 'leerling', 'leerlingen', 'verwijderd'],
];

/** The lines of a refresh's summary, or null when nothing was added or removed. */
export function summary_lines(counts: RefreshCounts): string[] | null {
  const lines: string[] = [];
  for (const [key, one, many, verb] of LINES) {
    const n = counts[key];
    if (n > 0) lines.push(`${n} ${n === 1 ? one : many} ${verb}`);
  }
  return lines.length === 0 ? null : lines;
}
