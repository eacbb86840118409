// The number reader on long and hostile texts, beside the decimal pattern it replaced.
import { performance } from 'node:perf_hooks';
import { readDecimal } from '@/base/numbers';

/**
 * With the dot optional, both digit runs can share the same digits, so a failing match retries
 * every split: time grows with the square of the length.
 */
const oldPattern = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function time(run: () => unknown, repeat: number): number {
  const start = performance.now();
  for (let i = 0; i < repeat; i++) run();
  return (performance.now() - start) / repeat;
}

const inputs: Array<[string, string]> = [
  ['a price "1250.50"', '1250.50'],
  ['20,000 digits then "x"', `${'1'.repeat(20_000)}x`],
  ['200,000 digits then "x"', `${'1'.repeat(200_000)}x`],
  ['1,000,000 blanks around "1"', `${' '.repeat(500_000)}1${' '.repeat(500_000)}`],
];

for (const [name, text] of inputs) {
  const reader = time(() => readDecimal(text), 20);
  // The limit just admits 20,000 digits plus "x". Length is taken before trimming, so the blanks
  // case is skipped too; NaN marks a skip.
  const pattern = text.length <= 20_001 ? time(() => oldPattern.test(text.trim()), 3) : Number.NaN;
  const patternText = Number.isNaN(pattern) ? 'skipped (too slow)' : `${pattern.toFixed(3)} ms`;
  console.log(`${name.padEnd(32)} reader ${reader.toFixed(3)} ms   old pattern ${patternText}`);
}
