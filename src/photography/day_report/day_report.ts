import { clock_text, day_text } from '../../app/dates.ts';
import type {
  Local_groepen_row,
  Local_leerlingen_row,
  Local_scholen_row,
  Local_zonder_lijst_row,
} from '../../storage/tables.ts';
import { decode_extra } from '../queue/escape.ts';
import { sendable_by } from '../queue/owner.ts';
import { on_day, report_moment } from '../lists/registration_time.ts';
import { by_naam, group_pupils } from '../lists/selection_rules.ts';
import type { QueueEntry } from '../queue/upload.ts';

/** One pupil as the day report tells it. */
export interface ReportPupil {
  naam: string;
  gefotografeerd: boolean;
  /** Checked, and no entry of the pupil still waits in the queue (the same rule as the list's waiting mark). */
  verzonden: boolean;
  /** Unchecked after it was registered on this phone: its entry went to the service (or still goes) all the same. */
  teruggezet?: boolean;
  /** The last registration on this phone as DD-MM-YYYY HH:MM; empty when none. */
  datum?: string;
  /** Why the pupil is to be photographed again; empty when it isn't. */
  opnieuw?: string;
}

export interface ReportGroup {
  hash: string;
  naam: string;
  leerlingen: number;
  /** The pupils checked and not marked to be photographed again. */
  gefotografeerd: number;
  /** The pupils marked to be photographed again. */
  opnieuw: number;
  /** Entries still in the queue for the group, its pupils, or pupils photographed in it without a list. */
  wachtend: number;
  /** Every pupil in the pupil list's own order. */
  pupils: ReportPupil[];
  /**
   * The pupils still to do (unchecked, or marked to be photographed again), in the same order, as the report lists
   * them: the name, with "(teruggezet)" or the retake's reason after it.
   */
  nog_niet: string[];
  /** The pupils photographed without a list in the group, in the order they were registered ("Zonder lijst 1", ...). */
  zonder_lijst: ReportPupil[];
}

export interface DayReport {
  school: string;
  /** The day the report is made, DD-MM-YYYY in local time. */
  datum: string;
  /** When it was made, HH:MM in local time. */
  tijd: string;
  /** The groups in the group list's own order. */
  groups: ReportGroup[];
  /** `gefotografeerd` of the listed pupils; those photographed without a list are counted apart. */
  totaal: { leerlingen: number; gefotografeerd: number; wachtend: number; zonder_lijst: number; opnieuw: number };
  /** The listed pupils done (checked, no retake) whose last registration on this phone was on the report's day. */
  vandaag: number;
}

export interface DayReportInput {
  school: Local_scholen_row;
  groepen: readonly Local_groepen_row[];
  /** Pupils of the school's groups; others are left out. */
  leerlingen: readonly Local_leerlingen_row[];
  /** The entries still waiting in the queue, with the account that made them where it is known. */
  queue: readonly (QueueEntry & { gebruikersnaam?: string | null })[];
  /** The pupils photographed without a list in a group, as kept after sending, in the order they were registered. */
  zonder_lijst?: readonly Local_zonder_lijst_row[];
  /** The account the report is for: only its own pupils photographed without a list are counted. */
  owner?: string;
  /** The account's retake reasons by pupil hash. */
  opnieuw?: ReadonlyMap<string, string>;
  /** The account's last registration of each pupil (YYYY-MM-DD HH:MM:SS, local time) by pupil hash. */
  gefotografeerd_op?: ReadonlyMap<string, string>;
  now: Date;
}

/** How the report lists a pupil still to do. */
export function nog_niet_label(p: ReportPupil): string {
  if (p.opnieuw) return `${p.naam} (opnieuw: ${p.opnieuw})`;
  return p.teruggezet ? `${p.naam} (teruggezet)` : p.naam;
}

/** The day as DD-MM-YYYY in local time. */
export function report_day(now: Date): string {
  return day_text(now);
}

/** The group a pupil photographed without a list was recorded in, if the entry is one of those. */
function zonder_lijst_group(entry: QueueEntry): string | undefined {
  if (entry.extra === '') return undefined;
  const extra = decode_extra(entry.extra) as { type?: unknown; groep_hash?: unknown } | undefined;
  return extra?.type === 'leerling_zonder_lijst' && typeof extra.groep_hash === 'string' ? extra.groep_hash : undefined;
}

/** Counts the waiting entries per hash they concern; a pupil photographed without a list counts for its group. */
function waiting_by_hash(queue: readonly QueueEntry[]): Map<string, number> {
  const entries = new Map<string, number>();
  for (const entry of queue) {
    const hash = zonder_lijst_group(entry) ?? entry.hash;
    entries.set(hash, (entries.get(hash) ?? 0) + 1);
  }
  return entries;
}

/** The label of a pupil photographed without a list, by the order of registration in the group. */
export const zonder_lijst_naam = (n: number): string => `Zonder lijst ${n}`;

/**
 * The hashes of the pupils photographed without a list, per group, in the order they were registered: those kept
 * after sending, and those whose entries still wait but were not kept (a failed write of the record).
 */
function zonder_lijst_by_group(input: DayReportInput): Map<string, string[]> {
  const groups = new Map<string, string[]>();
  const seen = new Set<string>();
  const { owner } = input;
  const add = (groep_hash: string, hash: string, gebruikersnaam: string | null | undefined) => {
    if (seen.has(hash) || (owner !== undefined && !sendable_by(gebruikersnaam, owner))) return;
    seen.add(hash);
    groups.set(groep_hash, [...(groups.get(groep_hash) ?? []), hash]);
  };
  for (const row of input.zonder_lijst ?? []) add(row.groep_hash, row.hash, row.gebruikersnaam);
  for (const entry of input.queue) {
    const groep_hash = zonder_lijst_group(entry);
    if (groep_hash !== undefined) add(groep_hash, entry.hash, entry.gebruikersnaam);
  }
  return groups;
}

/**
 * The report of one school on one day: per group how many of its pupils are checked, what still waits to go to the
 * service, and who has not been photographed yet, all in the order the selection lists show.
 */
export function build_day_report(input: DayReportInput): DayReport {
  const entries = waiting_by_hash(input.queue);
  const waiting = new Set(input.queue.map((e) => e.hash));
  const zonder = zonder_lijst_by_group(input);
  const by_group = new Map<string, Local_leerlingen_row[]>();
  for (const g of input.groepen) by_group.set(g.hash, []);
  for (const p of input.leerlingen) by_group.get(p.groep_hash)?.push(p);

  let vandaag = 0;
  const groups = by_naam(input.groepen).map((g): ReportGroup => {
    const pupils: ReportPupil[] = [];
    const nog_niet: string[] = [];
    let wachtend = entries.get(g.hash) ?? 0;
    let opnieuw = 0;
    for (const section of group_pupils(by_group.get(g.hash)!)) {
      for (const p of section.rows) {
        const gefotografeerd = p.aangevinkt === 1;
        const moment = input.gefotografeerd_op?.get(p.hash);
        const pupil: ReportPupil = {
          naam: p.naam,
          gefotografeerd,
          // a pupil unchecked after its registration: the entry is not taken back, and has gone once the queue is rid of it
          verzonden: (gefotografeerd || moment !== undefined) && !entries.has(p.hash),
          teruggezet: !gefotografeerd && moment !== undefined,
          datum: report_moment(moment),
          opnieuw: input.opnieuw?.get(p.hash) ?? '',
        };
        pupils.push(pupil);
        if (pupil.opnieuw) opnieuw++;
        if (!gefotografeerd || pupil.opnieuw) nog_niet.push(nog_niet_label(pupil));
        // a retake's picture of today doesn't count: it is still to do, as in the counts beside it
        if (gefotografeerd && !pupil.opnieuw && on_day(moment, input.now)) vandaag++;
        wachtend += entries.get(p.hash) ?? 0;
      }
    }
    const zonder_lijst = (zonder.get(g.hash) ?? []).map((hash, i): ReportPupil => ({
      naam: zonder_lijst_naam(i + 1),
      gefotografeerd: true,
      verzonden: !waiting.has(hash),
    }));
    return {
      hash: g.hash,
      naam: g.naam,
      leerlingen: pupils.length,
      gefotografeerd: pupils.length - nog_niet.length,
      opnieuw,
      wachtend,
      pupils,
      nog_niet,
      zonder_lijst,
    };
  });

  const sum = (pick: (g: ReportGroup) => number) => groups.reduce((n, g) => n + pick(g), 0);
  return {
    school: input.school.naam,
    datum: report_day(input.now),
    tijd: clock_text(input.now),
    groups,
    totaal: {
      leerlingen: sum((g) => g.leerlingen),
      gefotografeerd: sum((g) => g.gefotografeerd),
      // the school's own selection entries wait as well
      wachtend: sum((g) => g.wachtend) + (entries.get(input.school.hash) ?? 0),
      zonder_lijst: sum((g) => g.zonder_lijst.length),
      opnieuw: sum((g) => g.opnieuw),
    },
    vandaag,
  };
}

/**
 * "12 / 28"; pupils photographed without a list are told apart after the count of the list, which they are not on:
 * "12 / 28 + 3 zonder lijst", or "3 zonder lijst" where there is no list.
 */
export function photographed_of(done: number, all: number, zonder_lijst = 0): string {
  if (zonder_lijst === 0) return `${done} / ${all}`;
  if (all === 0) return `${zonder_lijst} zonder lijst`;
  return `${done} / ${all} + ${zonder_lijst} zonder lijst`;
}

/** The count with the retakes after it, as the lists show it: "12 / 28 · 2 opnieuw". */
export function photographed_with_retakes(done: number, all: number, zonder_lijst: number, opnieuw: number): string {
  const count = photographed_of(done, all, zonder_lijst);
  return opnieuw > 0 ? `${count} · ${opnieuw} opnieuw` : count;
}

/** The share of a group or the school photographed, 0 to 1, those without a list counting on both sides. */
export function photographed_share(g: { gefotografeerd: number; leerlingen: number }, zonder_lijst = 0): number {
  const all = g.leerlingen + zonder_lijst;
  return all === 0 ? 0 : (g.gefotografeerd + zonder_lijst) / all;
}

/** "3 leerlingen zonder lijst gefotografeerd (1 wacht op verzending)" */
export function zonder_lijst_text(pupils: readonly ReportPupil[]): string {
  const n = pupils.length;
  const waiting = pupils.filter((p) => !p.verzonden).length;
  const sent =
    waiting > 1
      ? `${waiting} wachten op verzending`
      : waiting === 1
        ? '1 wacht op verzending'
        : n === 1
          ? 'verzonden'
          : 'alle verzonden';
  return `${n} ${n === 1 ? 'leerling' : 'leerlingen'} zonder lijst gefotografeerd (${sent})`;
}

/**
 * The quiet line under a group's counts. It counts registrations, not pupils: a group's own choice, a new pupil or a
 * new name waits as well, and "Alles verzonden" must mean all of them.
 */
export function waiting_text(wachtend: number): string {
  if (wachtend === 0) return 'Alles verzonden';
  return wachtend === 1 ? '1 registratie wacht op verzending' : `${wachtend} registraties wachten op verzending`;
}
