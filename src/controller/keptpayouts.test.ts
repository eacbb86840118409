/*
 * Checks how a payout request waits on the phone until the history or a deleted account settles
 * it. The `historyHolds` table is pure: entries and known ids go in, a boolean comes out. The
 * other two groups save to the real datastore key, which holds the requests of several partners at
 * once, so they also check that a change for one partner leaves the other's request alone.
 */
import type { PayoutListDatum } from '@/models/payoutlistmodel';
import { getData, StorageKeys } from '@/service/datastore';
import { setSession } from '@/service/session';
import { deleteAccount, signOut } from './account';
import { forgetKeptPayout, historyHolds, type KeptPayout, keepPayout, keptPayoutOf } from './keptpayouts';

const request = {
  pid: '1',
  bname: 'HDFC Bank',
  ifsc: 'HDFC0001234',
  rname: 'Ravi K',
  acno: '50100234567890',
  paypalid: 'ravi@example.com',
  upi: 'ravi@okhdfcbank',
  amt: '600',
};

/**
 * Matches `request` in the compared fields and has an id outside `['1']`, so it counts as found
 * unless a row changes something. Each "no match" row then fails for a single reason.
 */
const entry = (change: Partial<PayoutListDatum>): PayoutListDatum => ({
  id: '9',
  request_id: 'PR1009',
  amt: '600',
  status: 'Pending',
  proof: '',
  p_by: '',
  r_date: '2025-05-02 09:30:00',
  bname: request.bname,
  ifsc: request.ifsc,
  rname: request.rname,
  acno: request.acno,
  paypalid: request.paypalid,
  upi: request.upi,
  ...change,
});

describe('historyHolds', () => {
  // `at` is 0 because the match does not look at the time.
  const before = (knownIds: string[] | null): KeptPayout => ({ request, knownIds, at: 0 });
  it.each<[string, PayoutListDatum[], string[] | null, boolean]>([
    ['a new entry of the same payout', [entry({}), entry({ id: '1' })], ['1'], true],
    ['the amount as the server writes it ("600.00")', [entry({ amt: '600.00' })], ['1'], true],
    ['no new entry', [entry({ id: '1' })], ['1'], false],
    ['a new entry of another amount', [entry({ amt: '700' })], ['1'], false],
    ['a new entry to another account', [entry({ acno: '111' })], ['1'], false],
    ['a new entry to another Paypal id', [entry({ paypalid: 'x@example.com' })], ['1'], false],
    ['an empty history', [], ['1'], false],
    // Without the ids from before, only a request still pending counts.
    ['ids unknown, a pending entry alike', [entry({})], null, true],
    ['ids unknown, only a paid entry alike', [entry({ status: 'Completed' })], null, false],
    ['ids known: a paid new entry counts too', [entry({ status: 'Completed' })], [], true],
  ])('%s: %p', (_name, entries, knownIds, holds) => {
    expect(historyHolds(entries, before(knownIds))).toBe(holds);
  });
});

describe('the kept requests on the phone', () => {
  it('one per partner: a new one replaces the last, forgetting leaves the others', async () => {
    await keepPayout({ request, knownIds: ['1'], at: 1 });
    await keepPayout({ request: { ...request, pid: '2' }, knownIds: null, at: 2 });
    // Same partner as the first save, so that entry is filtered out before this one is added: '1'
    // now has amount 700, and '2' keeps its own.
    await keepPayout({ request: { ...request, amt: '700' }, knownIds: [], at: 3 });
    expect(keptPayoutOf('1')?.request.amt).toBe('700');
    expect(keptPayoutOf('3')).toBeUndefined();
    await forgetKeptPayout('1');
    expect(keptPayoutOf('1')).toBeUndefined();
    expect(keptPayoutOf('2')?.at).toBe(2);
    await forgetKeptPayout('2');
    // Nothing left: the key itself goes.
    expect(getData.read(StorageKeys.keptPayouts)).toBeNull();
  });
});

describe('leaving the account', () => {
  it.each([
    ['signOut', signOut, true],
    ['deleteAccount', deleteAccount, false],
  ] as const)("after %s() the partner's kept request is still there: %p", async (_name, leave, kept) => {
    // `leave()` is given no id, so the session decides whose request is concerned; the one kept
    // for '2' must survive both ways of leaving.
    setSession({ currentPartnerId: '1' });
    await keepPayout({ request, knownIds: null, at: 1 });
    await keepPayout({ request: { ...request, pid: '2' }, knownIds: null, at: 1 });
    await leave();
    expect(keptPayoutOf('1') !== undefined).toBe(kept);
    expect(keptPayoutOf('2')).toBeDefined();
  });
});
