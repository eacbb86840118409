/** @jest-environment node */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { solidPng } from './pictures';
import { defaultSeed } from './seed';
import { buildSandbox, type SandboxOptions } from './server';

// The marketplace follows the partner's actions for the life of the process.

let app: FastifyInstance;
/**
 * The given options are spread last, so a test can override the defaults. Passing otpAuth and
 * completedOrders explicitly keeps environment variables from changing the expected results. The
 * new app replaces the shared variable, so a test that restarts must close the previous app first;
 * afterEach closes only the latest.
 */
const start = (options: SandboxOptions = {}) => {
  app = buildSandbox({ distDir: '/nonexistent', otpAuth: 'No', completedOrders: 0, ...options });
};
beforeEach(() => start());
afterEach(() => app.close());

// biome-ignore lint/suspicious/noExplicitAny: the tests read answers of many shapes
type Json = Record<string, any>;

/**
 * A body makes the call a POST and its absence a GET. The 200 check holds for refusals too: the
 * Partner API reports them as Result "false" in an ordinary answer, so tests must look at Result
 * rather than the status.
 */
async function api(endpoint: string, body?: Record<string, string>): Promise<Json> {
  const answer = await app.inject({ method: body ? 'POST' : 'GET', url: `/partner_api/${endpoint}`, payload: body });
  expect(answer.statusCode).toBe(200);
  return answer.json();
}

const login = (mobile: string, password: string) => api('p_user_login', { mobile, password });
const orders = async (pid: string, status: string): Promise<Json[]> =>
  (await api('new_order', { pid, status })).order_data ?? [];
/**
 * Ids are turned into text so they compare with literals such as '101' whatever type the answer
 * uses.
 */
const ids = async (pid: string, status: string) => (await orders(pid, status)).map((o) => String(o.order_id));
const statusChange = (oid: string, pid: string, status: string, extra: Record<string, string> = {}) =>
  api('p_order_status_change', { oid, pid, status, ...extra });
/**
 * The balance is read by signing in again, so it shows what is stored rather than what an action
 * answered. It needs the account's password to still be the seeded one.
 */
const credit = async (mobile = '9876543210') => (await login(mobile, 'partner123')).PartnerLogin.credit;

describe('orders', () => {
  it("accepting charges the order's credit, moves it to ongoing and writes a wallet entry", async () => {
    // The seed may hold debits of its own, so the total is compared with its earlier value instead
    // of a fixed number.
    const before = (await api('p_getdata', { pid: '1' })).partnerdebittotal;
    expect(await statusChange('101', '1', 'accept')).toMatchObject({ Result: 'true' });
    // Partner 1 starts with 500 and order 101 costs 10, which leaves 490.
    expect(await credit()).toBe('490');
    expect(await ids('1', 'new')).not.toContain('101');
    expect(await ids('1', 'ongoing')).toContain('101');
    const wallet = await api('p_getdata', { pid: '1' });
    // The newest wallet entry comes first, and its amount is text, while partnerdebittotal below
    // is a number.
    expect(wallet.CreditItem[0]).toEqual({ message: 'Order #101 accepted', status: 'Debit', amt: '10' });
    expect(wallet.partnerdebittotal).toBe(before + 10);
  });

  it('an order whose credit is a JSON number is charged the same way', async () => {
    // Order 102 costs 25, so 500 becomes 475.
    await statusChange('102', '1', 'accept');
    expect(await credit()).toBe('475');
  });

  // Each row holds the partner, the order, the mobile number used to read the balance, and the
  // balance that must stay as it was.
  it.each([
    ['1', '103', '9876543210', '500'],
    ['2', '601', '9876543211', '5'],
    ['2', '602', '9876543211', '5'],
  ])('partner %s short of credit for order %s is refused and keeps the offer', async (pid, oid, mobile, balance) => {
    const answer = await statusChange(oid, pid, 'accept');
    expect(answer.Result).toBe('false');
    expect(answer.ResponseMsg).toMatch(/credits/);
    // A refusal must leave nothing half done: the credit is not charged and the order stays among
    // the new offers.
    expect(await credit(mobile)).toBe(balance);
    expect(await ids(pid, 'new')).toContain(oid);
  });

  it('partner 2 can accept none of his offers, partner 1 at least one', async () => {
    // Number() is needed because r_credit arrives as text on some orders and as a number on
    // others.
    const affordable = (list: Json[], balance: number) => list.filter((o) => Number(o.r_credit) <= balance);
    expect(affordable(await orders('2', 'new'), 5)).toEqual([]);
    expect(affordable(await orders('1', 'new'), 500).length).toBeGreaterThan(0);
  });

  it('cancelling takes an ongoing order off every list; completing moves it to the completed list', async () => {
    await statusChange('201', '1', 'cancle');
    // A cancelled order must be missing from all three lists, not merely moved from one to
    // another.
    for (const status of ['new', 'ongoing', 'complete']) expect(await ids('1', status)).not.toContain('201');
    // Order 101 starts as a new offer, so it has to be accepted before it can be completed.
    await statusChange('101', '1', 'accept');
    await statusChange('101', '1', 'complete');
    expect(await ids('1', 'complete')).toContain('101');
    expect((await statusChange('101', '1', 'complete')).Result).toBe('false');
  });

  it('an extra add-on waits for payment: it blocks completion until the customer pays', async () => {
    // Order 201 is already ongoing in the seed, so no accept is needed first.
    const answer = await statusChange('201', '1', 'add_on', { desc: 'Replace washer', price: '12.50' });
    expect(answer.Result).toBe('true');
    const order = (await orders('1', 'ongoing')).find((o) => o.order_id === '201');
    expect(order).toMatchObject({ add_desc: 'Replace washer', add_price: '12.50' });
    // Only one add-on can wait for payment at a time; a second one is refused until the first is
    // paid.
    expect((await statusChange('201', '1', 'add_on', { desc: 'More', price: '5' })).Result).toBe('false');
    expect((await statusChange('201', '1', 'complete')).Result).toBe('false');

    // Payment is the customer's step, so it goes through a sandbox control route and not through a
    // partner endpoint.
    expect((await app.inject({ method: 'POST', url: '/sandbox/orders/201/pay-addon' })).statusCode).toBe(200);
    const paid = (await orders('1', 'ongoing')).find((o) => o.order_id === '201');
    // Payment empties the pending price and files the add-on in add_on_data, where add_desc
    // becomes title and add_price becomes price. With nothing pending, the order can then be
    // completed.
    expect(paid?.add_price).toBe('');
    expect(paid?.add_on_data).toContainEqual({ title: 'Replace washer', price: '12.50' });
    expect((await statusChange('201', '1', 'complete')).Result).toBe('true');
  });

  it.each([['abc'], ['0'], ['-5'], ['']])('refuses an add-on priced %j', async (price) => {
    expect((await statusChange('201', '1', 'add_on', { desc: 'x', price })).Result).toBe('false');
  });

  // The maps key is random for each app, so it can only be compared with the one on the sandbox
  // handle. Partner 3 is the unapproved case, "0".
  it('answers "Is_approve" and the throw-away maps key with every list', async () => {
    expect(await api('new_order', { pid: '3', status: 'new' })).toMatchObject({
      Is_approve: '0',
      g_key: app.sandbox.gKey,
    });
    expect((await api('new_order', { pid: '1', status: 'new' })).Is_approve).toBe('1');
  });

  it('adds the extra completed orders asked for', async () => {
    // The app from beforeEach is closed by hand, because start() overwrites the only reference to
    // it.
    await app.close();
    start({ completedOrders: 10 });
    // Three completed orders come from the seed and ten from the option, 13 in all.
    expect(await orders('1', 'complete')).toHaveLength(13);
    // An explicit 0 replaces the app's default of 10. A reset without a body would fall back to
    // that default and give 13 again.
    await app.inject({ method: 'POST', url: '/sandbox/reset', payload: { completedOrders: 0 } });
    expect(await orders('1', 'complete')).toHaveLength(3);
  });
});

describe('accounts', () => {
  // A registration that is valid as it stands: the number is not in the seed, and category_id is a
  // comma-separated list of known ids. The refusal cases below each spoil one field of it.
  const newPartner = {
    name: 'Mohan Das',
    mobile: '9000000000',
    email: 'mohan@example.com',
    password: 'first-pass',
    address: 'MG Road',
    city: 'Bengaluru',
    ccode: '+91',
    category_id: '2,1',
    zone_id: '1',
    bio: '',
  };

  it('a registered partner can log in, and the number is then taken', async () => {
    // Here "true" means the number is still free; after the registration the same call answers
    // "false".
    expect((await api('p_mobile_check', { mobile: '9000000000', ccode: '+91' })).Result).toBe('true');
    const registered = await api('p_reg_user', newPartner);
    expect(registered.PartnerLogin).toMatchObject({ name: 'Mohan Das', aprove: '0', category_id: '2,1', credit: '0' });
    expect(registered.categories.map((c: Json) => c.name)).toEqual(['Electrician', 'Plumbing']);
    expect((await login('9000000000', 'first-pass')).PartnerLogin.id).toBe(registered.PartnerLogin.id);
    expect((await api('p_mobile_check', { mobile: '9000000000', ccode: '+91' })).Result).toBe('false');
    expect((await api('p_reg_user', newPartner)).Result).toBe('false');
  });

  // Since only one field differs from a valid registration, that field must be the cause of the
  // refusal. In '1,42' the known id 1 does not make up for the unknown 42.
  it.each([
    ['an unknown zone', { zone_id: '99' }],
    ['an unknown category', { category_id: '1,42' }],
    ['no category', { category_id: '' }],
    ['a mobile that is not a number', { mobile: '98abc' }],
  ])('refuses a registration with %s', async (_label, change) => {
    expect((await api('p_reg_user', { ...newPartner, ...change })).Result).toBe('false');
  });

  it('a new password replaces the old one', async () => {
    expect((await api('p_forget_password', { mobile: '9876543211', password: 'fresh-one' })).Result).toBe('true');
    // Both sign-ins matter: the old password must stop working as well as the new one starting to.
    expect((await login('9876543211', 'partner123')).Result).toBe('false');
    expect((await login('9876543211', 'fresh-one')).Result).toBe('true');
  });

  it('each one-time code is six fresh digits, and the mobile check reports the code setting', async () => {
    const first = (await api('send_otp', { mobile: '9000000000' })).otp;
    expect(first).toMatch(/^\d{6}$/);
    expect((await app.inject({ url: '/sandbox/otp/9000000000' })).json()).toEqual({ otp: first });
    const codes = new Set([first]);
    // Codes may repeat by chance, so the test asks only for at least two different ones among six
    // requests. Demanding six different codes could fail now and then.
    for (let i = 0; i < 5; i++) codes.add((await api('send_otp', { mobile: '9000000000' })).otp);
    expect(codes.size).toBeGreaterThan(1);
    expect((await api('p_mobile_check', { mobile: '1', ccode: '+91' })).otp_auth).toBe('No');
    await app.close();
    start({ otpAuth: 'Yes' });
    expect((await api('p_mobile_check', { mobile: '1', ccode: '+91' })).otp_auth).toBe('Yes');
  });

  it('the category update changes the partner record and its category list', async () => {
    // This endpoint names the partner as uid, where the order calls use pid.
    const answer = await api('update_category', { uid: '1', category_id: '2,3' });
    expect(answer.PartnerLogin.category_id).toBe('2,3');
    expect(answer.categories.map((c: Json) => c.id)).toEqual(['2', '3']);
    // Signing in again shows that the change was stored and not just echoed in the answer.
    expect((await login('9876543210', 'partner123')).PartnerLogin.category_id).toBe('2,3');
  });

  it('a deleted account can no longer log in, and its number is free again', async () => {
    expect((await api('acc_delete', { uid: '1' })).Result).toBe('true');
    expect((await login('9876543210', 'partner123')).Result).toBe('false');
    expect((await api('p_mobile_check', { mobile: '9876543210', ccode: '+91' })).Result).toBe('true');
    // The account is already gone, so deleting it a second time is refused.
    expect((await api('acc_delete', { uid: '1' })).Result).toBe('false');
  });
});

describe('profile', () => {
  // Posts the profile as a multipart form. The Request object is used only to encode the form: its
  // URL is never contacted, but its content-type header carries the boundary that separates the
  // parts. Header and bytes must therefore come from the same Request, or the body cannot be
  // split.
  async function sendProfile(fields: Record<string, string>, picture?: Buffer) {
    const form = new FormData();
    for (const [key, value] of Object.entries(fields)) form.append(key, value);
    // The picture is sent with a generic type and a .jpg name, so neither tells the server what
    // the bytes really are.
    if (picture)
      form.append('image0', new Blob([new Uint8Array(picture)], { type: 'application/octet-stream' }), 'IMG_2041.jpg');
    const encoded = new Request('http://sandbox.test/', { method: 'POST', body: form });
    const answer = await app.inject({
      method: 'POST',
      url: '/partner_api/p_profile',
      headers: { 'content-type': encoded.headers.get('content-type') ?? '' },
      payload: Buffer.from(await encoded.arrayBuffer()),
    });
    return answer.json();
  }
  // An empty password means no change, and size "1" announces one attached file, so a test without
  // a picture sets size to "0".
  const fields = { uid: '1', name: 'Ravi Kumar', password: '', address: 'New address', bio: 'New bio', size: '1' };

  it('saves a new picture under /media/ and keeps the password when none is typed', async () => {
    const picture = solidPng(8, 8, '#FF0000');
    const answer = await sendProfile(fields, picture);
    expect(answer.Result).toBe('true');
    expect(answer.PartnerLogin).toMatchObject({ address: 'New address', bio: 'New bio' });
    const path = answer.PartnerLogin.pimg;
    // The stored name ends in .png although the upload was called IMG_2041.jpg, so the extension
    // does not follow the client's file name.
    expect(path).toMatch(/^images\/profile\/uploads\/1-[0-9a-f]+\.png$/);
    const served = await app.inject({ url: `/media/${path}` });
    expect(served.headers['content-type']).toBe('image/png');
    // The served bytes must equal the uploaded ones exactly, so the picture is not re-encoded on
    // the way.
    expect(served.rawPayload.equals(picture)).toBe(true);
    expect((await login('9876543210', 'partner123')).Result).toBe('true');
  });

  it('a typed password becomes the new one', async () => {
    await sendProfile({ ...fields, size: '0', password: 'changed' });
    expect((await login('9876543210', 'changed')).Result).toBe('true');
  });

  // A name of one space counts as empty. The size "1" row has no file to match its announcement.
  it.each([
    ['a file that is not a picture', fields, Buffer.from('#!/bin/sh\n')],
    ['size 1 without a file', fields, undefined],
    ['an empty name', { ...fields, name: ' ', size: '0' }, undefined],
  ])('refuses %s', async (_label, form, picture) => {
    expect((await sendProfile(form, picture)).Result).toBe('false');
    // The seeded picture path shows that a refused form left the stored picture alone, and the
    // successful sign-in shows the same for the password.
    expect((await login('9876543210', 'partner123')).PartnerLogin.pimg).toBe('images/profile/ravi.png');
  });
});

describe('credit and payouts', () => {
  it('a credit purchase raises the balance and adds a wallet entry', async () => {
    const answer = await api('p_credit_up', { pid: '1', credit: '250' });
    // 500 plus 250 gives 750, returned here as a number but as text in the login and wallet
    // answers.
    expect(answer.Partner_credit).toBe(750);
    expect(await credit()).toBe('750');
    const wallet = await api('p_getdata', { pid: '1' });
    expect(wallet.CreditItem[0]).toEqual({ message: 'Credit purchased', status: 'Credit', amt: '250' });
    expect(wallet.creditval).toBe('750');
  });

  // Credits are bought in whole numbers, so '12.5' is refused here although an add-on may be
  // priced '12.50'.
  it.each([['abc'], ['0'], ['12.5'], ['']])('refuses a purchase of %j credits', async (amount) => {
    expect((await api('p_credit_up', { pid: '1', credit: amount })).Result).toBe('false');
    expect(await credit()).toBe('500');
  });

  // Everything a payout request needs except the amount, which each test adds.
  const request = {
    pid: '1',
    bname: 'HDFC Bank',
    ifsc: 'HDFC0001234',
    rname: 'Ravi Kumar',
    acno: '5010',
    paypalid: '',
    upi: 'r@upi',
  };

  it('a payout request joins the history as pending and reserves the earnings', async () => {
    const answer = await api('request_payout', { ...request, amt: '600' });
    expect(answer).toMatchObject({ Request: 'true', Result: 'true' });
    // The latest request is expected at the head of the list.
    const [latest] = (await api('p_payout_list', { pid: '1' })).PayoutListData;
    expect(latest).toMatchObject({ amt: '600', status: 'Pending', bname: 'HDFC Bank', upi: 'r@upi', proof: '' });
    // The amount leaves the balance as soon as it is requested, while the payout is still pending:
    // 2450.5 less 600 is 1850.5.
    expect((await api('p_payoutdata', { pid: '1' })).walletbalance).toBe(1850.5);
  });

  // The limit itself is refused: 500 fails while 600 passes above. '12abc' is rejected as a whole
  // and not read as 12.
  it.each([
    ['at the limit', '500'],
    ['above the earnings', '5000'],
    ['not a number', '12abc'],
  ])('refuses an amount %s', async (_label, amt) => {
    expect(await api('request_payout', { ...request, amt })).toMatchObject({ Request: 'false', Result: 'false' });
    // The history still has its three seeded entries, so a refused request leaves no trace there.
    expect((await api('p_payout_list', { pid: '1' })).PayoutListData).toHaveLength(3);
  });
});

describe('reset and seed files', () => {
  it('a reset restores the seed', async () => {
    // The steps before the reset touch an order, a balance, the accounts and the chat store, so
    // each of these has to return to the seed.
    await statusChange('101', '1', 'accept');
    await api('p_credit_up', { pid: '1', credit: '100' });
    await api('p_reg_user', {
      name: 'N',
      mobile: '9111111111',
      email: '',
      password: 'p',
      address: '',
      city: '',
      ccode: '+91',
      category_id: '1',
      zone_id: '1',
      bio: '',
    });
    await app.inject({ method: 'PUT', url: '/chatstore/docs/KelvoUser/999', payload: { token: 'x' } });
    expect((await app.inject({ method: 'POST', url: '/sandbox/reset' })).json()).toEqual({ ok: true });
    expect(await credit()).toBe('500');
    expect(await ids('1', 'new')).toContain('101');
    expect((await login('9111111111', 'p')).Result).toBe('false');
    // The chat routes fetch state.chat through a function on use, so they see the state object the
    // reset put in place. Had they kept the first object, document 999 would still be found.
    expect((await app.inject({ url: '/chatstore/docs/KelvoUser/999' })).statusCode).toBe(404);
    // The seeded document is still there, so the chat store was restored and not just emptied.
    expect((await app.inject({ url: '/chatstore/docs/KelvoUser/501' })).statusCode).toBe(200);
  });

  it('loads a JSON seed file instead of the built-in seed, and refuses one that does not fit', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'sandbox-seed-'));
    const seed = defaultSeed(Date.now(), { razorpayKeyId: 'rzp_test_x', paypalClientId: 'pp' });
    // Spreading the first seeded partner keeps the mobile number used to sign in below; only the
    // name and password show that the file was used.
    seed.partners = [{ ...seed.partners[0], name: 'Seeded From File', password: 'from-file' }];
    writeFileSync(join(dir, 'seed.json'), JSON.stringify(seed));
    await app.close();
    start({ seedFile: join(dir, 'seed.json') });
    expect((await login('9876543210', 'from-file')).PartnerLogin.name).toBe('Seeded From File');

    writeFileSync(join(dir, 'bad.json'), JSON.stringify({ ...seed, partners: [{ id: 1 }] }));
    // The seed file is loaded while buildSandbox runs, before the server is created, so a bad one
    // throws at once and leaves no app to close. The message names the file and the place in it,
    // partners.0 being the first partner.
    expect(() => buildSandbox({ seedFile: join(dir, 'bad.json') })).toThrow(/bad\.json does not fit: partners\.0/);
  });
});
