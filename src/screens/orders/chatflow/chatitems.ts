import { textForm } from '@/base/numbers';
import type { StoredDocument } from '@/platform/chatstore';

// What the chat list draws for each message document, newest first.

const weekdays = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

/** A message's time: a store timestamp (a Date) or epoch milliseconds; anything else is "now". */
export function messageTime(value: unknown, now: Date): Date {
  if (value instanceof Date && !Number.isNaN(value.getTime())) return value;
  if (typeof value === 'number' && Number.isFinite(value)) return new Date(value);
  return now;
}

/** "yyyy-MM-dd" in local time. */
export function dayText(time: Date): string {
  return `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())}`;
}

/** "h:mm a": hour without a leading zero, AM or PM. */
export function timeText(time: Date): string {
  const hours = time.getHours();
  return `${hours % 12 === 0 ? 12 : hours % 12}:${two(time.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** "Today", "Yesterday" or "EEE, MMM d" (US English). */
export function headerText(time: Date, now: Date): string {
  const day = dayText(time);
  if (day === dayText(now)) return 'Today';
  if (day === dayText(new Date(now.getTime() - 24 * 3600_000))) return 'Yesterday';
  return `${weekdays[time.getDay()]}, ${months[time.getMonth()]} ${time.getDate()}`;
}

/** "status" "0" or the number 0: the partner wrote it. */
export function isPartnersMessage(status: unknown): boolean {
  return status === '0' || status === 0;
}

export interface ChatItem {
  id: string;
  text: string;
  time: string;
  mine: boolean;
  /** Shown above the bubble: the first message of its day (the list runs newest first). */
  header: string | null;
}

/** Every item in one pass over the newest-first documents. */
export function buildChatItems(docs: readonly StoredDocument[], now: Date = new Date()): ChatItem[] {
  const items: ChatItem[] = new Array(docs.length);
  let olderDay = -1;
  // From the oldest up, so each message's day is worked out once and compared with the one below it.
  // The day as a number (yyyymmdd, local) is the "yyyy-MM-dd" text without building it.
  for (let i = docs.length - 1; i >= 0; i--) {
    const { id, data } = docs[i];
    const time = messageTime(data.timestamp, now);
    const day = time.getFullYear() * 10_000 + (time.getMonth() + 1) * 100 + time.getDate();
    items[i] = {
      id,
      text: typeof data.message === 'string' ? data.message : data.message == null ? '' : textForm(data.message),
      time: timeText(time),
      mine: isPartnersMessage(data.status),
      header: day !== olderDay ? headerText(time, now) : null,
    };
    olderDay = day;
  }
  return items;
}

/** The avatar's letter: the name's first character, "U" for an empty name. */
export function avatarLetter(name: string): string {
  const first = Array.from(name)[0];
  return first === undefined ? 'U' : first;
}

/** The room of this partner and customer: partner id first, never sorted. */
export function chatRoomId(partnerId: string, receiverId: string): string {
  return `${partnerId}_${receiverId}`;
}
