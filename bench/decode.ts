// Decoding cost of a large "new_order" answer: JSON.parse alone against the
// order decoder run on the parsed value. Warm (after warm-up runs), cold (the first
// call of a fresh process, as when the list first arrives) and both again under
// `node --jitless` (Hermes on Android has no JIT). Prints figures only.
import { spawnSync } from 'node:child_process';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { newOrderDetailModelFromJson } from '@/models/newordermodel';

const orders = 10_000;
const warmUp = 5;
const runs = 15;

// A small deterministic generator, so every run measures the same answer.
let seed = 20240501;
/**
 * Returns a value from 0 up to but not including 1. The product can pass 2^53 and be rounded, but
 * it rounds the same way in every process, so parent and children still build identical data.
 */
function random(): number {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
}
/**
 * Because random() stays below 1, the index never reaches the length.
 */
const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
/**
 * Both arguments are evaluated before the choice, so random() calls inside them are spent either
 * way. It yields fields that arrive now as a number, now as a string, such as 3 or '3'.
 */
const either = <A, B>(a: A, b: B): A | B => (random() < 0.5 ? a : b);

const names = ['Asha Rao', 'Vikram Singh', 'Meera Nair', 'John Mathew', 'Fatima Khan', 'Ravi Kumar'];
const streets = ['MG Road', 'Brigade Road', 'Residency Road', 'Church Street', 'Hosur Road'];
const services = ['Deep cleaning', 'AC service', 'Plumbing visit', 'Sofa shampoo', 'Pest control', 'Painting'];
const addOns = ['Extra hour', 'Balcony', 'Chimney', 'Fridge cleaning'];
const statuses = ['Pending', 'Accepted', 'Processing', 'Completed'];

/**
 * Each field draws from the one shared generator in the order written, so adding, removing or
 * moving a draw changes all the data after it.
 */
function order(i: number) {
  // Prices run from 200 to 1999 and quantities from 1 to 3. A price of 450 and a quantity of 2
  // make a total of 900 or '900'.
  const price = 200 + Math.floor(random() * 1800);
  const quantity = 1 + Math.floor(random() * 3);
  return {
    order_id: either(1000 + i, String(1000 + i)),
    customer_id: either(500 + (i % 97), String(500 + (i % 97))),
    category_id: either(3, '3'),
    order_date: either(`2024-05-${String(1 + (i % 28)).padStart(2, '0')}`, '2024-05-01 10:30:00'),
    p_method_name: pick(['Razorpay', 'Paypal', 'Stripe', 'Cash']),
    customer_address: `${1 + (i % 200)}, ${pick(streets)}, Bengaluru 5600${10 + (i % 90)}`,
    customer_name: pick(names),
    customer_mobile: either(9800000000 + i, `+91 98${String(i).padStart(8, '0')}`),
    customer_email: `customer${i}@example.test`,
    lats: either(12.9716 + random() / 10, (12.9716 + random() / 10).toFixed(6)),
    longs: either(77.5946 + random() / 10, (77.5946 + random() / 10).toFixed(6)),
    order_time: pick(['09:00 AM', '11:30 AM', '02:00 PM', '05:30 PM']),
    hire_type: pick(['Hourly', 'Fixed', 'Daily']),
    order_dateslot: `${1 + (i % 28)} May 2024`,
    add_on_data: Array.from({ length: Math.floor(random() * 3) }, () => ({
      title: pick(addOns),
      price: either(50 + Math.floor(random() * 200), String(50 + Math.floor(random() * 200))),
    })),
    add_total: either(0, '0'),
    r_credit: either(10, '10'),
    Order_Total: either(price * quantity, String(price * quantity)),
    wal_amt: either(0, '0.00'),
    Order_Transaction_id: either(880000 + i, `pay_${i.toString(36)}`),
    Order_Status: pick(statuses),
    Order_SubTotal: either(price * quantity, String(price * quantity)),
    Order_Product_Data: Array.from({ length: 1 + Math.floor(random() * 3) }, () => ({
      Product_quantity: either(quantity, String(quantity)),
      Product_name: pick(services),
      Product_discount: either(0, '5'),
      Product_price: either(price, String(price)),
      Product_total: either(price * quantity, String(price * quantity)),
    })),
    add_desc: i % 10 === 0 ? 'Extra shelf to clean' : '',
    add_price: i % 10 === 0 ? either(150, '150') : '',
    add_method_name: '',
    add_tran_id: either(0, ''),
  };
}

/**
 * Built when the module loads, in the parent and in each child alike; the fixed seed is what makes
 * their figures comparable.
 */
const answer = {
  order_data: Array.from({ length: orders }, (_, i) => order(i)),
  Is_approve: '1',
  g_key: 'not-a-real-key',
  ResponseCode: '200',
  Result: 'true',
  ResponseMsg: 'Order List Found!',
};
const text = JSON.stringify(answer);

// A full collection before each timed run, so neither side pays for the other's garbage.
setFlagsFromString('--expose-gc');
/**
 * The flag was set after start-up, so this context's global lacks gc; a context created afterwards
 * has it.
 */
const collect = runInNewContext('gc') as () => void;

/**
 * The collection finishes before the clock starts. The difference is in nanoseconds, so 2,500,000
 * becomes 2.5 ms.
 */
function time(action: () => unknown): number {
  collect();
  const started = process.hrtime.bigint();
  action();
  return Number(process.hrtime.bigint() - started) / 1e6;
}

/**
 * Sorts a copy, by number. An even count averages the two middle values, and an empty list gives
 * NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

// A child process runs one mode and prints its two figures as JSON.
const mode = process.env.BENCH_DECODE_MODE;

function measure(cold: boolean): { parseMs: number; decodeMs: number } {
  if (cold) {
    // The first call of each in this process: nothing compiled, nothing warmed up.
    const parseMs = time(() => JSON.parse(text));
    // Parsed again outside the clock, because the timed call above threw its result away.
    const parsedCold = JSON.parse(text);
    const decodeMs = time(() => newOrderDetailModelFromJson(parsedCold));
    return { parseMs, decodeMs };
  }
  const parsed = JSON.parse(text);
  // A failed decode might stop early and look fast, so the answer must decode before anything is
  // timed.
  const check = newOrderDetailModelFromJson(parsed);
  if (!check.ok) throw new Error(`the generated answer does not decode: ${check.reason}`);
  for (let i = 0; i < warmUp; i++) {
    JSON.parse(text);
    newOrderDetailModelFromJson(parsed);
  }
  const parseTimes: number[] = [];
  const decodeTimes: number[] = [];
  // Runs without the JIT are slow, so five replace fifteen. The flag is visible here because
  // inChild puts it before the script's path.
  const count = process.execArgv.includes('--jitless') ? 5 : runs;
  for (let i = 0; i < count; i++) {
    parseTimes.push(time(() => JSON.parse(text)));
    // Every run decodes the same parsed value, so no parsing time slips into this figure.
    decodeTimes.push(time(() => newOrderDetailModelFromJson(parsed)));
  }
  return { parseMs: median(parseTimes), decodeMs: median(decodeTimes) };
}

/** Runs one mode in a fresh process (three times for the cold ones, which are single calls); medians. */
function inChild(childMode: 'cold' | 'warm', jitless: boolean, times: number) {
  const samples: Array<{ parseMs: number; decodeMs: number }> = [];
  for (let i = 0; i < times; i++) {
    // The parent's own Node flags are passed on, so a loader given that way also works in the
    // child. Node's flags must precede the script, or they would reach it as ordinary arguments.
    const args = [...process.execArgv, ...(jitless ? ['--jitless'] : []), process.argv[1]];
    const child = spawnSync(process.execPath, args, {
      env: { ...process.env, BENCH_DECODE_MODE: childMode },
      encoding: 'utf8',
    });
    // A child killed by a signal has the status null and is caught here too.
    if (child.status !== 0) throw new Error(`the ${childMode} run failed: ${child.stderr}`);
    // Only the last line of output is read, so anything printed before the figures does no harm.
    samples.push(JSON.parse(child.stdout.trim().split('\n').pop() ?? '{}'));
  }
  return { parseMs: median(samples.map((s) => s.parseMs)), decodeMs: median(samples.map((s) => s.decodeMs)) };
}

// A child measures, prints and ends here. Only a process without a mode starts children, which
// keeps them from starting more.
if (mode === 'cold' || mode === 'warm') {
  console.log(JSON.stringify(measure(mode === 'cold')));
} else {
  // The entries run one after another. The warm run comes first and checks that the answer
  // decodes, which the cold runs do not do themselves.
  const rows: Array<[string, { parseMs: number; decodeMs: number }]> = [
    [`warm, median of ${runs}`, measure(false)],
    ['cold first call, median of 3 processes', inChild('cold', false, 3)],
    ['jitless, warm, median of 5', inChild('warm', true, 1)],
    ['jitless, cold first call, median of 3', inChild('cold', true, 3)],
  ];
  // The generated text is pure ASCII, so its length in characters is also its size in bytes.
  console.log(`answer: ${orders} orders, ${(text.length / 1024 / 1024).toFixed(1)} MiB of JSON`);
  for (const [name, { parseMs, decodeMs }] of rows) {
    console.log(
      `${name.padEnd(40)} JSON.parse ${parseMs.toFixed(1).padStart(7)} ms, newOrderDetailModelFromJson ` +
        `${decodeMs.toFixed(1).padStart(7)} ms, decode / parse ${(decodeMs / parseMs).toFixed(2)}×`,
    );
  }
  console.log('aim: decode cold <= 1.3× JSON.parse');
}
