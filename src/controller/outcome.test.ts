/*
 * Checks how `outcomeOf` reduces a finished call to the three kinds a screen branches on. A table
 * pairs each call with the whole outcome expected, and one shared body compares the two with
 * `toEqual`, so a further case needs only another row.
 */
import type { CallOutcome } from '@/service/partnerapi';
import { type Outcome, outcomeOf } from './outcome';

describe('outcomeOf', () => {
  const body = { Result: 'false', ResponseMsg: 'No' };
  // `unknown` is what callers act on: `OrderStatusController` reads the order back only when it is
  // true. The 404 row has it false, while the 500, time-out and non-JSON rows have it true. A
  // boolean "Result" also turns from `refused` into `failed`, and its message 'x' is dropped.
  it.each<[string, CallOutcome<string>, Outcome<string>]>([
    ['ok', { kind: 'ok', value: 'v', body: { Result: 'true' } }, { kind: 'ok', value: 'v' }],
    [
      'refusal in words',
      { kind: 'refused', body, answer: undefined, message: 'No' },
      { kind: 'refused', message: 'No' },
    ],
    [
      'refusal without words',
      { kind: 'refused', body, answer: undefined, message: undefined },
      { kind: 'refused', message: 'Something went wrong' },
    ],
    [
      '"Result" as a boolean',
      { kind: 'refused', body: { Result: true }, answer: undefined, message: 'x', unreadable: true },
      { kind: 'failed', reason: 'The server sent an answer the app cannot read.', unknown: true },
    ],
    [
      'time-out',
      { kind: 'transport', reason: 'timeout', message: 'slow' },
      { kind: 'failed', reason: 'The server did not answer in time.', unknown: true },
    ],
    [
      '500',
      { kind: 'status', status: 500, reasonPhrase: 'Internal Server Error', body: undefined },
      { kind: 'failed', reason: 'The server had a problem (error 500).', unknown: true },
    ],
    [
      '404 did nothing',
      { kind: 'status', status: 404, reasonPhrase: 'Not Found', body: undefined },
      { kind: 'failed', reason: 'The server had a problem (error 404).', unknown: false },
    ],
    [
      'not JSON',
      { kind: 'notJson', status: 200 },
      { kind: 'failed', reason: 'The server sent an answer the app cannot read.', unknown: true },
    ],
  ])('%s', (_name, call, expected) => {
    expect(outcomeOf(call)).toEqual(expected);
  });
});
