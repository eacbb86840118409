import { randomBytes, type ScryptOptions, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { z } from 'zod';
import type { MediaFile } from './media';
import {
  completedOrders,
  type JsonObject,
  type OrderState,
  type SandboxSeed,
  type SeedChatDoc,
  type SeedPartner,
  type WalletEntry,
} from './seed';

export interface Partner extends Omit<SeedPartner, 'password'> {
  passwordHash: string;
}

export interface Order {
  pid: string;
  state: OrderState;
  data: JsonObject;
}

/** Chat documents: top-level ones by "collection/id", sub-collections by "collection/id/sub". */
export interface ChatData {
  docs: Map<string, JsonObject>;
  subs: Map<string, Map<string, JsonObject>>;
}

/** Everything the partners' actions change, for the life of the process (or until a reset). */
export interface SandboxState {
  partners: Partner[];
  orders: Order[];
  wallet: Record<string, WalletEntry[]>;
  payouts: Record<string, JsonObject[]>;
  uploads: Map<string, MediaFile>;
  /** The last one-time code sent to each mobile number. */
  otps: Record<string, string>;
  chat: ChatData;
  nextPayoutId: number;
}

// Cheap scrypt settings: the sandbox hashes only so that no dump of its state shows a password.
const SCRYPT = { N: 1024, r: 8, p: 1 };

// Requests hash on libuv's thread pool, so a burst of logins leaves every other route running.
function scryptAsync(password: string, salt: Buffer, length: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, length, options, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return `${salt.toString('hex')}:${(await scryptAsync(password, salt, 32, SCRYPT)).toString('hex')}`;
}

export async function passwordMatches(password: string, stored: string): Promise<boolean> {
  const [salt, hash] = stored.split(':');
  if (!salt || !hash) return false;
  const expected = Buffer.from(hash, 'hex');
  const actual = await scryptAsync(password, Buffer.from(salt, 'hex'), expected.length, SCRYPT);
  return timingSafeEqual(actual, expected);
}

/** The seed's few partners, hashed at start and reset (not on a request's path). */
export function toPartner({ password, ...rest }: SeedPartner): Partner {
  const salt = randomBytes(16);
  const passwordHash = `${salt.toString('hex')}:${scryptSync(password, salt, 32, SCRYPT).toString('hex')}`;
  return { ...rest, passwordHash };
}

export function chatFromSeed(docs: SeedChatDoc[]): ChatData {
  const chat: ChatData = { docs: new Map(), subs: new Map() };
  let counter = 0;
  for (const doc of docs) {
    if (doc.sub) {
      const key = `${doc.collection}/${doc.id}/${doc.sub}`;
      const sub = chat.subs.get(key) ?? new Map<string, JsonObject>();
      counter += 1;
      sub.set(doc.docId ?? `seed${String(counter).padStart(4, '0')}`, structuredClone(doc.data));
      chat.subs.set(key, sub);
    } else {
      chat.docs.set(`${doc.collection}/${doc.id}`, structuredClone(doc.data));
    }
  }
  return chat;
}

export function stateFromSeed(seed: SandboxSeed, extraCompleted: number): SandboxState {
  const orders: Order[] = seed.orders.map((o) => structuredClone(o));
  if (extraCompleted > 0) orders.push(...completedOrders('1', extraCompleted));
  const payoutIds = Object.values(seed.payouts)
    .flat()
    .map((p) => Number(p.id))
    .filter(Number.isFinite);
  return {
    partners: seed.partners.map(toPartner),
    orders,
    wallet: structuredClone(seed.wallet),
    payouts: structuredClone(seed.payouts),
    uploads: new Map(),
    otps: {},
    chat: chatFromSeed(seed.chat),
    nextPayoutId: Math.max(0, ...payoutIds) + 1,
  };
}

const record = z.record(z.string(), z.unknown());
const text = z.string();

// The shape a seed file must have; records sent on the wire are checked by the contract tests, not here.
const SeedFileSchema = z.object({
  currency: text,
  payoutLimit: z.union([text, z.number()]),
  payoutLimits: z.record(text, z.union([text, z.number()])).optional(),
  countryCodes: z.array(record),
  cities: z.array(record),
  categories: z.array(record),
  zones: z.array(record),
  creditPacks: z.array(record),
  gateways: z.array(record),
  partners: z.array(
    z.object({
      id: text,
      name: text,
      email: text,
      mobile: text,
      ccode: text,
      password: text,
      aprove: text,
      category_id: text,
      zone_id: text,
      credit: z.number(),
      pimg: text,
      address: text,
      city: text,
      bio: text,
      earning: z.number(),
    }),
  ),
  wallet: z.record(text, z.array(z.object({ message: text, status: text, amt: text }))),
  payouts: z.record(text, z.array(record)),
  orders: z.array(z.object({ pid: text, state: z.enum(['new', 'ongoing', 'complete', 'cancelled']), data: record })),
  chat: z.array(z.object({ collection: text, id: text, sub: text.optional(), docId: text.optional(), data: record })),
});

/** Reads a JSON seed file; a file that does not fit fails loudly at start. */
export function loadSeedFile(path: string): SandboxSeed {
  let json: unknown;
  try {
    json = JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    throw new Error(`Sandbox seed file ${path} cannot be read as JSON: ${(error as Error).message}`);
  }
  const parsed = SeedFileSchema.safeParse(json);
  if (!parsed.success) {
    const reasons = parsed.error.issues
      .slice(0, 5)
      .map((i) => `${i.path.join('.')}: ${i.message}`)
      .join('; ');
    throw new Error(`Sandbox seed file ${path} does not fit: ${reasons}`);
  }
  return parsed.data;
}
