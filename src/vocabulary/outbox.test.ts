import { backoffMs, verdictOf } from './outbox';

const answered = (status: number, data?: unknown) => ({ response: { status, data } });

describe('what an answer means for a change on the phone', () => {
  it.each<[string, unknown, string]>([
    ['no answer at all', new Error('Network Error'), 'unanswered'],
    ['a time-out', Object.assign(new Error('timeout'), { code: 'ECONNABORTED' }), 'unanswered'],
    ['busy (503)', answered(503), 'unanswered'],
    ['still in progress (409)', answered(409, { reason: 'in-progress' }), 'unanswered'],
    ['a lapsed sign-in (401)', answered(401), 'unanswered'],
    ['moved on (409)', answered(409, { reason: 'moved', msg: 'x' }), 'refused'],
    ['not allowed (403)', answered(403), 'refused'],
    ['a bad body (422)', answered(422), 'refused'],
    ['a fault of the backend (500)', answered(500), 'refused'],
  ])('%s: %s', (_name, error, verdict) => {
    expect(verdictOf(error)).toBe(verdict);
  });

  it('waits longer after each try without an answer, up to a minute', () => {
    expect([0, 1, 2, 3, 5, 6, 20].map(backoffMs)).toEqual([0, 2000, 4000, 8000, 32000, 60000, 60000]);
  });
});
