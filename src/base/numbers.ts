/** Text form of a JSON value: numbers as JavaScript prints them, null → "null". */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return nestingWithin(value, maxTextDepth) ? JSON.stringify(value) : cappedJson(value, maxTextDepth);
}

/** Deeper than this, a nested value is written as "…": an answer can nest far past the stack's limit. */
export const maxTextDepth = 64;

const isContainer = (value: unknown): value is object => typeof value === 'object' && value !== null;

// Walks without recursion, so a 100,000-deep value costs a loop, not the stack.
function nestingWithin(root: unknown, limit: number): boolean {
  const stack: Array<[unknown, number]> = [[root, 1]];
  while (stack.length > 0) {
    const [value, depth] = stack.pop() as [unknown, number];
    if (!isContainer(value)) continue;
    if (depth > limit) return false;
    for (const child of Object.values(value)) if (isContainer(child)) stack.push([child, depth + 1]);
  }
  return true;
}

// JSON.stringify's output, with containers past `depth` levels written as "…".
function cappedJson(value: unknown, depth: number): string {
  if (!isContainer(value)) return JSON.stringify(value) ?? 'null';
  if (depth <= 0) return '"…"';
  if (Array.isArray(value)) return `[${value.map((item) => cappedJson(item, depth - 1)).join(',')}]`;
  const parts: string[] = [];
  for (const [key, item] of Object.entries(value)) {
    if (item === undefined || typeof item === 'function') continue;
    parts.push(`${JSON.stringify(key)}:${cappedJson(item, depth - 1)}`);
  }
  return `{${parts.join(',')}}`;
}

/** Longest number text the app reads; longer texts are not numbers to it (no price or coordinate is that long). */
export const maxNumberLength = 64;

const isDigit = (code: number) => code >= 48 && code <= 57;

/**
 * A decimal number read from text: optional sign, digits with an optional point
 * (at least one digit), optional exponent; blanks around it are ignored. Null for
 * anything else, for texts past `maxNumberLength` and for values beyond the
 * floating-point range. One pass, no regular expression: time grows with the length only.
 */
export function readDecimal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  const end = text.length;
  if (end === 0 || end > maxNumberLength) return null;
  let i = 0;
  const sign = text.charCodeAt(i);
  if (sign === 43 || sign === 45) i++; // + -
  let digits = 0;
  while (i < end && isDigit(text.charCodeAt(i))) {
    i++;
    digits++;
  }
  if (i < end && text.charCodeAt(i) === 46) {
    i++; // .
    while (i < end && isDigit(text.charCodeAt(i))) {
      i++;
      digits++;
    }
  }
  if (digits === 0) return null;
  if (i < end && (text.charCodeAt(i) === 101 || text.charCodeAt(i) === 69)) {
    i++; // e E
    const expSign = text.charCodeAt(i);
    if (expSign === 43 || expSign === 45) i++;
    let expDigits = 0;
    while (i < end && isDigit(text.charCodeAt(i))) {
      i++;
      expDigits++;
    }
    if (expDigits === 0) return null;
  }
  if (i !== end) return null;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : null;
}

/** Shortest text that reads back as the same number, always with a decimal point (12 → "12.0"). */
export function decimalText(value: number): string {
  const text = String(value);
  if (!Number.isFinite(value) || /[.eE]/.test(text)) return text;
  return `${text}.0`;
}

/** Whole-number parse: only whole-number text counts ("12.5" and "" fail). */
export function parseWholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  if (trimmed.length > maxNumberLength || !/^[+-]?\d+$/.test(trimmed)) return null;
  const parsed = Number.parseInt(trimmed, 10);
  return Number.isSafeInteger(parsed) ? parsed : null;
}
