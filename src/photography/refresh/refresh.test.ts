/*
 * Runs the whole refresh against a fake phone and service whose calls write themselves into one
 * log, so most expectations are about order: what was read, fetched, stored, asked or shown, and
 * what came before what. The helper deps makes a fresh log and a fresh skip offer for each run,
 * and a test replaces single members of it before starting the refresh. The cases go from plain
 * refreshes, through empty or refused replies where the session decides what may be stored, to
 * marks of different accounts. The last group holds replies back by hand so that the photographer
 * can go on at a chosen moment.
 */
import { describe, expect, it } from 'vitest';
import type { SessionState } from '../../app/session_check.ts';
import { encode_extra, extra_nieuwe_groep } from '../queue/escape.ts';
import type { ListReply } from './merge.ts';
import { NO_COUNTS, refresh_lists, type RefreshDeps } from './refresh.ts';

/**
 * The replies are keyed by the list number that fetch gets: 1 for schools, 2 for groups, 3 for
 * pupils. The text "throw" makes that request reject instead of giving a failed reply. By default
 * the wipe question is answered no and the session is live. The phone holds school S1, groups G1
 * and G9 and the checked pupil L1, unless a test replaces the reads.
 */
function deps(
  replies: Record<1 | 2 | 3, ListReply | 'throw'>,
  answer = false,
  session: SessionState | 'throw' = 'live',
) {
  const log: string[] = [];
  /** What the photographer's "go on" does, while the mask offers it. */
  const offered: { skip?: () => void } = {};
  const d: RefreshDeps = {
    read_queue: async () => {
      log.push('read queue');
      // G9 is also among the local groups below, so it behaves as a group made on the phone that
      // the service does not list yet: it is stored again and counts as neither added nor removed.
      return [{ hash: 'G9', extra: encode_extra(extra_nieuwe_groep('Nieuw', 'S1')) }];
    },
    read_scholen: async () => {
      log.push('read scholen');
      return ['S1'];
    },
    read_groepen: async () => {
      log.push('read groepen');
      return ['G1', 'G9'];
    },
    read_leerlingen: async () => {
      log.push('read leerlingen');
      return [{ hash: 'L1', aangevinkt: 1 }];
    },
    fetch: async (parent) => {
      log.push(`fetch ${parent}`);
      const reply = replies[parent];
      if (reply === 'throw') throw new Error('geen verbinding');
      return reply;
    },
    // With no rows the entry is the table's name and a trailing space, as in 'scholen '.
    // Expectations rely on this to tell a table that was emptied from one that was not written at
    // all.
    refill_scholen: async (rows) => log.push(`scholen ${rows.map((r) => r.hash).join(',')}`),
    refill_groepen: async (rows) => log.push(`groepen ${rows.map((r) => r.hash).join(',')}`),
    // The mark is logged after the hash, so L1:1 is a checked pupil and L2:0 an unchecked one.
    refill_leerlingen: async (rows) => log.push(`leerlingen ${rows.map((r) => `${r.hash}:${r.aangevinkt}`).join(',')}`),
    show_mask: () => {
      log.push('mask on');
      // Each mask has its own flag, so hiding it twice logs "mask off" once, while a second mask
      // shown after the wipe question logs its own pair.
      let held = true;
      return {
        hide: async () => {
          if (held) log.push('mask off');
          held = false;
        },
        // The returned function takes the offer back. It logs only while an offer stands, so
        // withdrawing again on a later path leaves no second entry.
        offer_skip: (skip) => {
          offered.skip = skip;
          return () => {
            if (offered.skip) log.push('offer withdrawn');
            offered.skip = undefined;
          };
        },
      };
    },
    check_session: async () => {
      log.push('check session');
      // A check that throws must end up like one that answers "unknown"; the session table below
      // holds both cases against each other.
      if (session === 'throw') throw new Error('geen verbinding');
      return session;
    },
    ask_wipe: async () => {
      log.push('ask wipe');
      return answer;
    },
    show_summary: async (lines) => log.push(`summary ${lines.join(' / ')}`),
  };
  return { d, log, offered };
}

const rec = (hash: string, parent = '') => ({ id: 1, hash, naam: hash, parent });

describe('refresh', () => {
  // The service adds S2 and drops L1, which gives the two summary lines. The groups come to zero
  // changes although the reply lacks G9, because G9 is still queued.
  it('reads first, asks for the three lists in order, stores each, then drops the mask before the summary', async () => {
    const { d, log } = deps({
      1: { ok: true, records: [rec('S1'), rec('S2')] },
      2: { ok: true, records: [rec('G1', 'S1')] },
      3: { ok: true, records: [] },
    });
    const { counts } = await refresh_lists(d);
    expect(log.slice(0, 5)).toEqual(['mask on', 'read queue', 'read scholen', 'read groepen', 'read leerlingen']);
    expect(log.slice(5, 8)).toEqual(['fetch 1', 'fetch 2', 'fetch 3']);
    expect(log).toContain('scholen S1,S2');
    expect(log).toContain('groepen G1,G9');
    expect(log).toContain('leerlingen ');
    // The mask has to be gone before the summary, since the message would otherwise be shown while
    // the mask is still up.
    expect(log.slice(-2)).toEqual(['mask off', 'summary 1 school toegevoegd / 1 leerling verwijderd']);
    expect(counts.nieuwe_groepen + counts.verwijderde_groepen).toBe(0);
  });

  // A failed reply and a rejected request have the same effect: neither table is written, and the
  // pupils that did arrive are still stored. L1 keeps its local mark, L2 starts without one.
  it('leaves the table of a failed or broken request alone and still finishes', async () => {
    const { d, log } = deps({
      1: { ok: false },
      2: 'throw',
      3: { ok: true, records: [rec('L1', 'G1'), rec('L2', 'G1')] },
    });
    await refresh_lists(d);
    expect(log.filter((l) => /^(scholen|groepen|leerlingen)/.test(l))).toEqual(['leerlingen L1:1,L2:0']);
    expect(log.slice(-2)).toEqual(['mask off', 'summary 1 leerling toegevoegd']);
  });

  it('shows no message when nothing changed, but the mask still comes and goes', async () => {
    const { d, log } = deps({
      1: { ok: true, records: [rec('S1')] },
      2: { ok: true, records: [rec('G1', 'S1')] },
      3: { ok: true, records: [rec('L1', 'G1')] },
    });
    await refresh_lists(d);
    expect(log[0]).toBe('mask on');
    expect(log.at(-1)).toBe('mask off');
    expect(log.some((l) => l.startsWith('summary'))).toBe(false);
  });

  // a session the service no longer knows is answered with empty lists; taken as complete, they wipe the phone
  it('asks before a reply leaves no school on a phone that holds schools: "Nee" keeps every table as it is', async () => {
    // The answer defaults to no, so the log must end at the question: no table is written and no
    // summary follows.
    const { d, log } = deps({
      1: { ok: true, records: [] },
      2: { ok: true, records: [] },
      3: { ok: true, records: [] },
    });
    const { counts } = await refresh_lists(d);
    expect(log.filter((l) => /^(scholen|groepen|leerlingen|summary)/.test(l))).toEqual([]);
    expect(log.at(-1)).toBe('ask wipe');
    // The mask goes before the question so that the photographer can answer it.
    expect(log.indexOf('mask off')).toBeLessThan(log.indexOf('ask wipe'));
    expect(Object.values(counts).every((n) => n === 0)).toBe(true);
  });

  // After the yes a new mask goes up before the first table is written. Only G1 counts as a
  // removed group: G9 is queued as new, so it is written back, and the summary speaks of one group
  // although the phone held two.
  it('"Ja" empties the tables under the mask and sums up what went; "Nee" counts as not refreshed', async () => {
    const { d, log } = deps(
      { 1: { ok: true, records: [] }, 2: { ok: true, records: [] }, 3: { ok: true, records: [] } },
      true,
    );
    await refresh_lists(d);
    const after = log.slice(log.indexOf('ask wipe'));
    expect(after[1]).toBe('mask on');
    expect(after).toEqual(expect.arrayContaining(['scholen ', 'groepen G9', 'leerlingen ']));
    expect(after.slice(-2)).toEqual([
      'mask off',
      'summary 1 school verwijderd / 1 groep verwijderd / 1 leerling verwijderd',
    ]);
  });

  // what the service says of the session decides whether empty replies are the account's own
  it.each<{ session: SessionState | 'throw'; answer: boolean; asked: boolean; stored: boolean; kept: string | null }>([
    { session: 'live', answer: false, asked: true, stored: false, kept: 'declined' },
    { session: 'live', answer: true, asked: true, stored: true, kept: null },
    { session: 'ended', answer: true, asked: false, stored: false, kept: 'session_ended' },
    { session: 'unknown', answer: true, asked: false, stored: false, kept: 'session_unchecked' },
    { session: 'throw', answer: true, asked: false, stored: false, kept: 'session_unchecked' },
  ])(
    'empty replies with a session $session: asked $asked, stored $stored, kept $kept',
    async ({ session, answer, asked, stored, kept }) => {
      const none: ListReply = { ok: true, records: [] };
      const { d, log } = deps({ 1: none, 2: none, 3: none }, answer, session);
      // The answer is yes in the rows that must not ask. A refresh that wrongly asked would then
      // also store, and both expectations would fail.
      const outcome = await refresh_lists(d);
      expect(outcome).toMatchObject({ kept, session: session === 'throw' ? 'unknown' : session });
      // the check is made under the mask, before any question
      expect(log.indexOf('check session')).toBeGreaterThan(log.indexOf('fetch 3'));
      expect(log.indexOf('check session')).toBeLessThan(log.indexOf('mask off'));
      expect(log.includes('ask wipe')).toBe(asked);
      expect(log.some((l) => /^(scholen|groepen|leerlingen)/.test(l))).toBe(stored);
      // The last entry differs per path: a summary after storing, the question itself after a no,
      // and the mask going away when the session check already settled it.
      expect(log.at(-1)).toBe(
        stored
          ? 'summary 1 school verwijderd / 1 groep verwijderd / 1 leerling verwijderd'
          : asked
            ? 'ask wipe'
            : 'mask off',
      );
    },
  );

  // In the first round the schools request fails, so nothing shows that the schools are gone. In
  // the second the phone is empty as well, including its queue, and there is nothing to lose by
  // storing empty lists.
  it('does not ask when the phone held nothing, or the schools request failed', async () => {
    for (const schools of [{ ok: false } as const, { ok: true as const, records: [] }]) {
      const { d, log } = deps({ 1: schools, 2: { ok: true, records: [] }, 3: { ok: true, records: [] } });
      if (schools.ok) {
        d.read_scholen = async () => [];
        d.read_groepen = async () => [];
        d.read_leerlingen = async () => [];
        d.read_queue = async () => [];
      }
      await refresh_lists(d);
      expect(log).not.toContain('ask wipe');
      // empty lists on an empty phone still ask the service whether the session stands: an ended one is told
      expect(log.includes('check session')).toBe(schools.ok);
    }
  });

  // only all three lists empty are an account without lists: anything else contradicts itself
  const none: ListReply = { ok: true, records: [] };
  const list = (...records: ReturnType<typeof rec>[]): ListReply => ({ ok: true, records });
  it.each<[string, Record<1 | 2 | 3, ListReply>]>([
    ['no schools beside groups and pupils', { 1: none, 2: list(rec('G1', 'S1')), 3: list(rec('L1', 'G1')) }],
    ['no schools beside pupils', { 1: none, 2: none, 3: list(rec('L1', 'G1')) }],
    ['no schools while the pupils failed', { 1: none, 2: none, 3: { ok: false } }],
  ])('%s, from a live session: no question, and every table kept', async (_case, replies) => {
    // The wipe answer is yes here, so tables that stay as they are owe it to the refresh not
    // asking, and not to a refusal.
    const { d, log } = deps(replies, true);
    const outcome = await refresh_lists(d);
    expect(outcome).toMatchObject({ kept: 'contradictory', session: 'live' });
    expect(log.filter((l) => /^(scholen|groepen|leerlingen|summary|ask)/.test(l))).toEqual([]);
  });

  // A refusal with a status is an answer from the service and may mean that the session ended, so
  // it leads to a check. A request without any reply leads to none, and the outcome then carries
  // null for both the reason and the session.
  it('asks the service about the session when a list is refused, and keeps the lists once it has ended', async () => {
    const refused: ListReply = { ok: false, status: 403 };
    const { d, log } = deps({ 1: refused, 2: refused, 3: refused }, false, 'ended');
    expect(await refresh_lists(d)).toMatchObject({ kept: 'session_ended', session: 'ended' });
    expect(log).toContain('check session');
    // no answer at all says nothing of the session
    const none: ListReply = { ok: false, no_reply: true };
    const quiet = deps({ 1: none, 2: none, 3: none });
    expect(await refresh_lists(quiet.d)).toMatchObject({ kept: null, session: null });
    expect(quiet.log).not.toContain('check session');
  });
});

describe("another account's lists on the phone", () => {
  const none: ListReply = { ok: true, records: [] };
  // Sets the one dependency that deps leaves out. Marked as foreign, the local L1 loses its own
  // check mark, and only the hashes passed here can be checked after the merge.
  const foreign = (d: RefreshDeps, kept: string[] = []) => {
    d.read_marks = async () => ({ foreign: true, kept: new Set(kept) });
  };

  // The wipe question protects this account's lists, and these are not its own, so even an ended
  // or unknown session does not hold the empty lists back. The outcome still reports that session.
  it('make way for empty lists without a question, whatever the session', async () => {
    for (const session of ['live', 'ended', 'unknown'] as const) {
      const { d, log } = deps({ 1: none, 2: none, 3: none }, false, session);
      foreign(d);
      const outcome = await refresh_lists(d);
      expect(outcome).toMatchObject({ kept: null, session });
      expect(log).not.toContain('ask wipe');
      // the queued new group G9 is this account's and stays; the other account's L1 carries no mark here
      expect(log).toEqual(expect.arrayContaining(['scholen ', 'groepen G9', 'leerlingen ']));
    }
  });

  // L1 is checked on the phone but comes out as 0, since that mark belongs to the other account.
  // L7 is new to the phone and comes out as 1 from the kept marks.
  it("carry this account's kept marks, not the other account's", async () => {
    const pupils = [rec('L1', 'G7'), rec('L7', 'G7')];
    const { d, log } = deps({ 1: { ok: true, records: [rec('S7')] }, 2: none, 3: { ok: true, records: pupils } });
    foreign(d, ['L7']);
    await refresh_lists(d);
    expect(log).toContain('leerlingen L1:0,L7:1');
  });
});

describe("the account's own kept marks", () => {
  // For the account's own lists the two sources are joined: L1 is checked locally, L5 through the
  // kept marks, and L6 by neither.
  it('come back on their pupils beside the local marks', async () => {
    const pupils = [rec('L1', 'G1'), rec('L5', 'G1'), rec('L6', 'G1')];
    const { d, log } = deps({
      1: { ok: true, records: [rec('S1')] },
      2: { ok: true, records: [] },
      3: { ok: true, records: pupils },
    });
    d.read_marks = async () => ({ foreign: false, kept: new Set(['L5']) });
    await refresh_lists(d);
    expect(log).toContain('leerlingen L1:1,L5:1,L6:0');
  });
});

/** A reply the test hands over when it likes, as a slow connection does. */
function later<T>(): { promise: Promise<T>; give: (value: T) => void } {
  // The promise runs its callback at once, so give already holds the real resolve when it is
  // returned; the empty function only satisfies the compiler until then.
  let give: (value: T) => void = () => undefined;
  const promise = new Promise<T>((resolve) => (give = resolve));
  return { promise, give };
}

/**
 * A zero timeout fires after the promise callbacks already waiting, and those they queue in turn,
 * have run. The refresh thus gets as far as it can before the test goes on.
 */
const moment = () => new Promise((r) => setTimeout(r, 0));

describe('going on without the refresh', () => {
  const full: Record<1 | 2 | 3, ListReply> = {
    1: { ok: true, records: [rec('S1'), rec('S2')] },
    2: { ok: true, records: [rec('G1', 'S1')] },
    3: { ok: true, records: [rec('L1', 'G1'), rec('L2', 'G1')] },
  };
  const empty: Record<1 | 2 | 3, ListReply> = {
    1: { ok: true, records: [] },
    2: { ok: true, records: [] },
    3: { ok: true, records: [] },
  };

  // how many replies are in when the photographer goes on, and what the rest bring when they come after all
  it.each([
    { when: 'before any reply', arrived: 0, late: full },
    { when: 'with two of the three replies in', arrived: 2, late: full },
    { when: 'before replies that would empty the phone', arrived: 0, late: empty },
  ])(
    '$when: the mask goes at once, nothing is stored or asked, and late replies are dropped',
    async ({ arrived, late }) => {
      // The wipe answer is yes, so the late empty replies would empty the tables if they were
      // still acted upon.
      const { d, log, offered } = deps(late, true);
      const replies = { 1: later<ListReply>(), 2: later<ListReply>(), 3: later<ListReply>() };
      d.fetch = (parent) => replies[parent].promise;
      // Not awaited here: the replies are still held back, so the refresh cannot end before the
      // test gives them or goes on without them.
      const outcome = refresh_lists(d);
      await moment();
      for (const parent of [1, 2, 3] as const) if (parent <= arrived) replies[parent].give(late[parent]);
      await moment();
      // Calling it without a check means the test also fails when no offer stands at this moment.
      offered.skip!();
      // The outcome arrives while at least one reply is still open, which shows that going on does
      // not wait for the network.
      expect(await outcome).toEqual({ counts: NO_COUNTS, kept: 'skipped', session: null });
      expect(log.at(-1)).toBe('mask off');
      // Replies given before are given again here, which does nothing, as a promise settles once.
      for (const parent of [1, 2, 3] as const) replies[parent].give(late[parent]);
      await moment();
      expect(log.filter((l) => /^(scholen|groepen|leerlingen|summary|ask)/.test(l))).toEqual([]);
      expect(log.at(-1)).toBe('mask off');
    },
  );

  // The skip comes before the first fetch. When the held read of the schools finishes afterwards,
  // the refresh must stop there and not start its requests.
  it('while the phone still reads its own lists: no list is asked for', async () => {
    const { d, log, offered } = deps(full);
    const reads = later<string[]>();
    d.read_scholen = () => reads.promise;
    const outcome = refresh_lists(d);
    await moment();
    offered.skip!();
    expect((await outcome).kept).toBe('skipped');
    reads.give(['S1']);
    await moment();
    expect(log.filter((l) => l.startsWith('fetch'))).toEqual([]);
  });

  // All three empty replies are in, but the decision still hangs on the session. The outcome keeps
  // null for the session, even though "live" arrives afterwards.
  it('while the session is checked: the mask goes, nothing is asked or stored, and the late answer is dropped', async () => {
    const { d, log, offered } = deps(empty, true);
    const answer = later<SessionState>();
    d.check_session = () => answer.promise;
    const outcome = refresh_lists(d);
    await moment();
    offered.skip!();
    expect(await outcome).toEqual({ counts: NO_COUNTS, kept: 'skipped', session: null });
    answer.give('live');
    await moment();
    expect(log.filter((l) => /^(scholen|groepen|leerlingen|summary|ask)/.test(l))).toEqual([]);
    expect(log.at(-1)).toBe('mask off');
  });

  it('is no longer offered once the replies are in: a tap then changes nothing, and the tables are written in full', async () => {
    const { d, log, offered } = deps(full);
    let tap = () => undefined as void;
    const fetch = d.fetch;
    d.fetch = (parent) => {
      // The function is taken while it is still offered, because withdrawing clears the field.
      // Without this copy there would be nothing left to call during the writing.
      tap = offered.skip!;
      return fetch(parent);
    };
    const refill = d.refill_scholen;
    d.refill_scholen = async (rows) => {
      // a tap that reaches the refresh while it writes, as one in flight when the replies came would
      tap();
      // Gives the tap time to take effect, if it had one, before the first table is written. The
      // other two tables must still follow, or the phone would hold a mix of new and old lists.
      await moment();
      return refill(rows);
    };
    const outcome = await refresh_lists(d);
    expect(outcome.kept).toBeNull();
    expect(log.indexOf('offer withdrawn')).toBeLessThan(log.indexOf('scholen S1,S2'));
    expect(log).toEqual(expect.arrayContaining(['groepen G1,G9', 'leerlingen L1:1,L2:0']));
    expect(log.slice(-2)).toEqual(['mask off', 'summary 1 school toegevoegd / 1 leerling toegevoegd']);
  });

  // The three rows end in a normal store, a declined wipe and an accepted one. In the accepted
  // wipe two masks come and go, and the order is compared with the first of them.
  it('is withdrawn by a refresh that ends without it, also one that fails or asks to empty the phone', async () => {
    for (const [replies, answer, kept] of [
      [full, false, null],
      [empty, false, 'declined'],
      [empty, true, null],
    ] as const) {
      const { d, log, offered } = deps(replies, answer);
      const outcome = await refresh_lists(d);
      expect(outcome.kept).toBe(kept);
      expect(offered.skip).toBeUndefined();
      expect(log).toContain('offer withdrawn');
      expect(log.indexOf('offer withdrawn')).toBeLessThan(log.indexOf('mask off'));
    }
    const { d, offered } = deps(full);
    // The very first read fails, so this covers the way out by an error: it reaches the caller
    // unchanged, and the offer must still be gone, or a later tap would act on a refresh that has
    // ended.
    d.read_queue = async () => {
      throw new Error('storage');
    };
    await expect(refresh_lists(d)).rejects.toThrow('storage');
    expect(offered.skip).toBeUndefined();
  });
});
