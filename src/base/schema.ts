// The answer and settings validators of the app: the few combinators its models
// use, with the call shapes, inferred types and outcomes of zod 4 (the sandbox,
// the relay and the tests still use zod itself). zod's core and its API were a
// seventh of the web start-up script for what fits in this file.
//
// Speed: a schema runs as `_run(value, issues)`, which returns the parsed value
// and appends what is wrong to one shared list; only a failure allocates. An
// issue's path is built on the way out, each container putting its key in
// front. An object walks a key list fixed at construction.

type Key = string | number;

export interface Issue {
  code: 'invalid_type' | 'invalid_value' | 'invalid_format' | 'invalid_union' | 'invalid_key' | 'too_small' | 'custom';
  path: Key[];
  message: string;
  /** What the failing schema expected, for a union's message. */
  expected: string;
  /** true: later checks of the same value still run (zod's `continue`); false: nothing more runs. */
  continue?: boolean;
}

type Issues = Issue[];

/** Thrown by `parse`; `issues` lists every problem, each with where it is. */
export class SchemaError extends Error {
  readonly issues: Issue[];
  constructor(issues: Issue[]) {
    super(issues.map((issue) => (issue.path.length > 0 ? `${issue.path.join('.')}: ` : '') + issue.message).join('; '));
    this.name = 'SchemaError';
    this.issues = issues;
  }
}

export type SafeParseResult<T> = { success: true; data: T; error?: undefined } | { success: false; error: SchemaError };

// What a pipe hands on once its first half failed: nothing after it may read the value.
const ABORTED: unknown = Symbol('aborted');

/** The name of a value's type, as messages give it. */
function received(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? 'an invalid date' : 'date';
  if (typeof value === 'number') return Number.isNaN(value) ? 'NaN' : Number.isFinite(value) ? 'number' : String(value);
  return typeof value;
}

function issue(code: Issue['code'], expected: string, message: string, going?: boolean): Issue {
  return going === undefined
    ? { code, path: [], message, expected }
    : { code, path: [], message, expected, continue: going };
}

function typeIssue(expected: string, value: unknown): Issue {
  return issue('invalid_type', expected, `expected ${expected}, received ${received(value)}`);
}

/** zod's "aborted": an issue from `start` on that stops later checks. */
function stops(issues: Issues, start: number): boolean {
  for (let i = start; i < issues.length; i++) if (issues[i].continue !== true) return true;
  return false;
}

function prefix(issues: Issues, start: number, key: Key): void {
  for (let i = start; i < issues.length; i++) issues[i].path.unshift(key);
}

// Kinds of value that pass a schema as they are; an object tests them inline, without a call.
const PLAIN_STRING = 1;
const PLAIN_NUMBER = 2;
const PLAIN_NULL = 4;
const PLAIN_ANY = 8;

/** Whether a member with these plain kinds takes `raw` as it is (no call: most members, most values). */
function takenAsItIs(plain: number, raw: unknown): boolean {
  if (plain === 0 || raw === undefined) return false;
  if (plain & PLAIN_ANY) return true;
  const type = typeof raw;
  if (type === 'string') return (plain & PLAIN_STRING) !== 0;
  if (type === 'number') return (plain & PLAIN_NUMBER) !== 0 && Number.isFinite(raw);
  return raw === null && (plain & PLAIN_NULL) !== 0;
}

export abstract class Schema<Output = unknown, OptOut extends 'optional' | undefined = 'optional' | undefined> {
  /** Type-only: the parsed value. */
  readonly _output!: Output;
  /** Type-only: "optional" when a missing key may stay missing in the output (an optional member). */
  readonly _optout!: OptOut;
  /** A missing key is not an issue: the schema itself decides what undefined gives. */
  _acceptsMissing = false;
  /** A missing key that gives undefined stays missing in the output. */
  _leavesMissing = false;
  /** The kinds of value this schema hands back unchanged and without an issue (PLAIN_* bits; 0: none known). */
  _plain = 0;
  /** Accepts nothing but the kinds in `_plain` (undefined aside), so a union may look past it. */
  _exact = false;
  /** Words for what this schema accepts. */
  abstract readonly _expected: string;

  abstract _run(value: unknown, issues: Issues): unknown;

  safeParse(value: unknown): SafeParseResult<output<this>> {
    const issues: Issues = [];
    const data = this._run(value, issues) as output<this>;
    return issues.length === 0 ? { success: true, data } : { success: false, error: new SchemaError(issues) };
  }

  /** The parsed value; throws a SchemaError that lists the issues. */
  parse(value: unknown): output<this> {
    const issues: Issues = [];
    const data = this._run(value, issues) as output<this>;
    if (issues.length > 0) throw new SchemaError(issues);
    return data;
  }

  optional(): OptionalSchema<this> {
    return new OptionalSchema(this);
  }

  nullable(): NullableSchema<this> {
    return new NullableSchema(this);
  }

  nullish(): OptionalSchema<NullableSchema<this>> {
    return new OptionalSchema(new NullableSchema(this));
  }

  /** On any failure of this schema, `value` instead (the failure is dropped). */
  catch(value: Output): CatchSchema<this> {
    return new CatchSchema(this, value);
  }

  transform<N>(fn: (value: Output) => N): PipeSchema<this, TransformSchema<N>> {
    return new PipeSchema(this, new TransformSchema(fn));
  }
}

// Checks: zod's order and flow. A check runs only while no earlier issue of the
// value stops checks, except the length checks, which run on anything with a
// length. Checks run in the order they were added; `url` hands on the trimmed text.
interface Check {
  onLength: boolean;
  run(value: unknown, issues: Issues): unknown;
}

function runChecks(checks: readonly Check[], value: unknown, issues: Issues, start: number): unknown {
  let stopped = stops(issues, start);
  for (const check of checks) {
    if (check.onLength) {
      if (value === null || value === undefined || (value as { length?: unknown }).length === undefined) continue;
    } else if (stopped) continue;
    const before = issues.length;
    value = check.run(value, issues);
    if (!stopped && issues.length > before) stopped = stops(issues, before);
  }
  return value;
}

function canParseUrl(text: string): boolean {
  try {
    if (typeof URL.canParse === 'function') return URL.canParse(text);
    new URL(text);
    return true;
  } catch {
    return false;
  }
}

const uuidPattern =
  /^([0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[1-8][0-9a-fA-F]{3}-[89abAB][0-9a-fA-F]{3}-[0-9a-fA-F]{12}|00000000-0000-0000-0000-000000000000|ffffffff-ffff-ffff-ffff-ffffffffffff)$/;

function codePoints(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}

export class StringSchema extends Schema<string> {
  readonly _expected = 'string';
  constructor(readonly _checks: readonly Check[] = []) {
    super();
    if (_checks.length === 0) {
      this._plain = PLAIN_STRING;
      this._exact = true;
    }
  }

  _run(value: unknown, issues: Issues): unknown {
    const start = issues.length;
    if (typeof value !== 'string') issues.push(typeIssue('string', value));
    return this._checks.length === 0 ? value : runChecks(this._checks, value, issues, start);
  }

  private with(check: Check): StringSchema {
    return new StringSchema([...this._checks, check]);
  }

  min(minimum: number): StringSchema {
    return this.with({
      onLength: true,
      run(value, issues) {
        const units = (value as { length: number }).length;
        const length = typeof value === 'string' && units >= minimum && units < minimum * 2 ? codePoints(value) : units;
        if (length < minimum) {
          const unit = typeof value === 'string' ? 'characters' : 'items';
          issues.push(
            issue(
              'too_small',
              `at least ${minimum} ${unit}`,
              `expected at least ${minimum} ${unit}, received ${length}`,
              true,
            ),
          );
        }
        return value;
      },
    });
  }

  url(): StringSchema {
    return this.with({
      onLength: false,
      run(value, issues) {
        const trimmed = (value as string).trim();
        if (!canParseUrl(trimmed)) {
          issues.push(issue('invalid_format', 'URL', 'expected a URL, received text that is not one', true));
          return value;
        }
        // What the URL parser itself ignores must not survive into the text either.
        return trimmed.replace(/[\t\n\r]/g, '');
      },
    });
  }

  uuid(): StringSchema {
    return this.with({
      onLength: false,
      run(value, issues) {
        if (!uuidPattern.test(value as string)) {
          issues.push(issue('invalid_format', 'UUID', 'expected a UUID, received text that is not one', true));
        }
        return value;
      },
    });
  }

  refine(check: (value: string) => unknown, message = 'is not valid'): StringSchema {
    return this.with({
      onLength: false,
      run(value, issues) {
        if (!check(value as string)) issues.push(issue('custom', message, message, true));
        return value;
      },
    });
  }
}

export class NumberSchema extends Schema<number> {
  readonly _expected: string = 'number';
  constructor(
    readonly _coerce: boolean,
    readonly _checks: readonly Check[] = [],
  ) {
    super();
    if (!_coerce && _checks.length === 0) {
      this._plain = PLAIN_NUMBER;
      this._exact = true;
    }
  }

  _run(value: unknown, issues: Issues): unknown {
    const start = issues.length;
    if (this._coerce) {
      try {
        value = Number(value);
      } catch {
        // A value without a number form (a symbol) fails the type test below.
      }
    }
    if (typeof value !== 'number' || !Number.isFinite(value)) issues.push(typeIssue('number', value));
    return this._checks.length === 0 ? value : runChecks(this._checks, value, issues, start);
  }

  /** A whole number within the safe range; a fraction stops the later checks. */
  int(): NumberSchema {
    return new NumberSchema(this._coerce, [
      ...this._checks,
      {
        onLength: false,
        run(value, issues) {
          const n = value as number;
          if (!Number.isInteger(n)) {
            issues.push(
              issue('invalid_type', 'integer', 'expected an integer, received a number with a fraction', false),
            );
          } else if (!Number.isSafeInteger(n)) {
            issues.push(
              issue('too_small', 'a safe integer', 'expected an integer within ±2^53, received a larger one', true),
            );
          }
          return value;
        },
      },
    ]);
  }

  positive(): NumberSchema {
    return new NumberSchema(this._coerce, [
      ...this._checks,
      {
        onLength: false,
        run(value, issues) {
          if (!((value as number) > 0)) {
            issues.push(issue('too_small', 'a number > 0', 'expected a number > 0, received one that is not', true));
          }
          return value;
        },
      },
    ]);
  }
}

export class UnknownSchema extends Schema<unknown> {
  _plain = PLAIN_ANY;
  _exact = true;
  readonly _expected = 'anything';
  _run(value: unknown): unknown {
    return value;
  }
}

type Primitive = string | number | boolean | null | undefined;

export class LiteralSchema<T extends Primitive> extends Schema<T> {
  readonly _expected: string;
  constructor(readonly value: T) {
    super();
    this._expected = JSON.stringify(value) ?? String(value);
  }

  _run(value: unknown, issues: Issues): unknown {
    // SameValueZero, as zod's Set lookup.
    if (value === this.value || (Number.isNaN(value) && Number.isNaN(this.value))) return value;
    issues.push(issue('invalid_value', this._expected, `expected ${this._expected}, received ${received(value)}`));
    return value;
  }
}

export class DateSchema extends Schema<Date> {
  readonly _expected = 'date';
  constructor(readonly _message: string | undefined) {
    super();
  }

  _run(value: unknown, issues: Issues): unknown {
    if (value instanceof Date && !Number.isNaN(value.getTime())) return value;
    const found = typeIssue('date', value);
    if (this._message) found.message = this._message;
    issues.push(found);
    return value;
  }
}

export class UnionSchema<T extends readonly Schema[]> extends Schema<T[number]['_output'], T[number]['_optout']> {
  readonly _expected: string;
  constructor(readonly options: T) {
    super();
    // A kind passes unchanged only if no earlier option could take it another way.
    this._exact = true;
    for (const option of options) {
      this._plain |= option._plain;
      if (!option._exact) {
        this._exact = false;
        break;
      }
    }
    this._expected = options.map((option) => option._expected).join(' or ');
    this._acceptsMissing = options.some((option) => option._acceptsMissing);
    this._leavesMissing = options.some((option) => option._leavesMissing);
  }

  // The first option that passes gives the value. When all fail and exactly one
  // failed only in checks that let others go on, its issues are the answer.
  _run(value: unknown, issues: Issues): unknown {
    const options = this.options;
    if (options.length === 1) return options[0]._run(value, issues);
    let candidate: { value: unknown; issues: Issues } | undefined;
    let candidates = 0;
    for (const option of options) {
      const own: Issues = [];
      const result = option._run(value, own);
      if (own.length === 0) return result;
      if (result !== ABORTED && !stops(own, 0)) {
        candidates++;
        candidate = { value: result, issues: own };
      }
    }
    if (candidates === 1 && candidate) {
      for (const found of candidate.issues) issues.push(found);
      return candidate.value;
    }
    issues.push(issue('invalid_union', this._expected, `expected ${this._expected}, received ${received(value)}`));
    return value;
  }
}

export class ArraySchema<T extends Schema> extends Schema<T['_output'][]> {
  readonly _expected = 'array';
  constructor(readonly element: T) {
    super();
  }

  _run(value: unknown, issues: Issues): unknown {
    if (!Array.isArray(value)) {
      issues.push(typeIssue('array', value));
      return value;
    }
    const element = this.element;
    const length = value.length;
    const out = new Array(length);
    for (let i = 0; i < length; i++) {
      const start = issues.length;
      out[i] = element._run(value[i], issues);
      if (issues.length !== start) prefix(issues, start, i);
    }
    return out;
  }
}

function isPlainObject(value: unknown): value is Record<PropertyKey, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const ctor = (value as { constructor?: unknown }).constructor;
  if (ctor === undefined || typeof ctor !== 'function') return true;
  const proto: unknown = ctor.prototype;
  if (typeof proto !== 'object' || proto === null || Array.isArray(proto)) return false;
  return Object.hasOwn(proto, 'isPrototypeOf');
}

export class RecordSchema<K extends Schema<string>, V extends Schema> extends Schema<
  Record<K['_output'], V['_output']>
> {
  readonly _expected = 'record';
  constructor(
    readonly keyType: K,
    readonly valueType: V,
  ) {
    super();
  }

  _run(value: unknown, issues: Issues): unknown {
    if (!isPlainObject(value)) {
      issues.push(typeIssue('record', value));
      return value;
    }
    const out: Record<PropertyKey, unknown> = {};
    for (const key of Reflect.ownKeys(value)) {
      if (key === '__proto__' || !Object.prototype.propertyIsEnumerable.call(value, key)) continue;
      const keyIssues: Issues = [];
      const outKey = this.keyType._run(key, keyIssues);
      if (keyIssues.length > 0) {
        const found = issue(
          'invalid_key',
          `a ${this.keyType._expected} key`,
          `expected a ${this.keyType._expected} key`,
        );
        found.path.push(key as Key);
        issues.push(found);
        continue;
      }
      if (outKey === '__proto__') continue;
      const start = issues.length;
      out[outKey as PropertyKey] = this.valueType._run(value[key], issues);
      if (issues.length !== start) prefix(issues, start, key as Key);
    }
    return out;
  }
}

export type RawShape = { [key: string]: Schema };

type OptionalOut = { _optout: 'optional' };
type Prettify<T> = { [K in keyof T]: T[K] } & {};
type ObjectOutput<S extends RawShape, Extra extends Record<string, unknown>> = string extends keyof S
  ? { [k in string]: S[keyof S]['_output'] }
  : keyof (S & Extra) extends never
    ? Record<string, never>
    : Prettify<
        { -readonly [k in keyof S as S[k] extends OptionalOut ? never : k]: S[k]['_output'] } & {
          -readonly [k in keyof S as S[k] extends OptionalOut ? k : never]?: S[k]['_output'];
        } & Extra
      >;

// How a member treats a missing key (zod's optin/optout).
const REQUIRED = 0; // a missing key is an issue
const OPTIONAL = 1; // undefined is accepted and a missing key stays missing
const FILLED = 2; // undefined is accepted; what the member makes of it is kept

/** An object; `loose` keeps the keys the shape does not name (after the named ones), else they are dropped. */
// biome-ignore lint/complexity/noBannedTypes: `{}` adds nothing to the output type, as in zod's own
export class ObjectSchema<S extends RawShape, Extra extends Record<string, unknown> = {}> extends Schema<
  ObjectOutput<S, Extra>
> {
  readonly _expected = 'object';
  private readonly keys: string[];
  private readonly members: Schema[];
  private readonly modes: number[];
  private readonly plains: number[];
  private readonly named: Set<string>;
  private readonly template: Record<string, null>;

  constructor(
    readonly shape: S,
    readonly _loose: boolean,
  ) {
    super();
    this.keys = Object.keys(shape).filter((key) => key !== '__proto__');
    this.members = this.keys.map((key) => shape[key]);
    this.modes = this.members.map((member) =>
      !member._acceptsMissing ? REQUIRED : member._leavesMissing ? OPTIONAL : FILLED,
    );
    this.plains = this.members.map((member) => member._plain);
    this.named = new Set(Object.keys(shape));
    // An output that is not a copy of its input starts as a copy of this, with every named key: an object
    // built key by key through computed names drops to V8's slow dictionary form past a
    // dozen keys, while copies of one object made by JSON.parse all share its fast layout.
    this.template = JSON.parse(JSON.stringify(Object.fromEntries(this.keys.map((key) => [key, null]))));
  }

  extend<T extends RawShape>(shape: T): ObjectSchema<Prettify<Omit<S, keyof T> & T>, Extra> {
    return new ObjectSchema({ ...this.shape, ...shape } as Prettify<Omit<S, keyof T> & T>, this._loose);
  }

  _run(value: unknown, issues: Issues): unknown {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      issues.push(typeIssue('object', value));
      return value;
    }
    const input = value as Record<string, unknown>;
    const { keys, members, modes, plains } = this;
    // The usual case: the object has exactly the named keys, in the shape's order (an answer
    // read by a reader, a server that writes its fields in one order). Then its values come
    // in one pass and a copy of it is the output, so only members that change a value cost.
    // (A copy would also carry symbol keys; no answer or reader has any.) A loose object
    // keeps inherited keys too, so it takes this way only from a plain object.
    const own = Object.keys(input);
    if (own.length === keys.length && (!this._loose || Object.getPrototypeOf(input) === Object.prototype)) {
      let i = 0;
      while (i < keys.length && own[i] === keys[i]) i++;
      if (i === keys.length) return this.runAligned(input, Object.values(input), issues);
    }
    const out: Record<string, unknown> = { ...this.template };
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i];
      const raw = input[key];
      const plain = plains[i];
      // Most members take most values as they are: no call, nothing else to decide.
      if (takenAsItIs(plain, raw)) {
        out[key] = raw;
        continue;
      }
      const start = issues.length;
      const result = members[i]._run(raw, issues);
      const failed = issues.length !== start;
      const mode = modes[i];
      if (mode === OPTIONAL) {
        if (raw === undefined && !(key in input)) {
          if (failed) issues.length = start;
          delete out[key];
          continue;
        }
        if (failed) prefix(issues, start, key);
        out[key] = result;
      } else if (mode === REQUIRED) {
        if (failed) prefix(issues, start, key);
        if (raw === undefined && !(key in input)) {
          // The answer fails: what stays in `out` is never seen.
          if (!failed) {
            const missing = issue(
              'invalid_type',
              members[i]._expected,
              `expected ${members[i]._expected}, received nothing (the key is missing)`,
            );
            missing.path.push(key);
            issues.push(missing);
          }
          continue;
        }
        out[key] = result;
      } else {
        if (failed) prefix(issues, start, key);
        if (result !== undefined || key in input) out[key] = result;
        else delete out[key];
      }
    }
    if (this._loose) {
      const named = this.named;
      for (const key in input) {
        if (named.has(key) || key === '__proto__') continue;
        out[key] = input[key];
      }
    }
    return out;
  }

  /** `values` are those of `input`'s own keys, which are the named ones in order: every key is present. */
  private runAligned(input: Record<string, unknown>, values: unknown[], issues: Issues): unknown {
    const out = { ...input };
    const { keys, members, plains } = this;
    for (let i = 0; i < keys.length; i++) {
      const raw = values[i];
      const plain = plains[i];
      if (takenAsItIs(plain, raw)) continue;
      const start = issues.length;
      const result = members[i]._run(raw, issues);
      if (issues.length !== start) prefix(issues, start, keys[i]);
      // A present key keeps whatever its member made of it, in every mode.
      if (result !== raw) out[keys[i]] = result;
    }
    return out;
  }
}

export class OptionalSchema<T extends Schema> extends Schema<T['_output'] | undefined, 'optional'> {
  readonly _expected: string;
  constructor(readonly inner: T) {
    super();
    this._plain = inner._plain;
    this._exact = inner._exact;
    this._acceptsMissing = true;
    this._leavesMissing = true;
    this._expected = `${inner._expected} or undefined`;
  }

  _run(value: unknown, issues: Issues): unknown {
    return value === undefined ? value : this.inner._run(value, issues);
  }
}

export class NullableSchema<T extends Schema> extends Schema<T['_output'] | null, T['_optout']> {
  readonly _expected: string;
  constructor(readonly inner: T) {
    super();
    this._plain = inner._plain | PLAIN_NULL;
    this._exact = inner._exact;
    this._expected = `${inner._expected} or null`;
    this._acceptsMissing = inner._acceptsMissing;
    this._leavesMissing = inner._leavesMissing;
  }

  _run(value: unknown, issues: Issues): unknown {
    return value === null ? value : this.inner._run(value, issues);
  }
}

export class CatchSchema<T extends Schema> extends Schema<T['_output'], T['_optout']> {
  readonly _expected: string;
  constructor(
    readonly inner: T,
    readonly fallback: T['_output'],
  ) {
    super();
    this._plain = inner._plain;
    this._acceptsMissing = true;
    this._expected = inner._expected;
    this._leavesMissing = inner._leavesMissing;
  }

  _run(value: unknown): unknown {
    const own: Issues = [];
    const result = this.inner._run(value, own);
    return own.length === 0 ? result : this.fallback;
  }
}

export class TransformSchema<N> extends Schema<N, undefined> {
  readonly _expected = 'anything';
  // biome-ignore lint/suspicious/noExplicitAny: the input type is the pipe's left half's output
  constructor(readonly fn: (value: any) => N) {
    super();
    this._acceptsMissing = true;
  }

  _run(value: unknown): unknown {
    return this.fn(value);
  }
}

/** `first`, then `then` on its value; once `first` failed, `then` does not run. */
export class PipeSchema<A extends Schema, B extends Schema> extends Schema<B['_output'], B['_optout']> {
  readonly _expected: string;
  constructor(
    readonly first: A,
    readonly then: B,
  ) {
    super();
    this._expected = first._expected === 'anything' ? then._expected : first._expected;
    this._acceptsMissing = first._acceptsMissing;
    this._leavesMissing = then._leavesMissing;
  }

  _run(value: unknown, issues: Issues): unknown {
    const start = issues.length;
    const left = this.first._run(value, issues);
    return issues.length !== start ? ABORTED : this.then._run(left, issues);
  }
}

export type output<T> = T extends { _output: unknown } ? T['_output'] : unknown;

type AnySchema<O> = Schema<O>;
type Output<T> = output<T>;

type AppSchemaError = SchemaError;
const AppSchemaError = SchemaError;
type AppRawShape = RawShape;

/** zod's namespace, as far as the app uses it: `z.string()`, `z.infer<typeof S>`. */
export namespace z {
  export const string = () => new StringSchema();
  export const number = () => new NumberSchema(false);
  export const coerce = { number: () => new NumberSchema(true) };
  export const unknown = () => new UnknownSchema();
  export const literal = <T extends Primitive>(value: T) => new LiteralSchema(value);
  export const date = (params?: { error?: string }) => new DateSchema(params?.error);
  export const union = <const T extends readonly AnySchema<unknown>[]>(options: T) => new UnionSchema(options);
  export const array = <T extends AnySchema<unknown>>(element: T) => new ArraySchema(element);
  export const record = <K extends AnySchema<string>, V extends AnySchema<unknown>>(key: K, value: V) =>
    new RecordSchema(key, value);
  export const object = <S extends RawShape>(shape: S) => new ObjectSchema(shape, false);
  export const looseObject = <S extends RawShape>(shape: S): ObjectSchema<S, Record<string, unknown>> =>
    new ObjectSchema(shape, true);
  export const preprocess = <B extends AnySchema<unknown>>(fn: (value: unknown) => unknown, schema: B) =>
    new PipeSchema(new TransformSchema(fn), schema);
  export const SchemaError = AppSchemaError;

  export type infer<T> = Output<T>;
  export type output<T> = Output<T>;
  export type Schema<O = unknown> = AnySchema<O>;
  export type RawShape = AppRawShape;
  export type SchemaError = AppSchemaError;
}
