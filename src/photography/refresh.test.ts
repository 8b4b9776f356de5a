/*
 * Checks the order and outcome of one list refresh without a database, a network or a screen. The
 * helper builds dependencies that write what they are asked to do into one shared log, and the
 * cases run the refresh on them and compare parts of that log. The phone starts with school S1,
 * groups G1 and G9 and the checked pupil L1, while G9 also waits in the queue as a new group. What
 * varies is mainly the three replies and the answer to the wipe question.
 */
import { describe, expect, it } from 'vitest';
import { encode_extra, extra_nieuwe_groep } from './escape.ts';
import type { ListReply } from './merge.ts';
import { refresh_lists, type RefreshDeps } from './refresh.ts';

/**
 * 'throw' makes that request reject, which is a different failure from a reply with ok false. The
 * wipe question is declined unless a case passes true.
 */
function deps(replies: Record<1 | 2 | 3, ListReply | 'throw'>, answer = false) {
  const log: string[] = [];
  const d: RefreshDeps = {
    // G9 is queued under S1 and also stands in the local groups, so it has to outlive a reply
    // without it and count as neither added nor removed.
    read_queue: async () => { log.push('read queue'); return [{ hash: 'G9', extra: encode_extra(extra_nieuwe_groep('Nieuw', 'S1')) }]; },
    read_scholen: async () => { log.push('read scholen'); return ['S1']; },
    read_groepen: async () => { log.push('read groepen'); return ['G1', 'G9']; },
    read_leerlingen: async () => { log.push('read leerlingen'); return [{ hash: 'L1', aangevinkt: 1 }]; },
    fetch: async (parent) => {
      log.push(`fetch ${parent}`);
      const reply = replies[parent];
      if (reply === 'throw') throw new Error('geen verbinding');
      return reply;
    },
    refill_scholen: async (rows) => log.push(`scholen ${rows.map((r) => r.hash).join(',')}`),
    refill_groepen: async (rows) => log.push(`groepen ${rows.map((r) => r.hash).join(',')}`),
    // The mark is logged beside the hash, so a case can tell a kept mark (L1:1) from a new,
    // unchecked pupil (L2:0).
    refill_leerlingen: async (rows) => log.push(`leerlingen ${rows.map((r) => `${r.hash}:${r.aangevinkt}`).join(',')}`),
    show_mask: () => {
      log.push('mask on');
      // A hold logs its release once, however often hide is called on it.
      let held = true;
      return { hide: async () => { if (held) log.push('mask off'); held = false; } };
    },
    ask_wipe: async () => { log.push('ask wipe'); return answer; },
    show_summary: async (lines) => log.push(`summary ${lines.join(' / ')}`),
  };
  return { d, log };
}

const rec = (hash: string, parent = '') => ({ id: 1, hash, naam: hash, parent });

describe('refresh', () => {
  it('reads first, asks for the three lists in order, stores each, then drops the mask before the summary', async () => {
    const { d, log } = deps({ 1: { ok: true, records: [rec('S1'), rec('S2')] }, 2: { ok: true, records: [rec('G1', 'S1')] }, 3: { ok: true, records: [] } });
    const counts = await refresh_lists(d);
    // The reads may run side by side: each fake logs as soon as it is called, so this is the order
    // in which they start.
    expect(log.slice(0, 5)).toEqual(['mask on', 'read queue', 'read scholen', 'read groepen', 'read leerlingen']);
    expect(log.slice(5, 8)).toEqual(['fetch 1', 'fetch 2', 'fetch 3']);
    expect(log).toContain('scholen S1,S2');
    expect(log).toContain('groepen G1,G9');
    expect(log).toContain('leerlingen ');
    // S2 is new to the phone and L1 is missing from a successful, empty pupil list: one added, one
    // removed.
    expect(log.slice(-2)).toEqual(['mask off', 'summary 1 school toegevoegd / 1 leerling verwijderd']);
    expect(counts.nieuwe_groepen + counts.verwijderde_groepen).toBe(0);
  });

  it('leaves the table of a failed or broken request alone and still finishes', async () => {
    const { d, log } = deps({ 1: { ok: false }, 2: 'throw', 3: { ok: true, records: [rec('L1', 'G1'), rec('L2', 'G1')] } });
    await refresh_lists(d);
    // A refill with no rows would still log its name, so the missing scholen and groepen lines
    // prove that those tables were not touched.
    expect(log.filter((l) => /^(scholen|groepen|leerlingen)/.test(l))).toEqual(['leerlingen L1:1,L2:0']);
    expect(log.slice(-2)).toEqual(['mask off', 'summary 1 leerling toegevoegd']);
  });

  it('shows no message when nothing changed, but the mask still comes and goes', async () => {
    const { d, log } = deps({ 1: { ok: true, records: [rec('S1')] }, 2: { ok: true, records: [rec('G1', 'S1')] }, 3: { ok: true, records: [rec('L1', 'G1')] } });
    await refresh_lists(d);
    expect(log[0]).toBe('mask on');
    expect(log.at(-1)).toBe('mask off');
    expect(log.some((l) => l.startsWith('summary'))).toBe(false);
  });

  // a session the service no longer knows is answered with empty lists; taken as complete, they wipe the phone
  it('asks before a reply leaves no school on a phone that holds schools: "Nee" keeps every table as it is', async () => {
    const { d, log } = deps({ 1: { ok: true, records: [] }, 2: { ok: true, records: [] }, 3: { ok: true, records: [] } });
    const counts = await refresh_lists(d);
    // The pattern is anchored at the start, so the 'read scholen' lines of the local reads do not
    // count as refills.
    expect(log.filter((l) => /^(scholen|groepen|leerlingen|summary)/.test(l))).toEqual([]);
    expect(log.at(-1)).toBe('ask wipe');
    expect(log.indexOf('mask off')).toBeLessThan(log.indexOf('ask wipe'));
    expect(Object.values(counts).every((n) => n === 0)).toBe(true);
  });

  it('"Ja" empties the tables under the mask and sums up what went', async () => {
    const { d, log } = deps({ 1: { ok: true, records: [] }, 2: { ok: true, records: [] }, 3: { ok: true, records: [] } }, true);
    await refresh_lists(d);
    const after = log.slice(log.indexOf('ask wipe'));
    expect(after[1]).toBe('mask on');
    // The order among the refills is left open. G9 survives even the wipe because it is still
    // queued, so the one removed group is G1.
    expect(after).toEqual(expect.arrayContaining(['scholen ', 'groepen G9', 'leerlingen ']));
    expect(after.slice(-2)).toEqual(['mask off',
      'summary 1 school verwijderd / 1 groep verwijderd / 1 leerling verwijderd']);
  });

  it('does not ask when the phone held no school, or the schools request failed', async () => {
    for (const schools of [{ ok: false } as const, { ok: true as const, records: [] }]) {
      const { d, log } = deps({ 1: schools, 2: { ok: true, records: [] }, 3: { ok: true, records: [] } });
      // The failed reply keeps S1 on the phone; the empty reply is paired with a phone that has no
      // schools to lose.
      if (schools.ok) d.read_scholen = async () => [];
      await refresh_lists(d);
      expect(log).not.toContain('ask wipe');
    }
  });
});
