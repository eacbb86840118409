/*
 * Answers a partner app's calls for sign-in, registration, orders, credits, payouts and profile
 * out of in-memory state. The endpoints table pairs a name with an HTTP method, an optional zod
 * schema and a handler, and refusals are returned as ordinary objects instead of being thrown. A
 * handler finds the live partner record, finishes its checks and then changes that record in
 * place, so a refusal leaves the state as it was. Orders move from new to ongoing and then to
 * complete or cancelled, and payAddon plays the customer's side of an add-on request.
 */
import { randomBytes, randomInt } from 'node:crypto';
import { z } from 'zod';
import type { FilePart } from './forms';
import type { JsonObject, SandboxSeed } from './seed';
import { hashPassword, type Partner, passwordMatches, type SandboxState } from './state';

// The marketplace's Partner API: one handler per endpoint, each taking the
// validated request and the state it may change, and giving the answer object.

export interface Ctx {
  state: SandboxState;
  seed: SandboxSeed;
  gKey: string;
  otpAuth: string;
  now: () => Date;
}

export interface Endpoint {
  method: 'GET' | 'POST';
  schema?: z.ZodType;
  /** Keys every refusal of this endpoint carries besides the envelope. */
  refusal?: JsonObject;
  /**
   * The body is typed never because its shape differs from endpoint to endpoint. That lets one
   * table hold all the handlers, but a caller has to cast the value its schema produced.
   */
  handle: (ctx: Ctx, body: never) => JsonObject | Promise<JsonObject>;
}

/**
 * The extra keys are spread last, so one named like an envelope key would replace it.
 */
export const ok = (message: string, extra: JsonObject = {}): JsonObject => ({
  ResponseCode: '200',
  Result: 'true',
  ResponseMsg: message,
  ...extra,
});

export const fail = (message: string, extra: JsonObject = {}): JsonObject => ({
  ResponseCode: '401',
  Result: 'false',
  ResponseMsg: message,
  ...extra,
});

/**
 * Tells an absent field from one of the wrong type. Empty text passes, so a handler that needs
 * content has to check for it.
 */
const field = (name: string) =>
  z.string({
    error: (issue) => (issue.input === undefined ? `Missing field "${name}"` : `Field "${name}" must be text`),
  });

/**
 * The const type parameter keeps the names as literals, which is what lets a handler read b.mobile
 * as a typed string.
 */
function fields<const K extends readonly string[]>(...names: K) {
  const shape = {} as Record<K[number], ReturnType<typeof field>>;
  for (const name of names) shape[name as K[number]] = field(name);
  return z.object(shape);
}

function post<S extends z.ZodType>(
  schema: S,
  handle: (ctx: Ctx, body: z.infer<S>) => JsonObject | Promise<JsonObject>,
  extra: Partial<Endpoint> = {},
): Endpoint {
  // The schema fixes the body type for the handler; the cast then forgets it so that the endpoint
  // fits the shared table.
  return { method: 'POST', schema, handle: handle as Endpoint['handle'], ...extra };
}

function get(handle: (ctx: Ctx) => JsonObject): Endpoint {
  return { method: 'GET', handle };
}

// Numbers as the app reads them: whole-number text or a JSON integer; anything else is none.
function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  // Text such as "12.5" or "3 credits" gives null instead of being cut down to its leading digits,
  // which parseInt alone would do.
  if (typeof value !== 'string' || !/^\s*[+-]?\d+\s*$/.test(value)) return null;
  return Number.parseInt(value, 10);
}

/**
 * Reads an amount above zero, or null. "12.50" gives 12.5, while "0", "-5", ".5" and "1e3" give
 * null, as does a run of digits long enough to overflow to Infinity. Callers therefore treat null
 * as a refusal or as an amount of 0, depending on the case.
 */
function positiveDecimal(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !/^\s*\d+(\.\d+)?\s*$/.test(text)) return null;
  const parsed = Number(text);
  return parsed > 0 && Number.isFinite(parsed) ? parsed : null;
}

/**
 * Rounds to two decimals so that binary fractions do not pile up in balances: 0.1 + 0.2 comes out
 * as 0.3.
 */
const money = (value: number) => Math.round(value * 100) / 100;

/** A partner's payout limit: its own where the seed gives one, else the marketplace's. */
function payoutLimitOf(seed: SandboxSeed, pid: string): string | number {
  // The ?? operator falls through on a missing entry only, so a partner limit of 0 still counts as
  // its own limit.
  return seed.payoutLimits?.[pid] ?? seed.payoutLimit;
}

/**
 * Uses the server's local time zone. Months count from 0 in JavaScript, so month 2 is written as
 * "03".
 */
function dateTime(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/** The partner record as answers carry it; the password never leaves the server. */
export function partnerRecord(p: Partner): JsonObject {
  // Fields are listed by hand instead of spreading the partner, which keeps passwordHash and
  // earning out. A field newly added to Partner stays out of the answers until it is listed here.
  // The credit balance goes out as text, so 40 becomes "40".
  return {
    id: p.id,
    name: p.name,
    email: p.email,
    mobile: p.mobile,
    ccode: p.ccode,
    aprove: p.aprove,
    category_id: p.category_id,
    zone_id: p.zone_id,
    credit: String(p.credit),
    pimg: p.pimg,
    address: p.address,
    city: p.city,
    bio: p.bio,
    status: '1',
  };
}

/**
 * One bad id refuses the whole list. Blanks around ids are allowed, so "1, 2" can pass, but "1,,2"
 * and a trailing comma fail because they leave an empty id. Empty text fails for the same reason.
 */
function categoryIdsValid(seed: SandboxSeed, text: string): boolean {
  const ids = text.split(',').map((id) => id.trim());
  return ids.length > 0 && ids.every((id) => id !== '' && seed.categories.some((c) => c.id === id));
}

/**
 * Keeps the order of the partner's own id list, skips ids the seed does not know and renames the
 * seed's keys to the shorter ones the answer uses.
 */
function partnerCategories(seed: SandboxSeed, p: Partner): JsonObject[] {
  return p.category_id
    .split(',')
    .map((id) => seed.categories.find((c) => c.id === id.trim()))
    .filter((c): c is JsonObject => c !== undefined)
    .map((c) => ({ id: c.id, name: c.cat_name, img: c.cat_img }));
}

function signedIn(ctx: Ctx, p: Partner): JsonObject {
  return { PartnerLogin: partnerRecord(p), currency: ctx.seed.currency, categories: partnerCategories(ctx.seed, p) };
}

/**
 * Creates the list on first use and returns the stored array itself, so an unshift by the caller
 * changes the state. Endpoints that just read fall back to an empty list instead, which avoids
 * adding entries for partners without history.
 */
function walletOf(ctx: Ctx, p: Partner) {
  ctx.state.wallet[p.id] ??= [];
  return ctx.state.wallet[p.id];
}

function payoutsOf(ctx: Ctx, p: Partner) {
  ctx.state.payouts[p.id] ??= [];
  return ctx.state.payouts[p.id];
}

/**
 * Trims the number asked for, not the stored one; registration stores it trimmed, so the two meet.
 * The result is the live record, and changes to it persist.
 */
const byMobile = (ctx: Ctx, mobile: string) => ctx.state.partners.find((p) => p.mobile === mobile.trim());
/**
 * Compares ids exactly, without trimming, so an id with a blank around it finds nobody.
 */
const byId = (ctx: Ctx, id: string) => ctx.state.partners.find((p) => p.id === id);

const NOT_FOUND = 'Partner not found';
/**
 * The states a partner may list. Cancelled orders have no entry, so asking for them is answered as
 * an unknown status.
 */
const listStates = { new: 'new', ongoing: 'ongoing', complete: 'complete' } as const;
const emptyList: Record<keyof typeof listStates, string> = {
  new: 'No new orders right now',
  ongoing: 'No ongoing orders',
  complete: 'No completed orders yet',
};

/**
 * A non-blank add_price is the sole sign that an add-on waits for payment: the add_on step sets it
 * and payAddon clears it. Absent, null and blank values all mean that nothing is waiting.
 */
function addonPending(order: JsonObject): boolean {
  const price = order.add_price;
  return price !== null && price !== undefined && String(price).trim() !== '';
}

/**
 * Judges a picture by its leading bytes, not by the file name or content type the client claims.
 * Data too short for a signature matches none and gives undefined. WebP needs two checks because
 * RIFF is a container that other formats share, and the format's own name comes at byte 8.
 */
function pictureType(data: Buffer): string | undefined {
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpeg';
  if (data.subarray(0, 4).toString('latin1') === 'GIF8') return 'gif';
  if (data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP')
    return 'webp';
  return undefined;
}

/**
 * Checks just that the value carries a Buffer, which plain JSON cannot produce. The file name and
 * content type are not checked, and the profile handler does not use them.
 */
const file = z.custom<FilePart>((v) => typeof v === 'object' && v !== null && Buffer.isBuffer((v as FilePart).data), {
  error: 'Field "image0" must be a file',
});

export const endpoints: Record<string, Endpoint> = {
  p_user_login: post(fields('mobile', 'password'), async (ctx, b) => {
    const p = byMobile(ctx, b.mobile);
    // An unknown number and a wrong password get the same message, so the text does not tell which
    // one was wrong.
    if (!p || !(await passwordMatches(b.password, p.passwordHash))) return fail('Invalid mobile number or password');
    return ok('Login successfully!', signedIn(ctx, p));
  }),

  p_country_code: get((ctx) =>
    ok('Country code list', { CountryCode: ctx.seed.countryCodes, CityList: ctx.seed.cities }),
  ),

  // "true" means the number is free (registration may go on), "false" that a partner has it.
  p_mobile_check: post(fields('mobile', 'ccode'), (ctx, b) => {
    const otp_auth = ctx.otpAuth;
    // Being registered is the refusal here, which suits the sign-up flow but reads backwards for
    // other callers. Both answers carry otp_auth.
    if (byMobile(ctx, b.mobile)) return fail('This mobile number is already registered', { otp_auth });
    return ok('This mobile number is not registered yet', { otp_auth });
  }),

  send_otp: post(fields('mobile'), (ctx, b) => {
    if (b.mobile.trim() === '') return fail('Please enter your mobile number');
    // The upper bound is exclusive, so codes run from 100000 to 999999 and have six digits without
    // padding.
    const otp = String(randomInt(100000, 1000000));
    // Keyed by the trimmed number, so a second request replaces the earlier code.
    ctx.state.otps[b.mobile.trim()] = otp;
    return ok('OTP sent to your mobile number', { otp });
  }),

  p_reg_user: post(
    fields('name', 'mobile', 'email', 'password', 'address', 'city', 'ccode', 'category_id', 'zone_id', 'bio'),
    async (ctx, b) => {
      // The password is not trimmed, so one made of blanks is accepted while an empty one is
      // refused.
      if (b.name.trim() === '' || b.password === '') return fail('Please enter your name and a password');
      // Hashed first: the checks and the insert below then run without a wait between them.
      const passwordHash = await hashPassword(b.password);
      // The trimmed number must be digits alone; a leading plus sign is refused.
      if (!/^\d{6,15}$/.test(b.mobile.trim())) return fail('Please enter a valid mobile number');
      if (byMobile(ctx, b.mobile)) return fail('This mobile number is already registered');
      if (!ctx.seed.zones.some((z) => String(z.zone_id) === b.zone_id.trim()))
        return fail('Please choose a valid service zone');
      if (!categoryIdsValid(ctx.seed, b.category_id)) return fail('Please choose at least one valid service category');
      // Takes one more than the highest numeric id, so partners 1, 2 and 7 give "8". Ids that are
      // not numbers count as 0, and the leading 0 makes an empty list give "1" where Math.max
      // without arguments would give -Infinity.
      const id = String(Math.max(0, ...ctx.state.partners.map((p) => Number(p.id) || 0)) + 1);
      const partner: Partner = {
        id,
        name: b.name.trim(),
        email: b.email.trim(),
        mobile: b.mobile.trim(),
        ccode: b.ccode,
        passwordHash,
        aprove: '0',
        category_id: b.category_id
          .split(',')
          .map((c) => c.trim())
          .join(','),
        zone_id: b.zone_id.trim(),
        credit: 0,
        pimg: '',
        address: b.address,
        city: b.city,
        bio: b.bio,
        earning: 0,
      };
      ctx.state.partners.push(partner);
      return ok('Registration successful', signedIn(ctx, partner));
    },
  ),

  p_forget_password: post(fields('mobile', 'password'), async (ctx, b) => {
    if (b.password === '') return fail('Please enter a new password');
    const passwordHash = await hashPassword(b.password);
    // Looked up after the wait for the hash, so the record is one still in the list; a partner
    // found before it could have been deleted in the meantime.
    const p = byMobile(ctx, b.mobile);
    if (!p) return fail('This mobile number is not registered');
    p.passwordHash = passwordHash;
    return ok('Password changed successfully');
  }),

  p_cat_list: get((ctx) => ok('Category list', { Catlist: ctx.seed.categories })),

  // The one answer whose "ResponseCode" is a number.
  zone_list: get((ctx) => ({ ResponseCode: 200, Result: 'true', ResponseMsg: 'Zone list', Zonelist: ctx.seed.zones })),

  new_order: post(fields('pid', 'status'), (ctx, b) => {
    const p = byId(ctx, b.pid);
    if (!p) return fail(NOT_FOUND);
    // Sent with the refusal for an unknown status and with an empty list too, so the app learns
    // its approval state even when there are no orders.
    const common = { Is_approve: p.aprove, g_key: ctx.gKey };
    // Object.hasOwn looks at own keys alone, so a status such as "toString" is refused and not
    // found on the prototype.
    if (!Object.hasOwn(listStates, b.status)) return fail(`Unknown order status "${b.status}"`, common);
    const status = b.status as keyof typeof listStates;
    // Filters on the inner state and sends just the data part of an order.
    const list = ctx.state.orders.filter((o) => o.pid === p.id && o.state === listStates[status]).map((o) => o.data);
    // An empty list is a mix neither ok nor fail produces: code "200" with Result "false".
    if (list.length === 0) return { ResponseCode: '200', Result: 'false', ResponseMsg: emptyList[status], ...common };
    return ok('Order list', { order_data: list, ...common });
  }),

  p_order_status_change: post(
    z.object({
      oid: field('oid'),
      pid: field('pid'),
      status: field('status'),
      desc: field('desc').optional(),
      price: field('price').optional(),
    }),
    (ctx, b) => {
      // The schema leaves desc and price optional because the other statuses do not need them, so
      // this step repeats the schema's wording for a missing field.
      if (b.status === 'add_on' && b.desc === undefined) return fail('Missing field "desc"');
      if (b.status === 'add_on' && b.price === undefined) return fail('Missing field "price"');
      const p = byId(ctx, b.pid);
      if (!p) return fail(NOT_FOUND);
      // The partner id is part of the search, so another partner's order is answered as not found.
      // Order ids are compared as text because the data may hold them as numbers.
      const order = ctx.state.orders.find((o) => o.pid === p.id && String(o.data.order_id) === b.oid.trim());
      if (!order) return fail('Order not found');
      const data = order.data;
      switch (b.status) {
        case 'accept': {
          if (order.state !== 'new') return fail('This order is no longer available');
          // A missing, unreadable or negative r_credit costs nothing; without the lower bound,
          // "-5" would add 5 credits on acceptance.
          const required = Math.max(0, wholeNumber(data.r_credit) ?? 0);
          if (p.credit < required) {
            return fail(`You need ${required} credits to accept this order; your balance is ${p.credit}`);
          }
          // With a balance of 50 and a cost of 20, the partner keeps 30 and the wallet gains a
          // "20" debit. An order without a cost leaves no wallet entry.
          p.credit -= required;
          if (required > 0) {
            walletOf(ctx, p).unshift({
              message: `Order #${b.oid.trim()} accepted`,
              status: 'Debit',
              amt: String(required),
            });
          }
          // The state steers the checks here, while Order_Status is the text inside the data sent
          // to the app, so the two must change together.
          order.state = 'ongoing';
          data.Order_Status = 'Ongoing';
          return ok('Order accepted successfully');
        }
        case 'cancle':
          if (order.state !== 'ongoing') return fail('Only an ongoing order can be cancelled');
          order.state = 'cancelled';
          data.Order_Status = 'Cancelled';
          return ok('Order cancelled');
        case 'complete':
          if (order.state !== 'ongoing') return fail('Only an ongoing order can be completed');
          // Completing now would strand the request, because payAddon accepts ongoing orders only.
          if (addonPending(data)) return fail('The customer has not paid for the extra add-on yet');
          order.state = 'complete';
          data.Order_Status = 'Completed';
          // Order_Total already includes paid add-ons, as payAddon raises it. Earnings of 2450.5
          // and a total of "350.00" give 2800.5; an unreadable total adds nothing.
          p.earning = money(p.earning + (positiveDecimal(data.Order_Total) ?? 0));
          return ok('Order completed successfully');
        case 'add_on':
          if (order.state !== 'ongoing') return fail('Add-ons can be requested on ongoing orders only');
          // An order has room for one request at a time, so a second would overwrite the first.
          if (addonPending(data)) return fail('An add-on is already waiting for payment');
          if (b.desc === '') return fail('Please describe the add-on');
          // The check matters beyond the message: a valid price is never blank, so addonPending is
          // sure to see the request once it is stored.
          if (positiveDecimal(b.price) === null) return fail('Please enter a valid add-on price');
          data.add_desc = b.desc;
          data.add_price = b.price;
          return ok('Add-on request sent to the customer');
        default:
          return fail(`Unknown status "${b.status}"`);
      }
    },
  ),

  p_payoutdata: post(fields('pid'), (ctx, b) => {
    const p = byId(ctx, b.pid);
    if (!p) return fail(NOT_FOUND);
    return ok('Payout data', { payoutlimit: payoutLimitOf(ctx.seed, p.id), walletbalance: p.earning });
  }),

  // Accepted exactly when "Request" is "true".
  request_payout: post(
    fields('pid', 'bname', 'ifsc', 'rname', 'acno', 'paypalid', 'upi', 'amt'),
    (ctx, b) => {
      // Adds the same key that the refusal option below declares, so the handler's own refusals
      // match it.
      const refuse = (message: string) => fail(message, { Request: 'false' });
      const p = byId(ctx, b.pid);
      if (!p) return refuse(NOT_FOUND);
      const amount = positiveDecimal(b.amt);
      if (amount === null) return refuse('Please enter a valid amount');
      const limitText = payoutLimitOf(ctx.seed, p.id);
      // The limit may be text or a number; one that cannot be read as a number counts as 0. The
      // original form is kept for the message.
      const limit = Number(limitText) || 0;
      // The limit itself is refused: with a limit of 100, a request for 100 fails and one for 150
      // may pass.
      if (amount <= limit) return refuse(`The amount must be more than ${ctx.seed.currency}${limitText}`);
      if (amount > p.earning) return refuse('The amount is more than your earnings');
      // Deducted when requested, not when paid, so several pending requests cannot add up to more
      // than was earned. Starting from 320, a request for 150 leaves 170, and a further one for
      // 200 is refused.
      p.earning = money(p.earning - amount);
      // One counter serves all partners, because the sandbox's pay control finds a request by id
      // alone. Id 7 gets the request number PR1007.
      const id = ctx.state.nextPayoutId++;
      payoutsOf(ctx, p).unshift({
        id: String(id),
        request_id: `PR${1000 + id}`,
        amt: b.amt.trim(),
        status: 'Pending',
        proof: '',
        p_by: '',
        r_date: dateTime(ctx.now()),
        bname: b.bname,
        ifsc: b.ifsc,
        rname: b.rname,
        acno: b.acno,
        paypalid: b.paypalid,
        upi: b.upi,
      });
      return ok('Payout request submitted', { Request: 'true' });
    },
    { refusal: { Request: 'false' } },
  ),

  p_payout_list: post(fields('pid'), (ctx, b) => {
    const p = byId(ctx, b.pid);
    if (!p) return fail(NOT_FOUND);
    return ok('Payout list', { PayoutListData: ctx.state.payouts[p.id] ?? [] });
  }),

  p_credit_list: get((ctx) => ok('Credit list', { CreditList: ctx.seed.creditPacks })),

  p_getdata: post(fields('pid'), (ctx, b) => {
    const p = byId(ctx, b.pid);
    if (!p) return fail(NOT_FOUND);
    const entries = ctx.state.wallet[p.id] ?? [];
    // Whatever is not marked "Credit" counts as a debit, and an unreadable amount counts as 0.
    // Credits of "100" and "50" with a debit of "30" give 150 and 30. The balance in the answer
    // comes from the partner record, not from these sums.
    const total = (credit: boolean) =>
      Math.round(
        entries
          .filter((e) => (e.status === 'Credit') === credit)
          .reduce((sum, e) => sum + (positiveDecimal(e.amt) ?? 0), 0),
      );
    return ok('Wallet history', {
      CreditItem: entries,
      partnercredittotal: total(true),
      partnerdebittotal: total(false),
      creditval: String(p.credit),
    });
  }),

  p_paymentgateway: get((ctx) => ok('Payment gateway list', { data: ctx.seed.gateways })),

  p_credit_up: post(fields('pid', 'credit'), (ctx, b) => {
    const p = byId(ctx, b.pid);
    if (!p) return fail(NOT_FOUND);
    const credits = positiveDecimal(b.credit);
    // Judges the value, not its spelling, so "10.0" passes and is written to the wallet as "10".
    if (credits === null || !Number.isInteger(credits) || credits > 1_000_000) return fail('Invalid credit amount');
    p.credit += credits;
    walletOf(ctx, p).unshift({ message: 'Credit purchased', status: 'Credit', amt: String(credits) });
    return ok('Credit added successfully', { Partner_credit: p.credit });
  }),

  p_profile: post(
    z.object({
      uid: field('uid'),
      name: field('name'),
      password: field('password'),
      address: field('address'),
      bio: field('bio'),
      size: field('size'),
      image0: file.optional(),
    }),
    async (ctx, b) => {
      // Hashed first, so the record changes in one step after every check.
      const passwordHash = b.password !== '' ? await hashPassword(b.password) : undefined;
      const p = byId(ctx, b.uid);
      if (!p) return fail(NOT_FOUND);
      if (b.name.trim() === '') return fail('Please enter your name');
      // Works as a flag: "1" announces a new picture and "0" keeps the present one, even if a file
      // was sent.
      if (b.size !== '0' && b.size !== '1') return fail('Field "size" must be "0" or "1"');
      let pimg = p.pimg;
      if (b.size === '1') {
        if (!b.image0) return fail('The profile picture is missing');
        const type = pictureType(b.image0.data);
        if (!type) return fail('The picture must be a PNG, JPEG, GIF or WebP image');
        // The stored name is ours, never the uploaded file name.
        pimg = `images/profile/uploads/${p.id}-${randomBytes(6).toString('hex')}.${type === 'jpeg' ? 'jpg' : type}`;
        // Stored under the same path that goes into pimg, with the type found in the bytes. The
        // last check has passed by now, so a refused update leaves no upload behind.
        ctx.state.uploads.set(pimg, { type: `image/${type}`, data: b.image0.data });
      }
      p.name = b.name.trim();
      p.address = b.address;
      p.bio = b.bio;
      p.pimg = pimg;
      // An empty password field left the hash undefined, which keeps the old password.
      if (passwordHash) p.passwordHash = passwordHash;
      return ok('Profile updated successfully', { PartnerLogin: partnerRecord(p) });
    },
  ),

  update_category: post(fields('uid', 'category_id'), (ctx, b) => {
    const p = byId(ctx, b.uid);
    if (!p) return fail(NOT_FOUND);
    if (!categoryIdsValid(ctx.seed, b.category_id)) return fail('Please choose at least one valid service category');
    p.category_id = b.category_id
      .split(',')
      .map((c) => c.trim())
      .join(',');
    return ok('Category updated successfully', {
      PartnerLogin: partnerRecord(p),
      categories: partnerCategories(ctx.seed, p),
    });
  }),

  acc_delete: post(fields('uid'), (ctx, b) => {
    const index = ctx.state.partners.findIndex((p) => p.id === b.uid);
    if (index < 0) return fail(NOT_FOUND);
    // Without the record byMobile finds nobody, so sign-in fails and the number can be registered
    // again.
    ctx.state.partners.splice(index, 1);
    return ok('Account deleted successfully');
  }),
};

/** The customer pays the add-on that waits on an order: it joins the order's add-ons. */
export function payAddon(state: SandboxState, oid: string): JsonObject | undefined {
  // Returns undefined and changes nothing unless the order is ongoing and has an add-on waiting.
  const order = state.orders.find((o) => String(o.data.order_id) === oid && o.state === 'ongoing');
  if (!order || !addonPending(order.data)) return undefined;
  const data = order.data;
  const price = String(data.add_price);
  const addons = Array.isArray(data.add_on_data) ? data.add_on_data : [];
  data.add_on_data = [...addons, { title: String(data.add_desc ?? 'Extra add-on'), price }];
  const addTotal = (positiveDecimal(data.add_total) ?? 0) + (positiveDecimal(price) ?? 0);
  data.add_total = String(money(addTotal));
  // Raises the order's total as well as add_total, since completion credits the partner from
  // Order_Total. A total of "500" and a price of "150" give "650", and the next line keeps the
  // number or text type it had.
  const total = money((positiveDecimal(data.Order_Total) ?? 0) + (positiveDecimal(price) ?? 0));
  data.Order_Total = typeof data.Order_Total === 'number' ? total : String(total);
  data.add_method_name = 'Razorpay';
  data.add_tran_id = `pay_${randomBytes(7).toString('hex')}`;
  // Cleared last, after the title and price were copied. This ends the waiting state, so the order
  // can be completed or take another add-on.
  data.add_desc = '';
  data.add_price = '';
  return data;
}
