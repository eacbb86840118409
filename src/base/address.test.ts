/*
 * Checks the parts parseAddress reports: a lower-case origin without credentials or default port,
 * the path as written and a decoded query map, with null for a relative address.
 */
import { parseAddress } from './address';

describe('parseAddress', () => {
  it.each([
    ['https://Pay.Example.com/a/b?x=1', 'https://pay.example.com', '/a/b'],
    ['https://pay.example.com:443/a', 'https://pay.example.com', '/a'],
    ['http://127.0.0.1:8160/media/x', 'http://127.0.0.1:8160', '/media/x'],
    ['https://user:pw@pay.example.com/', 'https://pay.example.com', '/'],
    ['intent://pay#Intent;end', null, ''],
    ['javascript:alert(1)', null, 'alert(1)'],
  ])('%s has origin %s and path %s', (url, origin, path) => {
    expect(parseAddress(url)).toMatchObject({ origin, path });
  });

  it('is null for a relative address', () => {
    expect(parseAddress('/media/x?status=success')).toBeNull();
  });

  // `%E0%A4` is a cut-off UTF-8 sequence, so decodeURIComponent throws and the text stays as
  // written. `flag` has no `=` and reads as '', and the `status=x` after # is no query at all.
  it('decodes query values, keeps the first of a repeated name and survives broken escapes', () => {
    const query = parseAddress(
      'https://a.test/p?msg=Card%20declined&name=A+B&status=one&status=two&bad=%E0%A4&flag#status=x',
    )?.query;
    expect(Object.fromEntries(query ?? [])).toEqual({
      msg: 'Card declined',
      name: 'A B',
      status: 'one',
      bad: '%E0%A4',
      flag: '',
    });
  });
});
