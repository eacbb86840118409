/** @jest-environment node */
import type { FastifyInstance } from 'fastify';
import { buildSandbox } from './server';

let app: FastifyInstance;
// A fresh sandbox for each test, because the tests spend earnings and delete partners while others
// expect the starting balances.
beforeEach(() => {
  app = buildSandbox({ distDir: '/nonexistent', otpAuth: 'No', completedOrders: 0 });
});
afterEach(() => app.close());

// biome-ignore lint/suspicious/noExplicitAny: the tests read answers of many shapes
type Json = Record<string, any>;

/**
 * Expects HTTP 200 for refusals too, since the Partner API reports them inside the body through
 * Result or Request.
 */
async function api(endpoint: string, body: Record<string, string>): Promise<Json> {
  const answer = await app.inject({ method: 'POST', url: `/partner_api/${endpoint}`, payload: body });
  expect(answer.statusCode).toBe(200);
  return answer.json();
}

/**
 * Bank details shared by the requests below; a test spreads them and then sets amt, and pid where
 * it needs partner 2.
 */
const payout = { pid: '1', bname: 'B', ifsc: 'I', rname: 'R', acno: '1', paypalid: 'p', upi: 'u' };

describe('payouts', () => {
  it('a paid request gets its status, payer and a proof picture under the media base', async () => {
    // 600 lies above partner 1's limit of 500 and below the earnings of 2450.5, so both checks
    // pass.
    expect(await api('request_payout', { ...payout, amt: '600' })).toMatchObject({ Request: 'true' });
    // New requests go to the front of the list, so the first entry is the one just made.
    const [made] = (await api('p_payout_list', { pid: '1' })).PayoutListData;
    expect(made).toMatchObject({ status: 'Pending', proof: '' });
    const paid = await app.inject({ method: 'POST', url: `/sandbox/payouts/${made.id}/pay` });
    expect(paid.statusCode).toBe(200);
    const [after] = (await api('p_payout_list', { pid: '1' })).PayoutListData;
    expect(after).toMatchObject({ id: made.id, status: 'Completed', p_by: 'Bank transfer (IMPS)' });
    // The proof is a path relative to the media base, so fetching it shows that the picture was
    // really stored.
    const picture = await app.inject({ method: 'GET', url: `/media/${after.proof}` });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
  });

  it('each partner has its own earnings and limit', async () => {
    expect(await api('p_payoutdata', { pid: '1' })).toMatchObject({ payoutlimit: '500', walletbalance: 2450.5 });
    expect(await api('p_payoutdata', { pid: '2' })).toMatchObject({ payoutlimit: '100', walletbalance: 320 });
    // Exactly the limit, which is still too little.
    const refused = await api('request_payout', { ...payout, pid: '2', amt: '100' });
    expect(refused).toMatchObject({ Request: 'false', ResponseMsg: 'The amount must be more than ₹100' });
    expect(await api('request_payout', { ...payout, pid: '2', amt: '150' })).toMatchObject({ Request: 'true' });
    // 320 less 150; the refused request before it took nothing.
    expect((await api('p_payoutdata', { pid: '2' })).walletbalance).toBe(170);
  });

  it('an unknown request cannot be paid', async () => {
    // The control route reports a missing request by HTTP status, unlike the Partner API.
    expect((await app.inject({ method: 'POST', url: '/sandbox/payouts/999/pay' })).statusCode).toBe(404);
  });

  it('a request above the earnings is refused with a message and leaves the earnings', async () => {
    // Well above the limit, so the refusal can come from the earnings check alone.
    const answer = await api('request_payout', { ...payout, amt: '5000' });
    expect(answer).toMatchObject({ Request: 'false', ResponseMsg: 'The amount is more than your earnings' });
    expect((await api('p_payoutdata', { pid: '1' })).walletbalance).toBe(2450.5);
  });
});

describe('the profile form', () => {
  // Lets the platform encode the form, so the parser meets a real multipart body and not one
  // shaped to suit it. Two-item parts become text fields and three-item parts become files. The
  // file type is deliberately generic, which shows that the server recognises the picture by its
  // bytes.
  async function sendForm(parts: Array<[string, string] | [string, Buffer, string]>) {
    const form = new FormData();
    for (const part of parts) {
      if (part.length === 2) form.append(part[0], part[1]);
      else form.append(part[0], new Blob([new Uint8Array(part[1])], { type: 'application/octet-stream' }), part[2]);
    }
    // The boundary is chosen here, so the body and the content-type header must come from this
    // same object.
    const wire = new Response(form);
    const payload = Buffer.from(await wire.arrayBuffer());
    const answer = await app.inject({
      method: 'POST',
      url: '/partner_api/p_profile',
      payload,
      headers: { 'content-type': wire.headers.get('content-type') ?? '' },
    });
    return answer.json();
  }

  // The empty password keeps the current one; size is left for the tests to add, as it depends on
  // the picture.
  const fields: Array<[string, string]> = [
    ['uid', '1'],
    ['name', 'Ravi K'],
    ['password', ''],
    ['address', 'MG Road'],
    ['bio', 'Plumber'],
  ];

  it('is recorded as read, and the picture is served byte for byte', async () => {
    // Borrows a picture the sandbox already serves, because arbitrary bytes would be refused as no
    // known image type.
    const picture = Buffer.from(
      (await app.inject({ method: 'GET', url: '/media/images/profile/anil.png' })).rawPayload,
    );
    const answer = await sendForm([...fields, ['size', '1'], ['image0', picture, 'me.png']]);
    expect(answer.Result).toBe('true');
    const received = (await app.inject({ method: 'GET', url: '/sandbox/profile-form' })).json();
    // Compares whole lists, so a changed order or an extra field fails too.
    expect(received.fields).toEqual([...fields, ['size', '1']]);
    expect(received.files).toEqual([
      expect.objectContaining({
        field: 'image0',
        filename: 'me.png',
        contentType: 'application/octet-stream',
        size: picture.length,
      }),
    ]);
    // The stored name has a random part, so the address has to come from the answer.
    const served = await app.inject({ method: 'GET', url: `/media/${answer.PartnerLogin.pimg}` });
    expect(Buffer.from(served.rawPayload).equals(picture)).toBe(true);
  });

  it('without a picture: "size" "0", no file part, the picture kept', async () => {
    const answer = await sendForm([...fields, ['size', '0']]);
    // The picture the partner had before the update.
    expect(answer.PartnerLogin.pimg).toBe('images/profile/ravi.png');
    const received = (await app.inject({ method: 'GET', url: '/sandbox/profile-form' })).json();
    expect(received).toEqual({ fields: [...fields, ['size', '0']], files: [] });
  });

  it('the default avatar is a picture under the media base', async () => {
    const avatar = await app.inject({ method: 'GET', url: '/media/images/profile/default-avatar.png' });
    expect(avatar.statusCode).toBe(200);
    expect(avatar.headers['content-type']).toBe('image/png');
  });
});

describe('deletion', () => {
  it('a deleted partner can no longer sign in', async () => {
    expect((await api('acc_delete', { uid: '1' })).Result).toBe('true');
    // A deleted partner gets the same answer as an unknown number.
    const login = await api('p_user_login', { mobile: '9876543210', password: 'partner123' });
    expect(login).toMatchObject({ Result: 'false', ResponseMsg: 'Invalid mobile number or password' });
  });
});
