/*
 * Runs session_state_of over hand-made replies, with no platform or storage set up: only an ok
 * reply with a readable record may count as live or ended, and the rest must stay unknown.
 */
import { describe, expect, it } from 'vitest';
import type { WriteResult } from '../client/requests.ts';
import { session_state_of } from './session_check.ts';

describe('what a re-save says of the session', () => {
  // With status 500 the body [{"token":""}] gives unknown, not ended, because ok is tested before
  // the text is parsed; the token 0 gives ended, since only a non-empty string counts as live.
  it.each<[string, WriteResult, string]>([
    ['a token back', { ok: true, text: '[{"token":"T"}]' }, 'live'],
    ['a token and the account', { ok: true, text: '[{"token":"T","fullname":"Juf","isadmin":0}]' }, 'live'],
    ['an empty token', { ok: true, text: '[{"token":""}]' }, 'ended'],
    ['a record without token', { ok: true, text: '[{"fullname":"Juf"}]' }, 'ended'],
    ['a token that is no text', { ok: true, text: '[{"token":0}]' }, 'ended'],
    ['no answer', { ok: false, text: '', no_reply: true }, 'unknown'],
    ['an error status', { ok: false, text: '[{"token":""}]', status: 500 }, 'unknown'],
    ['a refusal of the token', { ok: false, text: 'invalid token', status: 403 }, 'unknown'],
    ['an empty array', { ok: true, text: '[]' }, 'unknown'],
    ['a portal page', { ok: true, text: '<html>Log in op het wifi</html>' }, 'unknown'],
  ])('%s: %s', (_case, reply, state) => {
    expect(session_state_of(reply)).toBe(state);
  });
});
