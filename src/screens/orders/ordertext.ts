import { decimalText, parseWholeNumber, readDecimal, textForm } from '@/base/numbers';

type Text = string | null | undefined;

/** List cards: trimmed text; blank or the word null (any case) gives the fallback. */
export function _safeText(value: Text, fallback = '-'): string {
  const trimmed = (value ?? '').trim();
  if (trimmed === '' || trimmed.toLowerCase() === 'null') return fallback;
  return trimmed;
}

/** Detail screens: trimmed text; only blank gives the fallback (a "null" text shows as it is). */
export function _textOrFallback(value: Text, fallback = '-'): string {
  const trimmed = (value ?? '').trim();
  return trimmed === '' ? fallback : trimmed;
}

/** Credit values: a whole number, 0 when the value is absent or not a whole number ("12.5" included). */
export function _toInt(value: unknown): number {
  if (value === null || value === undefined) return 0;
  return parseWholeNumber(typeof value === 'number' ? value : textForm(value)) ?? 0;
}

/** A decimal number read from text, or null when the text is not one. */
export function parseDecimal(value: Text): number | null {
  return readDecimal(value ?? '');
}

interface PricedAddon {
  price?: string | null;
}

/** Add-ons the customer pays for: a price that reads as a number above zero (no price counts as "0"). */
export function _paidAddons<T extends PricedAddon>(addons: readonly T[]): T[] {
  return addons.filter((addon) => (parseDecimal(addon.price ?? '0') ?? 0) > 0);
}

/** The ongoing order's add-on list hides only the exact text "0" (so "0.00" and a missing price are listed). */
export function paidAddonsExceptZeroText<T extends PricedAddon>(addons: readonly T[]): T[] {
  return addons.filter((addon) => addon.price !== '0');
}

const acceptedStatuses = new Set(['accept', 'accepted', 'ongoing', 'completed']);

/** Contact details show only once the order is the partner's. */
export function _isOrderAccepted(passedStatus: Text, orderStatus: Text): boolean {
  const status = (passedStatus ?? orderStatus ?? '').trim().toLowerCase();
  return acceptedStatuses.has(status);
}

/** Coordinates for the map screen as decimal texts, or null when either does not read as a number. */
export function mapCoordinates(lats: Text, longs: Text): { latitude: string; longitude: string } | null {
  const latitude = parseDecimal(lats ?? '');
  const longitude = parseDecimal(longs ?? '');
  if (latitude === null || longitude === null) return null;
  return { latitude: decimalText(latitude), longitude: decimalText(longitude) };
}

/** A service line's total: the whole-number total, or the price text shown beside it when there is none. */
export function lineTotal(total: number | null | undefined, priceText: string): string {
  return total === null || total === undefined ? priceText : String(total);
}

/** A dialler link; characters that would end the path are percent-encoded, "+" stays readable. */
export function telLink(number: string): string {
  return `tel:${encodeURIComponent(number).replace(/%2B/g, '+')}`;
}

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const twoDigits = (value: number) => String(value).padStart(2, '0');

/**
 * The notice over a list kept on the phone: the time it was loaded, and for a
 * copy older than `freshMs` its date and a warning too (device time).
 */
export function keptListNotice(savedAt: number, now: number, freshMs: number): { text: string; old: boolean } {
  const at = new Date(savedAt);
  const time = `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
  const old = now - savedAt > freshMs;
  const when = old ? `${at.getDate()} ${months[at.getMonth()]} ${at.getFullYear()}, ${time}` : time;
  return { text: `Offline · last updated ${when}`, old };
}
