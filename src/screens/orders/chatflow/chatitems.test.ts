/*
 * Table-driven checks of the pure functions behind the chat list: building items from documents,
 * wording times and day headers, picking the avatar letter and joining the room id. One fixed now
 * is handed to buildChatItems and headerText, so which day counts as today does not depend on when
 * the suite runs.
 */
import type { StoredDocument } from '@/platform/chatstore';
import { avatarLetter, buildChatItems, chatRoomId, headerText, timeText } from './chatitems';

// Local times: the process runs in the machine's zone, and so do the texts.
const now = new Date(2026, 11, 20, 15, 30); // Sun, Dec 20 2026, 3:30 PM
/**
 * The month index is zero-based, so 11 is December: at(19, 23, 59) is Dec 19, 11:59 PM.
 */
const at = (day: number, hour: number, minute = 0) => new Date(2026, 11, day, hour, minute);
const doc = (id: string, data: Record<string, unknown>): StoredDocument => ({ id, data });

describe('chat items, newest first', () => {
  // Each row: the room's documents newest first → [text, side, header above it].
  it.each<[string, StoredDocument[], Array<[string, 'right' | 'left', string | null]>]>([
    [
      'two messages of one day: one header, above the earlier one',
      [
        doc('b', { message: 'later', timestamp: at(20, 14), status: '0' }),
        doc('a', { message: 'earlier', timestamp: at(20, 9), status: '1' }),
      ],
      [
        ['later', 'right', null],
        ['earlier', 'left', 'Today'],
      ],
    ],
    [
      'yesterday and an older day, as a store timestamp and as epoch milliseconds',
      [
        doc('c', { message: 'today', timestamp: at(20, 8), status: 0 }),
        doc('b', { message: 'yesterday', timestamp: at(19, 23, 59).getTime(), status: '0' }),
        doc('a', { message: 'older', timestamp: at(16, 7).getTime() }),
      ],
      [
        ['today', 'right', 'Today'],
        ['yesterday', 'right', 'Yesterday'],
        ['older', 'left', 'Wed, Dec 16'],
      ],
    ],
    [
      'a missing or unreadable timestamp counts as now, under today',
      [
        doc('c', { message: 'no time', status: '0' }),
        doc('b', { message: 'text time', timestamp: '2026-12-01', status: 'x' }),
        doc('a', { message: 'this morning', timestamp: at(20, 6) }),
      ],
      [
        ['no time', 'right', null],
        ['text time', 'left', null],
        ['this morning', 'left', 'Today'],
      ],
    ],
    [
      'status absent, "1", the text "00" or the number 1: the other party',
      [
        doc('d', { message: 'absent', timestamp: at(20, 4) }),
        doc('c', { message: 'one', timestamp: at(20, 3), status: '1' }),
        doc('b', { message: 'zero zero', timestamp: at(20, 2), status: '00' }),
        doc('a', { message: 'number one', timestamp: at(20, 1), status: 1 }),
      ],
      [
        ['absent', 'left', null],
        ['one', 'left', null],
        ['zero zero', 'left', null],
        ['number one', 'left', 'Today'],
      ],
    ],
    [
      'a message without text shows as empty',
      [doc('a', { timestamp: at(20, 1), status: '0' })],
      [['', 'right', 'Today']],
    ],
  ])('%s', (_name, docs, expected) => {
    // Without now the builder would fall back to the real clock, and both the headers and the rows
    // lacking a usable timestamp would change from day to day.
    const items = buildChatItems(docs, now);
    expect(items.map((item) => [item.text, item.mine ? 'right' : 'left', item.header])).toEqual(expected);
  });

  it('a day header for every day of a 5,000-message room, in one pass', () => {
    // Document i lies i hours before now, which keeps the array newest first as the builder
    // expects.
    const docs = Array.from({ length: 5000 }, (_, i) =>
      doc(String(i), { message: String(i), timestamp: now.getTime() - i * 3600_000 }),
    );
    const items = buildChatItems(docs, now);
    const headers = items.filter((item) => item.header !== null);
    // 5,000 hours back from 3:30 PM cover 209 calendar days.
    expect(headers).toHaveLength(209);
    // 15 hours before 3:30 PM is 12:30 AM on Dec 20, the oldest message of that day, so it carries
    // the header.
    expect(items[15].header).toBe('Today');
    // One hour further back is 11:30 PM on Dec 19: the newest of its day, with older ones still to
    // come, hence no header.
    expect(items[16].header).toBeNull();
    // 39 hours back is 12:30 AM on Dec 19, the last index of that day.
    expect(items[39].header).toBe('Yesterday');
  });
});

describe('texts', () => {
  it.each([
    [at(20, 0, 5), '12:05 AM'],
    [at(20, 9, 7), '9:07 AM'],
    [at(20, 12, 0), '12:00 PM'],
    [at(20, 23, 59), '11:59 PM'],
  ])('time of %s is %s', (time, text) => {
    // Hours 0 and 12 both leave remainder 0 and must print as 12; only AM or PM tells them apart.
    expect(timeText(time)).toBe(text);
  });

  it('headers: today, yesterday, then weekday, month and day', () => {
    expect(headerText(at(20, 0), now)).toBe('Today');
    // 38.5 hours before now, yet still yesterday: calendar days are compared, not elapsed time.
    expect(headerText(at(19, 1), now)).toBe('Yesterday');
    expect(headerText(new Date(2026, 0, 1), now)).toBe('Thu, Jan 1');
  });

  it.each([
    ['Meera Iyer', 'M'],
    ['', 'U'],
    ['ñandu', 'ñ'],
  ])('avatar of %p is %p', (name, letter) => {
    // The first character is taken as it is, without upper-casing, so "ñandu" gives a small
    // letter.
    expect(avatarLetter(name)).toBe(letter);
  });

  it('partner 12 and customer 34 share the room 12_34, never 34_12', () => {
    expect(chatRoomId('12', '34')).toBe('12_34');
  });
});
