/*
 * Checks the texts made from a queue status and the counting rules of `QueueState`, without a
 * database. The counting cases build their own `QueueState`, so nothing carries over to the app's
 * shared one.
 */
import { describe, expect, it } from 'vitest';
import { badge_text, QueueState, status_line, type QueueStatus } from './queue_state.ts';

/**
 * Built in local time, as the clock text is. The 30 seconds show that the text drops them: 9:05:30
 * reads 09:05.
 */
const at = (h: number, m: number) => new Date(2026, 11, 24, h, m, 30).getTime();
/**
 * A status with nothing waiting and fresh lists, so a row of the table names only the fields that
 * matter to it.
 */
const status = (s: Partial<QueueStatus>): QueueStatus => ({
  waiting: 0,
  connected: true,
  last_sent: null,
  lists_stale: false,
  lists_why: 'connection',
  revision: 0,
  ...s,
});

describe('the line under the bar', () => {
  it.each([
    [{}, 'Alles verzonden', null],
    [{ last_sent: at(10, 42) }, 'Alles verzonden · laatst verzonden 10:42', null],
    [{ waiting: 3 }, '3 wachten op verzending', null],
    [{ waiting: 1, last_sent: at(9, 5) }, '1 wacht op verzending · laatst verzonden 09:05', null],
    [{ waiting: 3, connected: false }, 'Geen verbinding — 3 wachten', null],
    [{ waiting: 1, connected: false }, 'Geen verbinding — 1 wacht', null],
    // without a connection but with nothing waiting, everything has gone out
    [{ connected: false, lists_stale: true }, 'Alles verzonden', 'Lijsten niet bijgewerkt — geen verbinding'],
    [
      { lists_stale: true, lists_why: 'logged_out' as const },
      'Alles verzonden',
      'Lijsten niet bijgewerkt — niet ingelogd',
    ],
    [
      { lists_stale: true, lists_why: 'unreadable' as const },
      'Alles verzonden',
      'Lijsten niet bijgewerkt — onleesbaar antwoord van de server',
    ],
    [
      { lists_stale: true, lists_why: 'server_error' as const },
      'Alles verzonden',
      'Lijsten niet bijgewerkt — fout bij de server',
    ],
    [
      { lists_stale: true, lists_why: 'kept' as const },
      'Alles verzonden',
      'Lijsten niet bijgewerkt — lijsten op de telefoon bewaard',
    ],
  ])('%o reads "%s"', (s, upload, lists) => {
    expect(status_line(status(s))).toEqual({ upload, lists });
  });

  // 999 is the last number written out in full; 1000 is the first to be cut to 999+.
  it.each([
    [0, ''],
    [1, '1'],
    [999, '999'],
    [1000, '999+'],
  ])('a badge for %i waiting reads "%s"', (n, text) => {
    expect(badge_text(n)).toBe(text);
  });
});

describe('the queue state', () => {
  it('tells a listener the state at once and after each change, nothing for a patch that changes nothing, and stops', () => {
    const state = new QueueState();
    const heard: number[] = [];
    const stop = state.subscribe((s) => heard.push(s.waiting));
    state.update({ waiting: 2 });
    // Both values are already in place, so no listener is called and 2 is heard once.
    state.update({ waiting: 2, connected: true });
    state.update({ waiting: 1 });
    stop();
    state.update({ waiting: 0 });
    // The leading 0 comes from subscribing itself. The final 0 is missing because the listener had
    // stopped, though the state did take it.
    expect(heard).toEqual([0, 2, 1]);
    expect(state.get().waiting).toBe(0);
  });
});

describe('an entry counted while it is written', () => {
  it('shows with its tap, stays once stored, goes when not stored, and stays counted over a count read meanwhile', () => {
    const state = new QueueState();
    const heard: number[] = [];
    state.subscribe((s) => heard.push(s.waiting));
    // the count never read: nothing to count on
    expect(state.entry_expected()).toBe(false);
    state.update({ waiting: 2 });
    expect(state.entry_expected()).toBe(true);
    expect(state.entry_expected()).toBe(true);
    // The count read, 2, plus two writes still out.
    expect(state.get().waiting).toBe(4);
    // a count read while both are out holds neither of them
    state.update({ waiting: 2 });
    // The count given is again 2 and the two writes are added on top, so the sum stays 4 and
    // listeners hear nothing.
    expect(state.get().waiting).toBe(4);
    const revision = state.get().revision;
    state.expected_ended('A');
    // A stored entry was already counted, so only the revision and the hash change.
    expect([state.get().waiting, state.get().revision, state.stored_hash()]).toEqual([4, revision + 1, 'A']);
    state.expected_ended(null);
    // The entry that failed leaves the count, 4 to 3, without a new revision, as the queue itself
    // didn't change.
    expect([state.get().waiting, state.get().revision]).toEqual([3, revision + 1]);
    // once nothing is out, the count read is the count shown
    state.update({ waiting: 3 });
    // the stored entry's revision is heard as well, at the same count
    expect(heard).toEqual([0, 2, 3, 4, 4, 3]);
  });
});
