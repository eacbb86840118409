import { parseWholeNumber } from '@/base/numbers';
import { z } from '@/base/schema';
import { type Decoded, decoderFor } from './decode';

// The order answer of "new_order" and its records. The server is loose with
// types: keys marked "coerced" accept any scalar and keep its text form, keys
// marked "string" must really be text.
//
// Each record is read in two steps: a reader applies every key's rule in one
// pass (an object literal, so all records share one shape and the engine stays
// on its fast path), then a plain object schema checks the result. Answers carry
// hundreds of thousands of fields; a preprocess per field cost twice as much.

type JsonMap = Record<string, unknown>;

const isMap = (value: unknown): value is JsonMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// Readers, one per rule. They never throw; a value of the wrong type is passed
// on unchanged for the check to report.

/**
 * coerced: a scalar becomes its text form (57 → "57", true → "true"); null or
 * absent → null. An object or a list has no text form: that field is null, and
 * the rest of the order (and of the list) still reads.
 */
function coerce(value: unknown): unknown {
  if (value === null || value === undefined) return null;
  const type = typeof value;
  if (type === 'number' || type === 'boolean') return String(value);
  return type === 'string' ? value : null;
}

/** string: text or null; an absent key reads as null. */
const asText = (value: unknown): unknown => (value === undefined ? null : value);

/** Lists: absent or null → empty. */
const asList = (value: unknown): unknown => (value === null || value === undefined ? [] : value);

/** A record schema: its checked shape and the reader that prepares a JSON map for it. */
function record<S extends z.RawShape>(shape: S, read: (json: JsonMap) => { [K in keyof S]: unknown }) {
  return z.preprocess((value) => (isMap(value) ? read(value) : value), z.object(shape));
}

const text = z.string().nullable();

// ISO-8601 date, or date and time separated by a blank or "T" (basic or extended form,
// optional fraction and zone). Fields out of range fail rather than roll over.
const isoDate =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[ T](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)? ?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function daysIn(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** The date of a server date text, or an invalid Date when the text is not one. */
export function parseOrderDate(value: string): Date {
  const m = isoDate.exec(value);
  if (!m) return new Date(Number.NaN);
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month) || hour > 23 || minute > 59 || second > 59) {
    return new Date(Number.NaN);
  }
  const zone = m[8];
  if (!zone) {
    // No zone: wall-clock time on this device.
    const local = new Date(year, month - 1, day, hour, minute, second, ms);
    if (year < 100) local.setFullYear(year); // the constructor maps years below 100 to 19xx
    return local;
  }
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const digits = zone.replace(':', '');
    const sign = digits[0] === '-' ? -1 : 1;
    const hours = Number(digits.slice(1, 3));
    const minutes = digits.length > 3 ? Number(digits.slice(3, 5)) : 0;
    if (hours > 23 || minutes > 59) return new Date(Number.NaN);
    offsetMinutes = sign * (hours * 60 + minutes);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, ms);
  return new Date(utc.getTime() - offsetMinutes * 60_000);
}

/** order_date: null or absent → null; a string must be an ISO-8601 date. */
const asDate = (value: unknown): unknown =>
  value === null || value === undefined ? null : typeof value === 'string' ? parseOrderDate(value) : value;

export const AddOnDatumSchema = record({ title: text, price: text }, (j) => ({
  title: coerce(j.title),
  price: coerce(j.price),
}));

export const OrderProductDatumSchema = record(
  {
    Product_quantity: text,
    Product_name: text,
    Product_discount: text,
    Product_price: text,
    Product_total: z.number().nullable(),
  },
  (j) => ({
    Product_quantity: coerce(j.Product_quantity),
    Product_name: asText(j.Product_name),
    Product_discount: coerce(j.Product_discount),
    Product_price: coerce(j.Product_price),
    // A JSON integer as it is; anything else through its text form as a whole number, else null.
    Product_total: parseWholeNumber(j.Product_total),
  }),
);

export const OrderDatumSchema = record(
  {
    order_id: text,
    customer_id: text,
    category_id: text,
    order_date: z.date({ error: 'expected an ISO-8601 date' }).nullable(),
    p_method_name: text,
    customer_address: text,
    customer_name: text,
    customer_mobile: text,
    customer_email: text,
    lats: text,
    longs: text,
    order_time: text,
    hire_type: text,
    order_dateslot: text,
    add_on_data: z.array(AddOnDatumSchema),
    add_total: text,
    r_credit: text,
    Order_Total: text,
    wal_amt: text,
    Order_Transaction_id: text,
    Order_Status: text,
    Order_SubTotal: text,
    Order_Product_Data: z.array(OrderProductDatumSchema),
    add_desc: text,
    add_price: text,
    add_method_name: text,
    add_tran_id: text,
  },
  (j) => ({
    order_id: coerce(j.order_id),
    customer_id: coerce(j.customer_id),
    category_id: coerce(j.category_id),
    order_date: asDate(j.order_date),
    p_method_name: asText(j.p_method_name),
    customer_address: asText(j.customer_address),
    customer_name: asText(j.customer_name),
    customer_mobile: coerce(j.customer_mobile),
    customer_email: asText(j.customer_email),
    lats: coerce(j.lats),
    longs: coerce(j.longs),
    order_time: asText(j.order_time),
    hire_type: asText(j.hire_type),
    order_dateslot: asText(j.order_dateslot),
    add_on_data: asList(j.add_on_data),
    add_total: coerce(j.add_total),
    r_credit: coerce(j.r_credit),
    Order_Total: coerce(j.Order_Total),
    wal_amt: coerce(j.wal_amt),
    Order_Transaction_id: coerce(j.Order_Transaction_id),
    Order_Status: asText(j.Order_Status),
    Order_SubTotal: coerce(j.Order_SubTotal),
    Order_Product_Data: asList(j.Order_Product_Data),
    add_desc: asText(j.add_desc),
    add_price: coerce(j.add_price),
    add_method_name: asText(j.add_method_name),
    add_tran_id: coerce(j.add_tran_id),
  }),
);

export const NewOrderDetailModelSchema = record(
  {
    order_data: z.array(OrderDatumSchema),
    Is_approve: text,
    g_key: text,
    ResponseCode: z.unknown(),
    Result: text,
    ResponseMsg: text,
  },
  (j) => ({
    order_data: asList(j.order_data),
    Is_approve: asText(j.Is_approve),
    g_key: asText(j.g_key),
    // Never used for a decision: kept as received, any type.
    ResponseCode: asText(j.ResponseCode),
    Result: asText(j.Result),
    ResponseMsg: asText(j.ResponseMsg),
  }),
);

export type AddOnDatum = z.output<typeof AddOnDatumSchema>;
export type OrderProductDatum = z.output<typeof OrderProductDatumSchema>;
/** `order_date` is a Date whose local calendar fields are the ones the server wrote (when it named no zone). */
export type OrderDatum = z.output<typeof OrderDatumSchema>;
export type NewOrderDetailModel = z.output<typeof NewOrderDetailModelSchema>;

/** Decodes a parsed "new_order" answer; never throws. */
export const newOrderDetailModelFromJson: (json: unknown) => Decoded<NewOrderDetailModel> =
  decoderFor(NewOrderDetailModelSchema);

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** Year, month and day joined by "-", as the record writes its date back. */
function dateOnly(date: Date | null): string | null {
  if (!date) return null;
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

export const AddOnDatum = {
  fromJson: decoderFor(AddOnDatumSchema),
  toJson: (a: AddOnDatum): JsonMap => ({ title: a.title, price: a.price }),
};

export const OrderProductDatum = {
  fromJson: decoderFor(OrderProductDatumSchema),
  toJson: (p: OrderProductDatum): JsonMap => ({
    Product_quantity: p.Product_quantity,
    Product_name: p.Product_name,
    Product_discount: p.Product_discount,
    Product_price: p.Product_price,
    Product_total: p.Product_total,
  }),
};

export const OrderDatum = {
  fromJson: decoderFor(OrderDatumSchema),
  toJson: (o: OrderDatum): JsonMap => ({
    order_id: o.order_id,
    customer_id: o.customer_id,
    category_id: o.category_id,
    order_date: dateOnly(o.order_date),
    p_method_name: o.p_method_name,
    customer_address: o.customer_address,
    customer_name: o.customer_name,
    customer_mobile: o.customer_mobile,
    customer_email: o.customer_email,
    lats: o.lats,
    longs: o.longs,
    order_time: o.order_time,
    hire_type: o.hire_type,
    order_dateslot: o.order_dateslot,
    add_on_data: o.add_on_data.map(AddOnDatum.toJson),
    add_total: o.add_total,
    r_credit: o.r_credit,
    Order_Total: o.Order_Total,
    wal_amt: o.wal_amt,
    Order_Transaction_id: o.Order_Transaction_id,
    Order_Status: o.Order_Status,
    Order_SubTotal: o.Order_SubTotal,
    Order_Product_Data: o.Order_Product_Data.map(OrderProductDatum.toJson),
    add_desc: o.add_desc,
    add_price: o.add_price,
    add_method_name: o.add_method_name,
    add_tran_id: o.add_tran_id,
  }),
};

export const NewOrderDetailModel = {
  fromJson: newOrderDetailModelFromJson,
  toJson: (m: NewOrderDetailModel): JsonMap => ({
    order_data: m.order_data.map(OrderDatum.toJson),
    Is_approve: m.Is_approve,
    g_key: m.g_key,
    ResponseCode: m.ResponseCode,
    Result: m.Result,
    ResponseMsg: m.ResponseMsg,
  }),
};
