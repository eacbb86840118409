// What the six-box code field does with each keystroke, kept apart from the
// screen so every sequence can be checked as a table.

export const otpBoxCount = 6;
const last = otpBoxCount - 1;

export interface OtpState {
  boxes: string[];
  /** The box that has the focus. */
  focus: number;
  /** A box whose key press already moved its digit on; the text change the same key makes there is dropped. */
  keyHandledIn?: number;
}

export type OtpInput =
  | { kind: 'text'; box: number; text: string }
  | { kind: 'key'; box: number; key: string }
  | { kind: 'focus'; box: number };

export type OtpReport = { kind: 'change'; text: string } | { kind: 'complete'; code: string };

export interface OtpStep {
  state: OtpState;
  reports: OtpReport[];
  /** The key was dealt with here; the text field must not act on it too. */
  handled: boolean;
}

export const initialOtpState = (): OtpState => ({ boxes: Array(otpBoxCount).fill(''), focus: 0 });

/** A number's text; empty text is not. */
export function isNumeric(text: string): boolean {
  return text.trim() !== '' && !Number.isNaN(Number(text));
}

/** The whole code once no box is empty; nothing otherwise. */
export function checkAllTextFieldsCompleted(boxes: string[]): OtpReport[] {
  return boxes.every((box) => box !== '') ? [{ kind: 'complete', code: boxes.join('') }] : [];
}

// A digit typed into a full box goes to the next one.
function moveOn(state: OtpState, box: number, digit: string): OtpStep {
  if (box >= last) return { state, reports: [], handled: false };
  const boxes = [...state.boxes];
  boxes[box + 1] = digit;
  return {
    state: { boxes, focus: box + 1 },
    reports: [{ kind: 'change', text: digit }, ...checkAllTextFieldsCompleted(boxes)],
    handled: true,
  };
}

// Several digits at once: a paste or the phone's one-time-code autofill. A whole code fills every box.
function fill(state: OtpState, box: number, digits: string): OtpStep {
  const code = digits.slice(0, otpBoxCount);
  const start = code.length === otpBoxCount ? 0 : box;
  const boxes = [...state.boxes];
  const reports: OtpReport[] = [];
  let at = start;
  for (const digit of code) {
    if (at > last) break;
    boxes[at] = digit;
    if (at < last) reports.push({ kind: 'change', text: digit });
    at += 1;
  }
  return {
    state: { boxes, focus: Math.min(at, last) },
    reports: [...reports, ...checkAllTextFieldsCompleted(boxes)],
    handled: false,
  };
}

function onText(state: OtpState, box: number, text: string): OtpStep {
  const old = state.boxes[box];
  const digits = text.replace(/[^0-9]/g, '');
  const plain = { ...state, keyHandledIn: undefined };
  // Only the digits 0 to 9 are taken.
  if (text !== '' && digits === '') return { state: plain, reports: [], handled: false };
  if (digits.length > 1) {
    const typedOver = old !== '' && digits.length === 2 && (digits.startsWith(old) || digits.endsWith(old));
    if (typedOver) {
      if (state.keyHandledIn === box) return { state: plain, reports: [], handled: false };
      return moveOn(plain, box, digits.startsWith(old) ? digits[1] : digits[0]);
    }
    return fill(plain, box, digits);
  }
  const boxes = [...state.boxes];
  boxes[box] = digits;
  const reports: OtpReport[] = [];
  let focus = state.focus;
  if (isNumeric(digits) && box < last) {
    focus = box + 1;
    reports.push({ kind: 'change', text: digits });
  }
  return { state: { boxes, focus }, reports: [...reports, ...checkAllTextFieldsCompleted(boxes)], handled: false };
}

function onKey(state: OtpState, box: number, key: string): OtpStep {
  if (key === 'Backspace') {
    // The field's own deletion empties the box; the key itself only moves the focus back.
    const boxes = [...state.boxes];
    boxes[box] = '';
    return { state: { boxes, focus: box > 0 ? box - 1 : box }, reports: [], handled: true };
  }
  if (state.boxes[box].length === 1 && key.length === 1 && isNumeric(key)) {
    const step = moveOn(state, box, key);
    return step.handled ? { ...step, state: { ...step.state, keyHandledIn: box } } : step;
  }
  return { state, reports: [], handled: false };
}

export function otpStep(state: OtpState, input: OtpInput): OtpStep {
  switch (input.kind) {
    case 'text':
      return onText(state, input.box, input.text);
    case 'key':
      return onKey(state, input.box, input.key);
    case 'focus':
      return { state: { ...state, focus: input.box }, reports: [], handled: false };
  }
}
