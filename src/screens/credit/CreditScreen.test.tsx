/*
 * Checks the credit tab and the rules for its history entries. The rules are called directly,
 * while the tab is rendered inside the bottom bar with scripted p_getdata answers. Those answers
 * are used in order, one per request, so a failure followed by a good wallet plays through a
 * retry. Where the moment of arrival matters, the answer is held and released by the test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, RefreshControl } from 'react-native';
import { fakeHttp, type Scripted } from '@/testing/fakehttp';
import { signIn } from '@/testing/orderfixtures';
import { currentRoute, renderRoute, stackNames } from '@/testing/render';
import { captureToasts } from '@/testing/toasts';
import { amountOf, creditGreenText, debitRed, visibleHistory } from './CreditScreen';

const settle = () => act(async () => {});

/**
 * The wallet's creditval of '999' differs from the stored balance of '500', so a test can tell
 * which of the two is on show. The extra fields are spread last and may override any of the
 * others.
 */
const wallet = (items: Array<{ message: string; status: string; amt: string }>, extra = {}) => ({
  json: {
    Result: 'true',
    ResponseCode: '200',
    ResponseMsg: 'Wallet history',
    creditval: '999',
    partnercredittotal: 550,
    partnerdebittotal: 50,
    CreditItem: items,
    ...extra,
  },
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The record is spread after the default credit, so { credit: undefined } really removes the
 * balance instead of falling back to '500'.
 */
async function openTab(answers: Scripted[], record = {}) {
  await signIn({ credit: '500', ...record });
  const http = fakeHttp().on('p_getdata', ...answers);
  renderRoute('BottomBar', { tab: 3 });
  await settle();
  return http;
}

describe('history rules', () => {
  // Only the exact text 'Credit' gives a plus and green. Another case, another word or no status
  // at all gives a minus and red.
  it.each([
    ['Credit', '+25', creditGreenText],
    ['credit', '-25', debitRed],
    ['Debit', '-25', debitRed],
    ['', '-25', debitRed],
  ])('status %j shows %s', (status, text, color) => {
    expect(amountOf({ message: 'm', status, amt: '25' })).toEqual({ text, color });
  });

  it('hides only entries whose "amt" is exactly "0"', () => {
    // The amounts are compared as text, not as numbers: '0.0', ' 0' and '00' are worth zero and
    // still stay visible.
    const items = ['0', '0.0', ' 0', '00', '5'].map((amt) => ({ message: amt, status: 'Credit', amt }));
    expect(visibleHistory(items).map((i) => i.amt)).toEqual(['0.0', ' 0', '00', '5']);
  });
});

describe('the credit tab', () => {
  it("shows the stored balance (not the wallet's), the totals and the visible history", async () => {
    const http = await openTab([
      wallet([
        { message: 'Order #1 accepted', status: 'Debit', amt: '20' },
        { message: 'Welcome bonus', status: 'Credit', amt: '0' },
        { message: 'Credit purchased', status: 'Credit', amt: '250' },
      ]),
    ]);
    expect(http.requests[0].json).toEqual({ pid: '1' });
    expect(screen.getByText('500')).toBeTruthy();
    // The balance comes from the stored sign-in record; the wallet's own figure must not appear
    // anywhere.
    expect(screen.queryByText('999')).toBeNull();
    expect(screen.getByText('550')).toBeTruthy();
    expect(screen.getByText('50')).toBeTruthy();
    expect(screen.getByText('HISTORY')).toBeTruthy();
    expect(screen.getByText('-20')).toBeTruthy();
    expect(screen.getByText('+250')).toBeTruthy();
    expect(screen.queryByText('Welcome bonus')).toBeNull();
  });

  it('a history of only zero entries keeps its header and shows no entry', async () => {
    await openTab([wallet([{ message: 'Welcome bonus', status: 'Credit', amt: '0' }])]);
    // The header depends on the entries received, not on those left after filtering, so one hidden
    // entry is enough to keep it.
    expect(screen.getByText('HISTORY')).toBeTruthy();
    expect(screen.queryByText('Welcome bonus')).toBeNull();
  });

  it('an empty history has no header', async () => {
    await openTab([wallet([])]);
    expect(screen.queryByText('HISTORY')).toBeNull();
  });

  it('a missing stored credit reads "null"', async () => {
    await openTab([wallet([])], { credit: undefined });
    // The text is literally 'null', not an empty space or a zero.
    expect(screen.getByTestId('credit-balance').props.children).toBe('null');
  });

  it('shows the shimmer until the wallet answers', async () => {
    await signIn();
    const http = fakeHttp();
    // Held before the route is rendered, because the request leaves as soon as the tab mounts.
    const held = http.hold('p_getdata');
    renderRoute('BottomBar', { tab: 3 });
    await settle();
    expect(screen.getByTestId('wallet-shimmer')).toBeTruthy();
    await act(async () => held.release(wallet([])));
    expect(screen.queryByTestId('wallet-shimmer')).toBeNull();
  });

  // The last column lists the toasts expected. They differ by cause, and a dropped connection or a
  // malformed total shows none, yet the tab itself shows the same failure in each case. A total
  // sent as the text '12' makes the whole wallet count as failed.
  it.each<[string, Scripted, string[]]>([
    ['status 500', { text: '<html>500</html>', status: 500 }, ['Something went wrong !']],
    ['"Result" "false"', { json: { Result: 'false', ResponseMsg: 'No wallet' } }, ['No wallet']],
    ['a total as text', wallet([], { partnercredittotal: '12' }), []],
    ['a dropped connection', { fail: 'network' }, []],
  ])('%s: the failure with Retry instead of an endless shimmer; Retry loads it', async (_n, bad, toasts) => {
    const shown = captureToasts();
    const http = await openTab([bad, wallet([{ message: 'Credit purchased', status: 'Credit', amt: '250' }])]);
    expect(shown.map((s) => s.text)).toEqual(toasts);
    expect(screen.getByText('Your wallet could not be loaded')).toBeTruthy();
    expect(screen.queryByTestId('wallet-shimmer')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    expect(screen.getByText('+250')).toBeTruthy();
    expect(http.requests).toHaveLength(2);
  });

  // Whatever the failure, the old list is not left on show as if it were current.
  it.each<[string, Scripted]>([
    ['status 500', { text: 'oops', status: 500 }],
    ['a dropped connection', { fail: 'network' }],
  ])('a refresh whose answer is %s shows the failure; the old content stays until it arrives', async (_n, bad) => {
    // The first load has to finish before the hold is set, so that only the refresh is kept
    // waiting.
    const http = await openTab([wallet([{ message: 'Credit purchased', status: 'Credit', amt: '250' }])]);
    const held = http.hold('p_getdata');
    // The refresh handler is called directly, in place of a pull gesture.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.getByText('+250')).toBeTruthy();
    await act(async () => held.release(bad));
    expect(screen.getByText('Your wallet could not be loaded')).toBeTruthy();
    expect(screen.queryByText('+250')).toBeNull();
  });

  it('"Add Credit" opens the add-credit screen on top', async () => {
    await openTab([wallet([])]);
    fireEvent.press(screen.getByRole('button', { name: 'Add Credit' }));
    await settle();
    expect(stackNames()).toEqual(['BottomBar', 'AddCreditScreen']);
  });

  it('back replaces the shell with one on tab 0', async () => {
    // Collects the handlers registered for the back button so the test can run them itself;
    // removing one takes it out again. The spy must be in place before the tab is rendered.
    const live = new Set<() => boolean | null | undefined>();
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      live.add(handler);
      return { remove: () => live.delete(handler) };
    });
    await openTab([wallet([])]);
    // The tab that back leads to asks for new orders, so that endpoint needs an answer as well.
    fakeHttp().on('new_order', { json: { Result: 'false', ResponseMsg: 'none' } });
    await act(async () => {
      // Loops over a copy, because a handler can change the set by unmounting the tab.
      for (const handler of [...live]) handler();
    });
    // Still a single entry: the shell was replaced, not pushed on top of the old one.
    expect(stackNames()).toEqual(['BottomBar']);
    expect(currentRoute()).toEqual({ name: 'BottomBar', params: { tab: 0 } });
  });
});
