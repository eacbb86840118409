/*
 * Holds our schema builders to zod's behaviour by running one definition through both. A builder
 * function takes either library, and a shared comparison reduces both parses to success, output
 * and issue paths, so the wording may differ while these must match. Hand-written tables also pin
 * the expected result, and random JSON then looks for disagreements that no table names. Towards
 * the end whole app modules are loaded in separate registries, with zod put in place of the schema
 * module, and their results on altered inputs are compared. Message texts and the untouched input
 * are tested on our library alone.
 */
import fc from 'fast-check';
import { z as zod } from 'zod';
import { type Schema, z } from './schema';

// The same schema built with zod must accept, reject and output exactly what
// ours does: builders are written once against our API and run with both.
type Build = (zz: typeof z) => Schema;
const theirs = zod as unknown as typeof z;

/**
 * `data` goes with a success and `paths` with a failure; the other key is left out rather than set
 * to undefined, because the strict comparisons tell those two apart. A passing undefined still has
 * its `data` key, as in `ok(undefined)`.
 */
interface Outcome {
  success: boolean;
  data?: unknown;
  paths?: Array<Array<string | number>>;
}

/**
 * Parses without throwing and keeps only what the two libraries can be compared on. Issue messages
 * are dropped since each library words its own; the order and number of issues stay, because
 * `paths` has one entry per issue.
 */
function outcome(schema: Schema, input: unknown): Outcome {
  const parsed = schema.safeParse(input);
  if (parsed.success) return { success: true, data: parsed.data };
  return { success: false, paths: parsed.error.issues.map((issue) => issue.path.map((key) => key as string | number)) };
}

/** Our outcome, after checking that zod's is the same (outputs compared strictly: an undefined key is not a missing one). */
function same(build: Build, input: unknown): Outcome {
  // The schema is built afresh for each library, so a builder passed here must use its argument;
  // one that closes over our `z` would compare our library with itself.
  const ours = outcome(build(z), input);
  const zods = outcome(build(theirs), input);
  expect(ours).toStrictEqual(zods);
  // toStrictEqual ignores the order of keys, so it is compared separately. This is what holds
  // looseObject to the shape's order followed by the extra keys; for a list the keys are just its
  // indices.
  if (ours.success && ours.data && typeof ours.data === 'object') {
    expect(Object.keys(ours.data)).toEqual(Object.keys(zods.data as object));
  }
  return ours;
}

const ok = (data: unknown): Outcome => ({ success: true, data });
/**
 * Each argument is the path of one issue, and an empty path means the value itself. So `fails([])`
 * is one issue at the root, `fails([], [])` two issues there and `fails([1], [2])` one for each of
 * two list elements.
 */
const fails = (...paths: Array<Array<string | number>>): Outcome => ({ success: false, paths });

const text = (zz: typeof z) => zz.string();
const whole = (zz: typeof z) => zz.number().int();
const eitherTextOrNumber = (zz: typeof z) => zz.union([zz.string(), zz.number()]);

// min counts an emoji as one character although its JavaScript length is 2. Coercion follows
// Number(), so '' and null become 0 while undefined becomes NaN and fails. A failed int check
// stops the later ones: -0.5 breaks both int and positive yet reports once, whereas url and refine
// both report. A union with no match gives a single issue at its own path: [1, null] fails at the
// root, not at index 1.
describe('each combinator passes and fails as zod does, with the same paths', () => {
  it.each<[string, Build, unknown, Outcome]>([
    ['string', text, 'a', ok('a')],
    ['string: a number', text, 1, fails([])],
    ['string: undefined', text, undefined, fails([])],
    ['min(1): empty', (zz) => zz.string().min(1), '', fails([])],
    ['min(1): one character', (zz) => zz.string().min(1), 'x', ok('x')],
    ['min(2): one emoji is one character', (zz) => zz.string().min(2), '😀', fails([])],
    ['url', (zz) => zz.string().url(), 'https://example.test/a', ok('https://example.test/a')],
    ['url: trimmed', (zz) => zz.string().url(), '  https://example.test/  ', ok('https://example.test/')],
    ['url: not one', (zz) => zz.string().url(), 'not a url', fails([])],
    [
      'uuid',
      (zz) => zz.string().uuid(),
      '123e4567-e89b-12d3-a456-426614174000',
      ok('123e4567-e89b-12d3-a456-426614174000'),
    ],
    ['uuid: not one', (zz) => zz.string().uuid(), '123e4567', fails([])],
    ['number', (zz) => zz.number(), 1.5, ok(1.5)],
    ['number: NaN', (zz) => zz.number(), Number.NaN, fails([])],
    ['number: Infinity', (zz) => zz.number(), Number.POSITIVE_INFINITY, fails([])],
    ['number: text', (zz) => zz.number(), '1', fails([])],
    ['int', whole, 3, ok(3)],
    ['int: fraction', whole, 3.5, fails([])],
    ['int: beyond the safe range', whole, 2 ** 60, fails([])],
    ['positive', (zz) => zz.number().positive(), 0, fails([])],
    ['int then positive: a fraction reports once', (zz) => zz.number().int().positive(), -0.5, fails([])],
    ['coerce: "12"', (zz) => zz.coerce.number(), '12', ok(12)],
    ['coerce: ""', (zz) => zz.coerce.number(), '', ok(0)],
    ['coerce: "abc"', (zz) => zz.coerce.number(), 'abc', fails([])],
    ['coerce: " 7 "', (zz) => zz.coerce.number(), ' 7 ', ok(7)],
    ['coerce: null', (zz) => zz.coerce.number(), null, ok(0)],
    ['coerce: undefined', (zz) => zz.coerce.number(), undefined, fails([])],
    ['coerce int positive: "30000"', (zz) => zz.coerce.number().int().positive(), '30000', ok(30000)],
    ['coerce int positive: "0"', (zz) => zz.coerce.number().int().positive(), '0', fails([])],
    ['unknown: undefined', (zz) => zz.unknown(), undefined, ok(undefined)],
    ['literal', (zz) => zz.literal('approved'), 'approved', ok('approved')],
    ['literal: another text', (zz) => zz.literal('approved'), 'created', fails([])],
    ['date', (zz) => zz.date(), new Date(0), ok(new Date(0))],
    ['date: invalid', (zz) => zz.date(), new Date(Number.NaN), fails([])],
    ['date: text', (zz) => zz.date(), '2024-01-01', fails([])],
    ['union: first that passes', eitherTextOrNumber, 5, ok(5)],
    ['union: none', eitherTextOrNumber, true, fails([])],
    ['union: one option failed only a check', (zz) => zz.union([whole(zz), zz.string()]), 1.5, fails([])],
    [
      'union: the list option failed in one element',
      (zz) => zz.union([whole(zz), zz.array(zz.union([whole(zz), zz.string()]))]),
      [1, null],
      fails([]),
    ],
    ['array', (zz) => zz.array(text(zz)), ['a', 'b'], ok(['a', 'b'])],
    ['array: bad elements, numeric paths', (zz) => zz.array(text(zz)), ['a', 2, 3], fails([1], [2])],
    ['array: not a list', (zz) => zz.array(text(zz)), { 0: 'a' }, fails([])],
    ['record', (zz) => zz.record(zz.string(), zz.unknown()), { a: 1, b: null }, ok({ a: 1, b: null })],
    ['record: a list', (zz) => zz.record(zz.string(), zz.unknown()), [], fails([])],
    ['record: typed values', (zz) => zz.record(zz.string(), zz.number()), { a: 1, b: 'x' }, fails(['b'])],
    ['optional: undefined', (zz) => zz.string().optional(), undefined, ok(undefined)],
    ['optional: null', (zz) => zz.string().optional(), null, fails([])],
    ['nullable: null', (zz) => zz.string().nullable(), null, ok(null)],
    ['nullable: undefined', (zz) => zz.string().nullable(), undefined, fails([])],
    ['nullish: null', (zz) => zz.string().nullish(), null, ok(null)],
    ['nullish: undefined', (zz) => zz.string().nullish(), undefined, ok(undefined)],
    ['catch', (zz) => zz.number().catch(-1), 'x', ok(-1)],
    ['transform after the check', (zz) => zz.string().transform((v) => v.length), 'abc', ok(3)],
    ['transform: not run on a failure', (zz) => zz.string().transform((v) => v.length), 3, fails([])],
    ['preprocess before the check', (zz) => zz.preprocess((v) => String(v), zz.string()), 5, ok('5')],
    ['preprocess: the check fails', (zz) => zz.preprocess((v) => v, zz.string()), 5, fails([])],
    ['refine', (zz) => zz.string().refine((v) => v.endsWith('/'), 'must end with "/"'), 'a/', ok('a/')],
    ['refine: fails', (zz) => zz.string().refine((v) => v.endsWith('/'), 'must end with "/"'), 'a', fails([])],
    [
      'refine sees the trimmed URL',
      (zz) =>
        zz
          .string()
          .url()
          .refine((v) => v.endsWith('/'), 'ends in /'),
      ' http://a.test/ ',
      ok('http://a.test/'),
    ],
    [
      'url and refine both report',
      (zz) =>
        zz
          .string()
          .url()
          .refine((v) => v.endsWith('/'), 'ends in /'),
      'nope',
      fails([], []),
    ],
    ['refine does not run after a type failure', (zz) => zz.string().refine(() => false, 'never'), 1, fails([])],
  ])('%s', (_name, build, input, expected) => {
    expect(same(build, input)).toStrictEqual(expected);
  });
});

/**
 * Wraps a schema as the single member `a`, so a row can tell a missing key from one present with
 * undefined, which a bare value cannot express.
 */
const member = (build: (zz: typeof z) => Schema) => (zz: typeof z) => zz.object({ a: build(zz) });

// An absent key enters the output only when the member yields something other than undefined,
// while a present key is kept even when its value ends up undefined. With
// nullish().catch(undefined), {} therefore stays {} but { a: 5 } becomes { a: undefined }. A
// missing key still reaches transform, catch and preprocess, and it fails a plain unknown() member
// even though that schema accepts undefined.
describe('object members: missing, undefined and null keys', () => {
  it.each<[string, Build, unknown, Outcome]>([
    ['required, missing', member(text), {}, fails(['a'])],
    ['unknown, missing: still required', member((zz) => zz.unknown()), {}, fails(['a'])],
    ['unknown, present as undefined', member((zz) => zz.unknown()), { a: undefined }, ok({ a: undefined })],
    ['optional, missing: stays missing', member((zz) => zz.string().optional()), {}, ok({})],
    ['optional, undefined: kept', member((zz) => zz.string().optional()), { a: undefined }, ok({ a: undefined })],
    ['optional, null', member((zz) => zz.string().optional()), { a: null }, fails(['a'])],
    ['nullable, missing', member((zz) => zz.string().nullable()), {}, fails(['a'])],
    ['nullable, null', member((zz) => zz.string().nullable()), { a: null }, ok({ a: null })],
    ['nullish, missing', member((zz) => zz.string().nullish()), {}, ok({})],
    ['nullish, null', member((zz) => zz.string().nullish()), { a: null }, ok({ a: null })],
    [
      'nullish then transform: a missing key gets the transform’s value',
      member((zz) =>
        zz
          .string()
          .nullish()
          .transform((v) => v ?? ''),
      ),
      {},
      ok({ a: '' }),
    ],
    [
      'transform to undefined: a missing key stays missing',
      member((zz) =>
        zz
          .string()
          .nullish()
          .transform(() => undefined),
      ),
      {},
      ok({}),
    ],
    [
      'a union whose first option transforms: not taken as it is',
      member((zz) => zz.union([zz.string().transform((v) => v.length), zz.string()])),
      { a: 'abc' },
      ok({ a: 3 }),
    ],
    [
      'a union behind a check that fails: the next option takes it',
      member((zz) => zz.union([zz.number().int(), zz.string(), zz.number()])),
      { a: 1.5 },
      ok({ a: 1.5 }),
    ],
    [
      'a caught number inside a union takes every value',
      member((zz) => zz.union([zz.number().catch(0), zz.string()])),
      { a: 'x' },
      ok({ a: 0 }),
    ],
    ['catch, missing: the fallback', member((zz) => zz.number().catch(0)), {}, ok({ a: 0 })],
    ['catch, wrong type: the fallback', member((zz) => zz.number().catch(0)), { a: 'x' }, ok({ a: 0 })],
    [
      'nullish().catch(undefined), wrong type: undefined kept',
      member((zz) => zz.string().nullish().catch(undefined)),
      { a: 5 },
      ok({ a: undefined }),
    ],
    [
      'nullish().catch(undefined), missing: stays missing',
      member((zz) => zz.string().nullish().catch(undefined)),
      {},
      ok({}),
    ],
    [
      'preprocess, missing: the function decides',
      member((zz) => zz.preprocess((v) => (v === undefined ? 'none' : v), zz.string())),
      {},
      ok({ a: 'none' }),
    ],
  ])('%s', (_name, build, input, expected) => {
    expect(same(build, input)).toStrictEqual(expected);
  });
});

const item = (zz: typeof z) => zz.looseObject({ id: zz.string(), n: zz.number().optional() });

// Paths grow from the outside in, with list positions as numbers: { list: [{ id: 'a' }, { id: 2 }]
// } fails at ['list', 1, 'id']. A catch replaces just what its own schema covers, so on an element
// it swaps that element, and on the list it discards the whole list. extend keeps the base's
// treatment of unknown keys: a loose base lets `z` through, a plain object drops it without
// failing.
describe('objects in lists and lists in objects', () => {
  it.each<[string, Build, unknown, Outcome]>([
    ['object strips unknown keys', (zz) => zz.object({ a: text(zz) }), { a: 'x', b: 1 }, ok({ a: 'x' })],
    ['looseObject keeps them, after the named ones', item, { x: 1, id: 'a' }, ok({ id: 'a', x: 1 })],
    ['looseObject keeps an undefined extra', item, { id: 'a', x: undefined }, ok({ id: 'a', x: undefined })],
    ['keys in the shape’s order', item, { id: 'a', n: 1 }, ok({ id: 'a', n: 1 })],
    ['keys in the shape’s order, one failing', item, { id: 'a', n: 'x' }, fails(['n'])],
    [
      'keys in the shape’s order, members that change values',
      (zz) => zz.object({ a: zz.number().transform(String), b: zz.string().optional(), c: zz.number().catch(0) }),
      { a: 1, b: undefined, c: 'x' },
      ok({ a: '1', b: undefined, c: 0 }),
    ],
    [
      'looseObject keeps inherited keys',
      item,
      Object.assign(Object.create({ inherited: 1 }), { id: 'a', n: 1 }),
      ok({ id: 'a', n: 1, inherited: 1 }),
    ],
    ['not an object', item, [], fails([])],
    ['null', item, null, fails([])],
    ['every failing member is reported in shape order', item, { n: 'x' }, fails(['id'], ['n'])],
    [
      'path through a list: numbers for indices',
      (zz) => zz.object({ list: zz.array(item(zz)) }),
      { list: [{ id: 'a' }, { id: 2 }] },
      fails(['list', 1, 'id']),
    ],
    [
      'catch inside a list replaces the one element',
      (zz) => zz.array(zz.string().catch('?')),
      ['a', 1, 'c'],
      ok(['a', '?', 'c']),
    ],
    [
      'catch around an object member list',
      (zz) => zz.object({ list: zz.array(item(zz)).catch([]) }),
      { list: [{ id: 1 }] },
      ok({ list: [] }),
    ],
    [
      'catch inside an object inside a list',
      (zz) => zz.array(zz.object({ id: zz.string(), n: zz.number().catch(0) })),
      [{ id: 'a', n: 'x' }],
      ok([{ id: 'a', n: 0 }]),
    ],
    [
      'extend adds keys and replaces a member',
      (zz) => zz.looseObject({ a: text(zz), b: text(zz) }).extend({ b: zz.number(), c: zz.unknown().optional() }),
      { a: 'x', b: 2, z: true },
      ok({ a: 'x', b: 2, z: true }),
    ],
    [
      'extend keeps an object strict about unknown keys',
      (zz) => zz.object({ a: text(zz) }).extend({ b: zz.number() }),
      { a: 'x', b: 2, z: true },
      ok({ a: 'x', b: 2 }),
    ],
    [
      'a record member, through the path',
      (zz) => zz.object({ cats: zz.array(zz.record(zz.string(), zz.unknown())) }),
      { cats: [{ id: 1 }, 'x'] },
      fails(['cats', 1]),
    ],
  ])('%s', (_name, build, input, expected) => {
    expect(same(build, input)).toStrictEqual(expected);
  });
});

describe('parse', () => {
  it('throws an error whose issues name the path and say what was expected and received', () => {
    const schema = z.object({ orders: z.array(z.object({ id: z.string() })) });
    // Filled in the catch block so the issues can be inspected afterwards. If parse returned
    // normally this would stay undefined and the instance check below would fail.
    let thrown: unknown;
    try {
      schema.parse({ orders: [{ id: 7 }] });
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(z.SchemaError);
    const issues = (thrown as z.SchemaError).issues;
    expect(issues.map((issue) => issue.path)).toEqual([['orders', 0, 'id']]);
    expect(issues[0].message).toMatch(/expected string, received number/);
  });

  it('gives the value when it passes', () => {
    expect(z.string().min(1).optional().parse(undefined)).toBeUndefined();
    expect(z.string().min(1).optional().parse('x')).toBe('x');
  });

  // Only our library is run here, since these texts are its own wording. Patterns with ^ and $
  // demand the whole message; the others look for the part that names the expectation or the value
  // received.
  it.each<[string, Schema, unknown, RegExp]>([
    ['a value of the wrong type', z.object({ a: z.string() }), { a: 1 }, /^expected string, received number$/],
    ['a missing key', z.object({ a: z.unknown() }), {}, /received nothing/],
    ['a union', z.union([z.string(), z.number()]), true, /expected string or number, received boolean/],
    ['a literal', z.literal('approved'), 'x', /expected "approved", received string/],
    ['a length', z.string().min(1), '', /at least 1 characters, received 0/],
    ['an integer', z.number().int(), 1.5, /integer/],
    ['a date', z.date({ error: 'expected an ISO-8601 date' }), new Date(Number.NaN), /^expected an ISO-8601 date$/],
    ['a refinement', z.string().refine(() => false, 'must end with "/"'), 'x', /^must end with "\/"$/],
  ])('a plain message for %s', (_name, schema, input, message) => {
    const parsed = schema.safeParse(input);
    expect(parsed.success).toBe(false);
    if (!parsed.success) expect(parsed.error.issues[0].message).toMatch(message);
  });
});

/**
 * Object.freeze reaches one level only, so the contents are frozen first, recursively. In
 * strict-mode code a write to the result then throws, so a parser that changed its input would
 * fail at once. The same object comes back, not a copy, and the recursion expects data without
 * cycles.
 */
const deepFreeze = <T>(value: T): T => {
  if (value && typeof value === 'object') {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
};

describe('the input is never changed', () => {
  it('parses a frozen answer with transforms, catches, trims and stripped keys', () => {
    const schema = z.looseObject({
      url: z.string().url(),
      list: z.array(z.object({ id: z.union([z.string(), z.number()]).transform(String), x: z.number().catch(0) })),
      gone: z.string().optional(),
    });
    // Each part exercises one kind of change: the url loses its blanks, id 1 turns into '1', x
    // 'bad' falls back to 0, `extra` is stripped by the plain object and `more` is carried over by
    // the loose one. `gone` is absent and must stay absent, since the strict comparison would
    // notice an undefined key.
    const input = deepFreeze({ url: ' https://a.test/ ', list: [{ id: 1, x: 'bad', extra: true }], more: { a: 1 } });
    const before = JSON.stringify(input);
    const parsed = schema.parse(input);
    expect(JSON.stringify(input)).toBe(before);
    expect(parsed).toStrictEqual({ url: 'https://a.test/', list: [{ id: '1', x: 0 }], more: { a: 1 } });
    expect(parsed.list).not.toBe(input.list);
  });
});

// Random JSON against a schema that uses every combinator: ours and zod's must agree on all of it.
describe('random answers', () => {
  // Members differ in how they treat trouble: a bad `count` or `state` fails the whole answer, a
  // bad `data` is caught and becomes undefined, and a null or missing `name`, `list` or `total`
  // turns into null, [] or '0'.
  const build: Build = (zz) =>
    zz.looseObject({
      id: zz.union([zz.string(), zz.number()]).transform(String),
      name: zz
        .union([zz.string(), zz.number()])
        .nullish()
        .transform((v) => (v === null || v === undefined ? null : String(v))),
      count: zz.number().int().nullish(),
      tags: zz.array(zz.union([zz.number().int(), zz.string()])).nullish(),
      data: zz.looseObject({ url: zz.string().optional() }).nullish().catch(undefined),
      state: zz.literal('ok').optional(),
      rest: zz.unknown().optional(),
      list: zz
        .array(zz.object({ a: zz.string().nullable(), b: zz.number().nullable() }))
        .nullish()
        .transform((v) => v ?? []),
      total: zz.preprocess((v) => (v === null || v === undefined ? '0' : String(v)), zz.string()),
    });
  // `other` is not in the shape, so it tests how the loose object carries extra keys. Drawing from
  // this short list makes generated answers meet the named members often.
  const key = fc.constantFrom('id', 'name', 'count', 'tags', 'data', 'state', 'rest', 'list', 'total', 'other');
  const leaf = fc.oneof(
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double({ noNaN: true }),
    fc.constantFrom('ok', '', 'x', 'http://a.test/'),
  );
  // letrec ties `node` and `map` together so that lists and objects nest in each other; the small
  // depth size and the limit of three entries keep the values shallow. Map keys include `url`, `a`
  // and `b`, which nested members look for, and noNullPrototype gives ordinary objects like those
  // JSON.parse makes.
  const value = fc.letrec((tie) => ({
    node: fc.oneof({ depthSize: 'small' }, leaf, fc.array(tie('node'), { maxLength: 3 }), tie('map')),
    map: fc.dictionary(fc.constantFrom('a', 'b', 'url', 'id'), tie('node'), { maxKeys: 3, noNullPrototype: true }),
  })).node;

  it('agree on success, output and issue paths', () => {
    fc.assert(
      fc.property(fc.dictionary(key, value, { maxKeys: 8, noNullPrototype: true }), (answer) => {
        same(build, answer);
      }),
      { numRuns: 1000 },
    );
  });

  // The property above draws at most 8 keys and so never holds all nine named ones at once. Here
  // each of them gets a value, in the shape's order, the nth value going to the nth name.
  it('agree when every named key is there, in order', () => {
    const named = ['id', 'name', 'count', 'tags', 'data', 'state', 'rest', 'list', 'total'];
    fc.assert(
      fc.property(fc.array(value, { minLength: named.length, maxLength: named.length }), (values) => {
        same(build, Object.fromEntries(named.map((name, i) => [name, values[i]])));
      }),
      { numRuns: 1000 },
    );
  });
});

// The app's own answer schemas, loaded a second time on zod: every decoder must
// give the same model (or fail at the same place) for valid answers and for
// answers with any one value replaced or removed.
type Decode = (json: unknown) => { ok: boolean; model?: unknown; reason?: string };
type Decoders = Record<string, Decode>;

/**
 * Loads the decoders in a registry of their own, so the models are evaluated afresh instead of
 * being reused from an earlier load. The doMock call has to come before the first require, or the
 * models would already hold our schema module. isolateModules runs its callback synchronously,
 * which is why `decoders` is filled by the time it is returned.
 */
function loadDecoders(onZod: boolean): Decoders {
  let decoders: Decoders = {};
  jest.isolateModules(() => {
    if (onZod) jest.doMock('@/base/schema', () => ({ z: jest.requireActual('zod').z }));
    const m = (name: string) => require(`@/models/${name}`) as Record<string, Decode>;
    const envelope = m('envelopemodel');
    const login = m('loginmodel');
    const paypal = m('paypalmodel');
    decoders = {
      categories: m('categorylistmodel').categoryListModelFromJson,
      countries: m('counterycodemodel').counteryCodeModelFromJson,
      credits: m('creditlistmodel').creditListModelFromJson,
      envelope: envelope.envelopeFromJson,
      otp: envelope.otpModelFromJson,
      creditUp: envelope.creditUpModelFromJson,
      payout: envelope.requestPayoutModelFromJson,
      login: login.loginModelFromJson,
      profile: login.updateProfileModelFromJson,
      category: login.updateCategoryModelFromJson,
      mobile: m('mobilecheckmodel').mobileCheckModelFromJson,
      orders: m('newordermodel').newOrderDetailModelFromJson,
      gateways: m('paymentgatewaymodel').paymentgetwayinfoFromJson,
      payoutData: m('payoutdatamodel').payoutDataModelFromJson,
      payouts: m('payoutlistmodel').payoutListModelFromJson,
      paypalCreated: paypal.payPalCreatedFromJson,
      paypalExecuted: paypal.payPalExecutedFromJson,
      paystack: m('paystackmodel').payStackModelFromMap,
      wallet: m('walletdatamodel').walletDataModelFromJson,
      zones: m('zonelistmodel').zoneListModelFromJson,
    };
  });
  return decoders;
}

const envelope = { ResponseCode: '200', Result: 'true', ResponseMsg: 'ok' };
const partner = { id: 5, name: 'Ravi', email: null, mobile: '98', aprove: '1', credit: 10, extra: 'kept' };
/**
 * One answer per decoder, under the decoder's name in loadDecoders; each must decode successfully.
 * The test table is made from these keys, so a decoder added there without a sample here is never
 * compared. Fields left out of a sample get no replacements either, since the altered answers are
 * derived from the values present.
 */
const samples: Record<string, unknown> = {
  categories: { ...envelope, Catlist: [{ id: 1, cat_name: 'Cleaning', cat_img: null, cat_status: '1' }] },
  countries: { ...envelope, CountryCode: [{ id: '1', ccode: '+91', status: '1' }], CityList: [] },
  credits: { ...envelope, CreditList: [{ id: '1', credit_amt: '10', amt: '100', status: '1' }] },
  envelope,
  otp: { ...envelope, otp: 1234 },
  creditUp: { ...envelope, Partner_credit: 40 },
  payout: { ...envelope, Request: 'true' },
  login: { ...envelope, PartnerLogin: partner, currency: '₹', categories: [{ id: '1' }], access_token: 't' },
  profile: { ...envelope, PartnerLogin: partner },
  category: { ...envelope, PartnerLogin: partner, categories: [{ id: '1', cat_name: 'A' }] },
  mobile: { Result: 'false', otp_auth: 'No' },
  orders: {
    ...envelope,
    Is_approve: '1',
    g_key: 'k',
    order_data: [
      {
        order_id: 101,
        order_date: '2025-03-14 10:30:00',
        customer_name: 'Asha',
        lats: 12.97,
        add_on_data: [{ title: 'Extra', price: 50 }],
        Order_Product_Data: [{ Product_name: 'Deep cleaning', Product_quantity: '1', Product_total: '499' }],
      },
    ],
  },
  gateways: {
    ...envelope,
    data: [{ id: '1', title: 'Razorpay', subtitle: '', img: 'r.png', attributes: 'k', status: '1', p_show: '1' }],
  },
  payoutData: { ...envelope, payoutlimit: 100, walletbalance: null },
  payouts: {
    ...envelope,
    PayoutListData: [
      Object.fromEntries(
        ['id', 'request_id', 'amt', 'status', 'proof', 'p_by', 'r_date', 'bname', 'ifsc', 'rname', 'acno']
          .concat(['paypalid', 'upi'])
          .map((key) => [key, 'v']),
      ),
    ],
  },
  paypalCreated: {
    paymentId: 'PAY-1',
    approvalUrl: 'https://pay.test/a',
    returnUrl: 'https://app.test/r',
    cancelUrl: 'https://app.test/c',
  },
  paypalExecuted: { paymentId: 'PAY-1', state: 'approved', payerId: 'P1' },
  paystack: { status: true, message: 'ok', data: { authorization_url: 'https://ps.test/x', reference: 'r' } },
  wallet: {
    ...envelope,
    CreditItem: [{ message: 'Top-up', status: 'Credit', amt: '10' }],
    partnercredittotal: 10,
    partnerdebittotal: 0,
    creditval: '10',
  },
  zones: {
    ...envelope,
    ResponseCode: 200,
    Zonelist: [
      {
        zone_id: 1,
        zone_name: 'Centre',
        category_ids: '1,2',
        center: { lat: 12.9, lng: 77.5 },
        coordinates: [
          { lat: 1, lng: 2 },
          { lat: 3, lng: 4 },
        ],
      },
    ],
  },
};

/** Every path to a value in `json`, objects and lists included. */
function pathsOf(json: unknown, at: Array<string | number> = []): Array<Array<string | number>> {
  // A leaf gives just its own path and a container gives itself followed by its contents: { a: [1]
  // } yields [], ['a'] and ['a', 0]. The root's empty path is included, so the answer as a whole
  // is replaced too.
  if (json === null || typeof json !== 'object') return [at];
  const inner = Object.entries(json).flatMap(([key, value]) =>
    pathsOf(value, [...at, Array.isArray(json) ? Number(key) : key]),
  );
  return [at, ...inner];
}

/**
 * Asks for the key to be dropped, which undefined cannot express because it is one of the
 * replacement values itself. A fresh Symbol equals no JSON value.
 */
const REMOVE = Symbol('remove');
/**
 * Copies only the containers along the path and shares the rest, so one sample serves every
 * variation unchanged. For { a: { b: 1 } } and ['a', 'b'], null gives { a: { b: null } } and
 * REMOVE gives { a: {} }. With an empty path the value replaces everything, REMOVE counting as
 * undefined.
 */
function replaced(json: unknown, path: Array<string | number>, value: unknown): unknown {
  if (path.length === 0) return value === REMOVE ? undefined : value;
  const copy = (Array.isArray(json) ? [...json] : { ...(json as object) }) as Record<string | number, unknown>;
  const [head, ...rest] = path;
  // On a list, delete leaves a hole and keeps the length, so a removed element reads as undefined
  // and its neighbours do not move up.
  if (rest.length === 0 && value === REMOVE) delete copy[head];
  else copy[head] = replaced(copy[head], rest, value);
  return copy;
}

/**
 * Keeps what precedes the first ': ' of a failure reason, the place, and drops the message, which
 * the two libraries word differently. An absent reason stays undefined.
 */
const where = (reason: string | undefined) => reason?.slice(0, reason.indexOf(': '));

describe("the app's schemas decode as they did on zod", () => {
  const ours = loadDecoders(false);
  const zods = loadDecoders(true);
  // Wrong types, empty containers, number-like text and the missing key, tried at every path. The
  // count multiplies: the envelope sample has 4 paths, its root and three fields, so these 14
  // values make 56 altered answers.
  const odd = [REMOVE, null, undefined, 0, 1.5, -3, '', '7', 'x', true, [], [1], {}, { a: 1 }];

  // Guards the comparison itself: if the mock did not take effect, both sets would run on the same
  // library and agree on everything. zod's own wording in the reason shows which one answered.
  it('really runs the second set on zod', () => {
    expect(zods.envelope({}).reason).toMatch(/Invalid input/);
    expect(ours.envelope({}).reason).not.toMatch(/Invalid input/);
  });

  it.each(Object.keys(samples))('%s: the sample and each value replaced or removed', (name) => {
    const sample = samples[name];
    const check = (answer: unknown) => {
      const a = ours[name](answer);
      const b = zods[name](answer);
      expect({ ok: a.ok, where: where(a.reason) }).toEqual({ ok: b.ok, where: where(b.reason) });
      if (a.ok) expect(a.model).toStrictEqual(b.model);
    };
    // The unchanged sample must decode, otherwise two matching failures would look like agreement
    // and the variations would start from a broken answer.
    expect(ours[name](sample)).toMatchObject({ ok: true });
    check(sample);
    for (const path of pathsOf(sample)) for (const value of odd) check(replaced(sample, path, value));
  });
});

type ParseSettings = (extra: Record<string, string | undefined>, origin?: string) => unknown;

/**
 * Requires the config module in a registry of its own, after the optional mock is registered. The
 * initial function only makes `parse` count as assigned, as TypeScript does not see that the
 * callback runs at once.
 */
function loadParseSettings(onZod: boolean): ParseSettings {
  let parse: ParseSettings = () => undefined;
  jest.isolateModules(() => {
    if (onZod) jest.doMock('@/base/schema', () => ({ z: jest.requireActual('zod').z }));
    parse = require('@/service/config').parseSettings;
  });
  return parse;
}

describe('the settings read as they did on zod', () => {
  const ours = loadParseSettings(false);
  const zods = loadParseSettings(true);
  // Turns a return and a throw into comparable values, passing one fixed origin to every call. For
  // a text such as 'Invalid settings: relayUrl: m; paystackUrl: n' the result is the list
  // ['relayUrl', 'paystackUrl'], without the messages. Any other error is kept as its whole text,
  // so it cannot pass for a settings failure.
  const run = (parse: ParseSettings, extra: Record<string, string | undefined>) => {
    try {
      return { settings: parse(extra, 'http://host.test') };
    } catch (error) {
      // "Invalid settings: path: message; path: message": the paths must agree.
      const text = String((error as Error).message);
      const list = text.replace(/^Invalid settings: /, '').split('; ');
      return { failed: text.startsWith('Invalid settings') ? list.map((entry) => entry.split(': ')[0]) : text };
    }
  };

  it.each<Record<string, string | undefined>>([
    {},
    { requestTimeoutMs: '5000' },
    { requestTimeoutMs: '' },
    { requestTimeoutMs: 'abc' },
    { requestTimeoutMs: '1.5' },
    { requestTimeoutMs: '-1' },
    { apiBaseUrl: 'http://a.test/partner_api' },
    { apiBaseUrl: ' http://a.test/partner_api/ ' },
    { apiBaseUrl: 'not a url' },
    { mediaBaseUrl: 'http://a.test/media' },
    { relayUrl: 'nope', paystackUrl: 'nope' },
    { relayUrl: 'none' },
    { relayUrl: 'http://a.test/relay' },
    { oneSignalAppId: '' },
    { oneSignalAppId: '123e4567-e89b-12d3-a456-426614174000' },
    { oneSignalAppId: 'not-a-uuid' },
    { pushClickAction: '' },
    { firebaseConfig: '{"apiKey":"k","projectId":"p","appId":"a","extra":1}' },
    { firebaseConfig: '{"apiKey":"","projectId":"p"}' },
    { firebaseConfig: '[]' },
    { firebaseConfig: 'not json' },
  ])('%o', (extra) => {
    expect(run(ours, extra)).toStrictEqual(run(zods, extra));
  });
});
