// The marketplace as the sandbox starts it: plain data, in the shapes the
// Partner API sends (orders, zones and catalogue records exactly as they go on
// the wire). Times are relative to `now` so that chat headers read "Today" and
// "Yesterday".

export type JsonObject = Record<string, unknown>;
/**
 * Which list an order is in, kept beside the wire record and not derived from it. The record has
 * its own Order_Status text ('Pending', 'Ongoing', 'Completed', 'Cancelled' in this seed), so a
 * new seed order must set both to match.
 */
export type OrderState = 'new' | 'ongoing' | 'complete' | 'cancelled';

/**
 * The id is the text that ties the seed together: orders name it in `pid`, and wallet, payouts and
 * payoutLimits use it as their key. Changing an id means changing all of those, and the chat room
 * '1_501' for partner 1.
 */
export interface SeedPartner {
  id: string;
  name: string;
  email: string;
  mobile: string;
  ccode: string;
  /** Plain text in the seed only; the running sandbox keeps a hash. */
  password: string;
  /**
   * Text, not a boolean: '1' for partners 1 and 2, '0' for partner 3.
   */
  aprove: string;
  /**
   * Category ids joined by commas, such as '1,2' for plumbing and electrician.
   */
  category_id: string;
  /**
   * A text here, while the zone records carry zone_id as a number, so '1' has to be converted
   * before it is compared with 1.
   */
  zone_id: string;
  /**
   * A number, whereas the price of an order in credits, r_credit, comes as text or number.
   */
  credit: number;
  /**
   * A relative image path; empty for a partner without a picture, as partner 2 is.
   */
  pimg: string;
  address: string;
  city: string;
  bio: string;
  /** Earnings available for payout ("walletbalance"). */
  earning: number;
}

/**
 * Amounts carry no sign: `status`, 'Debit' or 'Credit', tells the direction. The seeded debits
 * match the r_credit of the orders they name, for example 20 for order 201 and 30 for order 303.
 */
export interface WalletEntry {
  message: string;
  status: string;
  amt: string;
}

/**
 * Owner and state stand outside `data` because the wire record has no field for either.
 */
export interface SeedOrder {
  /** The partner the order belongs to (offered to, for new orders). */
  pid: string;
  state: OrderState;
  /** The order record as "new_order" sends it. */
  data: JsonObject;
}

/**
 * A flat list stands in for a document tree. An entry with only collection and id is a top-level
 * document; one that also has `sub` lies beneath it.
 */
export interface SeedChatDoc {
  collection: string;
  id: string;
  /** Set for a document of a sub-collection of collection/id. */
  sub?: string;
  /**
   * The seeded messages leave this out, so they name only their parent and sub-collection.
   */
  docId?: string;
  data: JsonObject;
}

export interface SandboxSeed {
  currency: string;
  /**
   * Text or number, as with many amounts on the wire; the default seed uses the text '500'.
   */
  payoutLimit: string | number;
  /** A partner's own payout limit, by partner id, in place of `payoutLimit`. */
  payoutLimits?: Record<string, string | number>;
  countryCodes: JsonObject[];
  cities: JsonObject[];
  categories: JsonObject[];
  zones: JsonObject[];
  creditPacks: JsonObject[];
  gateways: JsonObject[];
  partners: SeedPartner[];
  /** Wallet history per partner id, newest first. */
  wallet: Record<string, WalletEntry[]>;
  /** Payout requests per partner id, newest first, as "p_payout_list" sends them. */
  payouts: Record<string, JsonObject[]>;
  /**
   * Orders of all partners and states in one list; readers must filter by both `pid` and `state`.
   */
  orders: SeedOrder[];
  chat: SeedChatDoc[];
}

/**
 * The keys of the gateways that need one. They are passed in so that the seed and the rest of the
 * sandbox can use the same values; gateways() puts them into `attributes`.
 */
export interface SeedKeys {
  razorpayKeyId: string;
  paypalClientId: string;
}

/**
 * Turns [lat, lng] pairs into points and repeats the first at the end, so the polygon is closed:
 * four corners give five points. Give the corners in order around the edge and without the closing
 * one. At least one is required, since an empty list would make the destructuring throw.
 */
const ring = (points: [number, number][]) => [...points, points[0]].map(([lat, lng]) => ({ lat, lng }));

/**
 * category_ids comes in different shapes on purpose of coverage: a comma list, an array mixing
 * numbers and text, and a bare number. Keep that mix when editing. Zones 1 and 2 overlap in a
 * narrow strip around longitude 77.70, and the registration tests look up a point inside it, so
 * moving either ring can break them.
 */
const zones: JsonObject[] = [
  {
    zone_id: 1,
    zone_name: 'Bengaluru Central',
    alias: 'blr-central',
    category_ids: '1,2,3,4,5,6,7,8',
    center: { lat: 12.9716, lng: 77.6101 },
    coordinates: ring([
      [13.05, 77.56],
      [13.055, 77.63],
      [13.02, 77.69],
      [12.95, 77.705],
      [12.895, 77.67],
      [12.885, 77.6],
      [12.92, 77.53],
      [12.99, 77.525],
    ]),
  },
  {
    zone_id: 2,
    zone_name: 'Whitefield & Marathahalli',
    alias: 'blr-east',
    category_ids: [2, '4', 7],
    center: { lat: 12.9656, lng: 77.74 },
    coordinates: ring([
      [12.995, 77.695],
      [13.0, 77.78],
      [12.94, 77.785],
      [12.93, 77.7],
    ]),
  },
  {
    zone_id: 3,
    zone_name: 'Mumbai Western Suburbs',
    alias: 'bom-west',
    category_ids: 1,
    center: { lat: 19.0975, lng: 72.85 },
    coordinates: ring([
      [19.05, 72.82],
      [19.05, 72.865],
      [19.14, 72.88],
      [19.145, 72.835],
    ]),
  },
  {
    zone_id: 4,
    zone_name: 'Pune City',
    alias: 'pnq-city',
    category_ids: '3,5,6',
    center: { lat: 18.535, lng: 73.86 },
    coordinates: ring([
      [18.49, 73.8],
      [18.49, 73.91],
      [18.57, 73.92],
      [18.58, 73.8],
    ]),
  },
];

/**
 * Each row is id, name, image file name without its extension, and subtitle; the map adds the
 * fields that are equal for all. The ids are what partners' category_id, orders' category_id and
 * the zones' category_ids refer to, so they are written out and not taken from the position.
 */
const categories: JsonObject[] = [
  ['1', 'Plumbing', 'plumbing', 'Leaks, taps, pipes and bathroom fittings'],
  ['2', 'Electrician', 'electrician', 'Wiring, switches, fans and lights'],
  ['3', 'Home Cleaning', 'cleaning', 'Deep cleaning for kitchens, bathrooms and sofas'],
  ['4', 'AC Repair & Service', 'ac-repair', 'Servicing, gas refill and installation'],
  ['5', 'Carpentry', 'carpentry', 'Furniture repair, doors and fittings'],
  ['6', 'Painting', 'painting', 'Interior and exterior wall painting'],
  ['7', 'Appliance Repair', 'appliance-repair', 'Washing machines, refrigerators and microwaves'],
  ['8', 'Pest Control', 'pest-control', 'Cockroach, termite and bed-bug treatment'],
].map(([id, name, image, subtitle]) => ({
  id,
  cat_name: name,
  cat_img: `images/category/${image}.png`,
  cat_subtitle: subtitle,
  cat_status: '1',
  cat_video: '',
}));

/**
 * Built per call because two of the entries depend on the keys; the rest is fixed.
 */
function gateways(keys: SeedKeys): JsonObject[] {
  // Each row is title, subtitle, image name and attributes. PayPal's attributes join two values
  // with a comma, so a client id of 'abc' gives 'abc,0'. Gateways without settings here carry an
  // empty text.
  const list: [string, string, string, string][] = [
    ['Razorpay', 'Cards, UPI, netbanking and wallets', 'razorpay', keys.razorpayKeyId],
    ['Cash On Delivery', 'Pay the customer’s bill in cash', 'cod', ''],
    ['Stripe', 'Credit and debit cards', 'stripe', ''],
    ['Paypal', 'Pay with your PayPal account', 'paypal', `${keys.paypalClientId},0`],
    ['PayStack', 'Cards and bank transfer', 'paystack', ''],
    ['FlutterWave', 'Cards, mobile money and bank', 'flutterwave', ''],
    ['Paytm', 'Paytm wallet and UPI', 'paytm', ''],
    ['SenangPay', 'Online banking and cards', 'senangpay', ''],
    ['Payfast', 'Instant EFT and cards', 'payfast', ''],
    ['MercadoPago', 'Cards and local payment methods', 'mercadopago', ''],
    ['Midtrans', 'Virtual accounts, e-wallets and cards', 'midtrans', ''],
    ['2checkout', 'International cards', '2checkout', ''],
    ['Khalti Payment', 'Khalti digital wallet', 'khalti', ''],
  ];
  // The id is the position in the list: Razorpay is '1', Paypal '4' and Khalti '13'. Add new
  // gateways at the end, since a row put in the middle renumbers all that follow.
  return list.map(([title, subtitle, image, attributes], i) => ({
    id: String(i + 1),
    title,
    subtitle,
    img: `images/gateway/${image}.png`,
    attributes,
    status: '1',
    p_show: '1',
  }));
}

/**
 * Three situations to sign in to: partner 1 has credit and a full history, partner 2 has 5
 * credits, less than any offer made to him costs, and partner 3 has aprove '0'. Partner 3 has no
 * orders and no wallet or payouts entry, and partner 2 no payouts entry, so readers of those maps
 * must cope with a missing key.
 */
const partners: SeedPartner[] = [
  {
    id: '1',
    name: 'Ravi Kumar',
    email: 'ravi.kumar@example.com',
    mobile: '9876543210',
    ccode: '+91',
    password: 'partner123',
    aprove: '1',
    category_id: '1,2',
    zone_id: '1',
    credit: 500,
    pimg: 'images/profile/ravi.png',
    address: '221, 12th Main Road, Indiranagar, Bengaluru 560038',
    city: 'Bengaluru',
    bio: 'Licensed plumber and electrician, eight years of work in Bengaluru homes.',
    earning: 2450.5,
  },
  {
    id: '2',
    name: 'Suresh Patil',
    email: 'suresh.patil@example.com',
    mobile: '9876543211',
    ccode: '+91',
    password: 'partner123',
    aprove: '1',
    category_id: '3,4',
    zone_id: '1',
    credit: 5,
    pimg: '',
    address: '14, 3rd Cross, Jayanagar 4th Block, Bengaluru 560011',
    city: 'Bengaluru',
    bio: 'Home cleaning and AC servicing.',
    earning: 320,
  },
  {
    id: '3',
    name: 'Anil Sharma',
    email: 'anil.sharma@example.com',
    mobile: '9876543212',
    ccode: '+91',
    password: 'partner123',
    aprove: '0',
    category_id: '1',
    zone_id: '3',
    credit: 100,
    pimg: 'images/profile/anil.png',
    address: 'B-402, Sai Krupa CHS, Andheri West, Mumbai 400058',
    city: 'Mumbai',
    bio: 'Plumber, new to the marketplace.',
    earning: 0,
  },
];

// An order with the fields every record carries; `extra` overrides them.
function order(id: string | number, extra: JsonObject): JsonObject {
  // The spread comes last so that `extra` wins, even with null: order 103 really gets order_date
  // null and not the default date. The two empty lists are created anew on each call, so orders do
  // not share them.
  return {
    order_id: id,
    customer_id: '',
    category_id: '1',
    order_date: '2025-06-18',
    p_method_name: 'Razorpay',
    customer_address: '',
    customer_name: '',
    customer_mobile: '',
    customer_email: '',
    lats: '',
    longs: '',
    order_time: '10:00 AM - 11:00 AM',
    hire_type: 'One time',
    order_dateslot: '2025-06-20',
    add_on_data: [],
    add_total: '0',
    r_credit: '0',
    Order_Total: '0',
    wal_amt: '0',
    Order_Transaction_id: '',
    Order_Status: 'Pending',
    Order_SubTotal: '0',
    Order_Product_Data: [],
    add_desc: '',
    add_price: '',
    add_method_name: '',
    add_tran_id: '',
    ...extra,
  };
}

/**
 * Values pass through with their type untouched, which lets the orders mix text, numbers and an
 * empty total. Nothing is calculated: in order 101 the taps are 2 at 425 with a total of 850, and
 * the discount of 50 is not taken off. The caller must supply matching figures.
 */
const product = (name: string, quantity: unknown, price: unknown, total: unknown, discount: unknown = '0') => ({
  Product_quantity: quantity,
  Product_name: name,
  Product_discount: discount,
  Product_price: price,
  Product_total: total,
});

// Add-on prices the app must tell apart: only "10" is a paid add-on.
const mixedAddons = [
  { title: 'Washer kit', price: '0' },
  { title: 'Teflon tape', price: '0.00' },
  { title: 'Pipe clamp', price: 'abc' },
  { title: 'Extra visit charge', price: '10' },
];

/**
 * The ids show the group: for partner 1, 1xx are new, 2xx ongoing, 3xx complete and 401 cancelled,
 * while 6xx belong to partner 2. Totals are written by hand. In order 101 the services add up to
 * 499 + 850 = 1349, the subtotal, and add_total 10 brings Order_Total to 1359.
 */
const orders: SeedOrder[] = [
  // Partner 1, new: texts everywhere, the mixed add-ons, a product total as text and as number.
  {
    pid: '1',
    state: 'new',
    data: order('101', {
      customer_id: '511',
      customer_name: 'Priya Nair',
      customer_address: 'No. 42, 5th Cross, HAL 2nd Stage, Indiranagar, Bengaluru 560038',
      customer_mobile: '9845012345',
      customer_email: 'priya.nair@example.com',
      lats: '12.9719',
      longs: '77.6412',
      r_credit: '10',
      Order_Total: '1359',
      Order_SubTotal: '1349',
      add_total: '10',
      Order_Transaction_id: 'pay_QX81sd92KLa',
      add_on_data: mixedAddons,
      Order_Product_Data: [
        product('Kitchen sink leak repair', '1', '499', '499'),
        product('Tap replacement', 2, 425, 850, 50),
      ],
    }),
  },
  // Numbers where numbers may come; no customer name; add-ons null; a decimal total (decodes to none).
  {
    pid: '1',
    state: 'new',
    data: order(102, {
      category_id: 2,
      customer_id: 512,
      customer_name: '',
      customer_address: 'Flat 7B, Prestige Acropolis, Koramangala 6th Block, Bengaluru 560095',
      customer_mobile: 9845098765,
      customer_email: 'rohit.b@example.com',
      lats: 12.9352,
      longs: 77.6245,
      order_date: '2025-06-18 09:15:00',
      order_time: '02:00 PM - 03:00 PM',
      hire_type: 'Hourly',
      r_credit: 25,
      Order_Total: 2198.5,
      Order_SubTotal: 2198.5,
      wal_amt: 0,
      add_total: 0,
      Order_Transaction_id: 770012,
      add_on_data: null,
      add_price: null,
      add_desc: null,
      Order_Product_Data: [
        product('Ceiling fan installation', 3, 399, 1197, 0),
        product('Switchboard repair', 1, '249.50', '249.50'),
        product('MCB replacement', '1', 752, 752.5),
      ],
    }),
  },
  // Costs more credit than partner 1 has; the customer name is the word null.
  {
    pid: '1',
    state: 'new',
    data: order('103', {
      category_id: '2',
      customer_id: '513',
      customer_name: 'null',
      customer_address: '27th Main, Sector 2, HSR Layout, Bengaluru 560102',
      customer_mobile: '9880011223',
      customer_email: 'hsr.owner@example.com',
      lats: '12.9116',
      longs: '77.6474',
      order_date: null,
      p_method_name: 'Cash On Delivery',
      r_credit: '600',
      Order_Total: '5800',
      Order_SubTotal: '5800',
      Order_Product_Data: [product('Full home rewiring (2 BHK)', '1', '5800', '5800')],
    }),
  },
  // A customer at sea: no road route exists to it.
  {
    pid: '1',
    state: 'new',
    data: order('104', {
      customer_id: '514',
      customer_name: 'Arjun Menon',
      customer_address: 'Research vessel Sagar Nidhi, Arabian Sea',
      customer_mobile: '9447012345',
      customer_email: 'arjun.menon@example.com',
      lats: '15.0',
      longs: '65.0',
      order_dateslot: '2025-06-22',
      r_credit: '15',
      Order_Total: '1200',
      Order_SubTotal: '1200',
      Order_Product_Data: [product('Pump room leak inspection', '1', '1200', '1200')],
    }),
  },
  // Blank name, free to accept, no add-on list and no service list at all.
  {
    pid: '1',
    state: 'new',
    data: (() => {
      // Held in a variable first, because `extra` can override a default but cannot remove a
      // field.
      const data = order('105', {
        customer_id: '515',
        customer_name: '   ',
        customer_address: '18th Cross, Malleshwaram, Bengaluru 560003',
        customer_mobile: '9900012345',
        customer_email: '',
        lats: '13.0035',
        longs: '77.5647',
        hire_type: '',
        r_credit: '0',
        Order_Total: '349',
        Order_SubTotal: '349',
      });
      // Leaves the key out altogether, a third case beside the empty list most orders have and the
      // null of order 102.
      delete data.add_on_data;
      delete data.Order_Product_Data;
      return data;
    })(),
  },
  // Partner 1, ongoing: chat room 1_501 belongs to this order.
  {
    pid: '1',
    state: 'ongoing',
    data: order('201', {
      customer_id: '501',
      customer_name: 'Meera Iyer',
      customer_address: 'No. 9, 11th Main, Jayanagar 4th Block, Bengaluru 560011',
      customer_mobile: '9845123456',
      customer_email: 'meera.iyer@example.com',
      lats: '12.9250',
      longs: '77.5938',
      Order_Status: 'Ongoing',
      order_dateslot: '2025-06-19',
      r_credit: '20',
      Order_Total: '909',
      Order_SubTotal: '899',
      add_total: '10',
      add_on_data: mixedAddons,
      Order_Product_Data: [
        product('Bathroom tap leak repair', '1', '349', 349),
        product('Geyser connection', '1', '550', '550'),
      ],
    }),
  },
  // Waiting for the customer to pay an extra add-on.
  {
    pid: '1',
    state: 'ongoing',
    data: order(202, {
      category_id: 2,
      customer_id: 502,
      customer_name: 'Karthik Rao',
      customer_address: 'Flat 1203, Brigade Gateway, Rajajinagar, Bengaluru 560055',
      customer_mobile: 9845234567,
      customer_email: 'karthik.rao@example.com',
      lats: 12.9915,
      longs: 77.5554,
      Order_Status: 'Ongoing',
      r_credit: 15,
      Order_Total: 1250,
      Order_SubTotal: 1250,
      add_desc: 'Replace corroded angle valve',
      add_price: '350',
      Order_Product_Data: [product('Water purifier wiring point', 1, 1250, 1250)],
    }),
  },
  // Partner 1, complete.
  {
    pid: '1',
    state: 'complete',
    data: order('301', {
      customer_id: '503',
      customer_name: 'Lakshmi Reddy',
      customer_address: '7th Cross, BTM Layout 2nd Stage, Bengaluru 560076',
      customer_mobile: '9845345678',
      customer_email: 'lakshmi.reddy@example.com',
      lats: '12.9166',
      longs: '77.6101',
      Order_Status: 'Completed',
      order_date: '2025-06-10',
      order_dateslot: '2025-06-11',
      r_credit: '15',
      Order_Total: '1800',
      Order_SubTotal: '1450',
      add_total: '350',
      add_method_name: 'Razorpay',
      add_tran_id: 'pay_R1x2y3Z4',
      add_on_data: [
        { title: 'Angle valve', price: '350' },
        { title: 'Visit charge waived', price: '0' },
      ],
      Order_Product_Data: [product('Overhead tank cleaning', '1', '1450', '1450')],
    }),
  },
  {
    pid: '1',
    state: 'complete',
    data: order(302, {
      category_id: 2,
      customer_id: 504,
      customer_name: 'NULL',
      customer_address: 'Bull Temple Road, Basavanagudi, Bengaluru 560004',
      customer_mobile: 9845456789,
      customer_email: 'basavanagudi.home@example.com',
      lats: 12.9416,
      longs: 77.5736,
      Order_Status: 'Completed',
      order_date: '2025-06-08 17:45:00',
      r_credit: 10,
      Order_Total: 650,
      Order_SubTotal: 650,
      Order_Product_Data: [product('Fan regulator replacement', 1, 325, 325), product('Socket repair', 2, '162.5', '')],
    }),
  },
  {
    pid: '1',
    state: 'complete',
    data: order('303', {
      customer_id: '505',
      customer_name: 'Farhan Sheikh',
      customer_address: 'Prestige Shantiniketan, Whitefield, Bengaluru 560048',
      customer_mobile: '9845567890',
      customer_email: 'farhan.sheikh@example.com',
      lats: '12.9698',
      longs: '77.7500',
      Order_Status: 'Completed',
      order_date: '2025-06-02',
      r_credit: '30',
      Order_Total: '3200',
      Order_SubTotal: '3200',
      Order_Product_Data: [product('Bathroom fittings replacement', '1', '3200', '3200')],
    }),
  },
  // Cancelled: in none of the three lists.
  {
    pid: '1',
    state: 'cancelled',
    data: order('401', {
      customer_id: '506',
      customer_name: 'Deepa Menon',
      customer_address: 'Sahakar Nagar, Bengaluru 560092',
      customer_mobile: '9845678901',
      customer_email: 'deepa.menon@example.com',
      lats: '13.0621',
      longs: '77.5850',
      Order_Status: 'Cancelled',
      r_credit: '10',
      Order_Total: '499',
      Order_SubTotal: '499',
      Order_Product_Data: [product('Drain unclogging', '1', '499', '499')],
    }),
  },
  // Partner 2: every offer costs more than the 5 credits he has.
  {
    pid: '2',
    state: 'new',
    data: order('601', {
      category_id: '3',
      customer_id: '521',
      customer_name: 'Anjali Desai',
      customer_address: 'Embassy Tech Village Road, Bellandur, Bengaluru 560103',
      customer_mobile: '9886012345',
      customer_email: 'anjali.desai@example.com',
      lats: '12.9261',
      longs: '77.6762',
      r_credit: '10',
      Order_Total: '1799',
      Order_SubTotal: '1799',
      Order_Product_Data: [product('Sofa deep cleaning (5 seats)', '1', '1799', '1799')],
    }),
  },
  {
    pid: '2',
    state: 'new',
    data: order(602, {
      category_id: 4,
      customer_id: 522,
      customer_name: 'Rahul Verma',
      customer_address: 'Kodigehalli Main Road, Hebbal, Bengaluru 560024',
      customer_mobile: 9886023456,
      customer_email: 'rahul.verma@example.com',
      lats: 13.0358,
      longs: 77.597,
      r_credit: 20,
      Order_Total: 1198,
      Order_SubTotal: 1198,
      Order_Product_Data: [product('Split AC service', 2, 599, 1198)],
    }),
  },
  {
    pid: '2',
    state: 'complete',
    data: order('611', {
      category_id: '3',
      customer_id: '523',
      customer_name: 'Sneha Kulkarni',
      customer_address: 'JP Nagar 6th Phase, Bengaluru 560078',
      customer_mobile: '9886034567',
      customer_email: 'sneha.k@example.com',
      lats: '12.9063',
      longs: '77.5857',
      Order_Status: 'Completed',
      r_credit: '10',
      Order_Total: '999',
      Order_SubTotal: '999',
      Order_Product_Data: [product('Kitchen deep cleaning', '1', '999', '999')],
    }),
  },
];

/**
 * As many names as there are areas, and both are picked by i modulo 6, so a name goes with the
 * same area each time: Vikram Singh is at Indiranagar in every round. Changing the length of one
 * list ends that pairing.
 */
const customers = ['Vikram Singh', 'Kavya Shetty', 'Naveen Gowda', 'Pooja Hegde', 'Imran Khan', 'Divya Rao'];
/**
 * Name, latitude, longitude. The positions are those of the hand-written orders in the same areas.
 */
const areas: [string, number, number][] = [
  ['Indiranagar', 12.9719, 77.6412],
  ['Koramangala', 12.9352, 77.6245],
  ['Jayanagar', 12.925, 77.5938],
  ['Malleshwaram', 13.0035, 77.5647],
  ['HSR Layout', 12.9116, 77.6474],
  ['Rajajinagar', 12.9915, 77.5554],
];

/** `count` more completed orders for one partner, ids from 10001 on. */
export function completedOrders(pid: string, count: number): SeedOrder[] {
  // Everything follows from the index, so the same count gives the same orders on each run; a
  // count of 0 gives none. Ids do not depend on `pid`, so lists made for two partners carry the
  // same order ids.
  return Array.from({ length: count }, (_, i) => {
    const [area, lat, lng] = areas[i % areas.length];
    // Seven prices in turn, 299 to 899 in steps of 100; i = 8 gives 299 + 1 * 100 = 399.
    const price = 299 + (i % 7) * 100;
    // Stops at 28 and starts again, padded to two digits so that the date stays well formed: i = 8
    // gives '09', i = 27 gives '28' and i = 28 gives '01'.
    const day = String(1 + (i % 28)).padStart(2, '0');
    // For i = 8 this is order 10009 for Naveen Gowda at 108, Jayanagar, with mobile 9845010008, 5
    // credits and a 'Switch repair' at 399. Cutting the number to its last five digits keeps every
    // mobile at ten digits.
    return {
      pid,
      state: 'complete' as const,
      data: order(String(10001 + i), {
        customer_id: String(7001 + i),
        customer_name: customers[i % customers.length],
        customer_address: `${100 + (i % 900)}, ${area}, Bengaluru`,
        customer_mobile: `98450${String(10000 + i).slice(-5)}`,
        customer_email: `customer${7001 + i}@example.com`,
        lats: String(lat),
        longs: String(lng),
        Order_Status: 'Completed',
        order_date: `2025-05-${day}`,
        order_dateslot: `2025-05-${day}`,
        r_credit: String(5 + (i % 4) * 5),
        Order_Total: String(price),
        Order_SubTotal: String(price),
        Order_Product_Data: [product(i % 2 ? 'Tap replacement' : 'Switch repair', '1', String(price), String(price))],
      }),
    };
  });
}

/**
 * Gives the chat profiles of three customers, then one room with four messages between partner 1
 * and customer 501, whose order 201 is ongoing. The room document comes before its messages.
 */
function chat(now: number): SeedChatDoc[] {
  const today = new Date(now);
  // Moves `today` itself back to midnight in the process's local time zone, so each later
  // today.getTime() means the start of the day and not `now`.
  today.setHours(0, 0, 0, 0);
  // Six hours before midnight, normally 18:00 on the day before; the two older messages follow at
  // 18:05 and 18:07.
  const yesterdayEvening = today.getTime() - 6 * 3600_000;
  // Sender and receiver are always opposite ends of the same room, chosen by `fromPartner`. Unless
  // given, the status is '0' for the partner's messages and '1' for the customer's. The last
  // message passes the number 0, so that both text and number occur.
  const message = (at: number, fromPartner: boolean, text: string, status: unknown = fromPartner ? '0' : '1') => ({
    collection: 'KelvoChat_rooms',
    id: '1_501',
    sub: 'message',
    data: {
      message: text,
      senderId: fromPartner ? '1' : '501',
      senderName: fromPartner ? 'Ravi Kumar' : 'Meera Iyer',
      receiverId: fromPartner ? '501' : '1',
      timestamp: at,
      status,
    },
  });
  // The two recent messages are 20 and 18 minutes old, but never earlier than today. At 12:00 they
  // read 11:40 and 11:42. At 00:10 both would fall on yesterday, so they are held at 00:00 and
  // 00:01; the extra minute keeps the reply after the question.
  return [
    {
      collection: 'KelvoUser',
      id: '501',
      data: { uid: '501', name: 'Meera Iyer', email: 'meera.iyer@example.com', token: 'sandbox-device-501' },
    },
    {
      collection: 'KelvoUser',
      id: '502',
      data: { uid: '502', name: 'Karthik Rao', email: 'karthik.rao@example.com', token: 'sandbox-device-502' },
    },
    // A customer whose device never registered: chat works, no push goes out.
    {
      collection: 'KelvoUser',
      id: '503',
      data: { uid: '503', name: 'Lakshmi Reddy', email: 'lakshmi.reddy@example.com' },
    },
    { collection: 'KelvoChat_rooms', id: '1_501', data: { partnerId: '1', customerId: '501' } },
    message(yesterdayEvening + 5 * 60_000, false, 'Hi, is the visit still on for tomorrow morning?'),
    message(yesterdayEvening + 7 * 60_000, true, 'Yes, I will be there between 10 and 11.'),
    message(
      Math.max(today.getTime(), now - 20 * 60_000),
      false,
      'Please bring a spare washer, the old one is cracked.',
    ),
    message(Math.max(today.getTime() + 60_000, now - 18 * 60_000), true, 'Sure, I have one. On my way.', 0),
  ];
}

/**
 * Puts the fixed tables together with the parts that depend on the arguments: `now` only moves the
 * chat times, and `keys` only fill the gateways. Orders from completedOrders() are not included,
 * so a caller who wants them has to add them. `payoutLimits` is a constant declared further down,
 * so this can be called only once the module has finished loading.
 */
export function defaultSeed(now: number, keys: SeedKeys): SandboxSeed {
  // The deep copy lets a sandbox change its partners, orders or zones without altering the
  // module's tables, which the next sandbox starts from. The data must stay plain, as a function
  // anywhere in it would make the clone throw. References shared inside the seed stay shared in
  // the copy: orders 101 and 201 both point to one mixedAddons list, so replace that list and do
  // not edit it in place. '+44' is listed twice, with ids '2' and '6'.
  return structuredClone({
    currency: '₹',
    payoutLimit: '500',
    payoutLimits,
    countryCodes: ['+1', '+44', '+971', '+977', '+91', '+44'].map((ccode, i) => ({
      id: String(i + 1),
      ccode,
      status: '1',
    })),
    cities: ['Bengaluru', 'Mumbai', 'Pune', 'Hyderabad', 'Chennai'].map((cname, i) => ({
      id: String(i + 1),
      cname,
      status: '1',
    })),
    categories,
    zones,
    creditPacks: [
      ['50', '25'],
      ['100', '49'],
      ['250', '110'],
      ['500', '199'],
      ['1000', '349'],
    ].map(([credit_amt, amt], i) => ({ id: String(i + 1), credit_amt, amt, status: '1' })),
    gateways: gateways(keys),
    partners,
    wallet: {
      '1': [
        { message: 'Order #201 accepted', status: 'Debit', amt: '20' },
        { message: 'Credit purchased', status: 'Credit', amt: '250' },
        { message: 'Welcome bonus', status: 'Credit', amt: '0' },
        { message: 'Order #303 accepted', status: 'Debit', amt: '30' },
        { message: 'Credit purchased', status: 'Credit', amt: '300' },
      ],
      '2': [
        { message: 'Order #611 accepted', status: 'Debit', amt: '10' },
        { message: 'Credit purchased', status: 'Credit', amt: '15' },
      ],
    },
    payouts: {
      '1': [
        payout('3', 'PR1003', '800', 'Pending', '', '', '2025-06-12 18:40:00'),
        payout(
          '2',
          'PR1002',
          '1200',
          'Completed',
          'images/proof/payout-1002.png',
          'Bank transfer (NEFT)',
          '2025-05-28 11:05:00',
        ),
        payout('1', 'PR1001', '650', 'Completed', 'images/proof/payout-1001.png', 'UPI', '2025-05-02 09:30:00'),
      ],
    },
    orders,
    chat: chat(now),
  });
}

/**
 * `proof` and `by` are empty while a request is pending and filled once it is completed.
 */
function payout(id: string, requestId: string, amt: string, status: string, proof: string, by: string, date: string) {
  // The bank and UPI details are the same in each row and name Ravi Kumar, so this serves partner
  // 1's history only; rows for another partner would need their own details.
  return {
    id,
    request_id: requestId,
    amt,
    status,
    proof,
    p_by: by,
    r_date: date,
    bname: 'HDFC Bank',
    ifsc: 'HDFC0001234',
    rname: 'Ravi Kumar',
    acno: '50100234567890',
    paypalid: '',
    upi: 'ravi.kumar@okhdfcbank',
  };
}

// Payouts: partner 2 may ask for anything above ₹100; the others keep the marketplace's ₹500.
const payoutLimits: Record<string, string> = { '2': '100' };
