import { randomBytes } from 'node:crypto';
import { defaultSeed } from './seed';

// Prints the built-in seed as JSON, a starting point for a SANDBOX_SEED_FILE:
//   npx tsx sandbox/dumpseed.ts > my-seed.json
const seed = defaultSeed(Date.now(), {
  razorpayKeyId: `rzp_test_${randomBytes(7).toString('hex')}`,
  paypalClientId: `sandbox-paypal-${randomBytes(10).toString('hex')}`,
});
process.stdout.write(`${JSON.stringify(seed, null, 2)}\n`);
