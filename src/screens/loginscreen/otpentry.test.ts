/*
 * Feeds short key sequences to the pure step function of the code field and checks the state and
 * reports that come out. Each step is parsed into an input and handed to otpStep together with the
 * state the step before returned, while its reports join one flat list. The table compares
 * reports, boxes and focus after the last step. The separate tests cover the handled flag, soft
 * keyboards and the number check; nothing is rendered.
 */
import { initialOtpState, isNumeric, type OtpInput, type OtpReport, type OtpState, otpStep } from './otpentry';

// A key sequence in a short notation:
//   "3@0"     the text of box 0 becomes "3" (what the field reports after a keystroke or a deletion: ""@2)
//   "k7@4"    a key press of "7" in box 4 ("kBackspace@2" for Backspace)
//   "f2"      box 2 takes the focus (a tap)
//   "p123456@0" several characters arrive at once in box 0 (a paste or the SMS code autofill)
function parse(step: string): OtpInput {
  const focus = /^f(\d)$/.exec(step);
  if (focus) return { kind: 'focus', box: Number(focus[1]) };
  // Key steps have to be tried before text steps: the text pattern would also take "k7@4", as the
  // text "k7" arriving in box 4.
  const key = /^k(.+)@(\d)$/.exec(step);
  if (key) return { kind: 'key', key: key[1], box: Number(key[2]) };
  const text = /^p?(.*)@(\d)$/.exec(step);
  if (text) return { kind: 'text', text: text[1], box: Number(text[2]) };
  throw new Error(`bad step ${step}`);
}

/**
 * Threads one state through all the steps. A change is noted as its digit and a whole code with
 * "=" in front, so both kinds fit in one list in the order they came. `handled` gets one entry per
 * step, while a step may add no report or several.
 */
function run(steps: string[], start: OtpState = initialOtpState()) {
  let state = start;
  const reports: string[] = [];
  const handled: boolean[] = [];
  for (const step of steps) {
    const result = otpStep(state, parse(step));
    state = result.state;
    handled.push(result.handled);
    reports.push(...result.reports.map((r: OtpReport) => (r.kind === 'change' ? r.text : `=${r.code}`)));
  }
  return { boxes: state.boxes.join('|'), focus: state.focus, reports, handled };
}

/**
 * A digit's position is also its box: "482913" becomes "4@0", "8@1" and so on up to "3@5".
 */
const typed = (code: string) => [...code].map((digit, box) => `${digit}@${box}`);

describe('the six-box code field', () => {
  it.each<[string, string[], string[], string, number]>([
    // name, steps, reports (digits, "=" + whole code), boxes, focus
    [
      'six digits in order walk the focus to the last box and report the code',
      typed('482913'),
      ['4', '8', '2', '9', '1', '=482913'],
      '4|8|2|9|1|3',
      5,
    ],
    ['a first digit moves the focus on', ['7@0'], ['7'], '7|||||', 1],
    ['a letter is refused', ['a@0'], [], '|||||', 0],
    [
      'deleting box 2 of a whole code reports nothing and moves the focus back; a new digit there reports it, then the corrected code',
      [...typed('482913'), 'kBackspace@2', '@2', 'f2', '7@2'],
      ['4', '8', '2', '9', '1', '=482913', '7', '=487913'],
      '4|8|7|9|1|3',
      3,
    ],
    ['Backspace in box 0 keeps the focus there', ['kBackspace@0'], [], '|||||', 0],
    [
      'Backspace in an empty box moves back without clearing the box before it',
      ['5@0', 'kBackspace@1'],
      ['5'],
      '5|||||',
      0,
    ],
    ['a digit typed into a full box goes into the next box', ['5@0', 'f0', 'k6@0', '56@0'], ['5', '6'], '5|6||||', 1],
    [
      'a digit typed into the full last box goes nowhere',
      [...typed('123456'), 'k7@5', '67@5'],
      ['1', '2', '3', '4', '5', '=123456'],
      '1|2|3|4|5|6',
      5,
    ],
    [
      'a whole code pasted into box 0 fills every box',
      ['p730164@0'],
      ['7', '3', '0', '1', '6', '=730164'],
      '7|3|0|1|6|4',
      5,
    ],
    [
      'a whole code pasted into box 3 still fills every box',
      ['5@0', 'f3', 'p730164@3'],
      ['5', '7', '3', '0', '1', '6', '=730164'],
      '7|3|0|1|6|4',
      5,
    ],
    [
      'a pasted code with a space and a dash keeps its digits',
      ['p730 164@0'],
      ['7', '3', '0', '1', '6', '=730164'],
      '7|3|0|1|6|4',
      5,
    ],
    ['part of a code pasted into box 2 fills from there', ['p91@2'], ['9', '1'], '||9|1||', 4],
    ['the field’s own deletion of a digit reports nothing', ['5@0', '@0'], ['5'], '|||||', 1],
  ])('%s', (_name, steps, reports, boxes, focus) => {
    const result = run(steps);
    expect(result.reports).toEqual(reports);
    expect(result.boxes).toBe(boxes);
    expect(result.focus).toBe(focus);
  });

  // Box 4 is empty after the key press and still empty after the text change, so the check for a
  // whole code finds a gap both times.
  it('clearing a box after the code was complete reports nothing, so the complete code stays the last report', () => {
    expect(run([...typed('482913'), 'kBackspace@4', '@4']).reports.at(-1)).toBe('=482913');
  });

  // Backspace empties box 0 and is claimed; the 3 then meets an empty box and is left to the text
  // field. In the second run box 0 still holds 5, so the 6 is moved to box 1 and claimed.
  it('claims the keys it acts on, so the text field does not act on them again', () => {
    expect(run(['5@0', 'kBackspace@0', 'k3@0']).handled).toEqual([false, true, false]);
    expect(run(['5@0', 'f0', 'k6@0']).handled).toEqual([false, false, true]);
  });

  // Box 0 holds 5 and the field reports 56. The text starts with the old digit, so 6 is taken as
  // the new one and goes to box 1.
  it('without a key event first, a digit typed over a full box still moves on (soft keyboards)', () => {
    expect(run(['5@0', 'f0', '56@0'])).toMatchObject({ boxes: '5|6||||', focus: 1, reports: ['5', '6'] });
  });

  // Number(' ') is 0, so the blank is refused only because the text is trimmed first.
  it.each([
    ['7', true],
    ['0', true],
    ['', false],
    [' ', false],
    ['x', false],
  ])('isNumeric(%p) is %p', (text, numeric) => {
    expect(isNumeric(text)).toBe(numeric);
  });
});
