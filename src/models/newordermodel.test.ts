/*
 * Checks the order decoder from raw JSON to typed record and back to JSON. Small helpers wrap a
 * fragment in a minimal answer, decode it and hand back the first order or product, so a case
 * states just the key it is about. The tables then go rule by rule: scalars kept as text, keys
 * that must be text, whole numbers, dates, lists and the envelope. Writing back is tested by round
 * trips, and random JSON closes the suite by showing that decoding returns a result instead of
 * throwing. The key lists at the top must match the readers in the model, since both the tables
 * and the random tests depend on them.
 */
import fc from 'fast-check';
import {
  AddOnDatum,
  NewOrderDetailModel,
  newOrderDetailModelFromJson,
  OrderDatum,
  OrderProductDatum,
  parseOrderDate,
} from './newordermodel';

/**
 * Unwraps the result for cases that expect success; throwing with the reason makes a failed decode
 * name the offending field in the test output.
 */
function decode(json: unknown): NewOrderDetailModel {
  const result = newOrderDetailModelFromJson(json);
  if (!result.ok) throw new Error(`expected the answer to decode: ${result.reason}`);
  return result.model;
}

const answerWith = (order: Record<string, unknown>) => ({ Result: 'true', order_data: [order] });
/**
 * Absent keys read as null and absent lists as empty, so an order holding a single key is enough
 * for a case.
 */
const firstOrder = (order: Record<string, unknown>) => decode(answerWith(order)).order_data[0];
const firstProduct = (product: Record<string, unknown>) =>
  firstOrder({ Order_Product_Data: [product] }).Order_Product_Data[0];

/**
 * Keys the order reader passes through coerce. A key moved to another rule in the model has to
 * move here too.
 */
const coercedOrderKeys = [
  'order_id',
  'customer_id',
  'category_id',
  'customer_mobile',
  'lats',
  'longs',
  'add_total',
  'r_credit',
  'Order_Total',
  'wal_amt',
  'Order_Transaction_id',
  'Order_SubTotal',
  'add_price',
  'add_tran_id',
];
/**
 * Keys the reader passes on unchanged unless absent, so a number reaches the text check and fails.
 * "order_date" and the two lists follow rules of their own and stand in neither list.
 */
const stringOrderKeys = [
  'p_method_name',
  'customer_address',
  'customer_name',
  'customer_email',
  'order_time',
  'hire_type',
  'order_dateslot',
  'Order_Status',
  'add_desc',
  'add_method_name',
];

describe('coerced keys keep the text form of any scalar', () => {
  it.each([
    [57, '57'],
    [12.9716, '12.9716'],
    [12.5, '12.5'],
    [true, 'true'],
    [false, 'false'],
    ['abc', 'abc'],
    ['', ''],
    [null, null],
    [undefined, null],
  ])('%p → %p', (value, expected) => {
    // Puts the same value under all the coerced keys at once. In the undefined row the keys exist
    // but hold undefined, which reads like an absent key.
    const order = firstOrder(Object.fromEntries(coercedOrderKeys.map((key) => [key, value])));
    for (const key of coercedOrderKeys) expect(order[key as keyof OrderDatum]).toBe(expected);
    const product = firstProduct({ Product_quantity: value, Product_discount: value, Product_price: value });
    expect([product.Product_quantity, product.Product_discount, product.Product_price]).toEqual([
      expected,
      expected,
      expected,
    ]);
    const addOn = firstOrder({ add_on_data: [{ title: value, price: value }] }).add_on_data[0];
    expect([addOn.title, addOn.price]).toEqual([expected, expected]);
  });

  // Each row is wrapped in a list of its own because it.each spreads a row into arguments: the row
  // [[1]] passes the list [1], and [[]] passes an empty list.
  it.each([[[1]], [{ a: 1 }], [[]], [{}]])('a list or map under a coerced key gives null for it alone: %p', (value) => {
    // The valid neighbours, "Product_name", the add-on's price and a second order, show that the
    // damage stays within the one field.
    const model = decode({
      Result: 'true',
      order_data: [
        {
          ...Object.fromEntries(coercedOrderKeys.map((key) => [key, value])),
          customer_name: 'Priya',
          add_on_data: [{ title: value, price: '10' }],
          Order_Product_Data: [{ Product_price: value, Product_name: 'AC' }],
        },
        { order_id: 58 },
      ],
    });
    const [first, second] = model.order_data;
    for (const key of coercedOrderKeys) expect(first[key as keyof OrderDatum]).toBeNull();
    expect(first.customer_name).toBe('Priya');
    expect(first.add_on_data[0]).toEqual({ title: null, price: '10' });
    expect(first.Order_Product_Data[0]).toMatchObject({ Product_price: null, Product_name: 'AC' });
    expect(second.order_id).toBe('58');
  });
});

describe('string keys must hold text', () => {
  it.each(stringOrderKeys)('a number under "%s" fails the whole answer, naming the key', (key) => {
    // The empty order comes first so that the bad one sits at index 1; the reason must then carry
    // that index, as in "order_data.1.hire_type".
    const result = newOrderDetailModelFromJson({ order_data: [{}, { [key]: 5 }] });
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.reason).toContain(`order_data.1.${key}`);
  });

  // An absent "order_data" reads as an empty list, so the number under the key is the sole cause
  // of the failure.
  it.each(['Is_approve', 'g_key', 'Result', 'ResponseMsg'])('a number under "%s" fails', (key) => {
    expect(newOrderDetailModelFromJson({ [key]: 1 }).ok).toBe(false);
  });

  it.each([200, null, { code: 1 }])(
    '"ResponseCode", never used for a decision, reads whatever it holds: %p',
    (code) => {
      expect(newOrderDetailModelFromJson({ ResponseCode: code, order_data: [{ order_id: 1 }] }).ok).toBe(true);
    },
  );

  // Not every row is a list here, so it.each passes each row whole and [] arrives as an empty
  // list, not as a missing argument.
  it.each([true, 1, [], {}])('a non-text "Product_name" fails: %p', (value) => {
    expect(newOrderDetailModelFromJson(answerWith({ Order_Product_Data: [{ Product_name: value }] })).ok).toBe(false);
  });

  it('text, null and an absent key decode', () => {
    const order = firstOrder({ customer_name: 'Asha', customer_email: null });
    expect([order.customer_name, order.customer_email, order.order_time]).toEqual(['Asha', null, null]);
  });
});

// Unlike a text key, a bad value here gives null and does not fail the answer. Fractions are not
// truncated (12.5 gives null, not 12), and empty text gives null, not 0.
describe('"Product_total" is a whole number or null', () => {
  it.each([
    [12, 12],
    ['12', 12],
    [' 12 ', 12],
    ['-3', -3],
    [12.5, null],
    ['12.5', null],
    ['', null],
    ['abc', null],
    [true, null],
    [null, null],
    [undefined, null],
  ])('%p → %p', (value, expected) => {
    expect(firstProduct({ Product_total: value }).Product_total).toBe(expected);
  });
});

describe('"order_date"', () => {
  it.each([
    ['2024-05-01', [2024, 5, 1, 0, 0]],
    ['2024-05-01 10:30:00', [2024, 5, 1, 10, 30]],
    ['2024-05-01T10:30:00', [2024, 5, 1, 10, 30]],
    ['2024-05-01T10:30', [2024, 5, 1, 10, 30]],
    ['2024-05-01 10:30:00.123', [2024, 5, 1, 10, 30]],
    ['20240501', [2024, 5, 1, 0, 0]],
  ])('%p parses as wall-clock time', (value, [year, month, day, hour, minute]) => {
    // The local getters are compared because a text without a zone means wall-clock time on the
    // device; the case therefore holds in whichever time zone the tests run.
    const date = firstOrder({ order_date: value }).order_date;
    expect(date).toBeInstanceOf(Date);
    expect([
      date?.getFullYear(),
      (date?.getMonth() ?? 0) + 1,
      date?.getDate(),
      date?.getHours(),
      date?.getMinutes(),
    ]).toEqual([year, month, day, hour, minute]);
  });

  // The offset is subtracted to reach UTC: 10:30 at +05:30 is 05:00Z, and 10:30 at -0100 is
  // 11:30Z.
  it.each([
    ['2024-05-01T10:30:00Z', '2024-05-01T10:30:00.000Z'],
    ['2024-05-01T10:30:00+05:30', '2024-05-01T05:00:00.000Z'],
    ['2024-05-01 10:30:00-0100', '2024-05-01T11:30:00.000Z'],
  ])('%p with a zone is that instant', (value, instant) => {
    expect(firstOrder({ order_date: value }).order_date?.toISOString()).toBe(instant);
  });

  it.each([null, undefined])('%p gives no date', (value) => {
    expect(firstOrder({ order_date: value }).order_date).toBeNull();
  });

  // Fields out of range must fail, not roll over: a plain Date would turn 30 February 2024 into 1
  // March. The number 20240501 fails although the same digits as text parse, and empty text is an
  // error, not a missing date.
  it.each(['garbage', '', ' ', '2024-13-01', '2024-02-30', '2024-05-01 25:00', '01/05/2024', '2024-05-01x', 20240501])(
    '%p fails the answer',
    (value) => {
      const result = newOrderDetailModelFromJson(answerWith({ order_date: value }));
      expect(result.ok).toBe(false);
      if (!result.ok) expect(result.reason).toContain('order_data.0.order_date');
    },
  );

  it('keeps leap days and early years', () => {
    // The Date constructor maps the year 42 to 1942, so this fails if the parser stops setting
    // early years explicitly.
    expect(parseOrderDate('2024-02-29').getDate()).toBe(29);
    expect(parseOrderDate('0042-01-02').getFullYear()).toBe(42);
  });
});

describe('lists and the envelope', () => {
  it.each([[undefined], [null], [[]]])(
    '"order_data", "add_on_data" and "Order_Product_Data" as %p are empty',
    (value) => {
      const model = decode({ order_data: value });
      expect(model.order_data).toEqual([]);
      const order = firstOrder({ add_on_data: value, Order_Product_Data: value });
      expect(order.add_on_data).toEqual([]);
      expect(order.Order_Product_Data).toEqual([]);
    },
  );

  it('an answer refused without "order_data" is an empty list carrying the message', () => {
    // Keys the answer leaves out must come back as null; toEqual would not accept undefined in
    // their place.
    expect(decode({ Result: 'false', ResponseCode: '401', ResponseMsg: 'No Order Found!' })).toEqual({
      order_data: [],
      Is_approve: null,
      g_key: null,
      ResponseCode: '401',
      Result: 'false',
      ResponseMsg: 'No Order Found!',
    });
  });

  // The first column just fills the title. A value that is not a map skips the reader and is
  // rejected by the object check; an "order_data" of the wrong type is passed on for the list
  // check to reject.
  it.each([
    ['null', null],
    ['a list', [1]],
    ['text', 'x'],
    ['"order_data" as a map', { order_data: {} }],
    ['"order_data" as text', { order_data: 'none' }],
    ['an order that is text', { order_data: ['x'] }],
  ])('%s does not decode', (_name, json) => {
    const result = newOrderDetailModelFromJson(json);
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.reason.length).toBeGreaterThan(0);
  });

  it('keeps the server order and drops unknown keys', () => {
    // The ids are deliberately out of order so that any sorting would show. "extra" disappears
    // because the reader copies just the keys it names.
    const model = decode({ order_data: [{ order_id: 3 }, { order_id: 1 }, { order_id: 2 }], extra: 1 });
    expect(model.order_data.map((o) => o.order_id)).toEqual(['3', '1', '2']);
    expect('extra' in model).toBe(false);
  });
});

describe('toJson', () => {
  // Values are already in their written form: text under coerced keys, a date without a time, a
  // number for "Product_total". Otherwise the written JSON could not equal this input.
  const answer = {
    order_data: [
      {
        order_id: '57',
        customer_id: '9',
        category_id: '3',
        order_date: '2024-05-01',
        p_method_name: 'Razorpay',
        customer_address: '1, MG Road',
        customer_name: 'Asha',
        customer_mobile: '9800000000',
        customer_email: 'asha@example.test',
        lats: '12.9716',
        longs: '77.5946',
        order_time: '10:30 AM',
        hire_type: 'Hourly',
        order_dateslot: '1 May 2024',
        add_on_data: [{ title: 'Balcony', price: '150' }],
        add_total: '150',
        r_credit: '10',
        Order_Total: '650',
        wal_amt: '0',
        Order_Transaction_id: 'pay_1',
        Order_Status: 'Pending',
        Order_SubTotal: '500',
        Order_Product_Data: [
          {
            Product_quantity: '2',
            Product_name: 'Deep cleaning',
            Product_discount: '0',
            Product_price: '250',
            Product_total: 500,
          },
        ],
        add_desc: '',
        add_price: '',
        add_method_name: null,
        add_tran_id: null,
      },
    ],
    Is_approve: '1',
    g_key: 'key',
    ResponseCode: '200',
    Result: 'true',
    ResponseMsg: 'Order List Found!',
  };

  it('writes every key back as held, and decodes to the same record', () => {
    const model = decode(answer);
    const json = NewOrderDetailModel.toJson(model);
    expect(json).toEqual(answer);
    // Going through real JSON text proves that the written form survives serialising; the date
    // returns as the same local midnight.
    expect(decode(JSON.parse(JSON.stringify(json)))).toEqual(model);
  });

  it('writes the date as year-month-day and coerced numbers as text', () => {
    // One second before midnight reveals a writer that uses UTC fields, which could shift the day,
    // and the year 0999 needs padding to four digits.
    const order = firstOrder({
      order_id: 57,
      order_date: '0999-01-02 23:59:59',
      Order_Product_Data: [{ Product_total: '7' }],
    });
    const json = OrderDatum.toJson(order);
    expect(json.order_id).toBe('57');
    expect(json.order_date).toBe('0999-01-02');
    expect(json.Order_Product_Data).toEqual([
      { Product_quantity: null, Product_name: null, Product_discount: null, Product_price: null, Product_total: 7 },
    ]);
    expect(OrderDatum.toJson(firstOrder({})).order_date).toBeNull();
  });

  it('the record families decode and write back on their own', () => {
    const addOn = AddOnDatum.fromJson({ title: 'Balcony', price: 150 });
    // A failed decode makes the left side false, so the comparison fails without reading a model
    // that is not there.
    expect(addOn.ok && AddOnDatum.toJson(addOn.model)).toEqual({ title: 'Balcony', price: '150' });
    const product = OrderProductDatum.fromJson({ Product_total: '3' });
    expect(product.ok && OrderProductDatum.toJson(product.model).Product_total).toBe(3);
    expect(OrderDatum.fromJson({ customer_name: 1 }).ok).toBe(false);
  });
});

describe('decoding never throws', () => {
  const isTextOrNull = (value: unknown) => value === null || typeof value === 'string';
  // True for either permitted outcome: a failure with a non-empty reason, or a record that keeps
  // its field rules. A throw fails the property by itself.
  const outcome = (json: unknown) => {
    const result = newOrderDetailModelFromJson(json);
    if (!result.ok) return typeof result.reason === 'string' && result.reason.length > 0;
    return result.model.order_data.every(
      (order) =>
        coercedOrderKeys.every((key) => isTextOrNull(order[key as keyof OrderDatum])) &&
        Array.isArray(order.add_on_data) &&
        order.Order_Product_Data.every((p) => p.Product_total === null || Number.isInteger(p.Product_total)),
    );
  };

  // Random JSON seldom hits the real key names, so this mostly tests the outer shape; the next
  // property reaches the fields.
  it('any JSON value decodes or is reported', () => {
    fc.assert(fc.property(fc.jsonValue(), (json) => outcome(json)));
  });

  it('answer-shaped objects with any field replaced by any JSON decode or are reported', () => {
    // Taking the keys from a written empty order keeps this list in step with toJson. It includes
    // "order_date" and both list keys.
    const orderKeys = Object.keys(OrderDatum.toJson(firstOrder({})));
    // Draws a subset of the keys, so absent fields are covered too. The doubles may include NaN
    // and the infinities, which JSON text itself cannot hold.
    const anyField = (keys: string[]) =>
      fc.dictionary(
        fc.constantFrom(...keys),
        fc.oneof(fc.string(), fc.integer(), fc.double(), fc.boolean(), fc.constant(null), fc.jsonValue()),
        { maxKeys: keys.length },
      );
    const product = anyField([
      'Product_quantity',
      'Product_name',
      'Product_discount',
      'Product_price',
      'Product_total',
    ]);
    const order = fc.record({
      fields: anyField(orderKeys),
      add_on_data: fc.oneof(fc.array(anyField(['title', 'price']), { maxLength: 3 }), fc.jsonValue()),
      Order_Product_Data: fc.oneof(fc.array(product, { maxLength: 3 }), fc.jsonValue()),
    });
    // The drawn fields are spread after the lists, so a scalar drawn under "add_on_data" or
    // "Order_Product_Data" replaces the list and tests that case as well.
    const answer = fc.record({
      order_data: fc.oneof(
        fc.array(
          order.map(({ fields, ...lists }) => ({ ...lists, ...fields })),
          { maxLength: 4 },
        ),
        fc.jsonValue(),
      ),
      envelope: anyField(['Is_approve', 'g_key', 'ResponseCode', 'Result', 'ResponseMsg']),
    });
    fc.assert(
      fc.property(answer, ({ order_data, envelope }) => outcome({ order_data, ...envelope })),
      { numRuns: 500 },
    );
  });
});
