/** @jest-environment node */
import type { FastifyInstance } from 'fastify';
import { buildSandbox } from './server';

let app: FastifyInstance;
beforeEach(() => {
  app = buildSandbox({ distDir: '/nonexistent', otpAuth: 'No', completedOrders: 0 });
});
afterEach(() => app.close());

// biome-ignore lint/suspicious/noExplicitAny: the tests read answers of many shapes
type Json = Record<string, any>;

async function api(endpoint: string, body: Record<string, string>): Promise<Json> {
  const answer = await app.inject({ method: 'POST', url: `/partner_api/${endpoint}`, payload: body });
  expect(answer.statusCode).toBe(200);
  return answer.json();
}

const payout = { pid: '1', bname: 'B', ifsc: 'I', rname: 'R', acno: '1', paypalid: 'p', upi: 'u' };

describe('payouts', () => {
  it('a paid request gets its status, payer and a proof picture under the media base', async () => {
    expect(await api('request_payout', { ...payout, amt: '600' })).toMatchObject({ Request: 'true' });
    const [made] = (await api('p_payout_list', { pid: '1' })).PayoutListData;
    expect(made).toMatchObject({ status: 'Pending', proof: '' });
    const paid = await app.inject({ method: 'POST', url: `/sandbox/payouts/${made.id}/pay` });
    expect(paid.statusCode).toBe(200);
    const [after] = (await api('p_payout_list', { pid: '1' })).PayoutListData;
    expect(after).toMatchObject({ id: made.id, status: 'Completed', p_by: 'Bank transfer (IMPS)' });
    const picture = await app.inject({ method: 'GET', url: `/media/${after.proof}` });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
  });

  it('an unknown request cannot be paid', async () => {
    expect((await app.inject({ method: 'POST', url: '/sandbox/payouts/999/pay' })).statusCode).toBe(404);
  });

  it('a request above the earnings is refused with a message and leaves the earnings', async () => {
    const answer = await api('request_payout', { ...payout, amt: '5000' });
    expect(answer).toMatchObject({ Request: 'false', ResponseMsg: 'The amount is more than your earnings' });
    expect((await api('p_payoutdata', { pid: '1' })).walletbalance).toBe(2450.5);
  });
});
