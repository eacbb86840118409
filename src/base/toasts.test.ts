/*
 * Exercises the queue in front of the toast display. Queue and display are module state, so both
 * cases share them.
 */
import { attachToastDisplay, plainToast, showNotice, showSnackBar, type ToastRequest, tost } from './toasts';

describe('toast queue', () => {
  let detachApp: () => void;
  beforeEach(() => {
    // The app's display is attached by the test setup; take it off to see the queue.
    detachApp = attachToastDisplay(() => {});
    // Attaching the empty display has already drained what an earlier case left waiting, such as
    // 'after detach'; detaching then makes the next asks queue.
    detachApp();
  });

  it('shows asks made before a display attaches once it does, in order, then goes straight through', () => {
    tost('first');
    showNotice('error', 'second');
    const drawn: ToastRequest[] = [];
    const detach = attachToastDisplay((request) => drawn.push(request));
    expect(drawn).toEqual([
      { kind: 'tost', message: 'first' },
      { kind: 'notice', type: 'error', message: 'second', durationMs: 3000 },
    ]);
    plainToast('third');
    showSnackBar('fourth', 'Title');
    expect(drawn.slice(2)).toEqual([
      { kind: 'plain', message: 'third' },
      { kind: 'snack', message: 'fourth', title: 'Title' },
    ]);
    detach();
    tost('after detach');
    expect(drawn).toHaveLength(4);
  });

  it('keeps only the latest ten asks while no display is attached', () => {
    for (let i = 1; i <= 15; i++) tost(`ask ${i}`);
    const drawn: string[] = [];
    attachToastDisplay((request) => drawn.push(request.message))();
    // With a limit of 10, each further ask keeps the last nine and adds itself, so 15 asks leave 6
    // to 15.
    expect(drawn).toEqual(Array.from({ length: 10 }, (_, i) => `ask ${i + 6}`));
  });
});
