import { fakeHttp, type Scripted } from '@/testing/fakehttp';
import { captureToasts } from '@/testing/toasts';
import { ExtraAddOnController } from './extraaddoncontroller';
import { find } from './registry';

const unreachable = 'Could not reach the server. Try again.';

describe('extraAddonAPI', () => {
  it('posts pid, oid, "add_on", desc and price as typed, and completes with the body on success', async () => {
    const http = fakeHttp().on('p_order_status_change', { json: { Result: 'true', ResponseMsg: 'Add-on requested' } });
    const controller = find(ExtraAddOnController);
    expect(controller.isLoading).toBe(true);
    const shown = captureToasts();
    const body = await controller.extraAddonAPI('  ', '57', '7', '12.50');
    expect(http.requests[0]).toMatchObject({
      endpoint: 'p_order_status_change',
      method: 'POST',
      headers: { 'Content-type': 'application/json', Accept: 'application/json' },
    });
    expect(Object.entries(http.requests[0].json as object)).toEqual([
      ['pid', '7'],
      ['oid', '57'],
      ['status', 'add_on'],
      ['desc', '  '],
      ['price', '12.50'],
    ]);
    expect(body).toMatchObject({ Result: 'true' });
    expect(controller.isLoading).toBe(false);
    expect(shown).toEqual([]);
  });

  it.each<[string, Scripted, string[]]>([
    ['"Result" "false"', { json: { Result: 'false', ResponseMsg: 'Order not found' } }, ['Order not found']],
    [
      '"Result" as JSON true',
      { json: { Result: true, ResponseMsg: 'Done' } },
      ['The server sent an answer the app cannot read.'],
    ],
    ['status 500 with HTML', { text: '<html><body>500</body></html>', status: 500 }, [unreachable]],
    ['a body that is not JSON', { text: 'oops', status: 200 }, [unreachable]],
    ['a time-out', { fail: 'timeout' }, [unreachable]],
    ['a dropped connection', { fail: 'network' }, [unreachable]],
  ])('%s completes with nothing, clears the flag and shows %p', async (_name, answer, messages) => {
    fakeHttp().on('p_order_status_change', answer);
    const controller = find(ExtraAddOnController);
    controller.setLoading(true);
    const notified: boolean[] = [];
    controller.addListener(() => notified.push(controller.isLoading));
    const shown = captureToasts();
    const body = await controller.extraAddonAPI('Extra shelf', '57', '7', '150');
    expect(body).toBeUndefined();
    expect(controller.isLoading).toBe(false);
    expect(notified).toEqual([false]);
    expect(shown.map((toast) => toast.text)).toEqual(messages);
  });
});
